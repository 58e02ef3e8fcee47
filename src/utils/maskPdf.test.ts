import { describe, expect, it } from 'vitest';
import { maskPdfName, maskPdfPathOf } from './maskPdf';

describe('code-card file names', () => {
  it('joins the generated path and names the local file after the class and the time', () => {
    expect(maskPdfPathOf({ dir: 'mask_pdf/SCH001', fileName: 'C1.pdf' })).toBe('mask_pdf/SCH001/C1.pdf');
    expect(maskPdfPathOf(null)).toBeNull();
    expect(maskPdfPathOf({ dir: 'x', fileName: '' })).toBeNull();
    expect(maskPdfName('七年级1班', 5)).toBe('【七年级1班】点阵码-5.pdf');
  });
});

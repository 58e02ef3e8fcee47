import { describe, expect, it } from 'vitest';
import type { QueMark } from '@/types/pen';
import { dotsToMm, endsSession, rect } from '../../../tests/support/penFakes';
import { failurePrompt, hitMark, mmToDot } from './uploadRules';

const at = (xDots: number, yDots: number) => ({ xinMm: dotsToMm(xDots), yinMm: dotsToMm(yDots) });

describe('mmToDot', () => {
  it.each([
    [25.4, 300],
    [0, 0],
    [1, 300 / 25.4],
  ])('%f mm is %f dots, not rounded', (mm, dots) => {
    expect(mmToDot(mm)).toBeCloseTo(dots, 10);
  });
});

describe('hitMark', () => {
  const a = rect('A', 100, 100, 500, 300);
  const b = rect('B', 400, 200, 900, 600); // overlaps A in 400..500 x 200..300
  it.each<[string, { xinMm: number; yinMm: number }, QueMark[], string | undefined]>([
    ['inside', at(200, 150), [a], 'A'],
    ['on the upper-left corner', at(100, 100), [a], 'A'],
    ['on the lower-right corner', at(500, 300), [a], 'A'],
    // 41.91 mm is 494.99999999999994 dots and 43.18 mm 510.00000000000006 dots in floating point
    ['a pen value meant for the left edge', { xinMm: 41.91, yinMm: 20 }, [rect('E', 495, 0, 510, 500)], 'E'],
    ['a pen value meant for the right edge', { xinMm: 43.18, yinMm: 20 }, [rect('E', 495, 0, 510, 500)], 'E'],
    ['just outside the right edge', at(500.01, 200), [a], undefined],
    ['above the top edge', at(200, 99.99), [a], undefined],
    ['in the overlap: the first of the list', at(450, 250), [a, b], 'A'],
    ['in the overlap, list turned round', at(450, 250), [b, a], 'B'],
    ['no rectangles', at(200, 150), [], undefined],
  ])('%s', (_label, point, marks, id) => {
    expect(hitMark(point, marks)?.id).toBe(id);
  });
});

describe('failurePrompt', () => {
  it.each<[string | null, string | null]>([
    ['501', 'MASK_GATHER_ERROR'],
    ['502', 'MASK_GATHER_ERROR'],
    ['503', 'INVALID_STUDENT'],
    ['504', 'STUDENT_CODE_UNBIND'],
    ['9', null],
    ['11', null],
    ['12', null],
    ['13', null],
    ['400', 'SERVER_ERROR'],
    ['500', 'SERVER_ERROR'],
    ['7', 'SERVER_ERROR'],
    [null, 'NET_ERROR'],
  ])('code %s speaks %s', (code, key) => {
    expect(failurePrompt(code, endsSession)).toBe(key);
  });
});

// The question rectangles of the bench pages: twelve answer rows of a printed A4 page at 300 dpi.
import type { QueMark } from '@/types/pen';

export const benchMarks: QueMark[] = Array.from({ length: 12 }, (_, row) => ({
  id: `R${row + 1}`,
  queNo: String(row + 1),
  queId: `Q${row + 1}`,
  queSetSubId: 'SUB',
  top: { x: 120, y: 200 + row * 260 },
  bottom: { x: 2120, y: 420 + row * 260 },
}));

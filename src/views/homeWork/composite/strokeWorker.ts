// Draws one band of rows of a stroke overlay on a canvas of its own, off the main thread, and hands
// back the band as a picture. Several of these share a page between them.
import { drawStrokeOverlay, parseStrokeOverlay } from './strokes';

export interface BandJob {
  id: number;
  svg: string;
  /** the rows of the overlay this band covers, from y0 up to (not including) y1 */
  y0: number;
  y1: number;
}

export type BandReply =
  | { id: number; ok: true; width: number; height: number; bitmap: ImageBitmap | null }
  | { id: number; ok: false };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<BandJob>) => void) | null;
  postMessage(message: BandReply, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: job }) => {
  const overlay = parseStrokeOverlay(job.svg);
  if (!overlay) {
    scope.postMessage({ id: job.id, ok: false });
    return;
  }
  const rows = Math.min(job.y1, overlay.height) - job.y0;
  if (rows <= 0 || overlay.width <= 0) {
    scope.postMessage({ id: job.id, ok: true, width: overlay.width, height: overlay.height, bitmap: null });
    return;
  }
  const canvas = new OffscreenCanvas(overlay.width, rows);
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    scope.postMessage({ id: job.id, ok: false });
    return;
  }
  drawStrokeOverlay(ctx, overlay, 0, -job.y0, { y0: job.y0, y1: job.y0 + rows });
  const bitmap = canvas.transferToImageBitmap();
  scope.postMessage({ id: job.id, ok: true, width: overlay.width, height: overlay.height, bitmap }, [bitmap]);
};

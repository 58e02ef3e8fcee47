// Cuts the pen's point batches into strokes. Only a batch's first point is tested for a stroke start
// or a page change, and only the buffer's last point for a stroke end: the plugin flags strokes at
// batch edges, and points inside a batch are not looked at.
import type { PenPoint, StrokePoint } from '@/types/pen';

/** The page key of a point: page id, "_", paper type, compared as text. */
export function pageKeyOf(point: Pick<PenPoint, 'page_id' | 'paper_type'>): string {
  return `${point.page_id}_${point.paper_type}`;
}

/** A point as kept, drawn and sent; values pass through unchanged. */
export function toStrokePoint(p: PenPoint): StrokePoint {
  return {
    strokeEnd: p.stroke_end,
    strokeStart: p.stroke_start,
    width: p.linewidth,
    xinMm: p._x,
    yinMm: p._y,
    time: p.time_stamp,
  };
}

export class StrokeBuffer {
  private points: PenPoint[] = [];

  /** `onStroke` receives each closed stroke as copies of the buffered records. */
  constructor(private readonly onStroke: (points: PenPoint[]) => void) {}

  /** Number of points of the stroke being received. */
  get size(): number {
    return this.points.length;
  }

  /** Takes one batch of a point notice; an empty or missing batch is ignored. */
  write(batch: readonly PenPoint[] | null | undefined): void {
    if (!Array.isArray(batch) || batch.length === 0) return;
    const first = batch[0];
    if (this.points.length === 0) {
      this.points = batch.slice();
    } else if (this.startsNewStroke(first)) {
      this.close();
      this.points = batch.slice();
    } else {
      for (const p of batch) this.points.push(p);
    }
    if (this.points[this.points.length - 1].stroke_end) this.close();
  }

  /** Ends the stroke being received (the pen went away mid-stroke). */
  end(): void {
    if (this.points.length > 0) this.close();
  }

  private startsNewStroke(first: PenPoint): boolean {
    const head = this.points[0];
    return (
      !!first.stroke_start ||
      String(first.page_id) !== String(head.page_id) ||
      String(first.paper_type) !== String(head.paper_type)
    );
  }

  private close(): void {
    const copies = this.points.map((p) => ({ ...p }));
    this.points = [];
    this.onStroke(copies);
  }
}

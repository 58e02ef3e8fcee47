// Turns pointer positions on a printed page into the point batches a smart pen streams: page
// coordinates in millimetres, the first point flagged `stroke_start`, the last `stroke_end`, and
// batches sent every few tens of milliseconds while the pen moves, as the plugin delivers them.
import type { PenPoint } from '@/types/pen';

/** An A4 page at 300 dpi, the scale of the page pictures and the question rectangles. */
export const PAGE_DOTS = { width: 2480, height: 3508 } as const;
const MM_PER_DOT = 25.4 / 300;

/** How often a moving pen's points go out, milliseconds. */
export const BATCH_INTERVAL = 40;
/** Points closer than this to the previous one are not new samples (millimetres). */
export const MIN_STEP_MM = 0.1;
/** Line width the pen reports. */
export const LINE_WIDTH = 2;

export interface PadPageRef {
  pageId: string;
  paperTypeNum: string;
}

/** A position as a share of the page's width and height (0..1). */
export interface PageFraction {
  fx: number;
  fy: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The position lies on the page; a pen reads no dots beyond its edges. */
export const onPage = ({ fx, fy }: PageFraction): boolean => fx >= 0 && fx <= 1 && fy >= 0 && fy <= 1;

/** Millimetres from the page's left and top edges, rounded to 0.01 mm as a pen reports them. */
export function toMillimetres({ fx, fy }: PageFraction): { x: number; y: number } {
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    x: round(clamp01(fx) * PAGE_DOTS.width * MM_PER_DOT),
    y: round(clamp01(fy) * PAGE_DOTS.height * MM_PER_DOT),
  };
}

export interface StrokeRecorderDeps {
  send(batch: PenPoint[]): void;
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface StrokeRecorder {
  /** The pen touches down on `page`; off the page nothing is written until it moves onto it. */
  begin(page: PadPageRef, at: PageFraction): void;
  /** Off the page the pen lifts, ending its stroke there; back on the page a new stroke starts. */
  move(at: PageFraction): void;
  /** The pen lifts, ending the open stroke with what is still to go out. */
  end(at?: PageFraction): void;
  /** the pen is down (on the page or beyond its edge) */
  active(): boolean;
}

export function createStrokeRecorder(deps: StrokeRecorderDeps): StrokeRecorder {
  const now = deps.now ?? (() => Date.now());
  const setTimer = deps.setTimer ?? ((fn, ms) => setInterval(fn, ms));
  const clearTimer = deps.clearTimer ?? ((t) => clearInterval(t as ReturnType<typeof setInterval>));

  /** the page the pen is down on */
  let down: PadPageRef | null = null;
  /** the page of the open stroke */
  let page: PadPageRef | null = null;
  let pending: PenPoint[] = [];
  let last: PenPoint | null = null;
  let timer: unknown = null;

  const flush = () => {
    if (pending.length === 0) return;
    const batch = pending;
    pending = [];
    deps.send(batch);
  };

  const point = (at: PageFraction, start: boolean): PenPoint => {
    const { x, y } = toMillimetres(at);
    return {
      page_id: page!.pageId,
      paper_type: page!.paperTypeNum,
      stroke_start: start,
      stroke_end: false,
      linewidth: LINE_WIDTH,
      _x: x,
      _y: y,
      time_stamp: now(),
    };
  };

  const far = (p: PenPoint) => !last || Math.hypot(p._x - last._x, p._y - last._y) >= MIN_STEP_MM;

  const open = (target: PadPageRef, at: PageFraction) => {
    page = target;
    last = point(at, true);
    pending = [last];
    timer = setTimer(flush, BATCH_INTERVAL);
  };

  /** Ends the open stroke, with `at` as its last point when that is on the page. */
  const close = (at?: PageFraction) => {
    if (!page || !last) return;
    const p = at && onPage(at) ? point(at, false) : null;
    if (p && far(p)) {
      pending.push(p);
      last = p;
    }
    // A stroke of a single tap is one point that both starts and ends it.
    if (pending.length === 0 || pending[pending.length - 1] !== last)
      pending.push({ ...last, stroke_start: false });
    pending[pending.length - 1].stroke_end = true;
    clearTimer(timer);
    timer = null;
    flush();
    page = null;
    last = null;
  };

  return {
    begin(target, at) {
      close();
      down = target;
      if (onPage(at)) open(target, at);
    },
    move(at) {
      if (!down) return;
      if (!onPage(at)) {
        close();
        return;
      }
      if (!page) {
        open(down, at);
        return;
      }
      const p = point(at, false);
      if (!far(p)) return;
      pending.push(p);
      last = p;
    },
    end(at) {
      close(at);
      down = null;
    },
    active: () => down !== null,
  };
}

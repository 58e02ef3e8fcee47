// Geometry of the live page view, without Vue: pen millimetres -> page pixels (300 dpi) -> screen
// pixels (zoom and offset), the fit, pinch zoom and pan with their bounds, and stroke paths.
import type { QueMark, StrokePoint } from '@/types/pen';
import { waitNaturalSize, type SizedPicture } from '@/utils/naturalSize';

/** Height of the navigation bar above the page view, screen pixels. */
export const NAV_BAR_HEIGHT = 46;
/** Pinch zoom stops at this many times the fitting zoom. */
export const MAX_ZOOM_FACTOR = 3;
/** Panning keeps at least this much of the page in view on every side, screen pixels. */
export const PAN_MARGIN = 50;
/** Size of a page whose picture and question rectangles give none: A4 at 300 dpi. */
export const DEFAULT_PAGE = { width: 2480, height: 3508 } as const;

/** Page view state (`penPath`); all 0 at creation, `zoom` 0 means nothing is visible yet. */
export interface PenPathState {
  /** natural page size, page pixels */
  width: number;
  height: number;
  /** size of the page view, whole screen pixels */
  clientW: number;
  clientH: number;
  /** screen pixels per page pixel */
  zoom: number;
  minZoom: number;
  zoomTemp: number;
  /** offset of the page's upper-left corner in the view, screen pixels */
  left: number;
  top: number;
  leftTemp: number;
  topTemp: number;
  /** page point under the pinch centre, page pixels */
  pageCenter: { x: number; y: number };
}

export function createPenPathState(): PenPathState {
  return {
    width: 0,
    height: 0,
    clientW: 0,
    clientH: 0,
    zoom: 0,
    minZoom: 0,
    zoomTemp: 0,
    left: 0,
    top: 0,
    leftTemp: 0,
    topTemp: 0,
    pageCenter: { x: 0, y: 0 },
  };
}

/** Millimetres to page pixels at 300 dpi, not rounded. */
export function mm2px(mm: number): number {
  return (300 * mm) / 25.4;
}

/** A page point (page pixels) on the screen, relative to the page view. */
export function pageToScreen(s: Pick<PenPathState, 'zoom' | 'left' | 'top'>, x: number, y: number) {
  return { x: x * s.zoom + s.left, y: y * s.zoom + s.top };
}

/**
 * Fits the page into the view (both sizes non-zero): the limiting side fills the view, the other is
 * centred. Does nothing while the page size is unknown.
 */
export function fitPage(s: PenPathState, viewW: number, viewH: number): void {
  if (!s.width || !s.height) return;
  s.clientW = Math.trunc(viewW);
  s.clientH = Math.trunc(viewH);
  const zx = s.clientW / s.width;
  const zy = s.clientH / s.height;
  s.zoom = Math.min(zx, zy);
  s.minZoom = s.zoom;
  if (zx < zy) {
    s.left = 0;
    s.top = (s.clientH - s.height * s.zoom) / 2;
  } else {
    s.left = (s.clientW - s.width * s.zoom) / 2;
    s.top = 0;
  }
}

/** Pinch begins at the centre (cx, cy), screen pixels of the window. */
export function pinchStart(s: PenPathState, cx: number, cy: number): void {
  s.zoomTemp = s.zoom;
  s.pageCenter = { x: (cx - s.left) / s.zoom, y: (cy - NAV_BAR_HEIGHT - s.top) / s.zoom };
}

/** Pinch moves: `scale` relative to its start; the page point under the fingers stays there. */
export function pinchMove(s: PenPathState, cx: number, cy: number, scale: number): void {
  const zoom = s.zoomTemp * scale;
  s.zoom = Math.min(Math.max(zoom, s.minZoom), MAX_ZOOM_FACTOR * s.minZoom);
  s.left = cx - s.pageCenter.x * s.zoom;
  s.top = cy - NAV_BAR_HEIGHT - s.pageCenter.y * s.zoom;
}

/** Pan begins, already displaced by (dx, dy). */
export function panStart(s: PenPathState, dx: number, dy: number): void {
  s.leftTemp = s.left;
  s.topTemp = s.top;
  s.left += dx;
  s.top += dy;
}

/** Pan moves by (dx, dy) since it began; at least PAN_MARGIN of the page stays in view. */
export function panMove(s: PenPathState, dx: number, dy: number): void {
  s.left = s.leftTemp + dx;
  s.top = s.topTemp + dy;
  const w = s.width * s.zoom;
  const h = s.height * s.zoom;
  if (s.left + w < PAN_MARGIN) s.left = PAN_MARGIN - w;
  if (s.clientW - s.left < PAN_MARGIN) s.left = s.clientW - PAN_MARGIN;
  if (s.top + h < PAN_MARGIN) s.top = PAN_MARGIN - h;
  if (s.clientH - s.top < PAN_MARGIN) s.top = s.clientH - PAN_MARGIN;
}

/**
 * The path text of one stroke at `zoom`: points at x <= 0 or y <= 0 are left out; the first kept
 * point and every kept point with `strokeStart` move, the others draw a line. Not rounded.
 */
export function strokePath(stroke: readonly StrokePoint[], zoom: number): string {
  let d = '';
  let first = true;
  for (const p of stroke) {
    if (!(p.xinMm > 0) || !(p.yinMm > 0)) continue;
    const cmd = first || p.strokeStart ? 'M' : 'L';
    first = false;
    d += `${cmd}${mm2px(p.xinMm) * zoom}, ${mm2px(p.yinMm) * zoom}`;
  }
  return d;
}

/** A question rectangle on the screen at `zoom`, relative to the page area. */
export function rectGeometry(mark: Pick<QueMark, 'top' | 'bottom'>, zoom: number) {
  return {
    x: mark.top.x * zoom,
    y: mark.top.y * zoom,
    width: (mark.bottom.x - mark.top.x) * zoom,
    height: (mark.bottom.y - mark.top.y) * zoom,
    r: 50 * zoom,
  };
}

/**
 * The size of a page whose picture is missing or did not load: the question rectangles' extent,
 * with the smallest left and top margins repeated on the right and at the bottom; A4 without any.
 */
export function pageSizeFromMarks(marks: readonly Pick<QueMark, 'top' | 'bottom'>[]): {
  width: number;
  height: number;
} {
  const valid = marks.filter((m) => m?.top && m?.bottom);
  if (valid.length === 0) return { ...DEFAULT_PAGE };
  const maxX = Math.max(...valid.map((m) => Math.max(m.top.x, m.bottom.x)));
  const maxY = Math.max(...valid.map((m) => Math.max(m.top.y, m.bottom.y)));
  const minX = Math.max(0, Math.min(...valid.map((m) => Math.min(m.top.x, m.bottom.x))));
  const minY = Math.max(0, Math.min(...valid.map((m) => Math.min(m.top.y, m.bottom.y))));
  if (!(maxX > 0) || !(maxY > 0)) return { ...DEFAULT_PAGE };
  return { width: maxX + minX, height: maxY + minY };
}

/** The wait before fitting, milliseconds. */
export const FIT_DELAY_MS = 100;

export interface PictureProbe extends SizedPicture {
  onerror: ((ev: Event) => unknown) | null;
  src: string;
}

export interface SizeWatch {
  /** stops looking (a new address, or the view went away) */
  cancel(): void;
}

/**
 * Loads `url` in the background and looks at its natural size every SIZE_POLL_MS; the first time
 * either side is above 0 both go to `onSize` and the looking stops. A picture that fails to load
 * goes to `onFail` once, and the looking stops too.
 */
export function watchPictureSize(
  url: string,
  onSize: (width: number, height: number) => void,
  onFail: () => void,
  makeProbe: () => PictureProbe = () => new Image(),
): SizeWatch {
  const probe = makeProbe();
  let done = false;
  const stop = () => {
    done = true;
    stopLooking();
    probe.onerror = null;
  };
  const stopLooking = waitNaturalSize(probe, (width, height) => {
    stop();
    onSize(width, height);
  });
  probe.onerror = () => {
    if (done) return;
    stop();
    onFail();
  };
  probe.src = url;
  return { cancel: stop };
}

// Decisions of the slice display, free of Vue: addresses, loading, fit and zoom bounds, tool choice,
// and what the display shows around the slices.
import { config } from '@/config';
import type { ImagePort } from '@/platform/types';
import type { Orientation } from '@/store/types';
import type { Callout, MarkQue, MarkSlice } from '@/types/examMark';
import type { BoardClip, BoardSettings } from '../drawBoard/baseConfig';
import { add, sub } from '@/utils/decimal';
import { isScored } from '../markRules';

/** A slice as loaded: the size shown (of the crop when there is one), its scale and what to show. */
export interface SliceView {
  width: number;
  height: number;
  scale: number;
  url: string;
}

/** Settings of the step keyboard as it last reported them. */
export interface StepInfo {
  /** "1" adds, "-1" deducts */
  stepMode?: string | number;
  scoreStep?: number;
}

/** What a board receives as its slice: the board's own record, with the address and scale. */
export type ClipView = BoardClip & { baseUrl: string; scale?: number };

/** Space kept free beside the slices: 10 px on either side. */
export const DISPLAY_MARGIN = 20;
/** Pinching goes up to this many times the fit. */
export const MAX_ZOOM_FACTOR = 3;

const ORIENTED = /[VH](?=\.jpg)/g;

/**
 * The address of a slice picture: below the exam-images base, with the chosen orientation letter
 * when the unit's slices come in both, and a time parameter so that every load is fresh.
 */
export function sliceAddress(
  url: string,
  orientationShow: boolean,
  orientation: Orientation,
  now: number = Date.now(),
  base: string = config.EXAM_CONTENT_RES_FILE_PATH,
): string {
  const path = orientationShow ? url.replace(ORIENTED, orientation) : url;
  return `${base}${path}?t=${now}`;
}

function hasCrop(json: MarkSlice['json']): json is NonNullable<MarkSlice['json']> {
  return !!json && typeof json === 'object' && Number(json.width) > 0 && Number(json.height) > 0;
}

/**
 * Loads every slice at once. A cropped slice becomes a PNG of its rectangle; an uncropped one is
 * shown from its address as soon as its size is known. Resolves with the views in slice order, or
 * null when any picture failed or `signal` gave the load up (the whole load then yields nothing).
 */
export async function loadSliceViews(
  clips: readonly MarkSlice[],
  addresses: readonly string[],
  images: ImagePort,
  signal?: AbortSignal,
): Promise<SliceView[] | null> {
  const views = await Promise.all(
    clips.map(async (clip, i): Promise<SliceView | null> => {
      const address = addresses[i];
      const crop = clip.json;
      if (hasCrop(crop)) {
        const rect = {
          x: Number(crop.x) || 0,
          y: Number(crop.y) || 0,
          width: Number(crop.width),
          height: Number(crop.height),
        };
        const png = await images.cropToPng(address, rect, signal);
        return png === null ? null : { width: rect.width, height: rect.height, scale: 1, url: png };
      }
      const size = await images.naturalSize(address, signal);
      return size === null ? null : { width: size.width, height: size.height, scale: 1, url: address };
    }),
  );
  return views.every((v): v is SliceView => v !== null) ? views : null;
}

/**
 * The fit: the widest slice fills the display less its margins, and every slice is scaled to that
 * width. Null when there is nothing to fit.
 */
export function fitSlices(
  displayWidth: number,
  views: readonly SliceView[],
): { baseZoom: number; views: SliceView[] } | null {
  const widest = Math.max(0, ...views.map((v) => v.width));
  if (views.length === 0 || widest <= 0) return null;
  return {
    baseZoom: (displayWidth - DISPLAY_MARGIN) / widest,
    views: views.map((v) => ({ ...v, scale: widest / v.width })),
  };
}

/**
 * The zoom after a fit: a stored zoom wins, held within the pinch bounds (a far-off value from
 * another display would leave the slices unusable until the next pinch); nothing stored gives the fit.
 */
export function fittedZoom(baseZoom: number, stored: number | undefined): number {
  return stored !== undefined && stored !== 0 && Number.isFinite(stored)
    ? pinchedZoom(stored, 1, baseZoom)
    : baseZoom;
}

/** The zoom during a pinch: the zoom at its start times its scale, within the fit and 3 × the fit. */
export function pinchedZoom(startZoom: number, scale: number, baseZoom: number): number {
  return Math.min(MAX_ZOOM_FACTOR * baseZoom, Math.max(baseZoom, startZoom * scale));
}

/**
 * How far a pinch's preview moves the column along one axis, so that the scaled column lies where
 * the column at the new zoom will: centred while it is smaller than the area, else at its start.
 * `at` is where the column lay at the pinch's start, `size` its size then.
 */
export function previewShift(area: number, size: number, at: number, scale: number): number {
  return Math.max(0, (area - size * scale) / 2) - at;
}

/** Where the column lay when a pinch began: the area's size, the column's size and its offset in it. */
export interface PinchFrame {
  area: [number, number];
  size: [number, number];
  at: [number, number];
}

/**
 * The column's style while the fingers are down: scaled as one picture (`preview` over `zoom`) and
 * placed where the zoomed column will lie, so the end of the pinch does not jump. None when no
 * pinch is under way.
 */
export function previewStyle(
  preview: number | null,
  zoom: number,
  frame: PinchFrame | null,
): { transform: string; transformOrigin: string; willChange: string } | undefined {
  if (preview === null || zoom <= 0) return undefined;
  const scale = preview / zoom;
  const shift = (i: 0 | 1) => (frame ? previewShift(frame.area[i], frame.size[i], frame.at[i], scale) : 0);
  return {
    transform: `translate(${shift(0)}px, ${shift(1)}px) scale(${scale})`,
    transformOrigin: '0 0',
    willChange: 'transform',
  };
}

/** The panel's own tool: the step box while scoring by steps, none otherwise. */
export function baseTool(panelType: string): string {
  return panelType === 'step' ? 'step' : '';
}

/** A requested tool that differs from the present one is taken; anything else returns to the panel's tool. */
export function chooseTool(requested: string | undefined, current: string, panelType: string): string {
  return requested && requested !== current ? requested : baseTool(panelType);
}

/** Whether a change of panel should carry the tool along: only when none or the step box is active. */
export function toolFollowsPanel(current: string): boolean {
  return !current || current === 'step';
}

/** The scores given so far, e.g. "3分、0分"; "" while no point has a score. */
export function scoreLine(points: readonly MarkQue[]): string {
  return points
    .filter((q) => isScored(q.emScore))
    .map((q) => `${q.emScore}分`)
    .join('、');
}

/** The typical-paper badge of a unit, compared by number. */
export function qualityBadge(qualityType: unknown): { text: string; kind: 'success' | 'danger' } | null {
  const n =
    qualityType === null || qualityType === undefined || qualityType === '' ? NaN : Number(qualityType);
  if (n === 9) return { text: '典型卷(优)', kind: 'success' };
  if (n === 1) return { text: '典型卷(差)', kind: 'danger' };
  return null;
}

const stepValue = (c: Callout) =>
  Number.isFinite(Number(c.text)) && String(c.text).trim() !== '' ? c.text : 0;

/** The first point's full score less every step box on every slice of the unit, decimal-exact. */
export function stepAllowance(clips: readonly MarkSlice[], points: readonly MarkQue[]): number {
  const used = clips
    .flatMap((c) => c.calloutList ?? [])
    .filter((c) => c.type === 'step')
    .reduce((sum: number, c) => add(sum, stepValue(c)), 0);
  return sub(points[0]?.score ?? 0, used);
}

/** What each board receives: the slice's own fields, the step allowance, its settings and its picture. */
export function clipViews(input: {
  clips: readonly MarkSlice[];
  points: readonly MarkQue[];
  views: readonly SliceView[];
  addresses: readonly string[];
  strokeType: string;
  stepInfo: StepInfo | null | undefined;
}): ClipView[] {
  const stepAllowScore = stepAllowance(input.clips, input.points);
  const settings: BoardSettings = {
    strokeType: input.strokeType,
    stepMode: input.stepInfo?.stepMode ?? '1',
    scoreStep: input.stepInfo?.scoreStep ?? 1,
    markQue: input.points[0],
  };
  return input.clips.map((clip, i) => ({
    ...clip,
    stepAllowScore,
    config: { ...settings },
    baseUrl: input.addresses[i] ?? '',
    ...(input.views[i] ?? {}),
  }));
}

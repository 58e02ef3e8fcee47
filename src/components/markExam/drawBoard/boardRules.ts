// What the board does with a tap and what its marks are made of, free of Vue.
import type { TextMeasurePort } from '@/platform/types';
import type { Callout } from '@/types/examMark';
import { add } from '@/utils/decimal';
import type { BoardClip, DrawOption, HalfSize } from './baseConfig';

/** Tools that make a mark where the board is tapped. */
export const STAMP_TOOLS = ['right', 'half', 'wrong'] as const;

/** `data-kind` of what a tap on the board must not make a mark through. */
export const KIND_EDITOR = 'editor';
export const KIND_GLYPH = 'glyph';

function hexGroup(): string {
  return Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .slice(1);
}

/** A mark's id: its kind, "-" and 32 random lowercase hex digits. Only unique while on screen. */
export function newCalloutId(type: string): string {
  let hex = '';
  for (let i = 0; i < 8; i++) hex += hexGroup();
  return `${type}-${hex}`;
}

/** A slice's marks as a board takes them: copies, other fields kept, each with a new id. */
export function initStrokes(list: readonly Callout[] | undefined | null): Callout[] {
  return (list ?? []).map((c) => ({ ...c, id: newCalloutId(c.type) }));
}

/** Keeps a centre v with half size s inside [0, limit]: against the start first, then the end. */
export function calcEffect(v: number, s: number, limit: number): number {
  if (v < s) return s;
  if (v + s > limit) return limit - s;
  return v;
}

function halfSizeOf(tool: string, option: DrawOption): HalfSize | null {
  if (tool === 'right') return option.rightOffset;
  if (tool === 'wrong') return option.wrongOffset;
  if (tool === 'half') return option.halfOffset;
  return null;
}

/**
 * The mark the tool makes at (x, y) in slice pixels, or null when it makes none there (no tool,
 * "delete", a step box with nothing left to give, a slice not yet measured).
 */
export function createMark(
  tool: string,
  x: number,
  y: number,
  clip: Pick<BoardClip, 'width' | 'height' | 'stepAllowScore'>,
  option: DrawOption,
): Callout | null {
  const base: Callout = { id: newCalloutId(tool), type: tool, minx: x, miny: y, maxx: x, maxy: y, text: '' };
  if (tool === 'text') return base;
  const width = Number(clip.width);
  const height = Number(clip.height);
  if (!(width > 0 && height > 0)) return null;
  if (tool === 'step') {
    const allow = Number(clip.stepAllowScore) || 0;
    // Nothing left of the full score: a box would be worth nothing or take away.
    if (allow <= 0) return null;
    const { width: w, height: h } = option.stepOffset;
    const cx = calcEffect(x, w, width - option.stepDeleteR);
    const cy = calcEffect(y, h, height);
    const value = Math.min(allow, Number(option.scoreStep) || 0);
    return { ...base, minx: cx - w, miny: cy - h, maxx: cx + w, maxy: cy + h, text: value };
  }
  const half = halfSizeOf(tool, option);
  if (!half) return null;
  const cx = calcEffect(x, half.width, width);
  const cy = calcEffect(y, half.height, height);
  return {
    ...base,
    minx: cx - half.width,
    miny: cy - half.height,
    maxx: cx + half.width,
    maxy: cy + half.height,
  };
}

/**
 * A selected step box raised once: its value plus the smaller of the step and what is left,
 * never above the first point's full score. A raise never lowers a box: boxes from the server
 * may already exceed the full score, leaving nothing (or less than nothing) to add.
 */
export function raisedStepValue(
  value: number | string,
  option: DrawOption,
  stepAllowScore: number | string,
): number {
  const current = Number(value) || 0;
  const increment = Math.max(0, Math.min(Number(option.scoreStep) || 0, Number(stepAllowScore) || 0));
  const raised = add(current, increment);
  const full = option.markQue?.score;
  const capped =
    full === undefined || full === null || !Number.isFinite(Number(full))
      ? raised
      : Math.min(raised, Number(full));
  return Math.max(current, capped);
}

export interface Point {
  x: number;
  y: number;
}

/** The six corners of an arrow from tail to tip, in screen pixels. */
export function arrowPoints(tail: Point, tip: Point): Point[] {
  const s = Math.hypot(tip.x - tail.x, tip.y - tail.y);
  let l = Math.min(0.3 * s, 50);
  let u = Math.min(s, 25);
  if (s < 250) {
    l /= 2;
    u /= 2;
  } else if (s < 500) {
    l *= s / 500;
    u *= s / 500;
  }
  const g = (Math.atan2(tip.y - tail.y, tip.x - tail.x) * 180) / Math.PI;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const barb = (deg: number): Point => ({
    x: tip.x - l * Math.cos(rad(deg)),
    y: tip.y - l * Math.sin(rad(deg)),
  });
  const b1 = barb(g - u);
  const b2 = barb(g + u);
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const m = mid(b1, b2);
  return [tail, mid(b1, m), b1, tip, b2, mid(b2, m)];
}

/** The arrow as an SVG path. */
export function calcPath(tail: Point, tip: Point): string {
  return pathOf(arrowPoints(tail, tip));
}

function pathOf([first, ...rest]: Point[]): string {
  return `M ${first.x} ${first.y} ${rest.map((p) => `L ${p.x} ${p.y}`).join(' ')} Z`;
}

/**
 * The arrow of a mark in slice pixels, for a layer that the board scales by `zoom`: its head is
 * measured on screen, so it changes with the zoom as the arrow's length on screen does.
 */
export function arrowPathAt(tail: Point, tip: Point, zoom: number): string {
  const onScreen = (p: Point): Point => ({ x: p.x * zoom, y: p.y * zoom });
  return pathOf(arrowPoints(onScreen(tail), onScreen(tip)).map((p) => ({ x: p.x / zoom, y: p.y / zoom })));
}

/** The lines a note shows: an empty line keeps its height with an ideographic space. */
export function noteLines(text: string | number): string[] {
  return String(text ?? '')
    .split('\n')
    .map((line) => (line === '' ? '\u3000' : line));
}

/** The longest a note may be (UTF-16 units). */
export const NOTE_MAX_LENGTH = 100;

/**
 * The first `NOTE_MAX_LENGTH` units of a note's text, one less where the cut would split a
 * surrogate pair (an emoji): the server would get half a character.
 */
export function cutNote(text: string): string {
  if (text.length <= NOTE_MAX_LENGTH) return text;
  const last = text.charCodeAt(NOTE_MAX_LENGTH - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? NOTE_MAX_LENGTH - 1 : NOTE_MAX_LENGTH);
}

/**
 * A note's far corner for its text: the widest of its lines and the placeholder, plus the offset;
 * one line height per text line.
 */
export function inputSizeChange(
  note: Pick<Callout, 'minx' | 'miny'>,
  text: string,
  option: DrawOption,
  measure: TextMeasurePort,
): { maxx: number; maxy: number; text: string } {
  const lines = text.split('\n');
  const width =
    measure.linesWidth([...lines, option.inputPlaceholder], {
      family: option.fontFamily,
      size: option.fontSize,
    }) + option.inputOffsetW;
  const height = lines.length * (option.fontSize + option.fontLineSpace);
  return { maxx: note.minx + width, maxy: note.miny + height, text };
}

/** A mark's corners times `zoom`, with its width and height (signed as in the record). */
export function scaledBox(mark: Pick<Callout, 'minx' | 'miny' | 'maxx' | 'maxy'>, zoom = 1) {
  const minx = Number(mark.minx) * zoom;
  const miny = Number(mark.miny) * zoom;
  const maxx = Number(mark.maxx) * zoom;
  const maxy = Number(mark.maxy) * zoom;
  return { minx, miny, maxx, maxy, w: maxx - minx, h: maxy - miny };
}

/** The tick's stroke through the left middle, a point h/2 in on the bottom, and the top right. */
export function tickPath(b: ReturnType<typeof scaledBox>): string {
  return `M ${b.minx} ${b.miny + b.h / 2} L ${b.minx + b.h / 2} ${b.maxy} L ${b.maxx} ${b.miny}`;
}

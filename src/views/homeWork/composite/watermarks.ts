// What is written over a student's page pictures: area outlines, judgement and score boxes,
// expected and recognised answers, the student line. Positions are in page-picture pixels.
import type { AnswerRecog, CorrectionStudent, QueMarkArea, StuWorkPage } from '@/types/homework';
import type { Surface } from './canvas';

export interface Judgement {
  readonly value: number;
  readonly label: string;
  readonly color: string;
}

/** The area fields the watermarks read (an area carrying its question's result). */
export interface MarkedArea extends Omit<QueMarkArea, 'queRel'> {
  determine?: number;
  resultType: number | null;
  score?: number | null;
  /** true for the first area of its question */
  showDetail: boolean;
}

export type Watermark =
  | { type: 'rectangle'; color: string; x: number; y: number; w: number; h: number; textAlign?: CanvasTextAlign }
  | {
      type: 'text' | 'info';
      color: string;
      x: number;
      y: number;
      content: string;
      textAlign?: CanvasTextAlign;
      /** box and font grow by this (1 when absent), so a crop shown small keeps readable labels */
      scale?: number;
    };

export const AREA_OUTLINE = '#f56c42';
export const EXPECTED_ANSWER = '#4c83ff90';
export const ANSWER_RIGHT = '#0db57f';
export const ANSWER_WRONG = '#ff4f4f';
export const STUDENT_LINE = '#ff4f4f';
const TRANSLUCENT = '90';
/** Text boxes are 160 × 100 with their content centred; the expected answer sits beside the box. */
const BOX = { w: 160, h: 100 };
const BESIDE = 200;
/** Recognised text is written a little below the top of its answer area. */
const BELOW = 40;
const TEXT_FONT_PX = 60;
const INFO_FONT_PX = 80;
/** The smallest size (CSS px) a crop's label text shows at on the phone. */
export const CROP_LABEL_PX = 16;
/** Label ink: white, or this dark grey where white reads worse on the box. */
const DARK_INK = '#1f2329';
const WHITE_INK = '#fff';

const isJudged = (a: Pick<MarkedArea, 'resultType'>) =>
  a.resultType === null || a.resultType === undefined || Number(a.resultType) === 1;
const hasScore = (a: Pick<MarkedArea, 'score'>) =>
  a.score !== null && a.score !== undefined && String(a.score) !== '';

const judgementOf = (list: readonly Judgement[], determine: number | undefined) =>
  determine === undefined || determine === null ? undefined : list.find((j) => j.value === Number(determine));

/** The area cut to the page's upper-left edge and to its own corners. */
export function clampArea(a: Pick<MarkedArea, 'top' | 'bottom' | 'width' | 'height'>) {
  const x0 = Math.max(a.top.x, 0);
  const y0 = Math.max(a.top.y, 0);
  const x1 = Math.min(x0 + a.width, a.bottom.x);
  const y1 = Math.min(y0 + a.height, a.bottom.y);
  return { x0, y0, x1, y1 };
}

/** Where a crop of the area lies on its page: the canvas size and where the page is drawn on it. */
export function cropRect(a: Pick<MarkedArea, 'top' | 'bottom'>) {
  return { width: a.bottom.x - a.top.x, height: a.bottom.y - a.top.y, dx: -a.top.x, dy: -a.top.y };
}

const recogOf = (recogs: readonly AnswerRecog[] | undefined, a: MarkedArea) =>
  (recogs ?? []).find((r) => r.answerArea?.queAreaId === a.areaId);

const recognisedText = (r: AnswerRecog, x: number, y: number): Watermark => ({
  type: 'info',
  x,
  y,
  content: r.text,
  color: r.text === r.answerArea.answer ? ANSWER_RIGHT : ANSWER_WRONG,
});

/** The label box of a scored question: its score, or without one its judgement or "未批". */
function scoredBox(a: MarkedArea, j: Judgement | undefined, x: number, y: number): Watermark {
  if (hasScore(a)) return { type: 'text', x, y, content: `${a.score}分`, color: j ? j.color + TRANSLUCENT : EXPECTED_ANSWER };
  return j
    ? { type: 'text', x, y, content: j.label, color: j.color + TRANSLUCENT }
    : { type: 'text', x, y, content: '未批', color: EXPECTED_ANSWER };
}

/**
 * How much a crop's labels grow: a crop `cropWidth` pixels wide is shown `shownWidth` CSS pixels
 * wide, and its label text must still show at `CROP_LABEL_PX` at least. Never below 1.
 */
export function cropLabelScale(cropWidth: number, shownWidth: number): number {
  if (!(cropWidth > 0) || !(shownWidth > 0)) return 1;
  return Math.max(1, (CROP_LABEL_PX * cropWidth) / (shownWidth * TEXT_FONT_PX));
}

export interface WholePageMarks {
  areas: readonly MarkedArea[];
  recogs: readonly AnswerRecog[] | undefined;
  determineList: readonly Judgement[];
  student: CorrectionStudent | undefined;
  resultType: number | null | undefined;
  stuTotalScore: number | null | undefined;
}

/** Everything written over a whole page, in drawing order. */
export function wholePageWatermarks(m: WholePageMarks): Watermark[] {
  const out: Watermark[] = [];
  for (const a of m.areas) {
    const { x0, y0, x1, y1 } = clampArea(a);
    out.push({ type: 'rectangle', x: x0, y: y0, w: x1 - x0, h: y1 - y0, color: AREA_OUTLINE });
    if (!a.showDetail) continue;
    const j = judgementOf(m.determineList, a.determine);
    if (isJudged(a)) {
      if (!j) continue;
      out.push({ type: 'text', x: x0, y: y0, content: j.label, color: j.color + TRANSLUCENT });
    } else {
      out.push(scoredBox(a, j, x0, y0));
      if (!hasScore(a)) continue;
    }
    const r = recogOf(m.recogs, a);
    if (r) out.push({ type: 'text', x: x0 + BESIDE, y: y0, content: r.answerArea.answer, color: EXPECTED_ANSWER });
  }
  for (const r of m.recogs ?? []) {
    if (r.text) out.push(recognisedText(r, r.answerArea.top.x, r.answerArea.top.y + BELOW));
  }
  if (m.student) {
    let line = `${m.student.stuName} - ${'classAliasName' in m.student ? (m.student.classAliasName ?? '') : ''}`;
    if (Number(m.resultType) === 2) line += ` - ${m.stuTotalScore}分`;
    out.push({ type: 'info', x: 200, y: 100, content: line, color: STUDENT_LINE });
  }
  return out;
}

/**
 * What is written over the crop of one area, relative to the area's upper-left corner. `scale`
 * (see `cropLabelScale`) grows the labels; they keep their anchors, and the expected answer's box
 * moves along so the two boxes do not overlap.
 */
export function cropWatermarks(
  a: MarkedArea,
  recogs: readonly AnswerRecog[] | undefined,
  determineList: readonly Judgement[],
  scale = 1,
): Watermark[] {
  if (!a.showDetail) return [];
  const out: Watermark[] = [];
  const j = judgementOf(determineList, a.determine);
  if (!isJudged(a)) out.push(scoredBox(a, j, 0, 0));
  // a judged label is drawn fully opaque on a crop
  else if (j) out.push({ type: 'text', x: 0, y: 0, content: j.label, color: j.color });
  const r = recogOf(recogs, a);
  if (r) {
    out.push({ type: 'text', x: BESIDE * scale, y: 0, content: r.answerArea.answer, color: EXPECTED_ANSWER });
    if (r.text) out.push(recognisedText(r, r.answerArea.top.x - a.top.x, r.answerArea.top.y - a.top.y + BELOW));
  }
  return scale === 1 ? out : out.map((w) => (w.type === 'rectangle' ? w : { ...w, scale }));
}

/** "#rrggbb" as it is; "#rrggbb90" (the translucent form) as an rgba colour at 0x90 / 0xff. */
export function canvasColor(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b, alpha] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** WCAG relative luminance of an opaque colour. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The ink a box's label is written in: white or dark grey, whichever stands out more from the box
 * as it shows over white paper (a translucent box is lighter than its colour).
 */
export function labelInk(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return WHITE_INK;
  const alpha = m[4] === undefined ? 1 : parseInt(m[4], 16) / 255;
  const box = luminance(m.slice(1, 4).map((h) => parseInt(h, 16) * alpha + 255 * (1 - alpha)));
  const dark = luminance([0x1f, 0x23, 0x29]);
  // contrast ratios (L1 + 0.05) / (L2 + 0.05) against white (L = 1) and against the dark ink
  return 1.05 / (box + 0.05) >= (box + 0.05) / (dark + 0.05) ? WHITE_INK : DARK_INK;
}

/** Draws `list` over the canvas in order; gives the same canvas back, nothing without one. */
export function addWatermark(surface: Surface | null | undefined, list: readonly Watermark[]): Surface | undefined {
  if (!surface) return undefined;
  const ctx = surface.ctx;
  ctx.textBaseline = 'middle';
  for (const w of list) {
    const color = canvasColor(w.color);
    const k = w.type === 'rectangle' ? 1 : (w.scale ?? 1);
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    ctx.textAlign = w.textAlign ?? 'center';
    ctx.font = `${TEXT_FONT_PX * k}px Arial`;
    if (w.type === 'text') {
      const bw = BOX.w * k;
      const bh = BOX.h * k;
      ctx.fillRect(w.x, w.y, bw, bh);
      ctx.fillStyle = labelInk(w.color);
      ctx.fillText(w.content, w.x + bw / 2, w.y + bh / 2);
    } else if (w.type === 'rectangle') {
      ctx.lineWidth = 1;
      ctx.strokeRect(w.x, w.y, w.w, w.h);
    } else {
      ctx.textAlign = w.textAlign ?? 'left';
      ctx.font = `${INFO_FONT_PX * k}px Arial`;
      ctx.fillText(w.content, w.x, w.y);
    }
  }
  return surface;
}

/** Addresses of a page's layers in drawing order; `now` (ms) makes the overlays load afresh. */
export function layerAddresses(
  page: Pick<StuWorkPage, 'pdfImage' | 'answerPath' | 'markPath'>,
  bases: { que: string; exam: string },
  now: number,
): string[] {
  const out = [bases.que + page.pdfImage];
  if (page.answerPath) out.push(`${bases.exam}${page.answerPath}?t=${now}`);
  if (page.markPath) out.push(`${bases.exam}${page.markPath}?t=${now}`);
  return out;
}

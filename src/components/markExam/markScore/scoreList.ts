// Score lists of the base keyboard and its settings sheet.
import type { MarkPanelSetting } from '@/types/examMark';
import { add } from '@/utils/decimal';

/** One offered score: `top` is 0 or the ms time it was pinned. */
export type ScoreItem = MarkPanelSetting['scoreList'][number];

/** A score point as the workspace hands it to the keyboards. */
export interface KeyboardPoint {
  queIndex: number;
  scorePointIndex: number;
  /** full score; absent counts as 0 */
  score?: number | string | null;
  emScore?: number | string | null;
  emQueTileNum?: string;
  /** the workspace's key of the point */
  panelNo?: PanelKey;
}

export type PanelKey = string | number;

function fullOf(full: number | string | null | undefined): number {
  const n = Number(full ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** 0.5 when the full score's fractional digits are exactly "5" (2.5, 10.5; not 2.25), else 1. */
export function defaultStep(full: number | string | null | undefined): number {
  return String(fullOf(full)).split('.')[1] === '5' ? 0.5 : 1;
}

/**
 * 0, s, 2s … while not above the full score, the full score added when the steps miss it,
 * highest first. A missing or non-positive step is the default step, so the loop always ends.
 */
export function buildScoreList(full: number | string | null | undefined, step?: number | null): ScoreItem[] {
  const f = fullOf(full);
  const s = step != null && Number(step) > 0 ? Number(step) : defaultStep(f);
  const scores: number[] = [];
  for (let v = 0; v <= f; v = add(v, s)) scores.push(v);
  if (scores[scores.length - 1] !== f) scores.push(f);
  return scores.reverse().map((score) => ({ score, top: 0, hide: false }));
}

/** Pinned first, the latest pin first; then by score, highest first when `reverse`. */
export function sortScoreList(list: ScoreItem[], reverse: boolean): ScoreItem[] {
  return [...list].sort((a, b) => {
    if (a.top || b.top) return (b.top || 0) - (a.top || 0);
    return reverse ? b.score - a.score : a.score - b.score;
  });
}

/** Steps the settings sheet offers: 0.5, 1, 1.5 … up to the full score, at least 0.5. */
export function stepChoices(full: number | string | null | undefined): number[] {
  const f = fullOf(full);
  const steps = [0.5];
  for (let s = 1; s <= f; s = add(s, 0.5)) steps.push(s);
  return steps;
}

/** Whether a point's score (a number, numeric text, or empty) equals `score`. */
export function sameScore(current: number | string | null | undefined, score: number): boolean {
  if (current == null || (typeof current === 'string' && current.trim() === '')) return false;
  return Number(current) === score;
}

/**
 * The base keyboard's buttons: unhidden scores, plus a hidden one the point already has, unless
 * that is 0 (a hidden 0 stays hidden even as the point's score).
 */
export function visibleScores(list: ScoreItem[], current: number | string | null | undefined): ScoreItem[] {
  return list.filter((item) => !item.hide || (item.score !== 0 && sameScore(current, item.score)));
}

/** A point's setting, looked up by its pair; a setting without `scorePointIndex` is point 1's. */
export function settingOf(
  settings: Record<string, MarkPanelSetting> | null | undefined,
  point: Pick<KeyboardPoint, 'queIndex' | 'scorePointIndex'> | undefined,
): MarkPanelSetting | undefined {
  if (!settings || !point) return undefined;
  return Object.values(settings).find(
    // indices from the server and from the unit are compared by value
    (s) =>
      String(s.queIndex) === String(point.queIndex) &&
      String(s.scorePointIndex ?? 1) === String(point.scorePointIndex),
  );
}

// Edits of the settings sheet: one point's step, order, pins and hidden scores.
import type { MarkPanelSetting } from '@/types/examMark';
import {
  buildScoreList,
  defaultStep,
  settingOf,
  sortScoreList,
  stepChoices,
  type KeyboardPoint,
  type ScoreItem,
} from './scoreList';

export interface SheetState {
  stepList: number[];
  stepScore: number;
  reverse: boolean;
  scoreList: ScoreItem[];
}

/** The point's saved setting as the sheet shows it, or the defaults when it has none. */
export function loadPoint(point: KeyboardPoint, settings: Record<string, MarkPanelSetting> | undefined): SheetState {
  const full = point.score;
  const stepList = stepChoices(full);
  const saved = settingOf(settings, point);
  if (!saved) {
    const stepScore = defaultStep(full);
    return { stepList, stepScore, reverse: true, scoreList: sortScoreList(buildScoreList(full, stepScore), true) };
  }
  const stepScore = saved.stepScore > 0 ? saved.stepScore : defaultStep(full);
  const reverse = saved.reverse;
  // a saved list is shown as it was saved; edits work on copies so the workspace's stays as sent
  const scoreList = saved.scoreList?.length
    ? saved.scoreList.map((item) => ({ ...item }))
    : sortScoreList(buildScoreList(full, stepScore), reverse);
  return { stepList, stepScore, reverse, scoreList };
}

/** A new step or order starts the list over: pins and hidden marks go. */
export function resetList(full: KeyboardPoint['score'], stepScore: number, reverse: boolean): ScoreItem[] {
  return sortScoreList(buildScoreList(full, stepScore), reverse);
}

export type EditResult = { list: ScoreItem[] } | { toast: string };

/** Pins a score (again: it moves to the front); a hidden score cannot be pinned. */
export function pinScore(list: ScoreItem[], score: number, now: number, reverse: boolean): EditResult {
  const item = list.find((i) => i.score === score);
  if (!item) return { list };
  if (item.hide) return { toast: '隐藏分数无法置顶' };
  return { list: sortScoreList(list.map((i) => (i === item ? { ...i, top: now } : i)), reverse) };
}

export function unpinScore(list: ScoreItem[], score: number, reverse: boolean): ScoreItem[] {
  return sortScoreList(list.map((i) => (i.score === score ? { ...i, top: 0 } : i)), reverse);
}

export function unpinAll(list: ScoreItem[], reverse: boolean): ScoreItem[] {
  return sortScoreList(list.map((i) => ({ ...i, top: 0 })), reverse);
}

/** Hides or shows a score in place; a pinned score cannot be hidden. */
export function toggleHide(list: ScoreItem[], score: number): EditResult {
  const item = list.find((i) => i.score === score);
  if (!item) return { list };
  if (item.top) return { toast: '置顶分数无法隐藏' };
  return { list: list.map((i) => (i === item ? { ...i, hide: !i.hide } : i)) };
}

export function unhideAll(list: ScoreItem[]): ScoreItem[] {
  return list.map((i) => ({ ...i, hide: false }));
}

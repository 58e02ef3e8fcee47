// What the three marking screens decide alike about units and unit groups, whether the server hands
// out one unit at a time or the screen holds a whole set.
import { PROGRESS_OF, percentOf, type GroupTab } from '../progress';
import type { MarkClip, UnitGroup } from '@/types/examMark';

/** 100 × done ÷ task to one decimal (50, not 50.0); 0 without a task. */
export const markedPercent: (done: number, total: number) => number = percentOf;

/** Every point of the unit has a score; 0 is a score, null or absent is not. */
export function unitScored(unit: MarkClip | null | undefined): boolean {
  if (!unit) return false;
  return (unit.markQueList ?? []).every((q) => q.emScore !== null && q.emScore !== undefined);
}

/** Position of the first unit with an unscored point; -1 when every unit is scored. */
export function firstUnmarked(list: readonly MarkClip[]): number {
  return list.findIndex((u) => !unitScored(u));
}

export function markedCount(list: readonly MarkClip[]): number {
  return list.filter((u) => unitScored(u)).length;
}

/** Where the typical-paper sheet's student is in the set; the first unit when not in it. */
export function stuPosition(list: readonly MarkClip[], examStuCode: string): number {
  return Math.max(
    list.findIndex((u) => u.examStuCode === examStuCode),
    0,
  );
}

export interface PointScore {
  queIndex: number | string;
  scorePointIndex: number | string;
  emScore?: number | null;
}

/** Sets the score on the unit's point of that pair; the pair is compared as values (1 and "1"). */
export function setPointScore(unit: MarkClip | null | undefined, s: PointScore): boolean {
  const point = unit?.markQueList?.find(
    (q) =>
      String(q.queIndex) === String(s.queIndex) && String(q.scorePointIndex) === String(s.scorePointIndex),
  );
  if (!point) return false;
  point.emScore = s.emScore;
  return true;
}

/** The codes just before and after `code` in the list; none when the group is not in it. */
export function neighbours(list: readonly UnitGroup[], code: string): { prev?: string; next?: string } {
  const i = list.findIndex((g) => g.unitGroupCode === code);
  if (i < 0) return {};
  return { prev: list[i - 1]?.unitGroupCode, next: list[i + 1]?.unitGroupCode };
}

/** Every unit of the group's work under that tab is done; a group without that progress is not. */
export function groupComplete(group: UnitGroup | undefined, tab: GroupTab): boolean {
  const p = group?.[PROGRESS_OF[tab]];
  return p !== undefined && p.completedCnt === p.totalCnt;
}

// Progress figures of the marking cards: percent to one decimal, shown without trailing zeros.
import type { UnitGroup, UnitProgress } from '@/types/examMark';
import { mul } from '@/utils/decimal';

/** The group flag a tab of the group screen filters by. */
export type GroupTab = 'ordinaryMark' | 'abnormalMark' | 'arbitMark';

/** The progress a group carries for the work of each tab. */
export const PROGRESS_OF: Record<
  GroupTab,
  keyof Pick<UnitGroup, 'ordinaryProgress' | 'abnormalProgress' | 'arbitProgress'>
> = {
  ordinaryMark: 'ordinaryProgress',
  abnormalMark: 'abnormalProgress',
  arbitMark: 'arbitProgress',
};

/**
 * 100 × done / total to one decimal, halves up, 0 without a total; a job's own percent is
 * `percentOf(percent, 100)`. Worked in tenths of a percent, decimal-exact, so a half (29 of 2000, or
 * a server's 1.45 %) goes up rather than following binary fractions. Anything unreadable counts as 0.
 */
export function percentOf(done: unknown, total: unknown): number {
  const t = Number(total);
  if (!Number.isFinite(t) || t === 0) return 0;
  const d = typeof done === 'string' && done.trim() === '' ? 0 : Number(done ?? 0);
  return Math.round(mul(Number.isFinite(d) ? d : 0, 1000) / t) / 10;
}

/** The group's progress under a tab; a missing count or a total of 0 is 0. */
export function groupProgress(group: Partial<UnitGroup>, tab: string): number {
  const key = PROGRESS_OF[tab as GroupTab] ?? 'ordinaryProgress';
  const p: Partial<UnitProgress> | undefined = group[key];
  const total = Number(p?.totalCnt);
  const done = Number(p?.completedCnt);
  if (!p || !Number.isFinite(total) || total === 0 || !Number.isFinite(done)) return 0;
  return percentOf(done, total);
}

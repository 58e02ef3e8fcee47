// Progress figures of the marking cards: percent to one decimal, shown without trailing zeros.
import type { UnitGroup, UnitProgress } from '@/types/examMark';

/** The group flag a tab of the group screen filters by. */
export type GroupTab = 'ordinaryMark' | 'abnormalMark' | 'arbitMark';

/**
 * A percent rounded half up to one decimal, as one-digit decimal formatting does (33.333 -> 33.3,
 * 12.345 -> 12.3, "50" -> 50). A value that is not a number counts as 0 rather than showing "NaN".
 */
export function roundPercent(value: number | string | null | undefined): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value ?? NaN);
  if (!Number.isFinite(n)) return 0;
  return Number(n.toFixed(1));
}

const PROGRESS_OF: Record<
  GroupTab,
  keyof Pick<UnitGroup, 'ordinaryProgress' | 'abnormalProgress' | 'arbitProgress'>
> = {
  ordinaryMark: 'ordinaryProgress',
  abnormalMark: 'abnormalProgress',
  arbitMark: 'arbitProgress',
};

/**
 * 100 × done / total to one decimal, halves up, 0 without a total. Worked in tenths of a percent from
 * the counts, so a half (29 of 2000 is 1.45) is exact and goes up rather than following binary fractions.
 */
export function percentOf(done: unknown, total: unknown): number {
  const t = Number(total);
  if (!Number.isFinite(t) || t === 0) return 0;
  const d = Number(done);
  return Math.round((1000 * (Number.isFinite(d) ? d : 0)) / t) / 10;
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

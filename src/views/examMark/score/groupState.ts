// State of a unit group's problem papers in the group chooser.
import type { UnitProgress } from '@/types/examMark';

export type GroupState = 'waiting' | 'progress' | 'done';

/** Tested in this order: none completed is waiting even with nothing to do. */
export function abnormalState(p: Partial<UnitProgress> | null | undefined): GroupState {
  const done = Number(p?.completedCnt) || 0;
  const total = Number(p?.totalCnt) || 0;
  if (done === 0) return 'waiting';
  if (done < total) return 'progress';
  return 'done';
}

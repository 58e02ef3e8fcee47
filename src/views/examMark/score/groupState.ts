// State of a unit group in the group chooser.
import type { MarkClip, UnitProgress } from '@/types/examMark';
import { markedCount } from './unitRules';

export type GroupState = 'waiting' | 'progress' | 'done';

/** Tested in this order: none completed is waiting even with nothing to do. */
export function abnormalState(p: Partial<UnitProgress> | null | undefined): GroupState {
  const done = Number(p?.completedCnt) || 0;
  const total = Number(p?.totalCnt) || 0;
  if (done === 0) return 'waiting';
  if (done < total) return 'progress';
  return 'done';
}

/** A class-marking group's chooser colour: none marked waits (also with no units), some in progress. */
export function classGroupState(list: readonly MarkClip[]): GroupState {
  const done = markedCount(list);
  if (done === 0) return 'waiting';
  return done < list.length ? 'progress' : 'done';
}

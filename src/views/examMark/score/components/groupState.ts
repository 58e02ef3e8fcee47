// How far a unit group's work is done, as the group chooser colours it.
import type { UnitGroup, UnitProgress } from '@/types/examMark';

export type GroupProgressKey = keyof Pick<
  UnitGroup,
  'ordinaryProgress' | 'abnormalProgress' | 'arbitProgress'
>;

export type GroupState = 'waiting' | 'marking' | 'done';

export const GROUP_STATES: Record<GroupState, { name: string; color: string }> = {
  waiting: { name: '待批阅', color: '#4c83ff' },
  marking: { name: '正在批阅', color: '#fece2e' },
  done: { name: '批阅完成', color: '#67c23a' },
};

/** Tested in this order, so nothing done counts as waiting even when there is nothing to do. */
export function groupState(p: UnitProgress | undefined): GroupState {
  const completed = p?.completedCnt ?? 0;
  if (completed === 0) return 'waiting';
  if (completed < (p?.totalCnt ?? 0)) return 'marking';
  return 'done';
}

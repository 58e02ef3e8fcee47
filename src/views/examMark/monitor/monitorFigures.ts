// Figures of the marking monitor: workloads, progress in percent and the per-teacher rows.
import type { AiMarkProgress, GroupMonitor, QueScoreLabel, UserDetail } from '@/types/examMark';
import { sub } from '@/utils/decimal';
import { percentOf } from '../progress';

export { percentOf };

/** A unit group of the job monitor with its automatic-marking progress, when it has one. */
export type JoinedGroup = GroupMonitor & { aiMark?: AiMarkProgress };

/** The groups in reply order, each with the first automatic-marking entry of the same group code. */
export function monitorListJoin(
  list: GroupMonitor[] | null | undefined,
  ai: AiMarkProgress[] | null | undefined,
) {
  return (list ?? []).map((g): JoinedGroup => {
    const aiMark = (ai ?? []).find((a) => String(a.unitGroupCode) === String(g.unitGroupCode));
    return aiMark ? { ...g, aiMark } : { ...g };
  });
}

const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Markings expected of a group: every scanned paper once, and the double-marked share twice. The
 * single-marked count is rounded up and the double-marked one down, so they add up to the papers.
 */
export function totalTask(g: Pick<GroupMonitor, 'markType' | 'scanStuCnt' | 'markRatio'>): number {
  const n = count(g.scanStuCnt);
  if (Number(g.markType) === 1) return n;
  const r = count(g.markRatio);
  const single = Math.ceil((n * (100 - r)) / 100);
  const double = Math.floor((n * r) / 100);
  return single + 2 * double;
}

export interface TeacherRow {
  queNo: string;
  avgScore: number | string;
  stdScore: number | string;
  /** group average minus the teacher's: positive when the teacher scores lower */
  average: number;
}
export type TeacherDetail = UserDetail & {
  completed: boolean;
  percentage: number;
  userQueAvgScoreList: TeacherRow[];
};

const WHOLE = /^\d+$/;

/** Question numbers in order: whole numbers ascending, then the others as the reply has them. */
function questionOrder(keys: string[]): string[] {
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...whole, ...keys.filter((k) => !WHOLE.test(k))];
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The figures the teacher card shows, computed once when the group monitor's reply arrives. */
export function teacherDetail(detail: UserDetail, labels: QueScoreLabel[] | null | undefined): TeacherDetail {
  const assigned = count(detail.assignCnt);
  const avg = detail.userQueAvgScore ?? {};
  const std = detail.userQueScoreStd ?? {};
  return {
    ...detail,
    completed: assigned > 0 && assigned === count(detail.markedCnt),
    percentage: percentOf(detail.markedCnt, assigned),
    userQueAvgScoreList: questionOrder(Object.keys(avg)).map((queNo) => {
      const avgScore = present(avg[queNo]) ? avg[queNo] : '0';
      const label = (labels ?? []).find((l) => String(l.queNo) === queNo);
      const groupAvg = present(label?.queAvgScore) ? Number(label?.queAvgScore) : 0;
      return {
        queNo,
        avgScore,
        stdScore: present(std[queNo]) ? std[queNo] : '0',
        average: sub(groupAvg, avgScore),
      };
    }),
  };
}

// The server operations of mixed marking and of arbitration: the same steps, each kind its own routes.
import { examMarkApi } from '@/api/groups/examMark';
import type { MarkArbitrateInfo, MarkClip, MarkReviewRecord, MarkUnitInfo } from '@/types/examMark';
import type { PageResult } from '@/types/api';
import type { PacedKind } from './mixRules';

export interface PacedOps {
  /** the group-list flag of the groups this screen works on */
  flag: 'ordinaryMark' | 'arbitMark';
  /** the screen's route, to move to another group */
  routeName: 'examMarkScore' | 'examMarkArbitrateScore';
  info(examId: string, emJobId: string, code: string): Promise<MarkUnitInfo | MarkArbitrateInfo | null>;
  next(examId: string, emJobId: string, code: string, examStuCode?: string | null): Promise<MarkClip | null>;
  prev(examId: string, emJobId: string, code: string, examStuCode: string): Promise<MarkClip | null>;
  stu(examId: string, emJobId: string, code: string, examStuCode: string): Promise<MarkClip | null>;
}

export const PACED_OPS: Record<PacedKind, PacedOps> = {
  mix: {
    flag: 'ordinaryMark',
    routeName: 'examMarkScore',
    info: (...a) => examMarkApi.getMarkUnit(...a),
    next: (...a) => examMarkApi.getMarkUnitNext(...a),
    prev: (...a) => examMarkApi.getMarkUnitPrev(...a),
    stu: (...a) => examMarkApi.getMarkUnitStu(...a),
  },
  arbitrate: {
    flag: 'arbitMark',
    routeName: 'examMarkArbitrateScore',
    info: (...a) => examMarkApi.getMarkArbitrate(...a),
    next: (...a) => examMarkApi.getMarkArbitrateNext(...a),
    prev: (...a) => examMarkApi.getMarkArbitratePrev(...a),
    stu: (...a) => examMarkApi.getMarkArbitrateStu(...a),
  },
};

/** The records of the marked-units sheet of each kind. */
export function reviewPage(
  kind: PacedKind,
  query: { examId: string; emJobId: string; unitGroupCode: string },
): Promise<PageResult<MarkReviewRecord>> {
  const q = { ...query, pageNum: 1, pageSize: -1 };
  return kind === 'mix' ? examMarkApi.getMarkUnitReviewPage(q) : examMarkApi.getMarkArbitrateReviewPage(q);
}

// The whole-page pictures of a student's correction: every page composed with its overlays,
// the areas of all its questions and the student line, in page order.
import type { CorrectionStudent, StuWorkScore } from '@/types/homework';
import { composePage, loadPages } from './composite/compose';
import { addWatermark, wholePageWatermarks, type Judgement } from './composite/watermarks';
import type { MarkArea } from './useHomeWorkEdit';

export interface WholePagesInput {
  result: StuWorkScore;
  /** the areas of every question, not only the ones shown */
  areas: MarkArea[];
  student: CorrectionStudent | undefined;
  determineList: readonly Judgement[];
}

/** One PNG address per page of `result`, in page order; rejects when a page cannot be drawn. */
export async function buildWholePages(input: WholePagesInput): Promise<string[]> {
  const { result } = input;
  const loaded = await loadPages(result.stuWorkPageList ?? []);
  return loaded.map((page) =>
    composePage(
      page,
      wholePageWatermarks({
        areas: input.areas.filter((a) => a.baseMapPageId === page.baseMapPageId),
        recogs: page.answerRecogs,
        determineList: input.determineList,
        student: input.student,
        resultType: result.resultType,
        stuTotalScore: result.stuTotalScore,
      }),
      addWatermark,
    ),
  );
}

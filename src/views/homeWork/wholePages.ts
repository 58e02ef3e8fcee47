// The whole-page pictures of a student's correction: every page composed with its overlays,
// the areas of all its questions and the student line, in page order.
import type { CorrectionStudent, StuWorkScore } from '@/types/homework';
import { releasePictures } from './composite/canvas';
import { composePage, startPage } from './composite/compose';
import { addWatermark, wholePageWatermarks, type Judgement } from './composite/watermarks';
import type { MarkArea } from './homeWorkEditRules';

export interface WholePagesInput {
  result: StuWorkScore;
  /** the areas of every question, not only the ones shown */
  areas: MarkArea[];
  student: CorrectionStudent | undefined;
  determineList: readonly Judgement[];
}

/**
 * One PNG address per page of `result`, in page order (blob addresses: the caller releases them
 * with `releasePictures` once they are no longer shown); rejects when a page cannot be drawn.
 */
export async function buildWholePages(input: WholePagesInput): Promise<string[]> {
  const { result } = input;
  const now = Date.now();
  // every page is composed as its layers arrive, all pages at once
  const built = await Promise.allSettled(
    (result.stuWorkPageList ?? [])
      .map((p) => startPage(p, now))
      .map((page) =>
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
      ),
  );
  const failed = built.find((b): b is PromiseRejectedResult => b.status === 'rejected');
  const pictures = built.map((b) => (b.status === 'fulfilled' ? b.value : ''));
  if (failed) {
    // none is shown: the ones made are let go
    releasePictures(pictures);
    throw failed.reason;
  }
  return pictures;
}

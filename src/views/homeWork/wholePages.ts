// The whole-page pictures of a student's correction. Until the pages are composed with their
// overlays and marks, each picture is the printed page itself, in page order.
import { config } from '@/config';
import type { CorrectionStudent, StuWorkScore } from '@/types/homework';
import type { MarkArea } from './useHomeWorkEdit';

export interface WholePagesInput {
  result: StuWorkScore;
  /** the areas of every question, not only the ones shown */
  areas: MarkArea[];
  student: CorrectionStudent | undefined;
}

/** One picture address per page of `result`, in page order. */
export async function buildWholePages(input: WholePagesInput): Promise<string[]> {
  return (input.result.stuWorkPageList ?? []).map((p) => config.QUE_CONTENT_RES_FILE_PATH + p.pdfImage);
}

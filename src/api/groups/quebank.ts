// Questions, papers and chapter trees of the question bank (never sends a school code).
import { apiClient, seg, type Params } from '@/api/client';
import type { CatalogNode } from '@/types/homework';
import type { AdvancedQueRef, PaperPart, PaperType, Question, SimilarQueRef } from '@/types/question';

const BASE = 'API_QUES_BANK';
const PUB = 'api/quebank/v3/pub';

/** The question-bank operations; each resolves with the reply's `data`. */
export const quebankApi = {
  /** The questions of the ids asked for. */
  getMultQues(ids: string[]): Promise<Question[]> {
    return apiClient.post(BASE, `${PUB}/que/list`, { list: ids });
  },
  /** The parts of an exam paper (`paperId`) with their questions. */
  getPaperQuesList(query: { paperId: string } & Params): Promise<PaperPart[]> {
    return apiClient.get(BASE, `${PUB}/paper_que/ques`, query);
  },
  getPaperTypeList(query?: Params): Promise<PaperType[]> {
    return apiClient.get(BASE, `${PUB}/paper_type`, query);
  },
  /** Chapter trees of a workbook (`referenceBookId` = its `queSetId`). */
  getSchTeachAsstTree(query: { referenceBookId: string } & Params): Promise<CatalogNode[]> {
    return apiClient.get(BASE, `${PUB}/teach_asst/ctlg/tree`, query);
  },
  getSchTeachAsstAdvQue(queSetId: string, queSetSubId: string): Promise<AdvancedQueRef[]> {
    return apiClient.get(BASE, `${PUB}/refernce/advanced_que/ctlg/${seg(queSetId)}/${seg(queSetSubId)}`);
  },
  getSchTeachAsstSimilarQue(queSetId: string, queSetSubId: string): Promise<SimilarQueRef[]> {
    return apiClient.get(BASE, `${PUB}/refernce/similar_que/ctlg/${seg(queSetId)}/${seg(queSetSubId)}`);
  },
  /** Advanced questions of a whole paper; a second argument is ignored. */
  getPaperAdvQue(queSetId: string, _ignored?: unknown): Promise<AdvancedQueRef[]> {
    return apiClient.get(BASE, `${PUB}/advanced_que/paper/${seg(queSetId)}`);
  },
  getPaperSimilarQue(queSetId: string, _ignored?: unknown): Promise<SimilarQueRef[]> {
    return apiClient.get(BASE, `${PUB}/similar_que/paper/${seg(queSetId)}`);
  },
};

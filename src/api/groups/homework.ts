// Class homework reports and personalised-practice production.
import { apiClient, seg, type Params } from '@/api/client';
import { currentSchCode } from '@/api/school';
import type { PageResult } from '@/types/api';
import type { GenWorkStatReply } from '@/types/homework';
import type {
  GenProduceBody,
  ProduceHwTask,
  ProducePdf,
  ProduceReferenceBook,
  ProduceScheme,
} from '@/types/produce';

const BASE = 'API_HOMEWORK';
const PRODUCE = 'api/mask/client/v3/pub/produce';

/** The caller's query with the current school laid over it (the group's value wins). */
const withSchool = (query?: Params): Params => ({ ...query, schCode: currentSchCode() });

/** The operations of the homework-production service area; each resolves with the reply's `data`. */
export const homeworkApi = {
  /** Asks for a class homework report; a truthy `ejectFlg` refuses it with the abnormal students. */
  genWorkStat(query: Params): Promise<GenWorkStatReply> {
    return apiClient.get(BASE, 'api/mask/client/v3/pub/stat/genWorkStat', withSchool(query));
  },
  /** One task with its range; the caller's parameters (`hideLoading`, even `schCode`) win. */
  getProduceHwTaskInfo(taskId: string, query?: Params): Promise<ProduceHwTask> {
    return apiClient.get(BASE, `${PRODUCE}/getProduceHwTaskInfo/${seg(taskId)}`, {
      schCode: currentSchCode(),
      ...query,
    });
  },
  getProduceHwTaskPage(query: Params): Promise<PageResult<ProduceHwTask>> {
    return apiClient.get(BASE, `${PRODUCE}/getProduceHwTaskPage`, withSchool(query));
  },
  /** Tasks that use one homework; may resolve with nothing. */
  getProduceChapterUsed(query: Params): Promise<ProduceHwTask[] | null> {
    return apiClient.get(BASE, `${PRODUCE}/ctlg/isUsed`, withSchool(query));
  },
  getProduceReferenceBookTree(query: Params): Promise<ProduceReferenceBook[]> {
    return apiClient.get(BASE, `${PRODUCE}/getProduceReferenceBookTree`, withSchool(query));
  },
  getProduceScheme(): Promise<ProduceScheme> {
    return apiClient.get(BASE, `${PRODUCE}/param`);
  },
  genProduce(body: GenProduceBody): Promise<unknown> {
    return apiClient.post(BASE, `${PRODUCE}/save/${seg(currentSchCode())}`, body);
  },
  /** Deletes a task; DELETE without a body. */
  delProduce(id: string): Promise<unknown> {
    return apiClient.delete(BASE, `${PRODUCE}/${seg(id)}`, undefined, { schCode: currentSchCode() });
  },
  /** The teacher's PDF of a task; the caller sends the task's own `schCode`. */
  getProduceTeacherDown(
    query: { produceHwTaskId: string; schCode: string } & Params,
  ): Promise<{ pdfPath: string }> {
    return apiClient.get(BASE, `${PRODUCE}/tch/pdf`, query);
  },
  /** The teacher's and students' PDFs of a task; the caller sends the task's own `schCode`. */
  getProducePdfList(query: { produceHwTaskId: string; schCode: string } & Params): Promise<ProducePdf[]> {
    return apiClient.get(BASE, `${PRODUCE}/tchAndStu/pdf`, query);
  },
};

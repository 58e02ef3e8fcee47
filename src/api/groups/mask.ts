// Pen strokes, homework chapters, pen mark settings, student scores, custom books, code-card PDFs.
import { apiClient, seg, type Params } from '@/api/client';
import { currentSchCode } from '@/api/school';
import type { PageResult } from '@/types/api';
import type { CheckPageBody, CheckPageReply, SaveChirographyBody } from '@/types/pen';
import type {
  ClassDetail,
  CatalogNode,
  CustomChapterEntry,
  GenCustomReportBody,
  MarkSetting,
  MaskPdf,
  SaveStuWorkScoreBody,
  StuWorkScore,
  WorkbookEntry,
  WorkChapter,
} from '@/types/homework';
import type { WorkbookQuestion } from '@/types/question';

const BASE = 'API_MASK';
const PEN = 'api/mask/pen/v3/pub/teacher-stroke';
const CLIENT = 'api/mask/client/v3/pub';

/** Path prefixes that carry the current school as their segment, read at call time. */
const workChapter = () => `${CLIENT}/work-chapter/${seg(currentSchCode())}`;
const book = () => `${CLIENT}/book/${seg(currentSchCode())}`;

/** Paging query of the homework lists. */
export interface ChapterPageQuery extends Params {
  pageNum: number;
  pageSize: number;
  /** "" or absent: all classes */
  classCode?: string;
}

/** Identifies one homework. */
export interface ChapterQuery extends Params {
  workbookId: string;
  queSetSubId: string;
}

/**
 * The operations of the pen and homework-chapter service area. Each resolves with the reply's
 * `data` and rejects with the access layer's failure, unchanged.
 */
export const maskApi = {
  /** Resolves with where a stroke lies: a student code card or a work page. */
  checkPage(body: CheckPageBody): Promise<CheckPageReply> {
    return apiClient.post(BASE, `${PEN}/${seg(currentSchCode())}/check-page`, body);
  },
  /** Uploads stroke points, without the loading toast. */
  saveChirography(body: SaveChirographyBody): Promise<unknown> {
    return apiClient.post(BASE, `${PEN}/${seg(currentSchCode())}/save`, body, { hideLoading: true });
  },
  /** Regular homework by class, one page. */
  getWorkBookClassChapterPage(query: ChapterPageQuery): Promise<PageResult<WorkChapter>> {
    return apiClient.get(BASE, `${workChapter()}/class_chapter/page`, query);
  },
  /** Custom homework by class, one page. */
  getCustomClassChapterPage(query: ChapterPageQuery): Promise<PageResult<WorkChapter>> {
    return apiClient.get(BASE, `${book()}/class_chapter/page`, query);
  },
  /** One regular homework with its classes (`markClasses`). */
  getWorkBookChapter(query: ChapterQuery): Promise<WorkChapter> {
    return apiClient.get(BASE, workChapter(), query);
  },
  getWorkBookChapterCustom(query: ChapterQuery): Promise<WorkChapter> {
    return apiClient.get(BASE, `${CLIENT}/book/work-chapter/${seg(currentSchCode())}`, query);
  },
  /** One class's detail of a regular homework; `hideLoading` while polling. */
  getWorkBookChapterDetail(classCode: string, query: ChapterQuery): Promise<ClassDetail> {
    return apiClient.get(BASE, `${workChapter()}/${seg(classCode)}`, query);
  },
  getWorkBookChapterCustomDetail(classCode: string, query: ChapterQuery): Promise<ClassDetail> {
    return apiClient.get(BASE, `${book()}/${seg(classCode)}`, query);
  },
  /** Clears the marks of one student on one page (DELETE with a JSON body). */
  deleteWorkBookChapterDetail(
    workChapterId: string,
    body: { baseMapPageId: string; sysStuCode: string },
  ): Promise<unknown> {
    return apiClient.delete(BASE, `${workChapter()}/student/${seg(workChapterId)}`, body);
  },
  /** The teacher's default pen mark type, without the loading toast. */
  getMarkSetting(): Promise<MarkSetting> {
    return apiClient.get(BASE, `${CLIENT}/teacher-mark-setting/${seg(currentSchCode())}`, {
      hideLoading: true,
    });
  },
  saveMarkSetting(markType: number): Promise<unknown> {
    return apiClient.post(BASE, `${CLIENT}/teacher-mark-setting/${seg(currentSchCode())}/${seg(markType)}`);
  },
  /** Pen mark type of one class's homework. */
  saveTeacherMarkSetting(workChapterId: string, markType: number): Promise<unknown> {
    return apiClient.post(
      BASE,
      `${workChapter()}/teacher-mark-setting/${seg(workChapterId)}/${seg(markType)}`,
    );
  },
  /** Workbooks of a subject (`examDisc`). */
  getWorkBookList(query: { examDisc: string } & Params): Promise<WorkbookEntry[]> {
    return apiClient.get(BASE, `${workChapter()}/workbook/list`, query);
  },
  getStuWorkScore(query: { workChapterId: string; sysStuCode: string } & Params): Promise<StuWorkScore> {
    return apiClient.get(BASE, `${workChapter()}/student/work_score`, query);
  },
  saveStuWorkScore(body: SaveStuWorkScoreBody): Promise<unknown> {
    return apiClient.post(BASE, `${workChapter()}/student/que_score`, body);
  },
  /** Has a class's code-card PDF made; POST without a body, the caller puts in `schCode`. */
  unitClassMaskPdf(query: { schCode: string; classCode: string } & Params): Promise<MaskPdf> {
    return apiClient.post(BASE, 'api/mask/admin/v3/pub/student-mask-pdf/class-pdf', undefined, query);
  },
  /** Deletes a custom homework; DELETE without a body. */
  deleteCustomChapter(queSetId: string): Promise<unknown> {
    return apiClient.delete(BASE, `${book()}/del/report`, undefined, { queSetId });
  },
  /** Chapter trees of the custom-homework wizard, one per workbook. */
  getCustomChapterTree(query: { classCode: string; queSetId: string } & Params): Promise<CatalogNode[]> {
    return apiClient.get(BASE, `${CLIENT}/book/tree`, { ...query, schCode: currentSchCode() });
  },
  /** Questions of the chosen chapters, in chapter order. */
  getCustomChapterQuestion(chapters: CustomChapterEntry[]): Promise<WorkbookQuestion[]> {
    return apiClient.post(BASE, `${CLIENT}/book/que_list`, chapters);
  },
  /** Creates a custom homework; the first record is the new homework. */
  genCustomChapterReport(body: GenCustomReportBody): Promise<{ records: WorkChapter[] }> {
    return apiClient.post(BASE, `${book()}/gen/report`, body);
  },
  genStrokePng(body: unknown): Promise<unknown> {
    return apiClient.post(BASE, `${PEN}/${seg(currentSchCode())}/genStrokePng`, body);
  },
  getWorkBookChapterPage(query: Params): Promise<PageResult<WorkChapter>> {
    return apiClient.get(BASE, `${workChapter()}/chapter/page`, query);
  },
  getMarkList(query: Params): Promise<unknown> {
    return apiClient.get(BASE, `${CLIENT}/mark/list`, query);
  },
};

// Homework chapters, class details, chapter trees and per-student results.
import type { ClassStudent } from './classes';

/** The one class a homework list record is about. */
export interface MarkClass {
  classCode: string;
  classAliasName: string;
  /** students of that class whose homework has been marked */
  markedStuCnt: number;
}

/** A class of a homework with its pen mark type. */
export interface MarkClassSetting {
  classCode: string;
  classAliasName: string;
  /** pen mark type 1, 2 or 3 of that class's homework */
  markType: number;
}

/** One homework, as the homework lists and the homework detail receive it. */
export interface WorkChapter {
  id: string;
  chapterName: string;
  workbookId: string;
  workbookName: string;
  /** question set of the workbook; for custom homework also its deletion key */
  queSetId: string;
  /** chapter inside the question set; "0" means a whole paper */
  queSetSubId: string;
  /** subject code */
  discipline: string;
  /** time of the last marking, as the server formats it */
  lastMarkTime?: string;
  /** list records only */
  markClass?: MarkClass;
  /** detail reply only */
  markClasses?: MarkClassSetting[];
  /** creation reply of a custom homework only */
  classCode?: string;
}

/** Report state of a class homework: 0 or absent none, -1 failed, 5 under way, 9 generated. */
export type ReportStatus = 0 | -1 | 5 | 9;

/** The detail of one class's homework. */
export interface ClassDetail {
  /** id of this class's homework */
  workChapterId: string;
  classAliasName: string;
  /** students whose homework has been marked */
  markedStuCnt: number;
  /** students of the class */
  classStuCnt: number;
  reportStatus?: ReportStatus;
  students: ClassStudent[];
}

/** A node of a chapter tree. */
export interface CatalogNode {
  /** the chapter's `queSetSubId` when the node is a leaf */
  id: string;
  catalogName: string;
  /** absent or empty on a leaf */
  children?: CatalogNode[];
  /** custom-homework tree: top nodes carry the book */
  bookId?: string;
  workbookId?: string;
  /** custom-homework tree: 1 when the chapter already has homework for the class */
  hwStatus?: number;
}

/** A workbook as the book chooser lists it. */
export interface WorkbookEntry {
  /** the workbookId */
  id: string;
  queSetId: string;
  workbookName: string;
  /** subject code */
  discipline?: string;
}

/** The teacher's default pen mark type. */
export interface MarkSetting {
  /** 1, 2 or 3 */
  markType: number;
}

/** Where a generated code-card PDF lies: QUE_CONTENT_RES_FILE_PATH + dir + "/" + fileName. */
export interface MaskPdf {
  dir: string;
  fileName: string;
}

/** A student whose homework has abnormal questions. */
export interface AbnormalStudent {
  sysStuCode: string;
  stuName: string;
  /** abnormal question numbers joined by "," */
  errorMsg?: string;
}

/** An abnormal student with its question numbers split out (`errorMsg` "1,3" gives ["1", "3"]). */
export interface AbnormalEntry extends AbnormalStudent {
  queList: string[];
}

/** A marked student of a class detail, with the name of its class. */
export type MarkedStudent = ClassStudent & { classAliasName: string };

/**
 * A student the per-student correction steps through: the marked students of a class, or the
 * abnormal students of a refused report (only their `queList` questions are shown).
 */
export type CorrectionStudent = MarkedStudent | AbnormalEntry;

/** Reply of the report request. */
export interface GenWorkStatReply {
  /** truthy: the report was refused and `_data` lists the abnormal students */
  ejectFlg: boolean | number;
  _data?: AbnormalStudent[];
}

/** A pixel point on a page picture. */
export interface PixelPoint {
  x: number;
  y: number;
}

/** One area of a question on a student's page (pixels of the page picture). */
export interface QueMarkArea {
  areaId: string;
  baseMapPageId: string;
  top: PixelPoint;
  bottom: PixelPoint;
  width: number;
  height: number;
  /** question-bank id and full score */
  queRel: { queId: string; score: number };
}

/** One question entry of a student's result. */
export interface QueScore {
  queNo: string;
  /** empty for a whole question */
  childQueNo: string;
  /** null or 1 for a judged question; other values for a scored one */
  resultType: number | null;
  /** judgement: 1 right, 3 half right, 2 wrong, -9 not marked */
  determine?: number;
  /** score of a scored question; null while not scored */
  score?: number | null;
  queMarkList: QueMarkArea[];
  [field: string]: unknown;
}

/** A recognised answer on a page. */
export interface AnswerRecog {
  text: string;
  answerArea: { queAreaId: string; answer: string; top: PixelPoint; width: number; height: number };
}

/** One page of a student's homework. */
export interface StuWorkPage {
  baseMapPageId: string;
  sysStuCode: string;
  /** below QUE_CONTENT_RES_FILE_PATH */
  pdfImage: string;
  /** below EXAM_CONTENT_RES_FILE_PATH; may be empty */
  answerPath: string;
  /** below EXAM_CONTENT_RES_FILE_PATH; may be empty */
  markPath: string;
  answerRecogs: AnswerRecog[];
}

/** The recognised result of one student's homework of one class. */
export interface StuWorkScore {
  /** sent back as `stuWorkScoreId` */
  id: string;
  /** 2 when the homework is scored */
  resultType: number;
  stuTotalScore: number;
  queScores: QueScore[];
  stuWorkPageList: StuWorkPage[];
}

/** Body of a question save: the result's id and one question entry without its areas. */
export type SaveStuWorkScoreBody = { stuWorkScoreId: string } & Omit<QueScore, 'queMarkList'>;

/** A chosen chapter of the custom-homework wizard, made from a leaf of its tree. */
export interface CustomChapterEntry {
  /** the leaf's catalogName */
  chapterName: string;
  /** queSetId of the leaf's workbook */
  bookId: string;
  /** the chapter's queSetSubId */
  id: string;
  workbookId: string;
}

/** Body of the custom-homework creation. */
export interface GenCustomReportBody {
  customName: string;
  classCode: string;
  hwQue: { workbookId: string; queSetId: string; queSetSubId: string; queId: string }[];
}

// Personalised-practice production: the scheme, the task settings and the tasks.

/** A coded choice of the scheme. */
export interface SchemeEntry {
  code: string;
  label: string;
  /** description shown with the choice */
  info?: string;
}

export interface ProduceFrequency extends SchemeEntry {
  /** "once" or "many"; the produce codes allowed with it */
  produceCodeList: string[];
}

export interface ProduceCode extends SchemeEntry {
  /** "stu" gives the badge "个", other values "共" */
  prodVersion: string;
  /** question count of this kind, when it has its own */
  defaultQueNum?: number;
}

export interface RestrictedEntry extends SchemeEntry {
  /** the produce codes with which it may be chosen */
  produceCodeList: string[];
}

/** The parameter set of practice production. */
export interface ProduceScheme {
  defaultQueNum: number;
  diffLvLList: SchemeEntry[];
  produceCodeList: ProduceCode[];
  produceFrequencyList: ProduceFrequency[];
  produceVersionList: RestrictedEntry[];
  structTypeList: RestrictedEntry[];
  /** "default" or "custom" */
  taskTypeList: SchemeEntry[];
}

/** The settings of one task. */
export interface ProduceVersionInfo {
  /** "once" or "many" */
  produceFrequency: string;
  /** e.g. "wrongQue", "variantQue" */
  produceCode: string;
  structType: string;
  produceVersion: string;
  /** difficulty code (number 5 for a new task) */
  diffLvl: number | string;
  /** largest number of questions (per homework for "many") */
  defaultQueNum: number;
  /** "0" hidden, "1" shown (number 0 for a new task) */
  statVisible: number | string;
}

/** One homework range entry of a task. */
export interface HwInfo {
  workbookId: string;
  workbookName: string;
  queSetId: string;
  /** "0" is the whole paper */
  queSetSubId: string;
  chapterName: string;
  taskSimilarQueIdList: string[];
  taskAdvQueIdList: string[];
}

/** Task status: 0 not generated, 6 generating, 9 generated, -1 failed. */
export type TaskStatus = 0 | 6 | 9 | -1;

/** A production task. */
export interface ProduceHwTask {
  id: string;
  taskName: string;
  taskStatus: TaskStatus;
  /** "default" or "custom" */
  taskType: string;
  produceVersionInfo: ProduceVersionInfo;
  /** task-info reply only */
  hwInfoList?: HwInfo[];
  classCode: string;
  disciplineCode: string;
  classAliasName?: string;
  className?: string;
  /** milliseconds */
  createTime: number;
  /** the task's own school code */
  schCode: string;
}

/** Body of a task save. */
export interface GenProduceBody {
  classCode: string;
  /** absent for a new task */
  produceHwTaskId?: string;
  produceVersionInfo: ProduceVersionInfo;
  reportInfoAnalysisList: HwInfo[];
  taskName: string;
  taskType: string;
}

/** A chapter node of a reference book in the practice range. */
export interface ProduceCtlgNode {
  id: string;
  catalogName: string;
  children?: ProduceCtlgNode[];
  [field: string]: unknown;
}

/** A reference book of the practice range. */
export interface ProduceReferenceBook {
  referenceBookId: string;
  referenceBookName: string;
  bookCtlgProduceNodeList: ProduceCtlgNode[];
}

/** A practice PDF below PWK_CONTENT_RES_FILE_PATH. */
export interface ProducePdf {
  filePath: string;
  fileTitle: string;
}

// Question-bank records.

/** A sub-question; an entry of `subQueList` may be empty. */
export interface SubQuestion {
  id?: string;
  /** number text set by the author */
  customNum?: string;
  /** number text */
  numCtyp?: string;
  /** content, rich text (HTML with TeX or MathML formulas) */
  queQuery?: string;
  /** answer, rich text */
  queAns?: string;
  /** base type: contains "select" (choice) or "judge" (true or false); "fillin", "writeout" */
  baseTypeCode?: string;
}

/** A question of the question bank. */
export interface Question {
  id: string;
  /** base type: contains "select" (choice) or "judge" (true or false); "fillin", "writeout" */
  baseTypeCode: string;
  /** set when the question belongs to a shared material */
  materialId?: string;
  /** the shared material, rich text */
  materialContent?: string;
  /** content, rich text; pictures may have root-relative sources */
  queQuery?: string;
  /** answer, rich text */
  queAns?: string;
  /** analysis, rich text; may be empty */
  queAnalysis?: string;
  subQueList?: (SubQuestion | null)[];
}

/** A question of a workbook, as the custom-homework wizard receives it. */
export interface WorkbookQuestion extends Question {
  workbookId: string;
  queSetId: string;
  /** the chapter the question belongs to */
  queSetSubId: string;
  /** tells the cards of a list apart */
  queId?: string;
}

/** A question of the custom-homework wizard, numbered within its chapter from 1. */
export interface CustomQuestion extends WorkbookQuestion {
  queIndex: number;
}

/** One part of an exam paper with its questions. */
export interface PaperPart {
  /** part title */
  partName?: string;
  queList: Question[];
}

/** A paper type of the report filters. */
export interface PaperType {
  id: string;
  typeName: string;
  eduStage: string;
}

/** An advanced question of a chapter or paper. */
export interface AdvancedQueRef {
  advancedQueId: string;
  sortIndex: number;
}

/** A similar question of a chapter or paper. */
export interface SimilarQueRef {
  similarQueId: string;
  /** position of the question it is similar to */
  queSortIndex: number;
  sortIndex: number;
}

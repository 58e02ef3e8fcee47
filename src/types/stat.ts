// Records of the statistics service: exam reports and what their list filters by.

/** A school of a joint exam report. */
export interface ReportSchool {
  schCode: string;
  schName: string;
}

/** A class of an exam report. */
export interface ReportClass {
  classCode: string;
  className: string;
}

/** A subject exam of an exam report. */
export interface ReportSubject {
  examCode: string;
  examDisciplineName: string;
}

/** One exam report as the report list answers it. */
export interface StatReport {
  /** identity of the list entry */
  _id: string;
  /** report number; names the report towards the report site */
  reportId: string;
  reportName: string;
  /** "default" or "custom" */
  reportType: string;
  /** 1 ordinary exam, 4 multi-school joint exam; may come as a number or its text */
  examForm: number | string;
  examTypeName: string;
  gradeName: string;
  /** exam start, ms since the epoch */
  beginTime: number;
  /** the schools taking part; only the count is read */
  schoolSelect?: unknown[];
  schoolDisciplineDivideSelects?: ReportSchool[];
  classDisciplineDivideSelects?: ReportClass[];
  classDisciplineSelectParams?: ReportSubject[];
}

/** A grade with its classes, the source of the grade and class filters. */
export interface ReportGrade {
  gradeCode: string;
  gradeCname: string;
  classResult?: ReportClass[];
}

/** The search object of the report list: the text and the chosen filter values. */
export interface ReportSearch {
  examName?: string;
  reportType?: string;
  examType?: string;
  grandCode?: string;
  classCode?: string;
  subCode?: string;
  [key: string]: unknown;
}

// Classes, teachers and students as the class endpoints give them.

/** A class taught by the teacher: one entry per class and subject. */
export interface TeachClass {
  classCode: string;
  /** class name shown */
  classAliasName: string;
  /** subject code; may be empty */
  discipline: string;
}

/** A student. */
export interface ClassStudent {
  /** the student's identity; pen requests, correction routes and score requests carry it */
  sysStuCode: string;
  /** student number; screens show its last four characters */
  stuCode: string;
  stuName: string;
  classCode?: string;
  /** students of a homework class detail only: truthy once the homework is marked */
  status?: boolean | number;
  /** subject direction (account area's class student list) */
  majorName?: string;
}

/** A class of the teacher with its students. */
export interface TeachClassStudents {
  classCode: string;
  classAliasName: string;
  students: ClassStudent[];
  /** code-card PDF below QUE_CONTENT_RES_FILE_PATH, once generated */
  maskPdfPath?: string;
}

/** A teacher of a class, as `clzTeacherList` lists them. */
export interface ClassTeacher {
  userId: string;
  name: string;
  /** subject code */
  discipline: string;
  disciplineName?: string;
  /** set for the head teacher */
  mngFlag?: boolean;
}

/** A class of the school as the class answers give it. */
export interface SchoolClass {
  id?: string;
  classCode: string;
  classAliasName: string;
  gradeName?: string;
  /** taught classes: set when the teacher may not unbind it; active classes: the teacher is bound */
  selected?: boolean;
  /** code-card PDF below QUE_CONTENT_RES_FILE_PATH; empty until generated */
  maskPdfPath?: string;
  clzTeacherList?: ClassTeacher[];
}

/** A subject of a stage. */
export interface Discipline {
  /** subject code */
  code: string;
  label: string;
}

/** The subjects of one education stage. */
export interface EduStageDisc {
  eduStage: string;
  discList: Discipline[];
}

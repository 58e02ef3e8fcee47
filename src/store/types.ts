// Records the store holds: the shared records of src/types, and the few only the store defines.
import type { ClassStudent, TeachClass } from '@/types/classes';
import type { CustomChapterEntry } from '@/types/homework';
import type { CustomQuestion } from '@/types/question';
import type { MarkPage, PenDevice, QueMark, StrokePoint, Workbook } from '@/types/pen';
import type { HwInfo, ProduceScheme, SchemeEntry } from '@/types/produce';
import type { School, TeacherUser } from '@/types/user';

export type {
  ClassStudent,
  HwInfo,
  MarkPage,
  PenDevice,
  ProduceScheme,
  QueMark,
  SchemeEntry,
  School,
  StrokePoint,
  TeacherUser,
  Workbook,
};

/** The login reply's data. */
export interface LoginReply {
  access_token: string;
  user: TeacherUser;
}

/** A subject taught at the school. */
export interface SchoolDiscipline {
  discipline: string;
  disciplineName: string;
}

/** A pen as the pen list shows it. */
export interface PenDeviceRow extends PenDevice {
  /** it is the connected pen */
  selected: boolean;
}

export type Stroke = StrokePoint[];

/** The homework being worked on; screens merge fields into it. */
export interface HomeworkIdentity {
  workbookId: string;
  workbookName: string;
  queSetId: string;
  /** "0" means a whole paper */
  queSetSubId: string;
  discipline: string;
  classCode: string;
  isCustom: boolean;
}

/** The class of the practice being produced. */
export interface ProduceClass {
  classAliasName: string;
  classCode: string;
  discipline?: string;
  disciplineName?: string;
}

export interface CodeLabel {
  code: string;
  label: string;
}

/** Pen mark type: how questions left unmarked count. */
export interface MarkTypeOption {
  value: 1 | 2 | 3;
  title: string;
  desc: string;
}

/** The custom-homework wizard's choices. */
export interface CustomWizard {
  class: TeachClass | null;
  /** workbook whose chapters the wizard offers; "" before one is known */
  queSetId: string;
  /** in the order they were chosen */
  chapterList: CustomChapterEntry[];
  /** in the order of the loaded questions */
  quesList: CustomQuestion[];
}

/** An answer slice as `setMarkOrientation` reads it. */
export interface SliceRef {
  url?: string;
}

export type Orientation = 'V' | 'H';

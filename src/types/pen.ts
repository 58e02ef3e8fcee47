// Records of the smart-pen link: what the plugin delivers, what the pen endpoints take and answer.
import type { ClassStudent } from './classes';

/** One point as the pen plugin delivers it. */
export interface PenPoint {
  /** id of the dot-pattern page the point lies on */
  page_id: string | number;
  /** paper type of that page */
  paper_type: string | number;
  /** truthy on the first point of a stroke */
  stroke_start?: boolean | number;
  /** truthy on the last point of a stroke */
  stroke_end?: boolean | number;
  /** line width reported by the pen */
  linewidth?: number;
  /** millimetres from the page's left edge */
  _x: number;
  /** millimetres from the page's top edge */
  _y: number;
  /** time of the point as the pen reports it (milliseconds) */
  time_stamp?: number;
}

/** A point as kept, drawn and uploaded; fields in this order, values passed through unchanged. */
export interface StrokePoint {
  strokeEnd: PenPoint['stroke_end'];
  strokeStart: PenPoint['stroke_start'];
  width: PenPoint['linewidth'];
  /** millimetres */
  xinMm: number;
  /** millimetres */
  yinMm: number;
  time: PenPoint['time_stamp'];
}

/** A paired pen, kept under `device_list`. */
export interface PenDevice {
  /** Bluetooth MAC address: the record's identity, sent as `penMac` */
  address: string;
  /** model as the plugin reports it */
  name?: string;
  /** name given by the teacher; the address when empty at connection */
  alias?: string;
  /** last connection, milliseconds */
  connectTime?: number;
  /** battery level in percent */
  battery?: number;
  /** identifier given by the plugin */
  id?: string | number;
}

/** The single argument of the `BlueDelegate` callbacks (all but the synchronisation-mode one). */
export interface PenNotice<T = unknown> {
  /** the plugin's success flag */
  success?: boolean;
  data: T;
}

/** A pen found by a scan. */
export interface FoundPen {
  address: string;
  name?: string;
  id?: string | number;
}

/** The battery notice's payload: a bare level or a record carrying it (percent). */
export type BatteryData = number | string | { battery?: number | string };

/** The dot-pattern page being marked. */
export interface MarkPage {
  pageId: string;
  paperTypeNum: string;
  /** printed page picture, below QUE_CONTENT_RES_FILE_PATH */
  pdfImage?: string;
  /** the page's marks layer, below EXAM_CONTENT_RES_FILE_PATH */
  markStrokeImage?: string;
}

/** The workbook of a page. */
export interface Workbook {
  /** the workbookId */
  id: string;
  queSetId: string;
}

/** A corner of a question rectangle, page dots at 300 dpi. */
export interface DotPoint {
  x: number;
  y: number;
}

/** A question rectangle of a page; the first one of the list that contains a point wins. */
export interface QueMark {
  /** sent with each point as `queMarkId` */
  id: string;
  /** question number shown by the live screen */
  queNo: string;
  /** question-bank id of the question */
  queId: string;
  /** chapter id, sent with each point */
  queSetSubId: string;
  /** upper-left corner */
  top: DotPoint;
  /** lower-right corner */
  bottom: DotPoint;
}

/** Body of the page check. */
export interface CheckPageBody {
  pageId: string;
  paperTypeNum: string;
  strokeList: StrokePoint[];
  /** "" when no student is chosen */
  sysStuCode: string;
}

/** Reply of the page check. */
export interface CheckPageReply {
  /** truthy: the stroke lies on a student code card */
  result?: boolean | number;
  /** the card's student */
  student?: ClassStudent;
  markPage?: MarkPage;
  workbook?: Workbook;
  queMarkList?: QueMark[];
}

/** One uploaded point: the pen, its question rectangle (or "") and the point's own fields. */
export interface UploadPoint extends StrokePoint {
  penMac: string;
  queMarkId: string;
  queSetSubId: string;
}

/** Body of the stroke upload. */
export interface SaveChirographyBody {
  sysStuCode: string;
  workbookId: string;
  queSetId: string;
  pageId: string;
  paperTypeNum: string;
  strokeList: UploadPoint[];
}

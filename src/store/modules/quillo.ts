import {
  CLEAR_STROKE_LIST,
  CLEAR_STU_BOOK_PAGE_PAPER_ID_LIST,
  CONNECT_DEVICE,
  DEL_DEVICE,
  DIS_CONNECT_DEVICE,
  LOGIN_OUT,
  SET_LINE_STATUS,
  SET_TASK_RUNNINT,
  TASK_PAUSE,
  UPDATE_DEVICE,
  UPDATE_MARK_LIST,
  UPDATE_MARK_PAGE,
  UPDATE_STROKE_LIST,
  UPDATE_STUDENT,
  UPDATE_STU_BOOK_PAGE_PAPER_ID_LIST,
  UPDATE_WORK_BOOK,
} from '../mutation-types';
import { playPrompt } from '../prompts';
import { KV_KEYS } from '../persisted-keys';
import { readKey, writeKey } from '../storage';
import type { ClassStudent, MarkPage, PenDevice, PenDeviceRow, QueMark, Stroke, Workbook } from '../types';
import type { StoreModule } from '../module';

export interface QuilloState {
  /** paired pens, most recently connected first */
  devices: PenDevice[];
  /** the connected pen: the very record held in `devices` */
  device: PenDevice | null;
  taskPause: boolean;
  taskRunnning: boolean;
  /** the network is online */
  lineStatus: boolean;
  markPage: MarkPage | null;
  pageId: string;
  paperTypeNum: string;
  markList: QueMark[];
  workbook: Workbook | null;
  workbookId: string;
  queSetId: string;
  student: ClassStudent | null;
  sysStuCode: string;
  stokeList: Stroke[];
  stuBookPagePaperIdList: string[];
}

export interface UpdateStudentPayload {
  student: ClassStudent | null;
  force?: boolean;
}

export interface UpdateStuPayload extends UpdateStudentPayload {
  play?: boolean;
}

const STAMP_SUFFIX = /\?t=\d+$/;
let lastStamp = 0;

// Two updates within one millisecond must still give two addresses, or the picture is not reloaded.
function freshStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

function saveDevices(devices: PenDevice[]): void {
  writeKey(KV_KEYS.DEVICE_LIST, devices);
}

export const quillo = {
  state: (): QuilloState => ({
    devices: readKey(KV_KEYS.DEVICE_LIST) ?? [],
    device: null,
    taskPause: false,
    taskRunnning: false,
    lineStatus: true,
    markPage: null,
    pageId: '',
    paperTypeNum: '',
    markList: [],
    workbook: null,
    workbookId: '',
    queSetId: '',
    student: null,
    sysStuCode: '',
    stokeList: [],
    stuBookPagePaperIdList: [],
  }),
  getters: {
    deviceList: (s): PenDeviceRow[] =>
      s.devices.map((d) => ({ ...d, selected: s.device !== null && d.address === s.device.address })),
    penMac: (s) => s.device?.address ?? '',
    taskPause: (s) => s.taskPause,
    taskRunnning: (s) => s.taskRunnning,
    lineStatus: (s) => s.lineStatus,
    stuBookPagePaperIdList: (s) => s.stuBookPagePaperIdList,
    pagePaperId: (s) => (s.markPage ? `${s.markPage.pageId}_${s.markPage.paperTypeNum}` : ''),
  },
  mutations: {
    [CONNECT_DEVICE](s, pen: PenDevice) {
      // A known pen keeps its stored record (alias, id); only the connection fields change.
      const record = s.devices.find((d) => d.address === pen.address) ?? { ...pen };
      record.connectTime = Date.now();
      record.battery = 100;
      if (!record.alias) record.alias = record.address;
      s.device = record;
      s.devices = [record, ...s.devices.filter((d) => d.address !== record.address)];
      saveDevices(s.devices);
    },
    [DIS_CONNECT_DEVICE](s, pen: Pick<PenDevice, 'address'>) {
      if (s.device && pen?.address === s.device.address) s.device = null;
    },
    [UPDATE_DEVICE](s, fields: Partial<PenDevice>) {
      const address = fields?.address || s.device?.address;
      if (!address) return;
      const record = s.devices.find((d) => d.address === address);
      if (!record) return;
      Object.assign(record, fields);
      saveDevices(s.devices);
    },
    [DEL_DEVICE](s, pen: Pick<PenDevice, 'address'>) {
      s.devices = s.devices.filter((d) => d.address !== pen?.address);
      saveDevices(s.devices);
    },
    [TASK_PAUSE](s, pause: boolean) {
      s.taskPause = pause;
    },
    [SET_TASK_RUNNINT](s, running: boolean) {
      s.taskRunnning = running;
    },
    [SET_LINE_STATUS](s, online: boolean) {
      s.lineStatus = online;
    },
    [UPDATE_MARK_PAGE](s, page: MarkPage | null) {
      if (page && page.markStrokeImage) {
        page.markStrokeImage = `${page.markStrokeImage.replace(STAMP_SUFFIX, '')}?t=${freshStamp()}`;
      }
      s.markPage = page;
      if (page) {
        s.pageId = page.pageId;
        s.paperTypeNum = page.paperTypeNum;
      }
    },
    [UPDATE_MARK_LIST](s, list: QueMark[]) {
      s.markList = list;
    },
    [UPDATE_WORK_BOOK](s, workbook: Workbook | null) {
      s.workbook = workbook;
      if (workbook) {
        s.workbookId = workbook.id;
        s.queSetId = workbook.queSetId;
      }
    },
    [UPDATE_STUDENT](s, { student, force }: UpdateStudentPayload) {
      s.student = student ?? null;
      if (force) s.sysStuCode = student?.sysStuCode ?? '';
    },
    [UPDATE_STROKE_LIST](s, stroke: Stroke) {
      s.stokeList.push(stroke);
    },
    [CLEAR_STROKE_LIST](s) {
      s.stokeList = [];
    },
    [UPDATE_STU_BOOK_PAGE_PAPER_ID_LIST](s, key: string) {
      s.stuBookPagePaperIdList.push(key);
    },
    [CLEAR_STU_BOOK_PAGE_PAPER_ID_LIST](s) {
      s.stuBookPagePaperIdList = [];
    },
    [LOGIN_OUT](s) {
      s.taskPause = true;
      s.taskRunnning = false;
    },
  },
  actions: {
    connectDevice: ({ commit }, pen: PenDevice) => commit(CONNECT_DEVICE, pen),
    disConnectDevice: ({ commit }, pen: Pick<PenDevice, 'address'>) => commit(DIS_CONNECT_DEVICE, pen),
    updateDevice: ({ commit }, fields: Partial<PenDevice>) => commit(UPDATE_DEVICE, fields),
    delDevice: ({ commit }, pen: Pick<PenDevice, 'address'>) => commit(DEL_DEVICE, pen),
    setTaskPause: ({ commit }, pause: boolean) => commit(TASK_PAUSE, pause),
    setTaskRunning: ({ commit }, running: boolean) => commit(SET_TASK_RUNNINT, running),
    setLineStatus: ({ commit }, online: boolean) => commit(SET_LINE_STATUS, online),
    updateMarkPage: ({ commit }, page: MarkPage | null) => commit(UPDATE_MARK_PAGE, page),
    updateMarkList: ({ commit }, list: QueMark[]) => commit(UPDATE_MARK_LIST, list),
    updateWorkBook: ({ commit }, workbook: Workbook | null) => commit(UPDATE_WORK_BOOK, workbook),
    updateStu({ commit, state }, { student, force, play }: UpdateStuPayload) {
      // The prompt depends on the student held before the change.
      if (student && play) playPrompt(state.student ? 'CHANGE_STUDENT' : 'CHOOSE_STUDENT_SUCCESS');
      commit(UPDATE_STUDENT, { student, force });
    },
    updateStrokeList: ({ commit }, stroke: Stroke) => commit(UPDATE_STROKE_LIST, stroke),
    clearStrokeList: ({ commit }) => commit(CLEAR_STROKE_LIST),
    updateStuBookPagePaperIdList: ({ commit }, key: string) =>
      commit(UPDATE_STU_BOOK_PAGE_PAPER_ID_LIST, key),
    clearStuBookPagePaperIdList: ({ commit }) => commit(CLEAR_STU_BOOK_PAGE_PAPER_ID_LIST),
  },
} satisfies StoreModule<QuilloState>;

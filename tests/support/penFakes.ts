// Test doubles for the stroke pipeline: a store with the pen module's behaviour, a router with a
// history, a scripted pen API, and a recorded point stream. Used by tests and the benchmark only.
import type { ClassStudent } from '@/types/classes';
import type {
  CheckPageBody,
  CheckPageReply,
  MarkPage,
  PenPoint,
  QueMark,
  SaveChirographyBody,
  Workbook,
} from '@/types/pen';
import type { PenApi, PipelineRouter, PipelineStore } from '@/main/pen/pageResolve';
import type { VoiceKey } from '@/main/pen/voice';
import { failureKindOf, type FailureKind } from '@/main/pen/uploadRules';

export interface FakeQuillo {
  pageId: string;
  paperTypeNum: string;
  sysStuCode: string;
  workbookId: string;
  queSetId: string;
  student: ClassStudent | null;
  markList: QueMark[];
  markPage: MarkPage | null;
  workbook: Workbook | null;
  stokeList: unknown[][];
  stuBookPagePaperIdList: string[];
  taskPause: boolean;
  taskRunnning: boolean;
  lineStatus: boolean;
  penMac: string;
}

export type FakeStore = PipelineStore & {
  state: { quillo: FakeQuillo; user: { userId: string } };
  /** actions dispatched, in order */
  actions: Array<[string, unknown]>;
  commit(type: string, payload?: unknown): void;
};

/** A store with the pen module's mutations and actions, the user id and the root `loginOut`. */
export function createFakeStore(playAudio: (key: VoiceKey) => void, userId = 'U1'): FakeStore {
  const quillo: FakeQuillo = {
    pageId: '',
    paperTypeNum: '',
    sysStuCode: '',
    workbookId: '',
    queSetId: '',
    student: null,
    markList: [],
    markPage: null,
    workbook: null,
    stokeList: [],
    stuBookPagePaperIdList: [],
    taskPause: false,
    taskRunnning: false,
    lineStatus: true,
    penMac: 'AA:BB:CC:DD:EE:01',
  };
  const user = { userId };
  const subscribers: Array<(m: { type: string; payload?: unknown }) => unknown> = [];
  const mutations: Record<string, (payload: never) => void> = {
    SET_TASK_RUNNINT: (v: boolean) => (quillo.taskRunnning = v),
    TASK_PAUSE: (v: boolean) => (quillo.taskPause = v),
    SET_LINE_STATUS: (v: boolean) => (quillo.lineStatus = v),
    UPDATE_MARK_PAGE: (page: MarkPage | null) => {
      quillo.markPage = page;
      if (page) {
        quillo.pageId = page.pageId;
        quillo.paperTypeNum = page.paperTypeNum;
      }
    },
    UPDATE_MARK_LIST: (list: QueMark[]) => (quillo.markList = list),
    UPDATE_WORK_BOOK: (wb: Workbook | null) => {
      quillo.workbook = wb;
      if (wb) {
        quillo.workbookId = wb.id;
        quillo.queSetId = wb.queSetId;
      }
    },
    UPDATE_STUDENT: ({ student, force }: { student: ClassStudent | null; force?: boolean }) => {
      quillo.student = student ?? null;
      if (force) quillo.sysStuCode = student?.sysStuCode ?? '';
    },
    UPDATE_STROKE_LIST: (stroke: unknown[]) => quillo.stokeList.push(stroke),
    CLEAR_STROKE_LIST: () => (quillo.stokeList = []),
    UPDATE_STU_BOOK_PAGE_PAPER_ID_LIST: (key: string) => quillo.stuBookPagePaperIdList.push(key),
    CLEAR_STU_BOOK_PAGE_PAPER_ID_LIST: () => (quillo.stuBookPagePaperIdList = []),
    SET_USER_INFO: (u: { userId: string }) => (user.userId = u.userId),
    LOGIN_OUT: () => {
      quillo.taskPause = true;
      quillo.taskRunnning = false;
      user.userId = '';
    },
  };
  const actionToMutation: Record<string, string> = {
    setTaskRunning: 'SET_TASK_RUNNINT',
    setTaskPause: 'TASK_PAUSE',
    setLineStatus: 'SET_LINE_STATUS',
    updateMarkPage: 'UPDATE_MARK_PAGE',
    updateMarkList: 'UPDATE_MARK_LIST',
    updateWorkBook: 'UPDATE_WORK_BOOK',
    updateStrokeList: 'UPDATE_STROKE_LIST',
    clearStrokeList: 'CLEAR_STROKE_LIST',
    updateStuBookPagePaperIdList: 'UPDATE_STU_BOOK_PAGE_PAPER_ID_LIST',
    clearStuBookPagePaperIdList: 'CLEAR_STU_BOOK_PAGE_PAPER_ID_LIST',
    loginOut: 'LOGIN_OUT',
  };

  const store: FakeStore = {
    state: { quillo, user },
    actions: [],
    getters: {
      get pagePaperId() {
        return quillo.markPage ? `${quillo.markPage.pageId}_${quillo.markPage.paperTypeNum}` : '';
      },
      get penMac() {
        return quillo.penMac;
      },
      get taskPause() {
        return quillo.taskPause;
      },
      get taskRunnning() {
        return quillo.taskRunnning;
      },
      get lineStatus() {
        return quillo.lineStatus;
      },
      get stuBookPagePaperIdList() {
        return quillo.stuBookPagePaperIdList;
      },
      get userId() {
        return user.userId;
      },
      get token() {
        return user.userId ? `token-${user.userId}` : '';
      },
    },
    commit(type, payload) {
      mutations[type](payload as never);
      for (const fn of subscribers.slice()) fn({ type, payload });
    },
    dispatch(type, payload) {
      store.actions.push([type, payload]);
      if (type === 'updateStu') {
        const { student, force, play } = payload as {
          student: ClassStudent | null;
          force?: boolean;
          play?: boolean;
        };
        if (student && play) playAudio(quillo.student ? 'CHANGE_STUDENT' : 'CHOOSE_STUDENT_SUCCESS');
        store.commit('UPDATE_STUDENT', { student, force });
      } else if (type === 'login') {
        store.commit('SET_USER_INFO', payload);
        store.commit('TASK_PAUSE', false);
      } else {
        store.commit(actionToMutation[type], payload);
      }
      return Promise.resolve();
    },
    subscribe(fn) {
      subscribers.push(fn);
      return () => subscribers.splice(subscribers.indexOf(fn), 1);
    },
  };
  return store;
}

export interface FakeRouter extends PipelineRouter {
  currentRoute: { value: { name?: string; path: string } };
  history: string[];
  go(path: string): void;
}

const ROUTE_NAMES: Record<string, string> = {
  '/homeWork/mark': 'homeWorkMark',
  '/homeWork/student': 'homeWorkStudent',
  '/homeWork': 'homeWork',
  '/examMark': 'examMark',
};

/** A router whose push and back change the current route at once. */
export function createFakeRouter(start = '/homeWork'): FakeRouter {
  const router: FakeRouter = {
    history: [start],
    currentRoute: { value: { name: ROUTE_NAMES[start], path: start } },
    go(path) {
      router.currentRoute.value = { name: ROUTE_NAMES[path] ?? path, path };
    },
    push(path) {
      router.history.push(path);
      router.go(path);
    },
    back() {
      router.history.pop();
      router.go(router.history[router.history.length - 1] ?? '/');
    },
  };
  return router;
}

/** A reply error as the access layer rejects with: the response whose data is the envelope. */
export function replyError(code: string): { data: { code: string; msg: string; data: null } } {
  return { data: { code, msg: '', data: null } };
}

export const replyCodeOf = (e: unknown): string | null => {
  const code = (e as { data?: { code?: unknown } } | null)?.data?.code;
  return code === undefined || code === null ? null : String(code);
};

/** A transport failure with an HTTP error status, as the access layer rejects a 5xx without an envelope. */
export function httpError(status: number): Error & { status: number } {
  return Object.assign(new Error(`HTTP ${status}`), { status });
}

/** The kind of a failure as the app tells them apart: by reply code and HTTP status. */
export const failureKindOfFake = (e: unknown): FailureKind =>
  failureKindOf((e as { status?: number } | null)?.status, replyCodeOf(e) !== null);

export const endsSession = (code: string): boolean => ['9', '11', '12', '13'].includes(code);

export function student(sysStuCode: string, stuName = sysStuCode): ClassStudent {
  return { sysStuCode, stuCode: `2024${sysStuCode}`, stuName };
}

/** Page dots at 300 dpi to millimetres, to put a test point on a rectangle given in dots. */
export const dotsToMm = (dots: number): number => (dots * 25.4) / 300;

/** Rectangles in page dots at 300 dpi. */
export function rect(
  id: string,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  queSetSubId = `SUB-${id}`,
): QueMark {
  return { id, queNo: id, queId: `Q-${id}`, queSetSubId, top: { x: x0, y: y0 }, bottom: { x: x1, y: y1 } };
}

export interface FakePage {
  card?: ClassStudent;
  work?: { markPage?: MarkPage; workbook?: Workbook; queMarkList: QueMark[] };
}

/** Pages the fake server knows by "pageId_paperType"; a work page covers the whole sheet with one rectangle. */
export function workPage(pageId: string, paperType = '1', marks?: QueMark[]): FakePage {
  return {
    work: {
      markPage: {
        pageId,
        paperTypeNum: paperType,
        pdfImage: `pdf/${pageId}.png`,
        markStrokeImage: `mark/${pageId}.png`,
      },
      workbook: { id: 'WB1', queSetId: 'QS1' },
      queMarkList: marks ?? [rect(`R-${pageId}`, 0, 0, 2480, 3508)],
    },
  };
}

export interface FakeApi extends PenApi {
  checks: CheckPageBody[];
  saves: SaveChirographyBody[];
  /** answers of the next calls, taken before the page table: a reply or a failure to reject with */
  nextCheck: Array<{ reject: unknown } | { defer: true }>;
  nextSave: Array<{ reject: unknown } | { defer: true }>;
  /** deferred calls, settled by the test */
  deferred: Array<{ resolve(v?: unknown): void; reject(e: unknown): void }>;
}

/** A pen API answering page checks from `pages`; unknown pages answer code 501. */
export function createFakeApi(pages: Record<string, FakePage>): FakeApi {
  const api: FakeApi = {
    checks: [],
    saves: [],
    nextCheck: [],
    nextSave: [],
    deferred: [],
    checkPage(body) {
      api.checks.push(structuredClone(body));
      const next = api.nextCheck.shift();
      const answer = (): CheckPageReply => {
        const page = pages[`${body.pageId}_${body.paperTypeNum}`];
        if (!page) throw replyError('501');
        if (page.card) return { result: true, student: page.card };
        return { result: false, ...structuredClone(page.work) };
      };
      if (next && 'reject' in next) return Promise.reject(next.reject);
      if (next && 'defer' in next) {
        return new Promise((resolve, reject) =>
          api.deferred.push({ resolve: () => resolve(answer()), reject }),
        );
      }
      try {
        return Promise.resolve(answer());
      } catch (e) {
        return Promise.reject(e);
      }
    },
    saveChirography(body) {
      const next = api.nextSave.shift();
      if (next && 'reject' in next) return Promise.reject(next.reject);
      if (next && 'defer' in next) {
        return new Promise((resolve, reject) =>
          api.deferred.push({
            resolve: () => {
              api.saves.push(structuredClone(body));
              resolve(null);
            },
            reject,
          }),
        );
      }
      api.saves.push(structuredClone(body));
      return Promise.resolve(null);
    },
    getStuDetail(code) {
      return Promise.resolve({ ...student(code), stuName: `Full ${code}` });
    },
  };
  return api;
}

/** One stroke of `n` points on a page, flagged at its ends; x runs from `x0` mm in 0.5 mm steps. */
export function strokeOn(
  pageId: string,
  n = 3,
  opts: { paperType?: string; x0?: number; y?: number; t0?: number } = {},
): PenPoint[] {
  const { paperType = '1', x0 = 10, y = 20, t0 = 1000 } = opts;
  return Array.from({ length: n }, (_, i) => ({
    page_id: pageId,
    paper_type: paperType,
    stroke_start: i === 0,
    stroke_end: i === n - 1,
    linewidth: 2,
    _x: x0 + i * 0.5,
    _y: y,
    time_stamp: t0 + i * 10,
  }));
}

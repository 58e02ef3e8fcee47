// The stroke pipeline put together: buffer, task queue, page resolution and upload over the store.
// Framework-free; the app's instance is built in pipeline.ts.
import type { KeyValuePort } from '@/platform/types';
import type { PenPoint } from '@/types/pen';
import {
  codeOf,
  PageResolver,
  type PenApi,
  type Placement,
  type PipelineRouter,
  type PipelineStore,
} from './pageResolve';
import { keptUploadsIn } from './pendingKeep';
import { StrokeBuffer } from './strokeBuffer';
import { TaskQueue, type StrokeTask } from './taskQueue';
import { StrokeUploader, type KeptStrokes } from './upload';
import { failureKindOf, failurePrompt, type FailureKind } from './uploadRules';
import type { VoiceKey } from './voice';
import {
  RESTORE_TOKEN,
  SET_TOKEN_VALUE,
  LOGIN_OUT,
  SET_LINE_STATUS,
  SET_USER_INFO,
  TASK_PAUSE,
  UPDATE_STUDENT,
} from '@/store/mutation-types';

export type { PenApi, PipelineRouter, PipelineStore } from './pageResolve';

/** Points kept in device storage longer than this are removed unsent at the next start. */
export const KEPT_UPLOADS_MAX_AGE_MS = 7 * 24 * 3600 * 1000;

export interface PipelineDeps {
  store: PipelineStore;
  router: PipelineRouter;
  api: PenApi;
  /** a short text toast (Vant's showToast in the app) */
  toast(text: string): void;
  playAudio(key: VoiceKey): void;
  /** the reply code of a failed request; null when the server gave no answer */
  replyCode(e: unknown): string | null;
  /** how a request failed; defaults to having a reply code (answered) or not (unanswered) */
  failureKind?(e: unknown): FailureKind;
  /** whether a reply code ends the session */
  endsSession(code: string): boolean;
  /** device storage for points not yet on the server; without it they live in memory only */
  kv?: KeyValuePort;
}

export interface Pipeline {
  /** Takes a point notice {success, data: penPoint[]}; `success` is not looked at. */
  writePointData(notice: unknown): void;
  /** Nothing queued, running, pending, kept for resending or being uploaded. */
  idle(): boolean;
}

const finite = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

/**
 * The usable points of a notice: records with finite coordinates. The server refuses a whole upload
 * for one bad point, so those are dropped here; a dropped end point hands its stroke flags on.
 */
export function pointsOf(notice: unknown): PenPoint[] | null {
  if (typeof notice !== 'object' || notice === null) return null;
  const data = (notice as { data?: unknown }).data;
  if (!Array.isArray(data) || data.length === 0) return null;
  const ok = (p: unknown): p is PenPoint =>
    typeof p === 'object' && p !== null && finite((p as PenPoint)._x) && finite((p as PenPoint)._y);
  const points = data.filter(ok);
  if (points.length === data.length) return data as PenPoint[];
  if (points.length === 0) return null;
  const first = data[0] as Partial<PenPoint> | null;
  const last = data[data.length - 1] as Partial<PenPoint> | null;
  if (first?.stroke_start && points[0] !== first)
    points[0] = { ...points[0], stroke_start: first.stroke_start };
  const end = points.length - 1;
  if (last?.stroke_end && points[end] !== last) points[end] = { ...points[end], stroke_end: last.stroke_end };
  return points;
}

export function createPipeline(deps: PipelineDeps): Pipeline {
  const { store } = deps;
  // The teacher of the last session seen: strokes written after a session ended still belong to
  // them, and go up only if they log in again.
  let lastOwner = '';

  // Stretches of writing. A stroke belongs to the stretch it began in, and goes up with that
  // stretch's student and page, whatever happened since. `writeEra` takes new strokes; `liveEra`
  // is the one the store shows (-1 while no session is active); closed ones keep their placement.
  let writeEra = 0;
  let liveEra = -1;
  let strokeEra = 0;
  const closed = new Map<number, Placement>();
  // The store as it stood after the last mutation, so a closing stretch keeps what it had reached.
  let shown: Placement = placementOfStore();
  let placing = 0;
  // stretches taken up from device storage get ids of their own, below the no-session -1
  let restoredEra = -2;

  function placementOfStore(): Placement {
    const q = store.state.quillo;
    const key = store.getters.pagePaperId;
    return {
      student: codeOf(q.student),
      key,
      ctx: {
        sysStuCode: codeOf(q.student),
        workbookId: key ? q.workbookId : '',
        queSetId: key ? q.queSetId : '',
        pageId: key ? q.pageId : '',
        paperTypeNum: key ? q.paperTypeNum : '',
      },
      marks: key ? q.markList : [],
    };
  }

  /** The pipeline's own change of the store's student, told apart from a pick or a disconnect. */
  function setStudent(payload: { student: unknown; force: boolean; play: boolean }): unknown {
    placing += 1;
    try {
      return store.dispatch('updateStu', payload);
    } finally {
      placing -= 1;
    }
  }

  const sessionActive = () => !store.getters.taskPause && !!store.getters.userId && !!store.getters.token;

  /** Closes the stretch being written; the next one starts with `next`, or live with the store. */
  function closeEra(next: Placement | null): void {
    if (liveEra === writeEra) closed.set(writeEra, shown);
    writeEra += 1;
    if (next) closed.set(writeEra, next);
    else liveEra = writeEra;
  }

  const noStudent = (): Placement => ({
    student: '',
    key: '',
    ctx: { sysStuCode: '', workbookId: '', queSetId: '', pageId: '', paperTypeNum: '' },
    marks: [],
  });

  const speakFailure = (e: unknown) => {
    const key = failurePrompt(deps.replyCode(e), deps.endsSession);
    if (key) deps.playAudio(key);
  };

  // Strokes of a teacher whose session another teacher's took over, waiting for their return.
  const parked = new Map<string, StrokeTask[]>();

  /** The current session's teacher; work of any other teacher is set aside when one is seen. */
  const owner = (): string => {
    const id = String(store.getters.userId ?? '');
    if (id && id !== lastOwner) {
      lastOwner = id;
      for (const t of queue.prune((task) => task.owner === id)) {
        // strokes written before any session have no teacher to wait for
        if (!t.owner) continue;
        const list = parked.get(t.owner) ?? [];
        list.push(t);
        parked.set(t.owner, list);
      }
      const back = parked.get(id);
      if (back) {
        parked.delete(id);
        queue.queue.unshift(...back);
      }
      uploader.dropForeign(id);
      // What the last run of the app left, placed from the student and page it had reached; strokes
      // set aside in this run are that teacher's record already.
      const restored: StrokeTask[] = [];
      const kept = uploader.restore(id, KEPT_UPLOADS_MAX_AGE_MS);
      for (const { strokes, ...placement } of back ? [] : kept) {
        const era = restoredEra--;
        closed.set(era, placement);
        for (const points of strokes) restored.push({ points, retries: 0, owner: id, era });
      }
      if (restored.length > 0) {
        queue.queue.unshift(...restored);
        queue.start();
      }
    }
    return lastOwner;
  };

  /** The teacher's strokes not yet placed, by stretch, with where each stretch has got to. */
  function keptStrokes(who: string): KeptStrokes[] {
    const out: KeptStrokes[] = [];
    let era: number | null = null;
    let group: KeptStrokes | null = null;
    for (const t of queue.waiting()) {
      if (t.owner !== who || t.placed) continue;
      if (t.era !== era) {
        era = t.era;
        const placement = era === liveEra ? placementOfStore() : closed.get(era);
        group = placement ? { ...placement, strokes: [] } : null;
        if (group) out.push(group);
      }
      group?.strokes.push(t.points);
    }
    return out;
  }

  const failureKind =
    deps.failureKind ?? ((e: unknown) => failureKindOf(undefined, deps.replyCode(e) !== null));
  const uploader: StrokeUploader = new StrokeUploader({
    send: (body) => deps.api.saveChirography(body),
    penMac: () => String(store.getters.penMac ?? ''),
    activeOwner: () => {
      const id = owner();
      return sessionActive() ? id : null;
    },
    failureKind,
    replyCode: deps.replyCode,
    endsSession: deps.endsSession,
    onFailure: speakFailure,
    onResendTick: () => queue.resumeIfStalled(),
    keep: deps.kv ? keptUploadsIn(deps.kv) : undefined,
    keptStrokes,
  });

  const queue: TaskQueue = new TaskQueue({
    mayRun() {
      if (store.getters.taskPause || !store.getters.lineStatus) {
        if (!store.getters.lineStatus) deps.playAudio('OFFLINE');
        return false;
      }
      return true;
    },
    setRunning(running) {
      store.dispatch('setTaskRunning', running);
    },
    async run(task: StrokeTask) {
      // Never placed under another teacher's session.
      if (task.owner !== owner()) return 'done';
      const outcome = await resolver.runStrokeTask(task);
      // an unanswered check waits on the same backing-off timer as unanswered uploads
      if (outcome === 'stalled') uploader.armResend();
      return outcome;
    },
    finished: (task) => uploader.noteChange(task.owner),
  });

  const resolver = new PageResolver({
    store,
    router: deps.router,
    api: deps.api,
    toast: deps.toast,
    playAudio: deps.playAudio,
    uploader,
    failureKind,
    onFailure: speakFailure,
    liveEra: () => liveEra,
    placementOf: (era) => closed.get(era),
    setStudent,
  });

  const buffer = new StrokeBuffer((points) => {
    const who = owner();
    queue.add({ points, retries: 0, owner: who, era: strokeEra });
    strokeEra = writeEra;
    uploader.noteChange(who);
  });

  // The session is over: the next teacher must not find this one's student and page.
  const clearPenSession = () => {
    setStudent({ student: null, force: true, play: false });
    store.dispatch('updateMarkPage', null);
    store.dispatch('updateWorkBook', null);
    store.dispatch('updateMarkList', []);
    store.dispatch('clearStrokeList');
    store.dispatch('clearStuBookPagePaperIdList');
  };

  const goLive = () => {
    if (liveEra === -1 && sessionActive()) {
      closeEra(null);
      owner();
      uploader.resendUnsent();
    }
  };

  store.subscribe((mutation) => {
    switch (mutation.type) {
      case UPDATE_STUDENT: {
        const chosen = (mutation.payload as { student?: unknown } | undefined)?.student;
        if (chosen) resolver.cancelStudentList();
        if (placing === 0) {
          // A pen disconnect (no student) or a pick in the list: what was written so far keeps
          // the student and page it had; a stroke under way ended with the pen.
          if (!chosen) buffer.end();
          closeEra(
            liveEra === -1 ? { ...noStudent(), student: codeOf(chosen as { sysStuCode?: string }) } : null,
          );
          uploader.noteChange(lastOwner);
        }
        break;
      }
      case LOGIN_OUT:
        if (liveEra === writeEra) closed.set(writeEra, shown);
        liveEra = -1;
        clearPenSession();
        uploader.noteChange(lastOwner);
        break;
      case SET_USER_INFO:
      case RESTORE_TOKEN:
      case SET_TOKEN_VALUE:
        owner();
        goLive();
        break;
      case TASK_PAUSE:
        // logged in again: what the last session could not send goes now
        if (mutation.payload === false) goLive();
        break;
      case SET_LINE_STATUS:
        if (mutation.payload === true) {
          uploader.resendUnsent();
          queue.resumeIfStalled();
        }
        break;
    }
    shown = liveEra === writeEra ? placementOfStore() : shown;
  });

  if (sessionActive()) {
    liveEra = writeEra;
    owner();
    uploader.resendUnsent();
  } else {
    closed.set(writeEra, noStudent());
  }

  return {
    writePointData(notice) {
      const points = pointsOf(notice);
      if (!points) return;
      if (buffer.size === 0) strokeEra = writeEra;
      buffer.write(points);
    },
    idle() {
      return queue.queue.length === 0 && !queue.running && uploader.idle;
    },
  };
}

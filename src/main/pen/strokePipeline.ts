// The stroke pipeline put together: buffer, task queue, page resolution and upload over the store.
// Framework-free; the app's instance is built in pipeline.ts.
import type { PenPoint } from '@/types/pen';
import { codeOf, PageResolver, type PenApi, type PipelineRouter, type PipelineStore } from './pageResolve';
import { StrokeBuffer } from './strokeBuffer';
import { TaskQueue, type StrokeTask } from './taskQueue';
import { failurePrompt, StrokeUploader } from './upload';
import type { VoiceKey } from './voice';
import { LOGIN_OUT, SET_LINE_STATUS, SET_USER_INFO, TASK_PAUSE, UPDATE_STUDENT } from '@/store/mutation-types';

export type { PenApi, PipelineRouter, PipelineStore } from './pageResolve';

export interface PipelineDeps {
  store: PipelineStore;
  router: PipelineRouter;
  api: PenApi;
  /** a short text toast (Vant's showToast in the app) */
  toast(text: string): void;
  playAudio(key: VoiceKey): void;
  /** the reply code of a failed request; null when the server gave no answer */
  replyCode(e: unknown): string | null;
  /**
   * the request got no answer at all (a lost connection), as opposed to a refusal or an HTTP error
   * status; defaults to having no reply code
   */
  noAnswer?(e: unknown): boolean;
  /** whether a reply code ends the session */
  endsSession(code: string): boolean;
}

export interface Pipeline {
  /** Takes a point notice {success, data: penPoint[]}; `success` is not looked at. */
  writePointData(notice: unknown): void;
  /** Nothing queued, running, held, pending, kept for resending or being uploaded. */
  idle(): boolean;
}


function pointsOf(notice: unknown): PenPoint[] | null {
  if (typeof notice !== 'object' || notice === null) return null;
  const data = (notice as { data?: unknown }).data;
  return Array.isArray(data) && data.length > 0 ? (data as PenPoint[]) : null;
}

export function createPipeline(deps: PipelineDeps): Pipeline {
  const { store } = deps;
  // The teacher of the last session seen: strokes written after a session ended still belong to
  // them, and go up only if they log in again.
  let lastOwner = '';
  let logOuts = 0;
  let studentChanges = 0;
  let studentCode = codeOf(store.state.quillo.student);

  const speakFailure = (e: unknown) => {
    const key = failurePrompt(deps.replyCode(e), deps.endsSession);
    if (key) deps.playAudio(key);
  };

  /** The current session's teacher; work of any other teacher is dropped when one is seen. */
  const owner = (): string => {
    const id = String(store.getters.userId ?? '');
    if (id && id !== lastOwner) {
      lastOwner = id;
      queue.prune((t) => t.owner === id);
      uploader.dropForeign(id);
    }
    return lastOwner;
  };

  const noAnswer = deps.noAnswer ?? ((e: unknown) => deps.replyCode(e) === null);
  const uploader = new StrokeUploader({
    send: (body) => deps.api.saveChirography(body),
    penMac: () => String(store.getters.penMac ?? ''),
    activeOwner: () => {
      const id = owner();
      return store.getters.taskPause || !store.getters.userId ? null : id;
    },
    noAnswer,
    replyCode: deps.replyCode,
    endsSession: deps.endsSession,
    onFailure: speakFailure,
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
    run(task: StrokeTask) {
      // Never placed under another teacher's session.
      if (task.owner !== owner()) return Promise.resolve('done');
      if (task.boundTo) {
        // Left over from an ended session: it waits for its own student and is dropped once
        // another one is chosen.
        const current = codeOf(store.state.quillo.student);
        if (!current) return Promise.resolve('held');
        if (current !== task.boundTo) return Promise.resolve('done');
      }
      return resolver.runStrokeTask(task.points);
    },
  });

  const resolver = new PageResolver({
    store,
    router: deps.router,
    api: deps.api,
    toast: deps.toast,
    playAudio: deps.playAudio,
    uploader,
    releaseHeld: (student) => queue.releaseHeld(student),
    noAnswer,
    onFailure: speakFailure,
    owner,
    sessionCount: () => logOuts,
    studentChanges: () => studentChanges,
  });

  const buffer = new StrokeBuffer((points) => {
    queue.add({ points, retries: 0, owner: owner() });
  });

  // A student picked in the list also releases the held strokes, which become that student's.
  // Deferred so the list's own resets (page, workbook, strokes) land before they run.
  const releaseAfterChoice = () => {
    setTimeout(() => {
      const chosen = codeOf(store.state.quillo.student);
      if (queue.held.length === 0 || !chosen) return;
      queue.releaseHeld(chosen);
      queue.start();
    }, 0);
  };

  // The session is over: the next teacher must not find this one's student and page.
  const clearPenSession = () => {
    store.dispatch('updateStu', { student: null, force: true, play: false });
    store.dispatch('updateMarkPage', null);
    store.dispatch('updateWorkBook', null);
    store.dispatch('updateMarkList', []);
    store.dispatch('clearStrokeList');
    store.dispatch('clearStuBookPagePaperIdList');
  };

  store.subscribe((mutation) => {
    switch (mutation.type) {
      case UPDATE_STUDENT: {
        const code = codeOf(store.state.quillo.student);
        if (code !== studentCode) studentChanges += 1;
        studentCode = code;
        const chosen = (mutation.payload as { student?: unknown } | undefined)?.student;
        if (chosen) {
          resolver.cancelStudentList();
          // also for a stroke the runner is about to hold
          releaseAfterChoice();
        }
        break;
      }
      case LOGIN_OUT:
        logOuts += 1;
        // What this session had not placed yet belongs to its student, whoever comes next.
        queue.bindWaiting(codeOf(store.state.quillo.student));
        clearPenSession();
        break;
      case SET_USER_INFO:
        owner();
        break;
      case TASK_PAUSE:
        // logged in again: what the last session could not send goes now
        if (mutation.payload === false) uploader.resendUnsent();
        break;
      case SET_LINE_STATUS:
        if (mutation.payload === true) {
          uploader.resendUnsent();
          queue.resumeIfStalled();
        }
        break;
    }
  });

  return {
    writePointData(notice) {
      const points = pointsOf(notice);
      if (points) buffer.write(points);
    },
    idle() {
      return queue.queue.length === 0 && !queue.running && queue.held.length === 0 && uploader.idle;
    },
  };
}

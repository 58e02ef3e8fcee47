// Runs one stroke task: places the stroke on the page being shown, or asks the server where it lies
// (a student code card or a work page) and keeps the store's pen state in step.
import type { ClassStudent } from '@/types/classes';
import type { CheckPageBody, CheckPageReply, PenPoint, QueMark, SaveChirographyBody } from '@/types/pen';
import { pageKeyOf, toStrokePoint } from './strokeBuffer';
import type { StrokeTask, TaskOutcome } from './taskQueue';
import type { StrokeUploader } from './upload';
import type { FailureKind, StrokeContext } from './uploadRules';
import type { VoiceKey } from './voice';

/** The pen module's state fields the pipeline reads. */
export interface PipelineQuilloState {
  readonly pageId: string;
  readonly paperTypeNum: string;
  readonly sysStuCode: string;
  readonly workbookId: string;
  readonly queSetId: string;
  /** the chosen student's record; only its identity is read */
  readonly student: { readonly sysStuCode?: string } | null;
  readonly markList: readonly QueMark[];
}

/** The getters the pipeline reads. */
export interface PipelineGetters {
  readonly pagePaperId: string;
  readonly penMac: string;
  readonly taskPause: boolean;
  readonly taskRunnning: boolean;
  readonly lineStatus: boolean;
  readonly stuBookPagePaperIdList: readonly string[];
  readonly userId: string;
  /** the session token; "" until the stored one is read at start */
  readonly token: string;
}

/** The narrow view of the central store: state, getters, actions by name, mutation notices. */
export interface PipelineStore {
  readonly state: { readonly quillo: PipelineQuilloState };
  readonly getters: PipelineGetters;
  dispatch(type: string, payload?: unknown): unknown;
  /** Calls `fn` after every mutation (Vuex `subscribe`). */
  subscribe(fn: (mutation: { type: string; payload?: unknown }) => unknown): unknown;
}

/** The narrow view of the router. */
export interface PipelineRouter {
  readonly currentRoute: { readonly value: { readonly name?: unknown; readonly path: string } };
  push(path: string): unknown;
  back(): unknown;
}

/** The three requests of the pipeline (pen group `checkPage`, `saveChirography`; class group `getStuDetail`). */
export interface PenApi {
  checkPage(body: CheckPageBody): Promise<CheckPageReply | null | undefined>;
  saveChirography(body: SaveChirographyBody): Promise<unknown>;
  getStuDetail(sysStuCode: string): Promise<ClassStudent>;
}

export const MARK_ROUTE = { name: 'homeWorkMark', path: '/homeWork/mark' } as const;
export const STUDENT_ROUTE = { name: 'homeWorkStudent', path: '/homeWork/student' } as const;
export const CHOOSE_STUDENT_TOAST = '请选择批改的学生';
/** Shown once per page check that answers a page without question areas: its strokes stay drawn only. */
export const NO_QUESTION_AREAS_TOAST = '该页未设置题目区域，笔迹未上传';
/** The student list opens this long after the marking screen was brought up, on top of it. */
export const STUDENT_LIST_DELAY_MS = 100;

/**
 * Where the strokes of a past stretch of writing go: the student and page it had reached when a
 * disconnect, a pick in the list or a session end closed it. Its strokes are placed here, undrawn.
 */
export interface Placement {
  student: string;
  /** page key, "" when no page is known */
  key: string;
  ctx: StrokeContext;
  marks: readonly QueMark[];
}

export interface ResolverDeps {
  store: PipelineStore;
  router: PipelineRouter;
  api: PenApi;
  toast(text: string): void;
  playAudio(key: VoiceKey): void;
  uploader: StrokeUploader;
  failureKind(e: unknown): FailureKind;
  /** speaks a failed request */
  onFailure(e: unknown): void;
  /** the stretch of writing the store shows; -1 while no session is active */
  liveEra(): number;
  /** the placement of a closed stretch */
  placementOf(era: number): Placement | undefined;
  /** the pipeline's own change of the store's student (not a pick in the list) */
  setStudent(payload: {
    student: { readonly sysStuCode?: string } | null;
    force: boolean;
    play: boolean;
  }): unknown;
}

/** Page checks of one stroke answered by a gateway or a login page before it is given up. */
export const MAX_CHECK_GATEWAY_TRIES = 8;

export const codeOf = (student: { sysStuCode?: string } | null | undefined): string =>
  student?.sysStuCode ?? '';

// The route a back to the marking screen was started from: a second back from it (a tap on a
// student as a stroke lands) would leave live marking.
let backFrom: unknown = null;

/** Goes back one screen from the student list, once however many ask before it has gone. */
export function backFromStudentList(router: PipelineRouter): void {
  const route = router.currentRoute.value;
  if (backFrom === route) return;
  backFrom = route;
  router.back();
}

export class PageResolver {
  /** Page keys the server answered as work pages; only grows. */
  private readonly knownWorkPages = new Set<string>();
  private listTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: ResolverDeps) {}

  private context(): StrokeContext {
    const q = this.d.store.state.quillo;
    return {
      sysStuCode: q.sysStuCode,
      workbookId: q.workbookId,
      queSetId: q.queSetId,
      pageId: q.pageId,
      paperTypeNum: q.paperTypeNum,
    };
  }

  private routeName(): unknown {
    return this.d.router.currentRoute.value.name;
  }

  /** Runs one stroke under the stretch of writing it began in. */
  runStrokeTask(task: StrokeTask): Promise<TaskOutcome> | TaskOutcome {
    if (task.era === this.d.liveEra()) return this.runLive(task);
    const placement = this.d.placementOf(task.era);
    // a stretch with nowhere to go (written before any session): nothing can be filed
    return placement ? this.runPast(task, placement) : 'done';
  }

  /** A stroke of the stretch the store shows: everything it uses is read now. */
  private runLive(task: StrokeTask): Promise<TaskOutcome> | TaskOutcome {
    const { store } = this.d;
    const { points } = task;
    const pageKey = store.getters.pagePaperId;
    const student = store.state.quillo.student;
    const ctx = this.context();
    const strokeKey = pageKeyOf(points[0]);

    if (strokeKey === pageKey) {
      task.placed = true;
      this.renderStroke(points, ctx, false, task.owner);
      return 'done';
    }
    // Leaving the page: its points go up under the context they were drawn in.
    this.renderStroke([], ctx, true, task.owner);
    // Adopt a student picked in the list (or the clearing by a pen disconnect) only now.
    if (store.state.quillo.sysStuCode !== codeOf(student)) {
      this.d.setStudent({ student, force: true, play: false });
      ctx.sysStuCode = codeOf(student);
    }
    if (!ctx.sysStuCode && this.knownWorkPages.has(strokeKey)) {
      this.promptChooseStudent();
      return 'done';
    }
    return this.checkLive(task, ctx, strokeKey);
  }

  private async ask(
    task: StrokeTask,
    sysStuCode: string,
  ): Promise<CheckPageReply | null | undefined | TaskOutcome> {
    const { points } = task;
    try {
      const reply = await this.d.api.checkPage({
        pageId: String(points[0].page_id),
        paperTypeNum: String(points[0].paper_type),
        strokeList: points.map(toStrokePoint),
        sysStuCode,
      });
      this.d.uploader.answered();
      return reply;
    } catch (e) {
      this.d.onFailure(e);
      const kind = this.d.failureKind(e);
      if (kind === 'unanswered') return 'stalled';
      if (kind === 'gateway') {
        task.gatewayTries = (task.gatewayTries ?? 0) + 1;
        return task.gatewayTries < MAX_CHECK_GATEWAY_TRIES ? 'stalled' : 'done';
      }
      return 'failed';
    }
  }

  private async checkLive(task: StrokeTask, ctx: StrokeContext, strokeKey: string): Promise<TaskOutcome> {
    const { store } = this.d;
    const { points } = task;
    const seen = store.getters.stuBookPagePaperIdList;
    const reply = await this.ask(task, ctx.sysStuCode || '');
    if (typeof reply === 'string') return reply;
    // The stretch closed while the check was out (a disconnect, a pick, a session end): the reply
    // belongs to it, and sets nothing of what is shown now.
    if (task.era !== this.d.liveEra()) {
      const placement = this.d.placementOf(task.era);
      if (placement) this.placePast(task, placement, strokeKey, reply);
      return 'done';
    }

    if (reply?.result) {
      this.showMarkScreen();
      const cardStudent = reply.student ?? null;
      const cardCode = codeOf(cardStudent);
      if (cardCode && cardCode !== ctx.sysStuCode) {
        await store.dispatch('clearStrokeList');
        await this.d.setStudent({ student: cardStudent, force: true, play: true });
        this.loadStudentDetail(cardCode);
        await store.dispatch('clearStuBookPagePaperIdList');
        await store.dispatch('updateMarkPage', null);
        await store.dispatch('updateWorkBook', null);
        await store.dispatch('updateMarkList', []);
      }
      return 'done';
    }

    await store.dispatch('clearStrokeList');
    this.knownWorkPages.add(strokeKey);
    if (seen.includes(strokeKey)) this.d.playAudio('CHANGE_STUDENT_CHECK');
    else await store.dispatch('updateStuBookPagePaperIdList', strokeKey);

    if (!ctx.sysStuCode) {
      // No student: the stroke cannot be filed, and no later card may take it.
      this.promptChooseStudent();
      return 'done';
    }
    const markPage = reply?.markPage ?? null;
    const workbook = reply?.workbook ?? null;
    const marks = reply?.queMarkList ?? [];
    await store.dispatch('updateMarkPage', markPage);
    await store.dispatch('updateWorkBook', workbook);
    await store.dispatch('updateMarkList', marks);
    if (marks.length === 0) this.d.toast(NO_QUESTION_AREAS_TOAST);
    task.placed = true;
    this.renderStroke(points, placedContext(this.context(), reply), false, task.owner);
    return 'done';
  }

  /** A stroke of a closed stretch: placed with that stretch's student and page, never drawn. */
  private async runPast(task: StrokeTask, p: Placement): Promise<TaskOutcome> {
    const strokeKey = pageKeyOf(task.points[0]);
    if (strokeKey === p.key && p.student) {
      task.placed = true;
      this.d.uploader.add(task.points.map(toStrokePoint), p.ctx, p.marks, task.owner);
      this.d.uploader.schedule();
      return 'done';
    }
    if (!p.student && this.knownWorkPages.has(strokeKey)) return 'done';
    const reply = await this.ask(task, p.student);
    if (typeof reply === 'string') return reply;
    this.placePast(task, p, strokeKey, reply);
    return 'done';
  }

  private placePast(
    task: StrokeTask,
    p: Placement,
    strokeKey: string,
    reply: CheckPageReply | null | undefined,
  ): void {
    if (reply?.result) {
      const code = codeOf(reply.student);
      if (code && code !== p.student) {
        p.student = code;
        p.key = '';
        p.marks = [];
      }
      return;
    }
    this.knownWorkPages.add(strokeKey);
    // written with no student: nobody's work, and no later card may take it
    if (!p.student) return;
    p.key = strokeKey;
    p.ctx = placedContext({ ...p.ctx, sysStuCode: p.student }, reply);
    p.marks = reply?.queMarkList ?? [];
    task.placed = true;
    this.d.uploader.add(task.points.map(toStrokePoint), p.ctx, p.marks, task.owner);
    this.d.uploader.schedule();
  }

  /** Draws the points (if any) as one more live stroke, then uploads now or after the quiet time. */
  renderStroke(points: PenPoint[], ctx: StrokeContext, uploadNow: boolean, owner: string): void {
    const { store, uploader } = this.d;
    if (points.length > 0) {
      const stroke = points.map(toStrokePoint);
      uploader.add(stroke, ctx, store.state.quillo.markList, owner);
      store.dispatch('updateStrokeList', stroke);
      this.showMarkScreen();
    }
    if (uploadNow) uploader.flush();
    else uploader.schedule();
  }

  /** Brings the marking screen to the front, whatever screen is showing. */
  showMarkScreen(): void {
    const name = this.routeName();
    if (name === MARK_ROUTE.name) return;
    if (name === STUDENT_ROUTE.name) backFromStudentList(this.d.router);
    else this.d.router.push(MARK_ROUTE.path);
  }

  /** Asks for a student and opens the student list on top of the marking screen. */
  promptChooseStudent(): void {
    this.d.toast(CHOOSE_STUDENT_TOAST);
    this.d.playAudio('CHOOSE_STUDENT');
    if (this.routeName() === STUDENT_ROUTE.name) return;
    this.showMarkScreen();
    this.cancelStudentList();
    this.listTimer = setTimeout(() => {
      this.listTimer = null;
      if (this.routeName() !== STUDENT_ROUTE.name) this.d.router.push(STUDENT_ROUTE.path);
    }, STUDENT_LIST_DELAY_MS);
  }

  /** A student was chosen (by a card) before the list opened: it is not needed any more. */
  cancelStudentList(): void {
    if (this.listTimer === null) return;
    clearTimeout(this.listTimer);
    this.listTimer = null;
  }

  /** Replaces the card's short student record with the full one, while that student is current. */
  loadStudentDetail(code: string): void {
    const { store } = this.d;
    this.d.api.getStuDetail(code).then(
      (full) => {
        const q = store.state.quillo;
        // A pen disconnect clears the record but keeps the code; a late reply must not undo it.
        if (full && q.sysStuCode === code && codeOf(q.student) === code) {
          this.d.setStudent({ student: full, force: false, play: false });
        }
      },
      () => undefined,
    );
  }
}

/**
 * The context a work-page reply places a stroke under: `ctx` with the reply's page and workbook.
 * A reply that names none blanks those ids (the store keeps the previous page's, which must not
 * be reused), so such points are never filed under another page.
 */
function placedContext(ctx: StrokeContext, reply: CheckPageReply | null | undefined): StrokeContext {
  const page = reply?.markPage;
  const workbook = reply?.workbook;
  return {
    sysStuCode: ctx.sysStuCode,
    workbookId: workbook ? workbook.id : '',
    queSetId: workbook ? workbook.queSetId : '',
    pageId: page ? page.pageId : '',
    paperTypeNum: page ? page.paperTypeNum : '',
  };
}

// Runs one stroke task: places the stroke on the page being shown, or asks the server where it lies
// (a student code card or a work page) and keeps the store's pen state in step.
import type { ClassStudent } from '@/types/classes';
import type { CheckPageBody, CheckPageReply, PenPoint, QueMark, SaveChirographyBody } from '@/types/pen';
import { pageKeyOf, toStrokePoint } from './strokeBuffer';
import type { TaskOutcome } from './taskQueue';
import type { StrokeContext, StrokeUploader } from './upload';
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

export interface ResolverDeps {
  store: PipelineStore;
  router: PipelineRouter;
  api: PenApi;
  toast(text: string): void;
  playAudio(key: VoiceKey): void;
  uploader: StrokeUploader;
  /** moves the held tasks ahead of the queue, now that `student` is chosen */
  releaseHeld(student: string): void;
  /** the request got no answer at all (its failure does not use up a retry) */
  noAnswer(e: unknown): boolean;
  /** speaks a failed request */
  onFailure(e: unknown): void;
  /** the teacher the drawn points belong to */
  owner(): string;
  /** counts log-outs, so a reply can tell that the session ended while it was out */
  sessionCount(): number;
  /** counts changes of the chosen student (a card, the list, a pen disconnect) */
  studentChanges(): number;
}

export const codeOf = (student: { sysStuCode?: string } | null | undefined): string =>
  student?.sysStuCode ?? '';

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

  /** Runs one stroke; everything it uses is read now, not when the stroke was written. */
  async runStrokeTask(points: PenPoint[]): Promise<TaskOutcome> {
    const { store } = this.d;
    const pageKey = store.getters.pagePaperId;
    const student = store.state.quillo.student;
    const ctx = this.context();
    const strokeKey = pageKeyOf(points[0]);

    if (strokeKey === pageKey) {
      this.renderStroke(points, ctx, false);
      return 'done';
    }
    // Leaving the page: its points go up under the context they were drawn in.
    this.renderStroke([], ctx, true);
    // Adopt a student picked in the list (or the clearing by a pen disconnect) only now.
    if (store.state.quillo.sysStuCode !== codeOf(student)) {
      store.dispatch('updateStu', { student, force: true, play: false });
      ctx.sysStuCode = codeOf(student);
    }
    if (!ctx.sysStuCode && this.knownWorkPages.has(strokeKey)) {
      this.promptChooseStudent();
      return 'held';
    }
    return this.checkStrokePage(points, ctx, strokeKey);
  }

  private async checkStrokePage(
    points: PenPoint[],
    ctx: StrokeContext,
    strokeKey: string,
  ): Promise<TaskOutcome> {
    const { store, api } = this.d;
    const seen = store.getters.stuBookPagePaperIdList;
    const session = this.d.sessionCount();
    const changes = this.d.studentChanges();
    let reply: CheckPageReply | null | undefined;
    try {
      reply = await api.checkPage({
        pageId: String(points[0].page_id),
        paperTypeNum: String(points[0].paper_type),
        strokeList: points.map(toStrokePoint),
        sysStuCode: ctx.sysStuCode || '',
      });
    } catch (e) {
      this.d.onFailure(e);
      return this.d.noAnswer(e) ? 'stalled' : 'failed';
    }
    // A log-out while the check was out cleared the pen session: place nothing under what is left;
    // the stroke runs again in the next session.
    if (this.d.sessionCount() !== session) return 'failed';
    // The student changed (or the pen went away) while the check was out: the reply must not set
    // the page again under what is shown now.
    if (this.d.studentChanges() !== changes) return this.lateReply(points, ctx, strokeKey, reply);

    if (reply?.result) {
      this.showMarkScreen();
      const cardStudent = reply.student ?? null;
      const cardCode = codeOf(cardStudent);
      this.d.releaseHeld(cardCode || ctx.sysStuCode);
      if (cardCode && cardCode !== ctx.sysStuCode) {
        await store.dispatch('clearStrokeList');
        await store.dispatch('updateStu', { student: cardStudent, force: true, play: true });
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
      this.promptChooseStudent();
      return 'held';
    }
    const markPage = reply?.markPage ?? null;
    const workbook = reply?.workbook ?? null;
    const marks = reply?.queMarkList ?? [];
    await store.dispatch('updateMarkPage', markPage);
    await store.dispatch('updateWorkBook', workbook);
    await store.dispatch('updateMarkList', marks);
    if (marks.length === 0) this.d.toast(NO_QUESTION_AREAS_TOAST);
    this.renderStroke(points, placedContext(this.context(), reply), false);
    return 'done';
  }

  /**
   * A reply that outlived the student it was asked for: a card is ignored (a later choice stands);
   * a work page files the stroke, undrawn, under the student and page it was written for; a stroke
   * that had no student yet runs again under the student chosen meanwhile.
   */
  private lateReply(
    points: PenPoint[],
    ctx: StrokeContext,
    strokeKey: string,
    reply: CheckPageReply | null | undefined,
  ): Promise<TaskOutcome> | TaskOutcome {
    if (reply?.result) return 'done';
    this.knownWorkPages.add(strokeKey);
    if (!ctx.sysStuCode) return this.runStrokeTask(points);
    const marks = reply?.queMarkList ?? [];
    this.d.uploader.add(points.map(toStrokePoint), placedContext(ctx, reply), marks, this.d.owner());
    this.d.uploader.flush();
    return 'done';
  }

  /** Draws the points (if any) as one more live stroke, then uploads now or after the quiet time. */
  renderStroke(points: PenPoint[], ctx: StrokeContext, uploadNow: boolean): void {
    const { store, uploader } = this.d;
    if (points.length > 0) {
      const stroke = points.map(toStrokePoint);
      uploader.add(stroke, ctx, store.state.quillo.markList, this.d.owner());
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
    if (name === STUDENT_ROUTE.name) this.d.router.back();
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
          store.dispatch('updateStu', { student: full, force: false, play: false });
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

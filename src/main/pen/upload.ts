// Stroke upload: pending points, the 10 s quiet timer, question-rectangle tagging and resending
// what the network lost.
import type { QueMark, SaveChirographyBody, StrokePoint, UploadPoint } from '@/types/pen';
import type { VoiceKey } from './voice';

/** The identity a stroke is placed and uploaded under; its order opens the upload body. */
export interface StrokeContext {
  sysStuCode: string;
  workbookId: string;
  queSetId: string;
  pageId: string;
  paperTypeNum: string;
}

/** Quiet time after the last stroke before its page's points go up. */
export const UPLOAD_QUIET_MS = 10_000;

/**
 * Waits before points that got no answer are sent again, one after another; the last one repeats.
 * A phone that stays online sends no network event, so without this they would wait for the next
 * page change, or be lost with the app.
 */
export const RESEND_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

const DOTS_PER_INCH = 300;
const MM_PER_INCH = 25.4;
// Absorbs float noise of the mm-to-dot product, so a point meant to lie on an edge stays on it.
const EDGE_SLACK_DOTS = 1e-6;

/** Millimetres to page dots at 300 dpi, not rounded: 25.4 mm gives 300 dots. */
export function mmToDot(mm: number): number {
  return (DOTS_PER_INCH * mm) / MM_PER_INCH;
}

/** The first rectangle of `marks`, in list order, that contains the point (edges included). */
export function hitMark(
  point: Pick<StrokePoint, 'xinMm' | 'yinMm'>,
  marks: readonly QueMark[],
): QueMark | undefined {
  const x = mmToDot(point.xinMm);
  const y = mmToDot(point.yinMm);
  for (const m of marks) {
    if (
      m.top.x - EDGE_SLACK_DOTS <= x &&
      x <= m.bottom.x + EDGE_SLACK_DOTS &&
      m.top.y - EDGE_SLACK_DOTS <= y &&
      y <= m.bottom.y + EDGE_SLACK_DOTS
    ) {
      return m;
    }
  }
  return undefined;
}

const orEmpty = <T>(v: T | null | undefined): T | '' => (v === null || v === undefined ? '' : v);

/** One uploaded point: the pen, its rectangle ("" when none) and the point's six fields. */
export function toUploadPoint(p: StrokePoint, mark: QueMark | undefined, penMac: string): UploadPoint {
  return {
    penMac,
    queMarkId: orEmpty(mark?.id),
    queSetSubId: orEmpty(mark?.queSetSubId),
    strokeEnd: orEmpty(p.strokeEnd),
    strokeStart: orEmpty(p.strokeStart),
    width: orEmpty(p.width),
    xinMm: orEmpty(p.xinMm),
    yinMm: orEmpty(p.yinMm),
    time: orEmpty(p.time),
  } as UploadPoint;
}

/**
 * The prompt for a failed page check or upload, by the reply code (`null`: no answer). Session-end
 * codes speak nothing: the access layer has already ended the session.
 */
export function failurePrompt(code: string | null, endsSession: (code: string) => boolean): VoiceKey | null {
  if (code === null) return 'NET_ERROR';
  if (endsSession(code)) return null;
  switch (code) {
    case '501':
    case '502':
      return 'MASK_GATHER_ERROR';
    case '503':
      return 'INVALID_STUDENT';
    case '504':
      return 'STUDENT_CODE_UNBIND';
    default:
      return 'SERVER_ERROR';
  }
}

export const sameContext = (a: StrokeContext, b: StrokeContext): boolean =>
  a.sysStuCode === b.sysStuCode &&
  a.workbookId === b.workbookId &&
  a.queSetId === b.queSetId &&
  a.pageId === b.pageId &&
  a.paperTypeNum === b.paperTypeNum;

/** Points drawn under one context, with that page's rectangles. */
interface PendingGroup {
  ctx: StrokeContext;
  owner: string;
  marks: readonly QueMark[];
  points: StrokePoint[];
}

/** Tagged points of one context, ready to send (or kept after the network lost them). */
interface UploadBatch {
  ctx: StrokeContext;
  owner: string;
  entries: UploadPoint[];
  /** its failure was spoken already: trying again without an answer says nothing more */
  told?: boolean;
}

export interface UploaderDeps {
  send(body: SaveChirographyBody): Promise<unknown>;
  /** address of the connected pen, "" when none */
  penMac(): string;
  /** the teacher whose session may upload now; null while there is none (nothing is sent then) */
  activeOwner(): string | null;
  /** the request got no answer at all (a lost connection) */
  noAnswer(e: unknown): boolean;
  /** the reply code of a failure, null when there is none */
  replyCode(e: unknown): string | null;
  /** the code ends the login session (the token is no longer valid) */
  endsSession(code: string): boolean;
  /** speaks a failed upload */
  onFailure(e: unknown): void;
}

/**
 * Pending points stay with the page, student and rectangles they were drawn under, so a later save
 * never files them elsewhere; points that can never go up in their own context are dropped.
 */
export class StrokeUploader {
  private pending: PendingGroup[] = [];
  private unsent: UploadBatch[] = [];
  private inFlight = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private resendTimer: ReturnType<typeof setTimeout> | null = null;
  private resendTries = 0;

  constructor(private readonly deps: UploaderDeps) {}

  /** No points waiting, none kept for resending, no upload in flight. */
  get idle(): boolean {
    return this.pending.length === 0 && this.unsent.length === 0 && this.inFlight === 0;
  }

  add(points: readonly StrokePoint[], ctx: StrokeContext, marks: readonly QueMark[], owner: string): void {
    if (points.length === 0) return;
    const last = this.pending[this.pending.length - 1];
    if (last && last.owner === owner && last.marks === marks && sameContext(last.ctx, ctx)) {
      for (const p of points) last.points.push(p);
    } else {
      this.pending.push({ ctx: { ...ctx }, owner, marks, points: points.slice() });
    }
  }

  /** Arms the one quiet timer anew; when it runs out, whatever is pending goes up. */
  schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, UPLOAD_QUIET_MS);
  }

  /** Sends every pending group and every kept batch, each under its own context. */
  flush(): void {
    this.send(true);
  }

  /** Sends only what got no answer before (the network is back, a login, the resend timer). */
  resendUnsent(): void {
    this.send(false);
  }

  /** Drops everything written in another teacher's session. */
  dropForeign(owner: string): void {
    this.pending = this.pending.filter((g) => g.owner === owner);
    this.unsent = this.unsent.filter((b) => b.owner === owner);
  }

  private send(withPending: boolean): void {
    const owner = this.deps.activeOwner();
    // No session: keep everything; the teacher's next session sends it, another one drops it.
    if (owner === null) return;
    const batches: UploadBatch[] = [];
    const take = (b: UploadBatch) => {
      if (b.owner !== owner || b.entries.length === 0) return;
      const same = batches.find((x) => sameContext(x.ctx, b.ctx));
      if (same) {
        for (const e of b.entries) same.entries.push(e);
        same.told &&= !!b.told;
      } else batches.push({ ctx: b.ctx, owner: b.owner, entries: b.entries.slice(), told: !!b.told });
    };
    for (const b of this.unsent.splice(0)) take(b);
    if (withPending) {
      const penMac = this.deps.penMac();
      for (const g of this.pending.splice(0)) {
        if (!g.ctx.pageId || !g.ctx.sysStuCode || g.marks.length === 0) continue;
        take({
          ctx: g.ctx,
          owner: g.owner,
          entries: g.points.map((p) => toUploadPoint(p, hitMark(p, g.marks), penMac)),
        });
      }
    }
    for (const b of batches) this.post(b);
  }

  private armResend(): void {
    if (this.resendTimer !== null) return;
    const delay = RESEND_DELAYS_MS[Math.min(this.resendTries, RESEND_DELAYS_MS.length - 1)];
    this.resendTries += 1;
    this.resendTimer = setTimeout(() => {
      this.resendTimer = null;
      this.resendUnsent();
    }, delay);
  }

  /** An upload got through: the backing off starts over, and stops when nothing is left to resend. */
  private sentOne(): void {
    this.resendTries = 0;
    if (this.unsent.length === 0 && this.resendTimer !== null) {
      clearTimeout(this.resendTimer);
      this.resendTimer = null;
    }
  }

  private post(batch: UploadBatch): void {
    const { ctx } = batch;
    const body: SaveChirographyBody = {
      sysStuCode: ctx.sysStuCode,
      workbookId: ctx.workbookId,
      queSetId: ctx.queSetId,
      pageId: ctx.pageId,
      paperTypeNum: ctx.paperTypeNum,
      strokeList: batch.entries,
    };
    this.inFlight += 1;
    let sent: Promise<unknown>;
    try {
      sent = this.deps.send(body);
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent
      .then(
        () => this.sentOne(),
        (e: unknown) => {
          // A refusal (a code or an HTTP error status) is final, so one bad batch cannot sink every
          // later upload it would be merged into. A lost answer, or a session that ended under the
          // upload, keeps the points: the same teacher's next upload sends them, and points without
          // an answer also go again on the resend timer.
          const code = this.deps.replyCode(e);
          const lost = this.deps.noAnswer(e);
          const kept = lost || (code !== null && this.deps.endsSession(code));
          if (!(kept && batch.told)) this.deps.onFailure(e);
          if (!kept) return;
          this.unsent.push({ ...batch, told: true });
          if (lost) this.armResend();
        },
      )
      .finally(() => {
        this.inFlight -= 1;
      });
  }
}

// Stroke upload: pending points, the 10 s quiet timer, question-rectangle tagging and resending
// what the network lost.
import type { PenPoint, QueMark, SaveChirographyBody, StrokePoint, UploadPoint } from '@/types/pen';
import type { Placement } from './pageResolve';
import {
  hitMark,
  sameContext,
  splitEntries,
  toUploadPoint,
  type FailureKind,
  type StrokeContext,
} from './uploadRules';

/** Quiet time after the last stroke before its page's points go up. */
export const UPLOAD_QUIET_MS = 10_000;

/**
 * Waits before points that got no answer are sent again, one after another; the last one repeats.
 * A phone that stays online sends no network event, so without this they would wait for the next
 * page change, or be lost with the app.
 */
export const RESEND_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

/**
 * Changes to what device storage keeps are written together at most this often: a long page's
 * points are not serialised again for every stroke; ending the app loses at most this much writing.
 */
export const KEEP_WRITE_DELAY_MS = 500;

/**
 * Tries of one batch answered by something that is not the server (a gateway error, a Wi-Fi login
 * page) before it is given up; an upload that gets no answer at all is kept for as long as it takes.
 */
export const MAX_GATEWAY_TRIES = 8;

/** Points drawn under one context, with that page's rectangles. */
interface PendingGroup {
  ctx: StrokeContext;
  owner: string;
  marks: readonly QueMark[];
  points: StrokePoint[];
}

/** Tagged points of one context, ready to send (or kept after a failed send). */
export interface UploadBatch {
  ctx: StrokeContext;
  owner: string;
  entries: UploadPoint[];
  /** its failure was spoken already: trying again without an answer says nothing more */
  told?: boolean;
  /** sends answered by a gateway or a login page */
  gatewayTries?: number;
}

/** Strokes not yet placed, in the order they run, with the student and page they run from. */
export interface KeptStrokes extends Placement {
  strokes: PenPoint[][];
}

/** What one teacher has not yet got onto the server, as kept in device storage. */
export interface KeptUploads {
  /** when it was written, ms since 1970 */
  savedAt: number;
  batches: Array<Pick<UploadBatch, 'ctx' | 'entries'>>;
  strokes?: KeptStrokes[];
}

/** Device storage of the points not yet on the server, one record per teacher. */
export interface UploadKeep {
  load(owner: string): KeptUploads | null;
  /** `null` removes the record: nothing of this teacher is outstanding */
  save(owner: string, kept: KeptUploads | null): void;
}

export interface UploaderDeps {
  send(body: SaveChirographyBody): Promise<unknown>;
  /** address of the connected pen, "" when none */
  penMac(): string;
  /** the teacher whose session may upload now; null while there is none (nothing is sent then) */
  activeOwner(): string | null;
  failureKind(e: unknown): FailureKind;
  /** the reply code of a failure, null when there is none */
  replyCode(e: unknown): string | null;
  /** the code ends the login session (the token is no longer valid) */
  endsSession(code: string): boolean;
  /** speaks a failed upload */
  onFailure(e: unknown): void;
  /** runs on every tick of the resend timer (the stroke runner waits on it too) */
  onResendTick?(): void;
  keep?: UploadKeep;
  /** the teacher's strokes not yet placed, kept with the points */
  keptStrokes?(owner: string): KeptStrokes[];
  now?(): number;
}

/**
 * Pending points stay with the page, student and rectangles they were drawn under, so a later save
 * never files them elsewhere. Every batch goes up on its own; one that got no real answer is kept,
 * in memory and in device storage, and sent again until the server has it.
 */
export class StrokeUploader {
  private pending: PendingGroup[] = [];
  private unsent: UploadBatch[] = [];
  private readonly inFlight = new Set<UploadBatch>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private resendTimer: ReturnType<typeof setTimeout> | null = null;
  private resendTries = 0;
  private saveQueued = false;
  private readonly dirty = new Set<string>();
  private readonly restored = new Set<string>();
  /** the teacher whose record device storage is kept for; others' records are left as they are */
  private keeper = '';

  constructor(private readonly deps: UploaderDeps) {}

  /** No points waiting, none kept for resending, no upload in flight. */
  get idle(): boolean {
    return this.pending.length === 0 && this.unsent.length === 0 && this.inFlight.size === 0;
  }

  add(points: readonly StrokePoint[], ctx: StrokeContext, marks: readonly QueMark[], owner: string): void {
    if (points.length === 0) return;
    const last = this.pending[this.pending.length - 1];
    if (last && last.owner === owner && last.marks === marks && sameContext(last.ctx, ctx)) {
      for (const p of points) last.points.push(p);
    } else {
      this.pending.push({ ctx: { ...ctx }, owner, marks, points: points.slice() });
    }
    this.changed(owner);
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

  /** Drops from memory everything written in another teacher's session; their stored copy stays theirs. */
  dropForeign(owner: string): void {
    // the teacher leaving has their record written as it stands now
    if (owner !== this.keeper && this.dirty.size > 0) this.writeKept();
    const foreign = (o: string) => o !== owner;
    for (const o of [...this.pending.map((g) => g.owner), ...this.unsent.map((b) => b.owner)]) {
      if (foreign(o)) this.restored.delete(o);
    }
    this.pending = this.pending.filter((g) => !foreign(g.owner));
    this.unsent = this.unsent.filter((b) => !foreign(b.owner));
    this.keeper = owner;
    for (const o of this.dirty) if (foreign(o)) this.dirty.delete(o);
  }

  /**
   * Takes up what device storage kept for `owner` (once per run: later it is in memory already).
   * Records older than `maxAgeMs` are removed unsent.
   */
  restore(owner: string, maxAgeMs: number): KeptStrokes[] {
    const { keep } = this.deps;
    if (!keep || !owner || this.restored.has(owner)) return [];
    this.restored.add(owner);
    const kept = keep.load(owner);
    if (!kept) return [];
    if (this.now() - kept.savedAt > maxAgeMs) {
      keep.save(owner, null);
      return [];
    }
    for (const b of kept.batches) this.unsent.push({ ctx: { ...b.ctx }, owner, entries: b.entries.slice() });
    return kept.strokes ?? [];
  }

  /** Something kept for `owner` changed (their strokes not yet placed): device storage follows. */
  noteChange(owner: string): void {
    this.changed(owner);
  }

  /** Starts the resend timer if it is not running (also for a page check that got no answer). */
  armResend(): void {
    if (this.resendTimer !== null) return;
    const delay = RESEND_DELAYS_MS[Math.min(this.resendTries, RESEND_DELAYS_MS.length - 1)];
    this.resendTries += 1;
    this.resendTimer = setTimeout(() => {
      this.resendTimer = null;
      this.resendUnsent();
      this.deps.onResendTick?.();
    }, delay);
  }

  /** Something got through: the backing off starts over, and stops when nothing is left to resend. */
  answered(): void {
    this.resendTries = 0;
    if (this.unsent.length === 0 && this.resendTimer !== null) {
      clearTimeout(this.resendTimer);
      this.resendTimer = null;
    }
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  private send(withPending: boolean): void {
    const owner = this.deps.activeOwner();
    // No session: keep everything; the teacher's next session sends it, another one drops it.
    if (owner === null) return;
    const batches: UploadBatch[] = [];
    this.unsent = this.unsent.filter((b) => {
      if (b.owner !== owner) return true;
      if (b.entries.length > 0) batches.push(b);
      return false;
    });
    if (withPending) {
      const penMac = this.deps.penMac();
      this.pending = this.pending.filter((g) => {
        if (g.owner !== owner) return true;
        if (g.ctx.pageId && g.ctx.sysStuCode && g.marks.length > 0) {
          const entries = g.points.map((p) => toUploadPoint(p, hitMark(p, g.marks), penMac));
          for (const part of splitEntries(entries)) batches.push({ ctx: g.ctx, owner, entries: part });
        }
        return false;
      });
    }
    for (const b of batches) this.post(b);
    this.changed(owner);
  }

  private keepForLater(batch: UploadBatch, resend: boolean): void {
    this.unsent.push(batch);
    if (resend) this.armResend();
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
    this.inFlight.add(batch);
    let sent: Promise<unknown>;
    try {
      sent = this.deps.send(body);
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent
      .then(
        () => this.answered(),
        (e: unknown) => this.failed(batch, e),
      )
      .finally(() => {
        this.inFlight.delete(batch);
        this.changed(batch.owner);
      });
  }

  private failed(batch: UploadBatch, e: unknown): void {
    const kind = this.deps.failureKind(e);

    if (kind === 'tooLarge' && batch.entries.length > 1) {
      // never a reason to lose points: the halves go again at once
      const half = Math.ceil(batch.entries.length / 2);
      for (const entries of [batch.entries.slice(0, half), batch.entries.slice(half)]) {
        this.post({ ...batch, entries });
      }
      return;
    }
    if (kind === 'gateway') {
      const tries = (batch.gatewayTries ?? 0) + 1;
      if (!batch.told) this.deps.onFailure(e);
      if (tries < MAX_GATEWAY_TRIES) this.keepForLater({ ...batch, told: true, gatewayTries: tries }, true);
      return;
    }
    // A lost answer, or a session that ended under the upload, keeps the points: the same teacher's
    // next session sends them, and points without an answer also go again on the resend timer. A
    // refusal by the server is final; kept, it would come back refused for ever.
    const code = this.deps.replyCode(e);
    const lost = kind === 'unanswered';
    const kept = lost || (code !== null && this.deps.endsSession(code));
    if (!(kept && batch.told)) this.deps.onFailure(e);
    if (kept) this.keepForLater({ ...batch, told: true }, lost);
  }

  private changed(owner: string): void {
    if (!this.deps.keep || !owner || owner !== this.keeper) return;
    this.dirty.add(owner);
    if (this.saveQueued) return;
    this.saveQueued = true;
    setTimeout(() => {
      this.saveQueued = false;
      this.writeKept();
    }, KEEP_WRITE_DELAY_MS);
  }

  /** Writes each changed teacher's outstanding points: pending, kept and in flight. */
  private writeKept(): void {
    const { keep } = this.deps;
    if (!keep) return;
    const penMac = this.deps.penMac();
    for (const owner of this.dirty) {
      const batches: KeptUploads['batches'] = [];
      for (const g of this.pending) {
        if (g.owner !== owner || !g.ctx.pageId || !g.ctx.sysStuCode || g.marks.length === 0) continue;
        batches.push({
          ctx: g.ctx,
          entries: g.points.map((p) => toUploadPoint(p, hitMark(p, g.marks), penMac)),
        });
      }
      for (const b of [...this.unsent, ...this.inFlight]) {
        if (b.owner === owner) batches.push({ ctx: b.ctx, entries: b.entries });
      }
      const strokes = this.deps.keptStrokes?.(owner) ?? [];
      const empty = batches.length === 0 && strokes.length === 0;
      keep.save(
        owner,
        empty ? null : { savedAt: this.now(), batches, ...(strokes.length ? { strokes } : {}) },
      );
    }
    this.dirty.clear();
  }
}

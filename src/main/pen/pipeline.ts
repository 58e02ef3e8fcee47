// The app's one stroke pipeline. The pen delegate hands every point notice to `writePointData`.
// The pipeline itself is loaded after the first screen: no pen can write before one is connected.
import { isReplyError, TransportError } from '@/api/client';
import { isSessionEndCode } from '@/api/error-codes';
import type { Pipeline, PipelineDeps } from './strokePipeline';
import type { FailureKind } from './uploadRules';
import { platform } from '@/platform';
import { playAudio } from './voice';

export type { PipelineDeps } from './strokePipeline';

/** What start-up must give; the rest defaults to the app's endpoint groups, prompts and reply codes. */
export type PipelineSetup = Pick<PipelineDeps, 'store' | 'router' | 'toast'> & Partial<PipelineDeps>;

let pipeline: Pipeline | null = null;
let building: Promise<Pipeline> | null = null;

const replyCode = (e: unknown): string | null => (isReplyError(e) ? String(e.data.code) : null);
// A gateway error or a login page never reached the server: kept and sent again like no answer.
// Another HTTP error status is the server's refusal; a 413 is split, never dropped.
const failureKindBy =
  (failureKindOf: (status: number | undefined, hasCode: boolean) => FailureKind) =>
  (e: unknown): FailureKind =>
    failureKindOf(e instanceof TransportError ? e.status : undefined, isReplyError(e));

/**
 * Builds the app's pipeline over the real store and router, once (later calls return the first);
 * resolves when it is loaded. Notices before this call are ignored; those that come while it loads
 * are handed to it in order. With `later`, loading waits until `later` calls back (start-up: once
 * the first screen is shown) or until the first notice comes, whichever is first.
 */
export function initPipeline(setup: PipelineSetup, later?: (load: () => void) => void): Promise<Pipeline> {
  if (building) return building;
  building = new Promise<Pipeline>((resolve, reject) => {
    startLoading = () => {
      startLoading = null;
      Promise.all([
        import('./strokePipeline'),
        import('./uploadRules'),
        import('@/api/groups/mask'),
        import('@/api/groups/classes'),
      ])
        .then(([lane, rules, { maskApi }, { classApi }]) => {
          pipeline = lane.createPipeline({
            api: {
              checkPage: (body) => maskApi.checkPage(body),
              saveChirography: (body) => maskApi.saveChirography(body),
              getStuDetail: (code) => classApi.getStuDetail(code),
            },
            playAudio,
            replyCode,
            failureKind: failureKindBy(rules.failureKindOf),
            endsSession: isSessionEndCode,
            kv: platform().kv,
            ...setup,
          });
          for (const notice of early.splice(0)) pipeline.writePointData(notice);
          return pipeline;
        })
        .then(resolve, reject);
    };
  });
  if (later) later(() => startLoading?.());
  else startLoading?.();
  return building;
}

// point notices that came while the pipeline was loading (or waiting to load)
const early: unknown[] = [];
let startLoading: (() => void) | null = null;

/** A point notice from the pen plugin: {success, data: penPoint[]}. */
export function writePointData(notice: unknown): void {
  if (pipeline) pipeline.writePointData(notice);
  else if (building) {
    early.push(notice);
    // a pen writing before the first screen is shown does not wait for it
    startLoading?.();
  }
}

/** True when no stroke is queued, running or waiting to be uploaded, also while it loads (browser-test hook). */
export function pipelineIdle(): boolean {
  return pipeline ? pipeline.idle() : early.length === 0;
}

// The app's one stroke pipeline. The pen delegate hands every point notice to `writePointData`.
import { isReplyError, TransportError } from '@/api/client';
import { isSessionEndCode } from '@/api/error-codes';
import { classApi } from '@/api/groups/classes';
import { maskApi } from '@/api/groups/mask';
import { createPipeline, type Pipeline, type PipelineDeps } from './strokePipeline';
import { failureKindOf, type FailureKind } from './upload';
import { platform } from '@/platform';
import { playAudio } from './voice';

export type { PipelineDeps } from './strokePipeline';

/** What start-up must give; the rest defaults to the app's endpoint groups, prompts and reply codes. */
export type PipelineSetup = Pick<PipelineDeps, 'store' | 'router' | 'toast'> & Partial<PipelineDeps>;

let pipeline: Pipeline | null = null;

const replyCode = (e: unknown): string | null => (isReplyError(e) ? String(e.data.code) : null);
// A gateway error or a login page never reached the server: kept and sent again like no answer.
// Another HTTP error status is the server's refusal; a 413 is split, never dropped.
const failureKind = (e: unknown): FailureKind =>
  failureKindOf(e instanceof TransportError ? e.status : undefined, isReplyError(e));

/**
 * Builds the app's pipeline over the real store and router, once (later calls return the first).
 * Notices that arrive before it are ignored.
 */
export function initPipeline(setup: PipelineSetup): Pipeline {
  pipeline ??= createPipeline({
    api: {
      checkPage: (body) => maskApi.checkPage(body),
      saveChirography: (body) => maskApi.saveChirography(body),
      getStuDetail: (code) => classApi.getStuDetail(code),
    },
    playAudio,
    replyCode,
    failureKind,
    endsSession: isSessionEndCode,
    kv: platform().kv,
    ...setup,
  });
  return pipeline;
}

/** A point notice from the pen plugin: {success, data: penPoint[]}. */
export function writePointData(notice: unknown): void {
  pipeline?.writePointData(notice);
}

/** True when no stroke is queued, running, held or waiting to be uploaded (browser-test hook). */
export function pipelineIdle(): boolean {
  return pipeline ? pipeline.idle() : true;
}

// The app's one stroke pipeline. The pen delegate hands every point notice to `writePointData`.
import { isReplyError, TransportError } from '@/api/client';
import { isSessionEndCode } from '@/api/error-codes';
import { classApi } from '@/api/groups/classes';
import { maskApi } from '@/api/groups/mask';
import { createPipeline, type Pipeline, type PipelineDeps } from './strokePipeline';
import { playAudio } from './voice';

export type { PipelineDeps } from './strokePipeline';

/** What start-up must give; the rest defaults to the app's endpoint groups, prompts and reply codes. */
export type PipelineSetup = Pick<PipelineDeps, 'store' | 'router' | 'toast'> & Partial<PipelineDeps>;

let pipeline: Pipeline | null = null;

const replyCode = (e: unknown): string | null => (isReplyError(e) ? String(e.data.code) : null);
// An HTTP error status is an answer: it uses up retries and is not sent again (it still speaks
// the network prompt, having no reply code).
const noAnswer = (e: unknown): boolean =>
  !isReplyError(e) && !(e instanceof TransportError && e.status !== undefined);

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
    noAnswer,
    endsSession: isSessionEndCode,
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

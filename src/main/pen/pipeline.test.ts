/*
 * Drives the one module-wide pipeline through fakes for the store, router and requests, with fake
 * timers. The cases follow a point notice that comes before the build, while modules load, or
 * while loading is put off, and watch what reaches the page check. The pipeline lives in module
 * variables, so the first case needs them still unset, and the later cases import a fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyError, TransportError } from '@/api/client';
import { initPipeline, pipelineIdle, writePointData } from './pipeline';
import {
  createFakeApi,
  createFakeRouter,
  createFakeStore,
  strokeOn,
  workPage,
} from '../../../tests/support/penFakes';
import type { VoiceKey } from './voice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the app pipeline', () => {
  it('reads the access layer’s failures: a reply code is spoken and retried, no answer stalls the stroke', async () => {
    // Notices before start-up built the pipeline are ignored.
    writePointData({ success: true, data: strokeOn('P1') });
    // With no build started the notice is dropped, not queued, so nothing is waiting.
    expect(pipelineIdle()).toBe(true);

    const voice: VoiceKey[] = [];
    const store = createFakeStore((k) => voice.push(k));
    const api = createFakeApi({ P1_1: workPage('P1') });
    // The fake uses up one rejection per page check: the same stroke meets the reply code first,
    // then the missing answer.
    api.nextCheck.push({ reject: new ReplyError({ code: '504', msg: '', data: null }) });
    api.nextCheck.push({ reject: new TransportError('Network Error') });
    const built = initPipeline({
      store,
      router: createFakeRouter(),
      api,
      toast: () => undefined,
      playAudio: (k) => voice.push(k),
    });
    // a notice that comes while the pipeline loads is handed to it
    writePointData({ success: true, data: strokeOn('P1') });
    // The notice waits in the early queue until the dynamic imports resolve, which already counts
    // as not idle.
    expect(pipelineIdle()).toBe(false);
    await built;
    // Imports and chained promises settle over several turns; each zero advance lets more of them
    // run without moving the clock.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);

    expect(voice).toEqual(['STUDENT_CODE_UNBIND', 'NET_ERROR']);
    expect(api.checks).toHaveLength(2);
    expect(store.state.quillo.taskRunnning).toBe(false);
    // The runner has stopped but the stalled stroke is still held.
    expect(pipelineIdle()).toBe(false);
  });

  it.each([
    ['when start-up calls for it', false],
    ['at the first notice, which it then takes', true],
  ])('put off by start-up, loads only %s', async (_name, noticeFirst) => {
    // Without the reset, initPipeline would return the promise built by the earlier case and never
    // call the new loader.
    vi.resetModules();
    const fresh = await import('./pipeline');
    const store = createFakeStore(() => undefined);
    const api = createFakeApi({ P1_1: workPage('P1') });
    let load: (() => void) | undefined;
    let loaded = false;
    void fresh
      .initPipeline({ store, router: createFakeRouter(), api, toast: () => undefined }, (l) => (load = l))
      .then(() => (loaded = true));
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toBe(false);
    if (noticeFirst) fresh.writePointData({ success: true, data: strokeOn('P1') });
    else load?.();
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toBe(true);
    expect(api.checks).toHaveLength(noticeFirst ? 1 : 0);
  });
});

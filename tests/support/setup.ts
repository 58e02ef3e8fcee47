// Shared set-up for unit and component tests: a clean key-value store, platform and session
// mirror per test; the global components the app registers at start-up.
import { afterAll, afterEach } from 'vitest';
import { config } from '@vue/test-utils';
import CollapseTransition from '@/components/collapseTransition';
import { setPlatform } from '@/platform';
import { restoreSessionToken } from '@/store/storage';

// As installHelpers does for the app, so every mounted screen resolves it.
config.global.components = { ...config.global.components, collapseTransition: CollapseTransition };

const emptySecure = {
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

afterEach(async () => {
  window.localStorage.clear();
  setPlatform(null);
  await restoreSessionToken(emptySecure);
});

// Vant's bars that keep clear of the safe area measure themselves again 100, 200 and 300 ms after
// mounting, on timers they never clear: a timer still pending when its file ends would fire after
// the file's document is gone. Each file's leftover timers end with it.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = Object.assign((handler: unknown, ms?: number, ...args: unknown[]) => {
  if (typeof handler !== 'function') return realSetTimeout(handler as () => void, ms, ...args);
  const timer = realSetTimeout(() => {
    pendingTimers.delete(timer);
    (handler as (...a: unknown[]) => void)(...args);
  }, ms);
  pendingTimers.add(timer);
  return timer;
}, realSetTimeout) as typeof setTimeout;
globalThis.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
  if (timer !== undefined) pendingTimers.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;

afterAll(() => {
  for (const timer of pendingTimers) realClearTimeout(timer);
  pendingTimers.clear();
});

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
// mounting, on timers they never clear; let those run while the document still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

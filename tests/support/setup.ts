// Shared set-up for unit and component tests: a clean key-value store, platform and session
// mirror per test.
import { afterEach } from 'vitest';
import { setPlatform } from '@/platform';
import { restoreSessionToken } from '@/store/storage';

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

// Shared set-up for unit and component tests: a clean key-value store per test.
import { afterEach } from 'vitest';

afterEach(() => {
  window.localStorage.clear();
});

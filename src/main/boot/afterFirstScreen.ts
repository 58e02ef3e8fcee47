// Work the first screen does not need (the simulated pen's pad, the HTTP library) waits until the
// first navigation has settled and the page is idle, so it does not compete with that screen.
import type { Router } from 'vue-router';

export function afterFirstScreen(router: Router, task: () => unknown): void {
  const run = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => task(), { timeout: 2000 });
    // the iOS web view has no idle callback
    else setTimeout(() => task(), 500);
  };
  void router.isReady().then(run, run);
}

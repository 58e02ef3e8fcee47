// A hook for browser tests, installed only outside the native shell: they wait on "nothing in
// flight" instead of sleeping.
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import * as client from '@/api/client';
import type { RootState } from '@/store';
import { secureWritesPending } from '@/store/storage';

export interface TestHook {
  store: Store<RootState>;
  router: Router;
  /** true when no request is pending, no secure write is unsettled and every added check holds */
  idle(): boolean;
}

declare global {
  interface Window {
    __orvane?: TestHook;
  }
}

const checks: (() => boolean)[] = [];

/** Adds a condition to `idle()` (the pen link adds "stroke queue empty"). */
export function addIdleCheck(check: () => boolean): void {
  checks.push(check);
}

function noRequestPending(): boolean {
  const count = (client as { pendingRequestCount?: () => number }).pendingRequestCount;
  return typeof count === 'function' ? count() === 0 : true;
}

export function installTestHook(store: Store<RootState>, router: Router): void {
  window.__orvane = {
    store,
    router,
    idle: () => noRequestPending() && !secureWritesPending() && checks.every((c) => c()),
  };
}

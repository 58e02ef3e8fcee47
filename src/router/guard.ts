// Before every navigation: consent first, then the session, then the landing screen by role.
// Decides from the key-value store, the token mirror and the store's getters alone, so it never waits.
import type { RouteLocationNormalized, Router } from 'vue-router';
import { KV_KEYS } from '@/store/persisted-keys';
import { hasStoredSession, readKey } from '@/store/storage';
import type { AppGetters } from '@/store';
import { roleRedirect } from '@/utils/landing';

export const LOGIN_TOAST = '请登录';

export interface GuardFacts {
  /** the target's full path, query included */
  fullPath: string;
  /** some record on the target's path requires a login */
  requiresAuth: boolean;
  consent: boolean;
  /** both the token and the user record are stored */
  session: boolean;
  landing: string;
}

export type GuardDecision = { redirect: null } | { redirect: string; loginOut: boolean };

export function decide(f: GuardFacts): GuardDecision {
  const root = f.fullPath === '/';
  if (root && !f.consent) return { redirect: '/authSure', loginOut: false };
  if (root || f.requiresAuth) {
    if (!f.session) return { redirect: '/login', loginOut: true };
    if (root) return { redirect: f.landing, loginOut: false };
  }
  return { redirect: null };
}

export interface GuardStore {
  readonly getters: Pick<AppGetters, 'roleType' | 'maskServerEnable'>;
  dispatch(type: 'loginOut'): unknown;
}

export function factsFor(to: RouteLocationNormalized, getters: GuardStore['getters']): GuardFacts {
  return {
    fullPath: to.fullPath,
    requiresAuth: to.matched.some((r) => r.meta.requiresAuth),
    consent: readKey(KV_KEYS.APP_AUTH_SURE) === true,
    session: hasStoredSession(),
    landing: roleRedirect(getters),
  };
}

export function installGuard(router: Router, store: GuardStore, toast: (message: string) => void): void {
  router.beforeEach((to) => {
    const d = decide(factsFor(to, store.getters));
    if (d.redirect === null) return true;
    if (d.loginOut) {
      // Also clears a half-present session (only one of the two keys).
      void store.dispatch('loginOut');
      toast(LOGIN_TOAST);
    }
    return d.redirect;
  });
  router.afterEach((to) => {
    if (to.meta.title) document.title = to.meta.title;
  });
}

// Decisions of the login screen: what it restores, what it stores, where it lands.
import { ref, watch } from 'vue';
import type { Router } from 'vue-router';
import { userApi, type LoginResult } from '@/api/groups/user';
import { setPwdHandover } from '@/components/account/pwdHandover';
import { platform } from '@/platform';
import type { AppStore } from '@/store';
import { KV_KEYS, SECURE_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';
import { roleRedirect } from '@/utils/landing';

export interface LoginDeps {
  store: Pick<AppStore, 'dispatch' | 'getters'>;
  router: Pick<Router, 'push' | 'replace'>;
  /** The consent question; resolves true when the teacher accepts. */
  confirmConsent(): Promise<boolean>;
}

/** `pwdStatus` 0 (number or text) means the account still has its initial password. */
export function mustChangePassword(result: Pick<LoginResult, 'user'>): boolean {
  return String(result.user?.pwdStatus) === '0';
}

/** What the login screen fills in next time: the account in clear, the password in the secure store. */
export async function rememberLogin(account: string, pwd: string): Promise<void> {
  writeKey(KV_KEYS.USERNAME, account);
  try {
    await platform().secure.set(SECURE_KEYS.PASSWORD, pwd);
  } catch {
    // a keychain that refuses must not keep the teacher from going on
  }
}

export function useLogin(deps: LoginDeps) {
  const username = ref(readKey(KV_KEYS.USERNAME) ?? '');
  const password = ref('');
  const accepted = ref(readKey(KV_KEYS.USER_ACCEPT) === true);
  const loading = ref(false);

  // The remembered password arrives later than the first paint; what the teacher typed wins.
  const restored = platform()
    .secure.get(SECURE_KEYS.PASSWORD)
    .then((p) => {
      if (p && !password.value) password.value = p;
    })
    .catch(() => undefined);

  watch(accepted, (v) => writeKey(KV_KEYS.USER_ACCEPT, v));

  /** Runs after the form's rules have passed. */
  async function submit(): Promise<void> {
    if (loading.value) return;
    if (!accepted.value) {
      if (!(await deps.confirmConsent())) return;
      accepted.value = true;
    }
    const account = username.value.trim();
    const pwd = password.value.trim();
    loading.value = true;
    let result: LoginResult;
    try {
      result = await userApi.login(account, pwd);
    } catch {
      return; // the access layer has shown the server's message; the fields stay
    } finally {
      loading.value = false;
    }
    await rememberLogin(account, pwd);
    if (mustChangePassword(result)) {
      setPwdHandover({ password: pwd, userId: String(result.user.userId ?? ''), token: result.access_token });
      await deps.router.push('/resetPwd');
      return;
    }
    await deps.store.dispatch('login', result);
    await deps.store.dispatch('setTaskPause', false);
    await deps.router.replace(roleRedirect(deps.store.getters));
  }

  return { username, password, accepted, loading, restored, submit };
}

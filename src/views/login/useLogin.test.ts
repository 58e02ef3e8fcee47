/*
 * Follows a login from the stored values that fill the screen to the route it ends on. The login
 * call, the store and the router are fakes, and the secure store is a map in memory, while the
 * account and the consent flag go through `localStorage`. `useLogin` reads that storage as soon as
 * it is created, so a test must fill it before calling `setup`. What `submit` does then shows in
 * the two storages, the dispatched actions, the router calls and the password hand-over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import type { LoginResult } from '@/api/groups/user';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import type { SecureStorePort } from '@/platform/types';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a mock that was created
 * through `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({ login: vi.fn() }));
vi.mock('@/api/groups/user', () => ({ userApi: { login: mocks.login } }));

import { takePwdHandover } from '@/components/account/pwdHandover';
import { useLogin } from './useLogin';

function memorySecure(
  initial: Record<string, string> = {},
): SecureStorePort & { items: Map<string, string> } {
  // The map is handed out as `items` so that tests can fill and read it directly, without going
  // through the async port.
  const items = new Map(Object.entries(initial));
  return {
    items,
    get: async (k) => items.get(k) ?? null,
    set: async (k, v) => void items.set(k, v),
    remove: async (k) => void items.delete(k),
  };
}

/**
 * The defaults describe a teacher who goes straight in: `pwdStatus` 1 forces no password change.
 * `fields` is spread last and so wins over them.
 */
function reply(fields: Partial<LoginResult['user']> = {}, maskServerEnable = 1): LoginResult {
  return {
    access_token: 'TOKEN-1',
    user: {
      userId: 'U1',
      uid: 'teacher',
      name: '林老师',
      phoneNum: '',
      avatar: '',
      roleType: 'teacher',
      pwdStatus: 1,
      funBs: [],
      schools: [{ schCode: 'S1', schName: '', schPhone: '', eduStage: '3', maskServerEnable }],
      ...fields,
    },
  };
}

/** A store whose getters follow the last `login`, as the real one does. */
function fakeStore() {
  // The role is empty until `login` is dispatched, so a landing worked out before that dispatch
  // would miss the role and the school's flag.
  const getters = { roleType: '', maskServerEnable: 0 as unknown, userId: '' };
  const dispatch = vi.fn(async (type: string, payload?: unknown) => {
    if (type === 'login') {
      const r = payload as LoginResult;
      getters.roleType = r.user.roleType;
      getters.maskServerEnable = r.user.schools[0]?.maskServerEnable;
    }
  });
  return { getters, dispatch };
}

let secure: ReturnType<typeof memorySecure>;
let scope: ReturnType<typeof effectScope>;

/**
 * `confirm` is the answer the consent question will give; it matters only while the box is
 * unticked.
 */
function setup(confirm = true) {
  const store = fakeStore();
  const router = { push: vi.fn(async () => undefined), replace: vi.fn(async () => undefined) };
  const confirmConsent = vi.fn(async () => confirm);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fake covers what the login reads
  const login = scope.run(() => useLogin({ store: store as any, router: router as any, confirmConsent }))!;
  return { login, store, router, confirmConsent };
}

beforeEach(() => {
  secure = memorySecure();
  setPlatform({ ...createBrowserPlatform(), secure });
  scope = effectScope();
  mocks.login.mockReset();
  // The hand-over lives outside the composable, so taking it here empties whatever an earlier test
  // left behind.
  takePwdHandover();
});
afterEach(() => {
  scope.stop();
  setPlatform(null);
});

describe('login screen', () => {
  it('fills the account, the remembered password and the consent box from storage', async () => {
    localStorage.setItem('username', 'teacher');
    localStorage.setItem('userAccept', 'true');
    secure.items.set('password', 'Demo1234');
    const { login } = setup();
    // Account and consent are there at once, but the password comes from an async read and is
    // filled in only when this promise settles.
    await login.restored;
    expect([login.username.value, login.password.value, login.accepted.value]).toEqual([
      'teacher',
      'Demo1234',
      true,
    ]);
  });

  it.each([
    ['a teacher of a pen school', reply(), '/homeWork'],
    ['a teacher of a school without pens', reply({}, 0), '/examStat'],
    ['a temporary marker of a pen school', reply({ roleType: 'tmp_mark' }), '/examMark'],
  ])('%s logs in, is remembered and lands on %s', async (_case, result, landing) => {
    localStorage.setItem('userAccept', 'true');
    mocks.login.mockResolvedValue(result);
    const { login, store, router } = setup();
    // The spaces check the trimming: both the request and the remembered account must get
    // `teacher` without them.
    login.username.value = ' teacher ';
    login.password.value = 'Demo1234';
    await login.submit();
    expect(mocks.login).toHaveBeenCalledWith('teacher', 'Demo1234');
    expect(localStorage.getItem('username')).toBe('teacher');
    expect(secure.items.get('password')).toBe('Demo1234');
    expect(localStorage.getItem('password')).toBeNull();
    // Comparing the whole call list fixes the order too: the session is stored first, then the
    // task pause is switched off.
    expect(store.dispatch.mock.calls).toEqual([
      ['login', result],
      ['setTaskPause', false],
    ]);
    expect(router.replace).toHaveBeenCalledWith(landing);
    expect(login.loading.value).toBe(false);
  });

  // The status may come as a number or as text; `mustChangePassword` compares it as text, so both
  // lead to the forced change.
  it.each([0, '0'])(
    'pwdStatus %j hands over to the forced change and stores no session',
    async (pwdStatus) => {
      localStorage.setItem('userAccept', 'true');
      mocks.login.mockResolvedValue(reply({ userId: 'U1004', pwdStatus: pwdStatus as number }));
      const { login, store, router } = setup();
      login.username.value = 'newbie';
      login.password.value = '123456';
      await login.submit();
      // With no `login` dispatched, the token travels only in the hand-over that is taken below.
      expect(store.dispatch).not.toHaveBeenCalled();
      expect(router.push).toHaveBeenCalledWith('/resetPwd');
      expect(router.replace).not.toHaveBeenCalled();
      // Account and password are remembered before the status is looked at, so they are stored on
      // this path as well.
      expect(localStorage.getItem('username')).toBe('newbie');
      expect(secure.items.get('password')).toBe('123456');
      expect(takePwdHandover()).toEqual({ password: '123456', userId: 'U1004', token: 'TOKEN-1' });
      // Taking the hand-over also clears it, so a second reader gets null.
      expect(takePwdHandover()).toBeNull();
      // nothing of the hand-over reaches the address or the clear store
      expect(JSON.stringify({ ...localStorage })).not.toContain('TOKEN-1');
    },
  );

  it('an unticked box asks first; confirming ticks and stores it, then logs in', async () => {
    mocks.login.mockResolvedValue(reply());
    const { login, confirmConsent } = setup(true);
    await login.submit();
    // The consent flag is written by a watcher, which runs after the change and not during the
    // assignment; the tick makes sure it has run.
    await nextTick();
    expect(confirmConsent).toHaveBeenCalledTimes(1);
    expect(login.accepted.value).toBe(true);
    expect(localStorage.getItem('userAccept')).toBe('true');
    expect(mocks.login).toHaveBeenCalled();
  });

  it('cancelling the consent question does nothing', async () => {
    const { login } = setup(false);
    await login.submit();
    expect(mocks.login).not.toHaveBeenCalled();
    expect(login.accepted.value).toBe(false);
    // The box never changed, so the watcher had nothing to write and the key stays absent.
    expect(localStorage.getItem('userAccept')).toBeNull();
  });

  it('a refused login keeps the fields, stores nothing and leaves the loading state', async () => {
    localStorage.setItem('userAccept', 'true');
    mocks.login.mockRejectedValue(new Error('reply code 400'));
    const { login, store, router } = setup();
    login.username.value = 'teacher';
    login.password.value = 'wrong';
    // Not awaited, to catch the loading state. With consent already given, `submit` runs up to the
    // login call without a pause, so `loading` is true on the next line.
    const pending = login.submit();
    expect(login.loading.value).toBe(true);
    await pending;
    expect(login.loading.value).toBe(false);
    expect([login.username.value, login.password.value]).toEqual(['teacher', 'wrong']);
    // `rememberLogin` comes after a successful reply only, so a wrong password never replaces a
    // remembered one.
    expect(localStorage.getItem('username')).toBeNull();
    expect(secure.items.size).toBe(0);
    expect(store.dispatch).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

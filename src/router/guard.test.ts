/*
 * Drives real routers over a memory history from stored sessions and consent to the path, toast
 * and logout that result. Each case of the main block runs twice, with the screens given at once
 * and with them added later, since both must end alike. The start helper fills the storage before
 * it creates the store and the router, and the cases then push a target and read the current
 * route. A last block checks the late loading itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { asAppStore, createAppStore } from '@/store';
import { sessionToken } from '@/store/storage';
import { useFakePlatform } from '../../tests/support/fakePlatform';
import { giveConsent, PLAIN_SCHOOL, seedSession, teacherUser } from '../../tests/support/session';
import { createAppRouter } from './index';
import { frameScreens } from './screens';

type Stored = 'none' | 'both' | 'token only' | 'user only' | 'unreadable user';

/**
 * A table row with undefined as its user gets the default teacher here, because a default
 * parameter also replaces an explicit undefined.
 */
async function start(stored: Stored, user = teacherUser(), restLater = false) {
  if (stored === 'both' || stored === 'user only') localStorage.setItem('teacher_user', JSON.stringify(user));
  // Cut-off JSON beside a good token, so the user record alone makes the session fail.
  if (stored === 'unreadable user') localStorage.setItem('teacher_user', '{"userId":');
  const token = stored === 'both' || stored === 'token only' || stored === 'unreadable user' ? 'tok' : null;
  await seedSession(null, token);
  const raw = createAppStore();
  const store = asAppStore(raw);
  // The spy still calls the real dispatch, so loginOut does its work and the half-session case can
  // check what it cleared.
  const loginOut = vi.spyOn(raw, 'dispatch');
  const toast = vi.fn();
  // Without screens the router starts on its small table and adds the others itself.
  const screens = restLater ? undefined : frameScreens;
  const router = createAppRouter(raw, { history: createMemoryHistory(), toast, screens });
  return { store, router, toast, loginOut };
}

beforeEach(() => {
  useFakePlatform();
});

describe.each([
  ['the whole route table', false],
  ['the table completed after the first screen', true],
])('guard, with %s', (_table, restLater) => {
  // Each user leads to another landing screen: the default teacher to /homeWork, this role to
  // /examMark, and the plain school to /examStat.
  const marker = teacherUser({ roleType: 'tmp_mark' });
  const plain = teacherUser({ schools: [PLAIN_SCHOOL] });
  const shapeless = (schools: unknown) =>
    ({ ...teacherUser(), schools }) as unknown as ReturnType<typeof teacherUser>;

  // Consent counts at the exact root alone, so /user without it still opens for a stored session.
  // A missing session matters at the root and on screens that require a login; /bindPhone and an
  // unknown path stay where they are.
  it.each<[string, boolean, Stored, ReturnType<typeof teacherUser> | undefined, string, boolean]>([
    // target, consent, stored, user -> final path, "请登录" + loginOut
    ['/', false, 'none', undefined, '/authSure', false],
    ['/', false, 'both', undefined, '/authSure', false],
    ['/', true, 'none', undefined, '/login', true],
    ['/', true, 'both', undefined, '/homeWork', false],
    ['/', true, 'both', marker, '/examMark', false],
    ['/', true, 'both', plain, '/examStat', false],
    ['/', true, 'token only', undefined, '/login', true],
    ['/', true, 'user only', undefined, '/login', true],
    ['/', true, 'unreadable user', undefined, '/login', true],
    // parses, but has no list of schools: no half session without a school
    ['/', true, 'both', shapeless(undefined), '/login', true],
    ['/user', true, 'both', shapeless('SCH001'), '/login', true],
    ['/user', false, 'both', undefined, '/user', false],
    ['/penList', true, 'none', undefined, '/login', true],
    ['/examMark/C1/exam/E1/mix/J1/score/G1', false, 'none', undefined, '/login', true],
    ['/bindPhone', false, 'none', undefined, '/bindPhone', false],
    ['/serviceAgreement', false, 'none', undefined, '/serviceAgreement', false],
    ['/login', false, 'none', undefined, '/login', false],
    ['/authSure', false, 'none', undefined, '/authSure', false],
    ['/no/such/screen', false, 'none', undefined, '/no/such/screen', false],
  ])(
    '%s with consent %s and %s stored (%o) ends at %s',
    async (target, consent, stored, user, end, sentToLogin) => {
      if (consent) giveConsent();
      const { router, toast, loginOut } = await start(stored, user, restLater);
      await router.push(target);
      expect(router.currentRoute.value.fullPath).toBe(end);
      // the same screen and records as the whole table gives
      const whole = createAppRouter(createAppStore(), {
        history: createMemoryHistory(),
        toast: () => undefined,
      });
      // Path, name and meta are plain data that two routers can share; the matched records
      // themselves are separate objects in each router.
      const records = (r: typeof router) => r.currentRoute.value.matched.map((m) => [m.path, m.name, m.meta]);
      await whole.replace(end);
      expect(records(router)).toEqual(records(whole));
      // Compares the whole call list, so a second toast would fail too. The redirect runs the
      // guard again on /login, which requires no login and adds none.
      expect(toast.mock.calls).toEqual(sentToLogin ? [['请登录']] : []);
      // Looks for one type among all dispatches, so other actions do not disturb the result.
      expect(loginOut.mock.calls.some(([type]) => (type as unknown) === 'loginOut')).toBe(sentToLogin);
    },
  );

  it('clears a half-present session when it sends to the login', async () => {
    giveConsent();
    const { router, store } = await start('token only', undefined, restLater);
    await router.push('/');
    expect(sessionToken.get()).toBe('');
    expect(store.getters.token).toBe('');
  });

  it('only the exact root path asks for consent or lands', async () => {
    // No consent is given in this case, so a bare / would go to /authSure. The query makes the
    // full path differ from /, and the frame's record requires no login.
    const { router } = await start('both', undefined, restLater);
    await router.push('/?from=share');
    expect(router.currentRoute.value.fullPath).toBe('/?from=share');
  });

  it('sets the document title after each navigation; an unknown path shows the 404 page', async () => {
    const { router } = await start('both', undefined, restLater);
    await router.push('/user');
    expect(document.title).toBe('用户');
    await router.push('/nowhere');
    expect(document.title).toBe('404');
    // The catch-all record lies outside the frame, so it is the first match.
    expect(router.currentRoute.value.matched[0].meta).toEqual({ title: '404' });
  });
});

describe('a table completed after the first screen', () => {
  it('adds the other screens once the first screen is shown', async () => {
    giveConsent();
    const { router } = await start('none', undefined, true);
    await router.push('/');
    expect(router.currentRoute.value.fullPath).toBe('/login');
    // The login form comes from the small table; penList must not be there yet, or the late
    // loading would go untested.
    expect(router.hasRoute('penList')).toBe(false);
    await vi.waitFor(() => expect(router.hasRoute('penList')).toBe(true), { timeout: 3000 });
    // Equal counts show that the login record, present from the start, was not added a second
    // time.
    expect(router.getRoutes()).toHaveLength(
      createAppRouter(createAppStore(), { history: createMemoryHistory(), screens: frameScreens }).getRoutes()
        .length,
    );
  });
});


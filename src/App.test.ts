import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showToast } from 'vant';
import App from './App.vue';
import { mountScreen } from '../tests/support/mount';
import { useFakePlatform, type FakePlatform } from '../tests/support/fakePlatform';
import { giveConsent, seedSession, teacherUser } from '../tests/support/session';

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }));
// The screens on the way load their lists; here the server never answers, so nothing leaves the test.
vi.mock('@/api/client', async (original) => {
  const never = () => new Promise<never>(() => undefined);
  return {
    ...(await original<typeof import('@/api/client')>()),
    apiClient: { get: never, post: never, put: never, patch: never, delete: never },
  };
});

let fake: FakePlatform;

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  fake = useFakePlatform();
  giveConsent();
  await seedSession(teacherUser(), 'tok');
});

describe('appRoot back key', () => {
  it('warns on the landing tab, leaves on the second press, and stays quiet deeper or on the 404 page', async () => {
    const { router } = await mountScreen(App, { path: '/' });
    expect(router.currentRoute.value.path).toBe('/homeWork');

    fake.pressBack();
    expect(showToast).toHaveBeenCalledWith('再点击一次退出应用');
    fake.pressBack();
    expect(fake.calls).toContain('backgroundMode.moveToBackground');

    await router.push('/homeWork/detail');
    await flushPromises();
    expect(fake.backListenerCount()).toBe(0);
    await router.push('/nowhere');
    await flushPromises();
    expect(fake.backListenerCount()).toBe(0);

    await router.push('/user');
    await flushPromises();
    expect(fake.backListenerCount()).toBe(1);
  });

  it('mounted after the first navigation has settled on a deep screen, it does not listen', async () => {
    const { router } = await mountScreen(App, { path: '/penList' });
    expect(router.currentRoute.value.path).toBe('/penList');
    expect(fake.backListenerCount()).toBe(0);
  });
});

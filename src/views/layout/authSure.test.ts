import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import App from '@/App.vue';
import { mountScreen } from '../../../tests/support/mount';
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
});

async function openConsent() {
  const toast = vi.fn();
  const mounted = await mountScreen(App, { path: '/', toast });
  expect(mounted.router.currentRoute.value.path).toBe('/authSure');
  return { ...mounted, toast };
}

describe('consent page', () => {
  it('opens at the first start with its texts and links', async () => {
    const { wrapper, router } = await openConsent();
    const text = wrapper.text();
    expect(wrapper.find('.van-dialog__header').text()).toBe('温馨提示');
    expect(text).toContain('感谢您信任并使用Orvane！');
    expect(text).toContain(
      'Orvane非常重视您的个人信息保护，特就《隐私协议》、《服务使用协议》向您说明如下：',
    );
    expect(wrapper.findAll('.auth-sure__text p').map((p) => p.text().slice(0, 2))).toEqual(
      expect.arrayContaining(['1.', '2.', '3.', '4.', '5.']),
    );
    await wrapper.findAll('.auth-sure__link')[0].trigger('click');
    // the agreement screen is a lazily loaded chunk: slow on a busy machine
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/privacyAgreement'), {
      timeout: 5000,
    });
  });

  it('"同意" stores the consent and goes through "/" to the login with "请登录"', async () => {
    const { wrapper, router, toast } = await openConsent();
    expect(wrapper.find('.van-dialog__confirm').text()).toBe('同意');
    await wrapper.find('.van-dialog__confirm').trigger('click');
    expect(localStorage.getItem('app_auth_sure')).toBe('true');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'), { timeout: 5000 });
    expect(toast).toHaveBeenCalledWith('请登录');
  });

  it('"不同意" quits and leaves the consent unwritten, so the page comes again', async () => {
    const { wrapper, router } = await openConsent();
    expect(wrapper.find('.van-dialog__cancel').text()).toBe('不同意');
    await wrapper.find('.van-dialog__cancel').trigger('click');
    await flushPromises();
    expect(fake.calls).toContain('shell.quit');
    expect(localStorage.getItem('app_auth_sure')).toBeNull();
    expect(router.currentRoute.value.path).toBe('/authSure');
    // without a quit service the dialog stays up
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true);
  });
});

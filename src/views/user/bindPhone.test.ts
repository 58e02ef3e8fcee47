import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createAppStore } from '@/store';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey } from '@/store/storage';
import type { TeacherUser } from '@/types/user';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { seedSession, teacherUser } from '../../../tests/support/session';
import bindPhone from './bindPhone.vue';

const api = vi.hoisted(() => ({ getAuthCode: vi.fn(), bindPhone: vi.fn(), getAuthCodeWithoutToken: vi.fn() }));
vi.mock('@/api/groups/user', () => ({ userApi: api }));
const ui = vi.hoisted(() => ({ showSuccessToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const blank = defineComponent({ render: () => null });
const ROUTES: RouteRecordRaw[] = [
  { path: '/user', component: blank },
  { path: '/bindPhone', component: bindPhone },
];

let m: Mounted | undefined;

async function open(phoneNum: string): Promise<Mounted> {
  await seedSession(teacherUser({ phoneNum }), 'tok');
  // entered from the user tab, so that going back has somewhere to go
  m = await mountScreen(bindPhone, { store: createAppStore(), routes: ROUTES, path: '/user' });
  await m.router.push('/bindPhone');
  await flushPromises();
  return m;
}

const w = () => m!.wrapper;
const labels = () => w().findAll('.van-field__label').map((l) => l.text());
const input = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`);
async function type(placeholder: string, text: string): Promise<void> {
  await input(placeholder).setValue(text);
  await input(placeholder).trigger('blur');
  await flushPromises();
}
const errors = () => w().findAll('.van-field__error-message').map((e) => e.text());
const codeButton = () => w().find('.sms-code-button');
async function submit(): Promise<void> {
  await w().find('form').trigger('submit');
  await flushPromises();
}
const storedPhone = () => readKey(KV_KEYS.TEACHER_USER)?.phoneNum as TeacherUser['phoneNum'] | undefined;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  for (const fn of [...Object.values(api), ...Object.values(ui)]) fn.mockReset();
  api.getAuthCode.mockResolvedValue(null);
  api.bindPhone.mockResolvedValue(null);
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('phone binding form', () => {
  it('without a bound number: two fields, binding text, the new number stored, then back', async () => {
    await open('');
    expect(labels()).toEqual(['手机号', '验证码']);
    await type('请输入手机号', '13912345678');
    await type('请输入验证码', '123456');
    await submit();
    expect(api.bindPhone).toHaveBeenCalledWith({ phoneNum: '13912345678', authCode: '123456', userId: 'U1001' });
    expect(m!.store.getters.user.phoneNum).toBe('13912345678');
    expect(storedPhone()).toBe('13912345678');
    const toast = ui.showSuccessToast.mock.calls[0][0] as { message: string; onClose: () => void };
    expect(toast.message).toBe('手机号绑定成功');
    expect(m!.router.currentRoute.value.path).toBe('/bindPhone');
    toast.onClose();
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/user');
  });

  it('with a bound number: the old one must match, the new one must differ, then the changing text', async () => {
    await open('13800000001');
    expect(labels()).toEqual(['原手机号', '新手机号', '验证码']);
    await type('请输入原手机号', '13800000009');
    expect(errors()).toEqual(['已绑手机号输入不正确']);
    await type('请输入原手机号', '13800000001');
    await type('请输入新手机号', '13800000001');
    expect(errors()).toEqual(['新绑定手机号不能与已绑手机号相同']);
    await type('请输入新手机号', '13912345678');
    await type('请输入验证码', '654321');
    await submit();
    expect(errors()).toEqual([]);
    expect(ui.showSuccessToast.mock.calls[0][0]).toMatchObject({ message: '手机号修改成功' });
  });

  it.each([
    ['empty', '', '请输入手机号'],
    ['second digit 2', '12912345678', '请输入正确的联系电话'],
    ['second digit 0', '10912345678', '请输入正确的联系电话'],
    ['ten digits', '1391234567', '请输入正确的联系电话'],
  ])('refuses a number that is %s', async (_case, phone, message) => {
    await open('');
    await type('请输入手机号', phone);
    expect(errors()).toEqual([message]);
  });

  it.each([
    ['empty', '', '请输入短信验证码'],
    ['five digits', '12345', '请输入正确的短信验证码'],
  ])('refuses a code that is %s and sends nothing', async (_case, code, message) => {
    await open('');
    await type('请输入手机号', '13912345678');
    await type('请输入验证码', code);
    await submit();
    expect(errors()).toEqual([message]);
    expect(api.bindPhone).not.toHaveBeenCalled();
  });

  it('keeps the bound number and the form when binding fails', async () => {
    api.bindPhone.mockRejectedValue(new Error('验证码错误'));
    await open('13800000001');
    await type('请输入原手机号', '13800000001');
    await type('请输入新手机号', '13912345678');
    await type('请输入验证码', '123456');
    await submit();
    expect(m!.store.getters.user.phoneNum).toBe('13800000001');
    expect(storedPhone()).toBe('13800000001');
    expect((input('请输入新手机号').element as HTMLInputElement).value).toBe('13912345678');
    expect(ui.showSuccessToast).not.toHaveBeenCalled();
    expect(w().find('.van-button--loading').exists()).toBe(false);
  });
});

describe('SMS code button', () => {
  it('sends with the session for the new number before the old one is typed, once per 60 s', async () => {
    await open('13800000001');
    await input('请输入新手机号').setValue('13912345678');
    await codeButton().trigger('click');
    await flushPromises();
    expect(api.getAuthCode).toHaveBeenCalledWith('13912345678');
    expect(api.getAuthCodeWithoutToken).not.toHaveBeenCalled();
    expect(ui.showSuccessToast).toHaveBeenCalledWith('发送成功，有效期5分钟');
    expect(codeButton().text()).toBe('重新获取(60s)');
    await codeButton().trigger('click');
    await flushPromises();
    expect(api.getAuthCode).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(codeButton().text()).toBe('获取验证码');
  });

  it('sends nothing for an invalid number', async () => {
    await open('');
    await input('请输入手机号').setValue('139');
    await codeButton().trigger('click');
    await flushPromises();
    expect(api.getAuthCode).not.toHaveBeenCalled();
    expect(errors()).toEqual(['请输入正确的联系电话']);
  });
});

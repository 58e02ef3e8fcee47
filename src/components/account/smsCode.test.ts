import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

const mocks = vi.hoisted(() => ({ send: vi.fn(), showSuccessToast: vi.fn() }));
vi.mock('@/api/groups/user', () => ({ userApi: { getAuthCodeWithoutToken: mocks.send } }));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showSuccessToast: mocks.showSuccessToast,
}));

import { useSmsCode } from './smsCode';

const flush = () => vi.advanceTimersByTimeAsync(0);

function button(phone = '13800000001', valid = true) {
  const scope = effectScope();
  const validatePhone = vi.fn(() =>
    valid ? Promise.resolve() : Promise.reject(new Error('请输入正确的联系电话')),
  );
  const sms = scope.run(() => useSmsCode({ phone: () => phone, validatePhone }))!;
  return { sms, validatePhone, scope };
}

beforeEach(() => {
  vi.useFakeTimers();
  mocks.send.mockReset().mockResolvedValue(null);
  mocks.showSuccessToast.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('SMS code button', () => {
  it('counts down 60 s in 0.1 s steps, showing whole seconds rounded up, then returns to idle', async () => {
    const { sms } = button();
    expect(sms.label.value).toBe('获取验证码');
    await sms.sendCode();
    expect(mocks.send).toHaveBeenCalledWith('13800000001');
    expect(mocks.showSuccessToast).toHaveBeenCalledWith('发送成功，有效期5分钟');
    expect(sms.label.value).toBe('重新获取(60s)');
    vi.advanceTimersByTime(100);
    expect(sms.countDown.value).toBeCloseTo(59.9);
    expect(sms.label.value).toBe('重新获取(60s)');
    vi.advanceTimersByTime(900);
    expect(sms.label.value).toBe('重新获取(59s)');
    vi.advanceTimersByTime(58_900);
    expect(sms.label.value).toBe('重新获取(1s)');
    vi.advanceTimersByTime(100);
    expect(sms.countDown.value).toBe(0);
    expect(sms.label.value).toBe('获取验证码');
    vi.advanceTimersByTime(1000);
    expect(sms.countDown.value).toBe(0);
  });

  it('a tap during the countdown sends nothing; after it the number can be sent again', async () => {
    const { sms } = button();
    await sms.sendCode();
    vi.advanceTimersByTime(30_000);
    await sms.sendCode();
    expect(mocks.send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    await sms.sendCode();
    expect(mocks.send).toHaveBeenCalledTimes(2);
  });

  it('an invalid number stops before the countdown and the request', async () => {
    const { sms, validatePhone } = button('12800000000', false);
    await sms.sendCode();
    expect(validatePhone).toHaveBeenCalled();
    expect(mocks.send).not.toHaveBeenCalled();
    expect(sms.counting.value).toBe(false);
  });

  it('a failed request leaves the countdown running and shows no success', async () => {
    mocks.send.mockRejectedValue(new Error('reply code 400'));
    const { sms } = button();
    await sms.sendCode();
    await flush();
    expect(mocks.showSuccessToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(sms.label.value).toBe('重新获取(50s)');
  });

  it('leaving the screen stops the timer', async () => {
    const { sms, scope } = button();
    await sms.sendCode();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

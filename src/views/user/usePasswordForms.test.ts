import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

const mocks = vi.hoisted(() => ({ updatePwd: vi.fn(), forgotPwd: vi.fn(), showSuccessToast: vi.fn() }));
vi.mock('@/api/groups/user', () => ({ userApi: { updatePwd: mocks.updatePwd, forgotPwd: mocks.forgotPwd } }));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showSuccessToast: mocks.showSuccessToast,
}));

import { ruleFailure as failure } from '../../../tests/support/formRule';
import { setPwdHandover, takePwdHandover } from '@/components/account/pwdHandover';
import { PWD_CHANGED, useForgetPwd, useResetPwd } from './usePasswordForms';

let scope: ReturnType<typeof effectScope>;

function deps() {
  const store = { getters: { userId: 'U-SESSION' }, dispatch: vi.fn(async () => undefined) };
  const router = { replace: vi.fn(async () => undefined) };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the fakes cover what the screens read
  return { store: store as any, router: router as any, fakes: { store, router } };
}

beforeEach(() => {
  scope = effectScope();
  takePwdHandover();
  mocks.updatePwd.mockReset().mockResolvedValue(null);
  mocks.forgotPwd.mockReset().mockResolvedValue(null);
  mocks.showSuccessToast.mockReset();
});
afterEach(() => scope.stop());

describe('change password', () => {
  it('forced: sends the handed-over password, user and token, then ends at the login', async () => {
    setPwdHandover({ password: '123456', userId: 'U1004', token: 'TOKEN-H' });
    const d = deps();
    const s = scope.run(() => useResetPwd(d))!;
    expect(s.forced).toBe(true);
    expect(s.oldPwd.value).toBe('123456');
    expect(s.rules.oldPwd).toEqual([]);
    s.newPwd.value = 'Abc123';
    s.confirmPwd.value = 'Abc123';
    await s.submit();
    expect(mocks.updatePwd).toHaveBeenCalledWith(
      { newPwd: 'Abc123', oldPwd: '123456', userId: 'U1004' },
      'TOKEN-H',
    );
    expect(mocks.showSuccessToast).toHaveBeenCalledWith(PWD_CHANGED);
    expect(d.fakes.store.dispatch).toHaveBeenCalledWith('loginOut');
    expect(d.fakes.router.replace).toHaveBeenCalledWith('/login');
  });

  it('forced: a new password equal to the initial one is refused even when strong enough', async () => {
    setPwdHandover({ password: 'Init99', userId: 'U1004', token: 'T' });
    const s = scope.run(() => useResetPwd(deps()))!;
    expect(await failure(s.rules.newPwd, 'Init99')).toBe('新密码不能与原密码相同');
  });

  it('the hand-over is taken once: the next visit is the ordinary change with the session', async () => {
    setPwdHandover({ password: '123456', userId: 'U1004', token: 'TOKEN-H' });
    scope.run(() => useResetPwd(deps()));
    const d = deps();
    const s = scope.run(() => useResetPwd(d))!;
    expect(s.forced).toBe(false);
    expect(s.oldPwd.value).toBe('');
    expect(await failure(s.rules.oldPwd, '')).toBe('请输入原密码');
    s.oldPwd.value = 'Demo1234';
    s.newPwd.value = 'Demo5678';
    await s.submit();
    expect(mocks.updatePwd).toHaveBeenCalledWith(
      { newPwd: 'Demo5678', oldPwd: 'Demo1234', userId: 'U-SESSION' },
      undefined,
    );
  });

  it('a refused change keeps the fields and the session, and leaves the loading state', async () => {
    mocks.updatePwd.mockRejectedValue(new Error('reply code 400'));
    const d = deps();
    const s = scope.run(() => useResetPwd(d))!;
    s.oldPwd.value = 'wrong';
    s.newPwd.value = 'Demo5678';
    const pending = s.submit();
    expect(s.loading.value).toBe(true);
    await pending;
    expect(s.loading.value).toBe(false);
    expect([s.oldPwd.value, s.newPwd.value]).toEqual(['wrong', 'Demo5678']);
    expect(d.fakes.store.dispatch).not.toHaveBeenCalled();
    expect(d.fakes.router.replace).not.toHaveBeenCalled();
  });
});

describe('forgotten password', () => {
  it('sends phone, code and new password, then ends at the login', async () => {
    const d = deps();
    const s = scope.run(() => useForgetPwd(d))!;
    s.phone.value = '13800000001';
    s.code.value = '123456';
    s.newPwd.value = 'Abc123';
    await s.submit();
    expect(mocks.forgotPwd).toHaveBeenCalledWith({
      password: 'Abc123',
      code: '123456',
      phone: '13800000001',
    });
    expect(d.fakes.store.dispatch).toHaveBeenCalledWith('loginOut');
    expect(d.fakes.router.replace).toHaveBeenCalledWith('/login');
  });

  it('has no old-password rule but still asks for strength', async () => {
    const s = scope.run(() => useForgetPwd(deps()))!;
    s.newPwd.value = 'abcdef';
    expect(await failure(s.rules.newPwd, 'abcdef')).toBe('密码太过简单');
  });
});

// Decisions of the two password screens: the forced or ordinary change, and the forgotten password.
import { ref } from 'vue';
import type { Router } from 'vue-router';
import { showSuccessToast } from 'vant';
import { userApi } from '@/api/groups/user';
import { confirmPwdRules, newPwdRules, oldPwdRules, useStrengthLevel } from '@/components/account/formRules';
import { takePwdHandover } from '@/components/account/pwdHandover';
import type { AppStore } from '@/store';

export const PWD_CHANGED = '密码修改成功,请重新登录';

export interface PasswordDeps {
  store: Pick<AppStore, 'dispatch' | 'getters'>;
  router: Pick<Router, 'replace'>;
}

// After any change the session ends and the teacher logs in again.
async function backToLogin(deps: PasswordDeps): Promise<void> {
  showSuccessToast(PWD_CHANGED);
  await deps.store.dispatch('loginOut');
  await deps.router.replace('/login');
}

/** The change-password screen: forced when the login left a hand-over, ordinary otherwise. */
export function useResetPwd(deps: PasswordDeps) {
  const handover = takePwdHandover();
  const forced = handover !== null;
  const oldPwd = ref(handover?.password ?? '');
  const newPwd = ref('');
  const confirmPwd = ref('');
  const loading = ref(false);
  const strength = useStrengthLevel(newPwd);

  const rules = {
    oldPwd: forced ? [] : oldPwdRules,
    newPwd: newPwdRules(strength.current, () => oldPwd.value),
    confirmPwd: confirmPwdRules(() => newPwd.value),
  };

  /** Runs after the form's rules have passed. */
  async function submit(): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    const body = {
      newPwd: newPwd.value,
      oldPwd: oldPwd.value,
      userId: forced ? handover.userId : deps.store.getters.userId,
    };
    try {
      await userApi.updatePwd(body, forced ? handover.token : undefined);
    } catch {
      return; // the access layer has shown its message; the fields stay for another try
    } finally {
      loading.value = false;
    }
    await backToLogin(deps);
  }

  return { forced, oldPwd, newPwd, confirmPwd, loading, level: strength.level, rules, submit };
}

/** The forgotten-password screen. */
export function useForgetPwd(deps: PasswordDeps) {
  const phone = ref('');
  const code = ref('');
  const newPwd = ref('');
  const confirmPwd = ref('');
  const loading = ref(false);
  const strength = useStrengthLevel(newPwd);

  const rules = {
    newPwd: newPwdRules(strength.current),
    confirmPwd: confirmPwdRules(() => newPwd.value),
  };

  async function submit(): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    try {
      await userApi.forgotPwd({ password: newPwd.value, code: code.value, phone: phone.value });
    } catch {
      return;
    } finally {
      loading.value = false;
    }
    await backToLogin(deps);
  }

  return { phone, code, newPwd, confirmPwd, loading, level: strength.level, rules, submit };
}

// Phone binding: bind a first number or replace the bound one, proven with an SMS code.
import { computed, onScopeDispose, reactive, ref } from 'vue';
import type { Router } from 'vue-router';
import type { FieldRule } from 'vant';
import { showSuccessToast } from 'vant';
import { userApi } from '@/api/groups/user';
import { phoneRules } from '@/components/account/formRules';
import type { AppStore } from '@/store';

export interface BindPhoneForm {
  oldPhoneNum: string;
  phoneNum: string;
  authCode: string;
}

/** Rules of the old-number field: a phone number equal to the bound one. */
export function oldPhoneRules(bound: () => string): FieldRule[] {
  return [...phoneRules, { validator: (v: string) => v === bound(), message: '已绑手机号输入不正确' }];
}

/** Rules of the new-number field: a phone number other than the typed old one. */
export function newPhoneRules(old: () => string): FieldRule[] {
  return [
    ...phoneRules,
    { validator: (v: string) => v !== old(), message: '新绑定手机号不能与已绑手机号相同' },
  ];
}

export function useBindPhone(deps: { store: AppStore; router: Router }) {
  const { store, router } = deps;
  const form = reactive<BindPhoneForm>({ oldPhoneNum: '', phoneNum: '', authCode: '' });
  const bound = computed(() => String(store.getters.user.phoneNum ?? ''));
  const hasBound = computed(() => bound.value !== '');
  const loading = ref(false);
  let alive = true;
  onScopeDispose(() => (alive = false));

  const rules = {
    oldPhoneNum: oldPhoneRules(() => bound.value),
    phoneNum: newPhoneRules(() => form.oldPhoneNum),
  };

  /** Runs after every shown field has passed its rules. */
  async function submit(): Promise<void> {
    if (loading.value) return;
    const wasBound = hasBound.value;
    const phoneNum = form.phoneNum;
    loading.value = true;
    try {
      await userApi.bindPhone({ phoneNum, authCode: form.authCode, userId: store.getters.userId });
    } catch {
      return; // the access layer has shown its message; the form keeps its values
    } finally {
      loading.value = false;
    }
    await store.dispatch('updateUser', { phoneNum });
    showSuccessToast({
      message: `手机号${wasBound ? '修改' : '绑定'}成功`,
      // the teacher may have left already; going back then would leave the screen they went to
      onClose: () => {
        if (alive) router.back();
      },
    });
  }

  return { form, bound, hasBound, loading, rules, submit };
}

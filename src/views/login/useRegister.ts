// Decisions of the registration screen: region, school and subject choices, and the submit.
import { computed, reactive, ref, shallowRef, toRef } from 'vue';
import type { Router } from 'vue-router';
import { showSuccessToast, showToast, type FieldRule } from 'vant';
import { userApi, type RegisterDiscipline, type RegisterSchool } from '@/api/groups/user';
import { confirmPwdRules, newPwdRules, phoneRules, smsCodeRules, useStrengthLevel } from '@/components/account/formRules';
import { callPhone, isNativeShell } from '@/main/helpers';
import type { AppStore } from '@/store';
import { createReplyGate } from '@/utils/replyGate';
import type { RegionNode } from './useAreaSelect';
import { rememberLogin } from './useLogin';

export const REGISTERED = '帐号注册成功,请登录';
export const CHOOSE_REGION = '请选择学校区域';
export const CHOOSE_SCHOOL = '请选择学校';
export const CHOOSE_DISCIPLINE = '请选择教学科目';
export const TEACHER_NAME_MAX_LENGTH = 16;

/** Every school of a region, as the registration asks for them. */
export const schoolQuery = (regionCode: string) => ({
  pageNum: 1,
  pageSize: -1,
  status: 0,
  maskServerFlag: 1,
  regionCode,
});

export const schoolLabel = (s: RegisterSchool): string => `${s.schName}【${s.schCode}】`;

export interface RegisterDeps {
  store: Pick<AppStore, 'dispatch'>;
  router: Pick<Router, 'replace'>;
  /** inside the phone shell only; the browser has no dialer */
  native?: boolean;
  dial?: (phone: string) => void;
}

/**
 * A list asked for one choice (a region's schools, a school's subjects). It shows only while that
 * choice stands, and only the reply of the latest request is filed.
 */
function keyedList<T>(fetch: (key: string) => Promise<T[] | null | undefined>, current: () => string) {
  const filed = shallowRef<{ key: string; list: T[] }>({ key: '', list: [] });
  const replies = createReplyGate();
  let asking: string | null = null;

  async function load(key: string): Promise<void> {
    const isCurrent = replies.begin();
    asking = key;
    try {
      const reply = await fetch(key);
      if (isCurrent()) filed.value = { key, list: Array.isArray(reply) ? reply : [] };
    } catch {
      // the access layer has shown its message
    } finally {
      if (isCurrent()) asking = null;
    }
  }

  return {
    list: computed(() => (filed.value.key === current() ? filed.value.list : [])),
    load,
    /** Asks again when the list of `key` failed to arrive and is not on its way. */
    retry(key: string): void {
      if (filed.value.key !== key && asking !== key) void load(key);
    },
  };
}

export function useRegister(deps: RegisterDeps) {
  const form = reactive({
    phone: '',
    code: '',
    regionCode: '',
    regionName: '',
    schCode: '',
    schName: '',
    discipline: '',
    disciplineName: '',
    teacherName: '',
    password: '',
    checkPwd: '',
  });
  /** the chosen school's service phone; empty when it has none */
  const contactPhone = ref('');
  const loading = ref(false);
  const strength = useStrengthLevel(toRef(form, 'password'));

  const schools = keyedList<RegisterSchool>(
    async (regionCode) => (await userApi.getSchoolPageWithoutToken(schoolQuery(regionCode)))?.records,
    () => form.regionCode,
  );
  const disciplines = keyedList<RegisterDiscipline>(
    (schCode) => userApi.getSchDiscListWithoutToken(schCode),
    () => form.schCode,
  );

  const required = (message: string): FieldRule[] => [{ required: true, message }];
  const rules = {
    phone: phoneRules,
    code: smsCodeRules,
    region: required(CHOOSE_REGION),
    school: required(CHOOSE_SCHOOL),
    discipline: required(CHOOSE_DISCIPLINE),
    teacherName: required('请输入教师姓名'),
    password: newPwdRules(strength.current),
    checkPwd: confirmPwdRules(() => form.password),
  };

  function clearDiscipline(): void {
    form.discipline = '';
    form.disciplineName = '';
  }

  /** The region picker confirmed `nodes` (province down, "全部" rows left out). */
  function regionChange(nodes: readonly RegionNode[]): Promise<void> {
    const name = nodes.map((n) => n.text).join(' / ');
    const last = nodes[nodes.length - 1];
    if (!last || name === form.regionName) return Promise.resolve();
    form.regionCode = last.value;
    form.regionName = name;
    form.schCode = '';
    form.schName = '';
    contactPhone.value = '';
    clearDiscipline();
    return schools.load(last.value);
  }

  /** Whether the school picker may open; says why not. */
  function canOpenSchool(): boolean {
    if (!form.regionCode) {
      showToast(CHOOSE_REGION);
      return false;
    }
    schools.retry(form.regionCode);
    return true;
  }

  function canOpenDiscipline(): boolean {
    if (!form.regionCode) showToast(CHOOSE_REGION);
    else if (!form.schCode) showToast(CHOOSE_SCHOOL);
    else {
      disciplines.retry(form.schCode);
      return true;
    }
    return false;
  }

  /** The school picker confirmed `schCode`; true when the picker closes. */
  function pickSchool(schCode: string | undefined): boolean {
    const school = schools.list.value.find((s) => s.schCode === schCode);
    if (!school || school.schCode === form.schCode) return false;
    form.schCode = school.schCode;
    form.schName = school.schName;
    contactPhone.value = school.phone ?? '';
    clearDiscipline();
    void disciplines.load(school.schCode);
    return true;
  }

  /** The subject picker confirmed `discipline`; true when the picker closes. */
  function pickDiscipline(discipline: string | undefined): boolean {
    const found = disciplines.list.value.find((d) => d.discipline === discipline);
    if (!found || found.discipline === form.discipline) return false;
    form.discipline = found.discipline;
    form.disciplineName = found.disciplineName;
    return true;
  }

  /** The contact row: the dialer inside the shell, nothing in a browser. */
  function callContact(): void {
    if (!contactPhone.value || !(deps.native ?? isNativeShell)) return;
    (deps.dial ?? callPhone)(contactPhone.value);
  }

  /** Runs after the form's rules have passed. */
  async function submit(): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    const phone = form.phone;
    try {
      await userApi.teacherRegister({
        code: form.code,
        phone,
        schCode: form.schCode,
        discipline: form.discipline,
        teacherName: form.teacherName,
        password: form.password,
      });
    } catch {
      return; // the access layer has shown its message; the form stays for another try
    } finally {
      loading.value = false;
    }
    showSuccessToast(REGISTERED);
    // the login screen opens with the new account and no remembered password
    await rememberLogin(phone, '');
    await deps.store.dispatch('loginOut');
    await deps.router.replace('/login');
  }

  return {
    form,
    contactPhone,
    loading,
    level: strength.level,
    rules,
    schList: schools.list,
    discList: disciplines.list,
    regionChange,
    canOpenSchool,
    canOpenDiscipline,
    pickSchool,
    pickDiscipline,
    callContact,
    submit,
  };
}

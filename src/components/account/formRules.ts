// Field rules shared by the login, password and registration forms.
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import type { FieldRule } from 'vant';

/** Every password field takes at most this many characters. */
export const PASSWORD_MAX_LENGTH = 16;
export const PHONE_MAX_LENGTH = 11;
export const SMS_CODE_MAX_LENGTH = 6;

/** A 1, a digit 3 to 9, then nine digits: the whole text. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
/** Six digits in a row anywhere in the code. */
export const SMS_CODE_PATTERN = /\d{6}/;

/** A new password passes from this strength level on. */
export const MIN_STRONG_LEVEL = 2;

/**
 * Password strength: how many of four classes the text draws on (digits, lower-case ASCII,
 * upper-case ASCII, anything else). The underscore counts in no class.
 */
export function checkStrong(text: string): number {
  let level = 0;
  if (/[0-9]/.test(text)) level++;
  if (/[a-z]/.test(text)) level++;
  if (/[A-Z]/.test(text)) level++;
  if (/[^0-9a-zA-Z_]/.test(text)) level++;
  return level;
}

/** Field texts are trimmed on every change. */
export const trimText = (value: string): string => value.trim();

// The length limit is applied here, after cleaning, and not by the field's own `maxlength`: the
// field cuts first, so a pasted "138 0013 8000" lost its last digits before the spaces went.

/** Number fields: digits only, then the first `max` of them. */
export const digitsUpTo =
  (max: number) =>
  (value: string): string =>
    value.replace(/\D/g, '').slice(0, max);

/** Text fields: trimmed, then the first `max` characters (whole characters, not halves of a pair). */
export const trimmedUpTo =
  (max: number) =>
  (value: string): string =>
    [...value.trim()].slice(0, max).join('').trim();

export const phoneText = digitsUpTo(PHONE_MAX_LENGTH);
export const smsCodeText = digitsUpTo(SMS_CODE_MAX_LENGTH);
export const passwordText = trimmedUpTo(PASSWORD_MAX_LENGTH);

export const accountRules: FieldRule[] = [{ required: true, message: '请输入帐号' }];
export const loginPasswordRules: FieldRule[] = [{ required: true, message: '请输入密码' }];
export const oldPwdRules: FieldRule[] = [{ required: true, message: '请输入原密码' }];

/**
 * Rules of a new-password field. `oldPwd` is given only on the change-password screen; `level`
 * reads the strength level as it stands when the rule runs.
 */
export function newPwdRules(level: () => number, oldPwd?: () => string): FieldRule[] {
  const rules: FieldRule[] = [{ required: true, message: '请输入新密码' }];
  if (oldPwd) rules.push({ validator: (v: string) => v !== oldPwd(), message: '新密码不能与原密码相同' });
  rules.push({ validator: () => level() >= MIN_STRONG_LEVEL, message: '密码太过简单' });
  return rules;
}

export function confirmPwdRules(newPwd: () => string): FieldRule[] {
  return [
    { required: true, message: '请输入确认密码' },
    { validator: (v: string) => v === newPwd(), message: '两次输入密码不一致' },
  ];
}

export const phoneRules: FieldRule[] = [
  { required: true, message: '请输入手机号' },
  { pattern: PHONE_PATTERN, message: '请输入正确的联系电话' },
];

export const smsCodeRules: FieldRule[] = [
  { required: true, message: '请输入短信验证码' },
  { pattern: SMS_CODE_PATTERN, message: '请输入正确的短信验证码' },
];

const STRENGTH_INTERVAL_MS = 200;

/**
 * The strength level of `text`, recomputed as it changes at most once per 200 ms (the first and
 * the last change of a burst both count). `current()` recomputes at once, so a rule that runs
 * right after typing judges the text as it is.
 */
export function useStrengthLevel(text: Ref<string>): { level: Ref<number>; current: () => number } {
  const level = ref(checkStrong(text.value));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;

  const compute = () => {
    level.value = checkStrong(text.value);
  };
  const open = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (pending) {
        pending = false;
        compute();
        open();
      }
    }, STRENGTH_INTERVAL_MS);
  };

  watch(text, () => {
    if (timer === undefined) {
      compute();
      open();
    } else {
      pending = true;
    }
  });

  onScopeDispose(() => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  });

  return {
    level,
    current() {
      pending = false;
      compute();
      return level.value;
    },
  };
}

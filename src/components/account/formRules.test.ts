/*
 * Runs the account forms' rules, text cleaners and strength level against tables of input and
 * expected result. Rule rows go through `ruleFailure`, where null stands for a value that passes.
 * The throttled level is driven with fake timers inside an effect scope, because its watcher and
 * clean-up need an owner when no component is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { ruleFailure as failure } from '../../../tests/support/formRule';
import {
  accountRules,
  checkStrong,
  confirmPwdRules,
  digitsUpTo,
  loginPasswordRules,
  newPwdRules,
  oldPwdRules,
  phoneRules,
  smsCodeRules,
  trimmedUpTo,
  useStrengthLevel,
} from './formRules';

describe('checkStrong', () => {
  // The level counts classes, not length: "a b" gets one for the letters and one for the blank,
  // while "___" matches no class and stays at 0.
  it.each([
    ['', 0],
    ['abc', 1],
    ['a_b_c', 1],
    ['___', 0],
    ['a1', 2],
    ['a b', 2],
    ['a,b', 2],
    ['中文abc', 2],
    ['Abc123', 3],
    ['Abc123!', 4],
    ['ABC', 1],
  ])('%j has level %i', (text, level) => {
    expect(checkStrong(text)).toBe(level);
  });
});

describe('field rules', () => {
  const old = 'Old123';
  // The strength rule ignores the field value and asks this getter, so a row must pass the same
  // text to both.
  const level = (text: string) => () => checkStrong(text);

  // "Old123" has level 3, above the minimum of 2, so only the comparison with the old password can
  // reject it. Without the `oldPwd` argument that comparison is not added, and the same text
  // passes.
  it.each([
    ['account empty', accountRules, '', '请输入帐号'],
    ['login password empty', loginPasswordRules, '', '请输入密码'],
    ['old password empty', oldPwdRules, '', '请输入原密码'],
    ['new password empty', newPwdRules(level(''), () => old), '', '请输入新密码'],
    ['new equals old, even when strong', newPwdRules(level(old), () => old), old, '新密码不能与原密码相同'],
    ['lower-case only', newPwdRules(level('abcdef'), () => old), 'abcdef', '密码太过简单'],
    ['underscores count in no class', newPwdRules(level('ab_cd'), () => old), 'ab_cd', '密码太过简单'],
    ['one digit and one letter pass', newPwdRules(level('a1'), () => old), 'a1', null],
    ['forgotten password has no old one', newPwdRules(level(old)), old, null],
    ['confirmation empty', confirmPwdRules(() => 'Abc123'), '', '请输入确认密码'],
    ['confirmation differs in case', confirmPwdRules(() => 'Abc123'), 'abc123', '两次输入密码不一致'],
    ['confirmation equal', confirmPwdRules(() => 'Abc123'), 'Abc123', null],
    ['phone empty', phoneRules, '', '请输入手机号'],
    ['phone second digit 2', phoneRules, '12800000000', '请输入正确的联系电话'],
    ['phone second digit 0', phoneRules, '10800000000', '请输入正确的联系电话'],
    ['phone ten digits', phoneRules, '1380000000', '请输入正确的联系电话'],
    ['phone second digit 3', phoneRules, '13800000000', null],
    ['phone second digit 9', phoneRules, '19912345678', null],
    ['code empty', smsCodeRules, '', '请输入短信验证码'],
    ['code five digits', smsCodeRules, '12345', '请输入正确的短信验证码'],
    ['code six digits', smsCodeRules, '123456', null],
  ])('%s', async (_case, rules, value, message) => {
    expect(await failure(rules, value)).toBe(message);
  });
});

describe('useStrengthLevel', () => {
  afterEach(() => vi.useRealTimers());

  it('recomputes at most once per 200 ms, taking the first and last input of a burst', async () => {
    vi.useFakeTimers();
    const scope = effectScope();
    const text = ref('');
    const s = scope.run(() => useStrengthLevel(text))!;
    text.value = 'a';
    // The watcher runs on Vue's next flush; without this wait, successive changes would merge into
    // one run.
    await nextTick();
    expect(s.level.value).toBe(1);
    text.value = 'aB';
    await nextTick();
    text.value = 'aB1';
    await nextTick();
    // "aB1" is already level 3, but the 200 ms window opened by "a" only marks the change as
    // pending.
    expect(s.level.value).toBe(1);
    vi.advanceTimersByTime(200);
    expect(s.level.value).toBe(3);
    scope.stop();
  });

  it('a rule that runs right after typing sees the current text', async () => {
    vi.useFakeTimers();
    const scope = effectScope();
    const text = ref('');
    const s = scope.run(() => useStrengthLevel(text))!;
    text.value = 'a';
    await nextTick();
    text.value = 'a1';
    await nextTick();
    // The window is still open here, so `level` alone would still give 1 for "a1".
    expect(s.current()).toBe(2);
    scope.stop();
  });
});

// Text pasted into the forms' fields: cleaned first, then held to the field's length.
const PASSWORD_16 = 'Abcdefgh1234567!';

describe('cleaning, then limiting', () => {
  it.each([
    [11, '138 0013 8000', '13800138000'],
    [11, '138-0013-8000', '13800138000'],
    [11, ' 13800138000 ', '13800138000'],
    [11, '1380013800012', '13800138000'],
    [6, ' 123456', '123456'],
    [6, '12 34 56', '123456'],
    [6, '1234567', '123456'],
  ])('digits up to %i: %j gives %j', (max, pasted, kept) => {
    expect(digitsUpTo(max)(pasted)).toBe(kept);
  });

  // "林𠀋老师" is four characters but five UTF-16 units; cutting by units at 3 would keep only "林𠀋".
  it.each([
    [16, ` ${PASSWORD_16}`, PASSWORD_16],
    [16, `${PASSWORD_16}x`, PASSWORD_16],
    // the cut lands on a blank inside: the text stays trimmed
    [4, 'abc d', 'abc'],
    // a character outside the basic plane is one character, never half of one
    [3, '林𠀋老师', '林𠀋老'],
  ])('text up to %i: %j gives %j', (max, pasted, kept) => {
    expect(trimmedUpTo(max)(pasted)).toBe(kept);
  });
});

// Text pasted into the forms' fields: cleaned first, then held to the field's length.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, type Component } from 'vue';
import { createAppStore } from '@/store';
import { useFakePlatform } from '../../../tests/support/fakePlatform';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { seedSession, teacherUser } from '../../../tests/support/session';
import bindPhone from '../user/bindPhone.vue';
import forgetPwd from '../user/forgetPwd.vue';
import resetPwd from '../user/resetPwd.vue';
import login from './login.vue';
import register from './register.vue';

// Vitest hoists this above the imports, so the form screens load with an API object that has no
// methods: a request through it fails inside the test and cannot reach a server.
vi.mock('@/api/groups/user', () => ({ userApi: {} }));
vi.mock('@/api/groups/region', () => ({ regionApi: {} }));

/**
 * Exactly 16 characters. With one leading blank the paste is 17 long, so a cut to 16 before
 * cleaning would lose the final "!".
 */
const PASSWORD_16 = 'Abcdefgh1234567!';

const blank = defineComponent({ render: () => null });
let m: Mounted | undefined;
// Runs after a failed expectation too, so a screen left mounted by one case cannot leak into the
// next.
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
});

/**
 * The platform and the session are put in place before the store is created and the screen mounts;
 * keep that order. The result is also kept in `m` for the clean-up.
 */
async function open(screen: Component, path: string): Promise<Mounted> {
  useFakePlatform();
  await seedSession(teacherUser({ phoneNum: '13800000001' }), 'tok');
  m = await mountScreen(screen, {
    store: createAppStore(),
    routes: [
      { path: '/', component: blank },
      { path, component: screen, meta: { title: 't' } },
      // the forms' links lead to screens this test does not open
      { path: '/:other(.*)*', component: blank },
    ],
    path,
  });
  return m;
}

// Every field of the five forms, each with a paste that the field's own length limit used to cut
// before the blanks went.
describe.each<[string, Component, string, [string, string, string][]]>([
  [
    'registration',
    register,
    '/register',
    [
      ['请输入手机号', '138 0013 8000', '13800138000'],
      ['请输入验证码', ' 123456', '123456'],
      ['请输入教师姓名', ` ${'林'.repeat(16)}`, '林'.repeat(16)],
      ['请设置新密码', ` ${PASSWORD_16}`, PASSWORD_16],
      ['请再次输入新密码', ` ${PASSWORD_16}`, PASSWORD_16],
    ],
  ],
  [
    'forgotten password',
    forgetPwd,
    '/forgetPwd',
    [
      ['请输入手机号', '138-0013-8000', '13800138000'],
      ['请输入验证码', '12 34 56', '123456'],
      ['请设置新密码', ` ${PASSWORD_16}`, PASSWORD_16],
    ],
  ],
  [
    'phone binding',
    bindPhone,
    '/bindPhone',
    [
      ['请输入原手机号', '138 0000 0001', '13800000001'],
      ['请输入新手机号', ' 139-1234-5678', '13912345678'],
      ['请输入验证码', ' 123456', '123456'],
    ],
  ],
  ['password change', resetPwd, '/resetPwd', [['请设置原密码', ` ${PASSWORD_16}`, PASSWORD_16]]],
  ['login', login, '/login', [['请输入密码', ` ${PASSWORD_16} `, PASSWORD_16]]],
])('%s', (_form, screen, path, pastes) => {
  it.each(pastes)('%s: %j is kept as %j', async (placeholder, pasted, kept) => {
    const { wrapper } = await open(screen, path);
    const input = wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
    // The whole string arrives in one input event, as with a paste. "138 0013 8000" has 13
    // characters: cut to 11 first, it would keep only nine digits.
    await input.setValue(pasted);
    await flushPromises();
    // Read from the element, so the cleaned text must have been written back to the visible field.
    expect(input.element.value).toBe(kept);
  });
});

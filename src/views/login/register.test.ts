/*
 * Mounts the registration screen against mocked region and user endpoints and checks what its
 * fields and its region picker show. The mocks are reset and given default replies before each
 * test, so a test that needs another reply sets it before mounting. The form tests fill fields
 * through `type` and read the outcome with `errors`; the picker test holds one reply back to
 * control the order in which two city lists arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { RegionEntry } from '@/api/groups/region';
import { mountScreen } from '../../../tests/support/mount';
import { useFakePlatform } from '../../../tests/support/fakePlatform';

/**
 * Created with `vi.hoisted` because the `vi.mock` factories below run before ordinary constants of
 * this module are initialised.
 */
const mocks = vi.hoisted(() => ({
  province: vi.fn(),
  city: vi.fn(),
  district: vi.fn(),
  schools: vi.fn(),
  disciplines: vi.fn(),
  register: vi.fn(),
}));
vi.mock('@/api/groups/region', () => ({
  regionApi: { getProvince: mocks.province, getCity: mocks.city, getDistrict: mocks.district },
}));
vi.mock('@/api/groups/user', () => ({
  userApi: {
    getSchoolPageWithoutToken: mocks.schools,
    getSchDiscListWithoutToken: mocks.disciplines,
    teacherRegister: mocks.register,
  },
}));

import register from './register.vue';

const entry = (regionCode: string, regionName: string): RegionEntry => ({ regionCode, regionName });

async function open() {
  const mounted = await mountScreen(register, { path: '/register' });
  return mounted;
}

/** [label, message shown at the field or ''] of every field, top down. */
const errors = (w: VueWrapper) =>
  w.findAll('.van-field').map((f) => {
    // The message element is looked up first because a field without an error has none; such a
    // field yields ''.
    const message = f.find('.van-field__error-message');
    return [f.find('.van-field__label').text(), message.exists() ? message.text() : ''];
  });

async function type(w: VueWrapper, placeholder: string, value: string) {
  const input = w.find(`input[placeholder="${placeholder}"]`);
  await input.setValue(value);
  // Leaving the field is part of the helper: the rules tested through it are expected to report on
  // blur, without a submit.
  await input.trigger('blur');
  await flushPromises();
}

beforeEach(() => {
  useFakePlatform();
  // The reset removes replies as well as recorded calls, so the defaults must follow it. `city`,
  // `district` and `disciplines` get none and return undefined until a test sets one.
  for (const m of Object.values(mocks)) m.mockReset();
  mocks.province.mockResolvedValue([entry('110000', '青川省'), entry('320000', '云岭省')]);
  mocks.schools.mockResolvedValue({ records: [], pages: 1, total: 0 });
  mocks.register.mockResolvedValue(null);
});

describe('registration form rules', () => {
  // The comparison covers all eight fields in screen order, so a form that stopped at its first
  // error, or a reordered field, fails here.
  it('an empty form shows each field its message and sends nothing', async () => {
    const { wrapper } = await open();
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(errors(wrapper)).toEqual([
      ['手机号', '请输入手机号'],
      ['验证码', '请输入短信验证码'],
      ['学校区域', '请选择学校区域'],
      ['学校名称', '请选择学校'],
      ['教学科目', '请选择教学科目'],
      ['教师姓名', '请输入教师姓名'],
      ['新密码', '请输入新密码'],
      ['确认密码', '请输入确认密码'],
    ]);
    expect(mocks.register).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  // The second phone number has the full eleven digits and is still refused, so length alone does
  // not pass. A name made of three blanks counts as empty and gets the "required" message.
  it.each([
    ['请输入手机号', '手机号', '1234567890', '请输入正确的联系电话'],
    ['请输入手机号', '手机号', '12345678901', '请输入正确的联系电话'],
    ['请输入验证码', '验证码', '12345', '请输入正确的短信验证码'],
    ['请设置新密码', '新密码', 'abc_def', '密码太过简单'],
    ['请输入教师姓名', '教师姓名', '   ', '请输入教师姓名'],
  ])('on leaving "%s" with %s "%s": %s', async (placeholder, label, value, message) => {
    const { wrapper } = await open();
    await type(wrapper, placeholder, value);
    expect(errors(wrapper).find(([l]) => l === label)?.[1]).toBe(message);
    wrapper.unmount();
  });

  it('a confirmation that differs in the case of one letter does not match; passwords and names stop at 16', async () => {
    const { wrapper } = await open();
    await type(wrapper, '请设置新密码', 'Abc123');
    await type(wrapper, '请再次输入新密码', 'abc123');
    expect(errors(wrapper).find(([l]) => l === '确认密码')?.[1]).toBe('两次输入密码不一致');
    for (const p of ['请设置新密码', '请再次输入新密码', '请输入教师姓名']) {
      const input = wrapper.find(`input[placeholder="${p}"]`);
      // Twenty characters go in and 16 must remain.
      await input.setValue('A1'.repeat(10));
      expect((input.element as HTMLInputElement).value).toHaveLength(16);
    }
    wrapper.unmount();
  });
});

describe('region picker on the screen', () => {
  it('a slow city list of the first province, arriving after the second was picked, never fills the tab', async () => {
    // Assigned only when the city mock is called with '110000', so the first province has to be
    // clicked before `slow` is called.
    let slow!: (list: RegionEntry[]) => void;
    mocks.city.mockImplementation((code: string) =>
      code === '110000'
        ? new Promise((resolve) => (slow = resolve))
        : Promise.resolve([entry('320100', '云岭市'), entry('320200', '石门市')]),
    );
    const { wrapper, store } = await open();
    await wrapper.find('input[placeholder="请选择学校区域"]').trigger('click');
    await flushPromises();
    const options = () =>
      wrapper.findAll('.van-cascader__options').map((o) => o.findAll('li').map((li) => li.text()));
    expect(options()[0]).toEqual(['青川省', '云岭省']);

    await wrapper.findAll('.van-cascader__option')[0].trigger('click');
    // The second province is picked while the first one's request is still pending; its own list
    // resolves at once and fills the second column.
    await wrapper.findAll('.van-cascader__options')[0].findAll('li')[1].trigger('click');
    await flushPromises();
    // The reply held two cities; "全部" is an extra entry the screen puts in front.
    expect(options()[1]).toEqual(['全部', '云岭市', '石门市']);

    slow([entry('110100', '青川市')]);
    await flushPromises();
    expect(options()[1]).toEqual(['全部', '云岭市', '石门市']);
    const tree = store.state.base.areaList as { value: string; children: unknown[] }[];
    // The late list must not reach the store either: the first province stays at 0 children, the
    // second has 3, "全部" plus its two cities.
    expect(tree.map((p) => [p.value, p.children.length])).toEqual([
      ['110000', 0],
      ['320000', 3],
    ]);

    // "全部" among the cities chooses the province and loads its schools
    await wrapper.findAll('.van-cascader__options')[1].findAll('li')[0].trigger('click');
    await flushPromises();
    expect((wrapper.find('input[placeholder="请选择学校区域"]').element as HTMLInputElement).value).toBe(
      '云岭省',
    );
    // "全部" stands for the whole province, so the schools are requested with the province's code
    // 320000 and not a city's such as 320100.
    expect(mocks.schools).toHaveBeenCalledWith(expect.objectContaining({ regionCode: '320000' }));
    wrapper.unmount();
  });
});

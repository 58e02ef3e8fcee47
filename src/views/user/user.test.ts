import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createAppStore } from '@/store';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey } from '@/store/storage';
import type { TeacherUser } from '@/types/user';
import { keptAliveFrame } from '../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { PLAIN_SCHOOL, seedSession, teacherUser } from '../../../tests/support/session';
import user from './user.vue';
import { maskPhone, nameLine, versionText } from './useUser';

const api = vi.hoisted(() => ({ getMarkSetting: vi.fn(), saveMarkSetting: vi.fn() }));
vi.mock('@/api/groups/mask', () => ({ maskApi: api }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));
const voice = vi.hoisted(() => ({ playAudio: vi.fn() }));
vi.mock('@/main/pen/voice', async (original) => ({
  ...(await original<typeof import('@/main/pen/voice')>()),
  ...voice,
}));

const blank = defineComponent({ render: () => null });
const ROUTES: RouteRecordRaw[] = [
  { path: '/user', component: user, meta: { level: 1, title: '' } },
  { path: '/login', component: blank, meta: { level: 0, title: '' } },
  { path: '/about', component: blank, meta: { level: 2, title: '' } },
  { path: '/penList', component: blank, meta: { level: 2, title: '' } },
];

let m: Mounted | undefined;

async function open(fields: Partial<TeacherUser> = {}): Promise<Mounted> {
  await seedSession(teacherUser(fields), 'tok');
  m = await mountScreen(keptAliveFrame(['user']), {
    store: createAppStore(),
    routes: ROUTES,
    path: '/user',
  });
  return m;
}

const w = () => m!.wrapper;
const titles = () =>
  w()
    .findAll('.van-cell__title')
    .map((c) => c.text());
const valueOf = (key: string) => w().find(`[data-cell="${key}"] .van-cell__value`).text();
const pickType = async (n: number) => {
  await w().find('[data-cell="markType"]').trigger('click');
  await flushPromises();
  await w().findAll('.mark-type-choose__item')[n].trigger('click');
  await flushPromises();
};

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui), voice.playAudio]) fn.mockReset();
  api.getMarkSetting.mockResolvedValue({ markType: 2 });
  api.saveMarkSetting.mockResolvedValue(null);
});

afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  document.body.innerHTML = '';
});

describe('lines read from the session', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('phone %s shows as "%s"', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it.each([
    [{ name: '林老师', uid: 'teacher' }, '林老师'],
    [{ name: '', uid: 'teacher' }, 'teacher'],
    [{ uid: 'teacher' }, 'teacher'],
  ])('name line of %o is %s', (u, shown) => expect(nameLine(u)).toBe(shown));

  it.each([
    ['4.7', 'v 4.7'],
    ['', 'dev'],
  ])('version %s reads "%s"', (v, shown) => expect(versionText(v)).toBe(shown));

  it('shows account, school and the masked phone, following the store when it changes', async () => {
    await open();
    expect(w().find('.user__name').text()).toBe('林老师');
    expect(w().find('.user__phone').text()).toBe('138****0001');
    expect(valueOf('account')).toBe('teacher');
    expect(valueOf('school')).toBe('青禾实验中学');
    expect(valueOf('schPhone')).toBe('010-62345678');

    await m!.store.dispatch('updateUser', { phoneNum: '13912345678' });
    await flushPromises();
    expect(w().find('.user__phone').text()).toBe('139****5678');
  });
});

describe('cells by role and pen service', () => {
  const FIRST_ALL = [
    '用户账号',
    '所属学校',
    '任教班级',
    '绑定手机',
    '我的智能笔',
    '智能笔批改类型',
    '修改密码',
    '查询积分',
  ];
  const SECOND = ['咨询电话', '关于我们', '版本信息', '服务使用协议', '隐私协议'];

  it.each([
    ['a pen-school teacher', {}, FIRST_ALL, 1],
    [
      'a teacher of a school without pens',
      { schools: [PLAIN_SCHOOL] },
      ['用户账号', '所属学校', '任教班级', '绑定手机', '修改密码', '查询积分'],
      0,
    ],
    [
      'a temporary marker at a pen school',
      { roleType: 'tmp_mark' },
      ['用户账号', '所属学校', '修改密码', '查询积分'],
      // the setting follows the school's pen service, not the cells shown
      1,
    ],
  ])('%s', async (_who, fields, first, settingAsks) => {
    await open(fields);
    expect(titles()).toEqual([...first, ...SECOND]);
    expect(api.getMarkSetting).toHaveBeenCalledTimes(settingAsks);
  });

  it('leaves out the consulting phone when the school has none', async () => {
    await open({ schools: [{ ...PLAIN_SCHOOL, schPhone: '' }] });
    expect(titles()).not.toContain('咨询电话');
  });

  it('opens the routes of link cells; the version cell asks the frame for a check', async () => {
    await open();
    await w().find('[data-cell="about"]').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/about');
    await m!.router.back();
    await flushPromises();
    await w().find('[data-cell="version"]').trigger('click');
    expect(w().findComponent(user).emitted('checkVersion')).toHaveLength(1);
  });
});

describe('default pen mark type', () => {
  it('shows type 1 until the setting arrives, then the setting', async () => {
    let answer!: (v: unknown) => void;
    api.getMarkSetting.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    expect(valueOf('markType')).toBe('正常识别');
    answer({ markType: '3' });
    await flushPromises();
    expect(valueOf('markType')).toBe('未批改的题识别为✕');
  });

  it('saves a different choice and shows it; the current choice sends nothing', async () => {
    await open();
    await pickType(1);
    expect(api.saveMarkSetting).not.toHaveBeenCalled();
    expect(w().findComponent({ name: 'markTypeChoose' }).props('show')).toBe(false);

    await pickType(2);
    expect(api.saveMarkSetting).toHaveBeenCalledWith(3);
    expect(ui.showToast).toHaveBeenCalledWith('智能笔批改类型切换成功');
    expect(valueOf('markType')).toBe('未批改的题识别为✕');
  });

  it('keeps the shown type when saving or loading fails', async () => {
    api.saveMarkSetting.mockRejectedValue(new Error('refused'));
    await open();
    await pickType(0);
    expect(valueOf('markType')).toBe('未批改的题识别为✓');
    expect(ui.showToast).not.toHaveBeenCalled();

    api.getMarkSetting.mockRejectedValue(new Error('offline'));
    await m!.router.push('/penList');
    await m!.router.back();
    await flushPromises();
    expect(valueOf('markType')).toBe('未批改的题识别为✓');
  });

  it('asks again on every return to the tab', async () => {
    await open();
    api.getMarkSetting.mockResolvedValue({ markType: 1 });
    await m!.router.push('/penList');
    await flushPromises();
    await m!.router.back();
    await flushPromises();
    expect(api.getMarkSetting).toHaveBeenCalledTimes(2);
    expect(valueOf('markType')).toBe('正常识别');
  });
});

describe('log-out', () => {
  async function withPenState() {
    await open();
    const s = m!.store;
    await s.dispatch('updateStu', {
      student: { sysStuCode: 'S1', stuCode: '20260101', stuName: '甲' },
      force: true,
    });
    await s.dispatch('updateMarkPage', { pageId: '7', paperTypeNum: '1', pdfImage: '', markStrokeImage: '' });
    await s.dispatch('updateWorkBook', { id: 'WB01', queSetId: 'QS01' });
    await s.dispatch('updateStuBookPagePaperIdList', '7_1');
    voice.playAudio.mockReset();
  }

  it('does nothing when cancelled', async () => {
    await withPenState();
    ui.showConfirmDialog.mockRejectedValue('cancel');
    await w().find('.user__logout').trigger('click');
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '退出登录提示',
      message: '确定退出当前帐号？',
    });
    expect(m!.router.currentRoute.value.path).toBe('/user');
    expect(readKey(KV_KEYS.TEACHER_USER)).toMatchObject({ uid: 'teacher' });
    expect(m!.rawStore.state.quillo.student).not.toBeNull();
  });

  it('ends the session, opens the login, then clears the pen link silently, in that order', async () => {
    await withPenState();
    ui.showConfirmDialog.mockResolvedValue('confirm');
    const steps: string[] = [];
    const dispatch = m!.rawStore.dispatch.bind(m!.rawStore);
    m!.rawStore.dispatch = ((type: string, payload?: unknown) => {
      steps.push(`${type}@${m!.router.currentRoute.value.path}`);
      return dispatch(type, payload);
    }) as typeof dispatch;

    await w().find('.user__logout').trigger('click');
    await flushPromises();
    expect(steps).toEqual([
      'loginOut@/user',
      'updateStu@/login',
      'updateMarkPage@/login',
      'updateWorkBook@/login',
      'updateMarkList@/login',
      'clearStrokeList@/login',
      'clearStuBookPagePaperIdList@/login',
    ]);
    const pen = m!.rawStore.state.quillo;
    expect({
      student: pen.student,
      sysStuCode: pen.sysStuCode,
      markPage: pen.markPage,
      workbook: pen.workbook,
      marks: pen.markList.length,
      strokes: pen.stokeList.length,
      pages: pen.stuBookPagePaperIdList.length,
      paused: pen.taskPause,
    }).toEqual({
      student: null,
      sysStuCode: '',
      markPage: null,
      workbook: null,
      marks: 0,
      strokes: 0,
      pages: 0,
      paused: true,
    });
    expect(readKey(KV_KEYS.TEACHER_USER)).toBeUndefined();
    expect(m!.store.getters.token).toBe('');
    expect(voice.playAudio).not.toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { config } from '@/config';
import handRight from '@/img/markMenu/hand-right.svg';
import { asAppStore, createAppStore, storeKey, type AppStore } from '@/store';
import { SET_MARK_ORIENTATION, SET_MARK_ORIENTATION_SHOW } from '@/store/mutation-types';
import type { MarkClip } from '@/types/examMark';
import markSettingMenu from './markSettingMenu.vue';
import { menuEntries } from './useMarkSettingMenu';

const api = vi.hoisted(() => ({
  getStuSheet: vi.fn(),
  saveMarkUnitQuality: vi.fn(),
  saveMarkClassQuality: vi.fn(),
  getMarkQuality: vi.fn(),
  setMarkAbnormal: vi.fn(),
}));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showImagePreview: vi.fn(),
  // the answer the teacher gives to the next dialog
  answer: true,
  showConfirmDialog: vi.fn(),
}));
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: ui.showToast,
  showImagePreview: ui.showImagePreview,
  showConfirmDialog: ui.showConfirmDialog,
}));

const unit = (qualityType = 0): MarkClip => ({
  examStuCode: 'S07',
  qualityType,
  clipList: [],
  markQueList: [],
});

let w: VueWrapper | undefined;
let store: AppStore;
let router: Router;

async function menu(props: Record<string, unknown> = {}) {
  const raw = createAppStore();
  store = asAppStore(raw);
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p*', component: { render: () => null } }],
  });
  await router.push('/a');
  await router.push('/b');
  w = mount(markSettingMenu, {
    props: {
      value: true,
      markType: 'mix',
      markClip: unit(),
      examId: 'E1',
      emJobId: 'J1',
      unitGroupCode: 'UG1',
      examStuCode: 'S07',
      examPaperId: 'P1',
      ...props,
    } as never,
    global: { plugins: [Vant, router, [raw, storeKey]] },
    attachTo: document.body,
  });
  await flushPromises();
  return w;
}

const names = () => w!.findAll('.mark-setting-menu__name').map((n) => n.text());
async function tap(name: string) {
  const entry = w!.findAll('.mark-setting-menu__entry').find((e) => e.text() === name);
  if (!entry) throw new Error(`no entry ${name}`);
  await entry.trigger('click');
  await flushPromises();
}
const closed = () => (w!.emitted('input') ?? []).some(([v]) => v === false);
/** the menu's own reports, leaving out the open flag */
const reports = () =>
  Object.entries(w!.emitted())
    .filter(([k]) =>
      [
        'update:scoreSettingShow',
        'changeAllRight',
        'changeOrientation',
        'switchUnmark',
        'setAbnormal',
        'markListShow',
        'queView',
        'setQuality',
      ].includes(k),
    )
    .map(([k, calls]) => [k, ...calls.flat()]);

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset());
  ui.showToast.mockReset();
  ui.showImagePreview.mockReset();
  ui.answer = true;
  ui.showConfirmDialog
    .mockReset()
    .mockImplementation(() => (ui.answer ? Promise.resolve('confirm') : Promise.reject(new Error('cancel'))));
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('on the empty unit a failed request leaves', () => {
  it.each(['查看整卷', '典型卷(优)', '典型卷(差)', '问题卷'])('%s sends no empty student code', async (name) => {
    await menu({ markClip: { examStuCode: '', clipList: [], markQueList: [] }, examStuCode: '' });
    await tap(name);
    expect(Object.values(api).flatMap((f) => f.mock.calls)).toEqual([]);
    expect(ui.showConfirmDialog).not.toHaveBeenCalled();
    expect(reports()).toEqual([]);
  });
});

describe('menu entries by host', () => {
  const ALL = [
    '查看整卷',
    '题目答案',
    '典型卷(优)',
    '典型卷(差)',
    '典型卷查看',
    '问题卷',
    '批阅记录',
    '打分板设置',
    '全对全错切换',
    '左手模式',
    '切片方向切换',
    '横竖屏切换',
    '定位未批阅',
    '退出批阅',
  ];
  const without = (...gone: string[]) => ALL.filter((n) => !gone.includes(n));
  it.each([
    ['mix', false, true, without()],
    ['mix', true, true, without('查看整卷', '问题卷')],
    ['arbitrate', false, true, without('典型卷(优)', '典型卷(差)', '典型卷查看', '问题卷')],
    ['class', false, true, without('问题卷', '批阅记录')],
    ['abnormal', false, true, without('问题卷', '批阅记录')],
    ['abnormal', true, false, without('查看整卷', '问题卷', '批阅记录', '切片方向切换')],
  ])('%s (online %s, both orientations %s)', (markType, isOnlineExam, orientationShow, expected) => {
    const shown = menuEntries({ markType, isOnlineExam, orientationShow, leftHandMode: false }).map(
      (e) => e.name,
    );
    expect(shown).toEqual(expected);
  });

  it('names the hand mode it switches to, and the tap turns it over and stores it', async () => {
    await menu();
    expect(names()).toContain('左手模式');
    await tap('左手模式');
    expect(store.state.examMark.leftHandMode).toBe(true);
    expect(localStorage.getItem('leftHandMode')).toBe('true');
    expect(closed()).toBe(true);
    expect(names()).toContain('右手模式');
    expect(w!.find('.mark-setting-menu__picture').attributes('src')).toBe(handRight);
  });
});

describe('entries that close and report', () => {
  it.each([
    ['打分板设置', [['update:scoreSettingShow', true]]],
    ['批阅记录', [['markListShow']]],
    ['横竖屏切换', [['changeOrientation']]],
    ['定位未批阅', [['switchUnmark']]],
    ['题目答案', [['queView']]],
  ])('%s', async (name, expected) => {
    await menu();
    await tap(name);
    expect(closed()).toBe(true);
    expect(reports()).toEqual(expected);
  });

  it('the close icon closes the menu through both forms of the open flag', async () => {
    await menu();
    await w!.find('.mark-setting-menu__close').trigger('click');
    expect(w!.emitted('input')).toEqual([[false]]);
    expect(w!.emitted('update:value')).toEqual([[false]]);
    expect(reports()).toEqual([]);
  });

  it('题目答案 without a bound paper only tells so', async () => {
    await menu({ examPaperId: '' });
    await tap('题目答案');
    expect(ui.showToast).toHaveBeenCalledWith('当前考试未绑定试卷');
    expect(closed()).toBe(false);
    expect(reports()).toEqual([]);
  });

  it('全对全错切换 flips the stored setting, absent counting as shown', async () => {
    await menu();
    await tap('全对全错切换');
    expect(localStorage.getItem('allRightShow')).toBe('false');
    await tap('全对全错切换');
    expect(localStorage.getItem('allRightShow')).toBe('true');
    expect(reports()).toEqual([['changeAllRight', false, true]]);
  });

  it('退出批阅 goes back one screen', async () => {
    await menu();
    await tap('退出批阅');
    await flushPromises();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/a'));
  });
});

describe('查看整卷', () => {
  const SHEET = {
    scrImgUrlList: ['sheet/S07-scan-1.jpg', 'sheet/S07-scan-2.jpg'],
    shieldImgUrlList: ['sheet/S07-mask-1.jpg'],
  };
  it.each([
    ['class', ['sheet/S07-scan-1.jpg', 'sheet/S07-scan-2.jpg']],
    ['mix', ['sheet/S07-mask-1.jpg']],
    ['abnormal', ['sheet/S07-mask-1.jpg']],
  ])('%s shows its own list of pages from the first', async (markType, paths) => {
    api.getStuSheet.mockResolvedValue(SHEET);
    await menu({ markType });
    await tap('查看整卷');
    expect(api.getStuSheet).toHaveBeenCalledWith('E1', 'S07');
    expect(closed()).toBe(true);
    expect(ui.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({
        images: paths.map((p) => config.EXAM_CONTENT_RES_FILE_PATH + p),
        startPosition: 0,
        closeable: true,
      }),
    );
  });

  it.each([
    [
      'an empty list',
      () => api.getStuSheet.mockResolvedValue({ scrImgUrlList: ['x.jpg'], shieldImgUrlList: [] }),
      '暂无原卷',
    ],
    ['no lists at all', () => api.getStuSheet.mockResolvedValue(null), '暂无原卷'],
    ['a failed request', () => api.getStuSheet.mockRejectedValue(new Error('500')), undefined],
  ])('%s keeps the menu open', async (_case, arrange, toast) => {
    arrange();
    await menu({ markType: 'mix' });
    await tap('查看整卷');
    expect(closed()).toBe(false);
    expect(ui.showImagePreview).not.toHaveBeenCalled();
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(toast);
    else expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('查看整卷 answered late', () => {
  it.each([
    ['after the screen has gone', async () => w!.unmount()],
    [
      'after the unit has moved to another student',
      async () => w!.setProps({ examStuCode: 'S08', markClip: { ...unit(), examStuCode: 'S08' } }),
    ],
  ])('%s: the answer is dropped', async (_case, leave) => {
    let answer: (sheet: unknown) => void = () => {};
    api.getStuSheet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await menu({ markType: 'mix' });
    const entry = w!.findAll('.mark-setting-menu__entry').find((e) => e.text() === '查看整卷')!;
    await entry.trigger('click');
    await leave();
    answer({ scrImgUrlList: [], shieldImgUrlList: ['sheet/S07-mask-1.jpg'] });
    await flushPromises();
    expect(ui.showImagePreview).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('典型卷查看 answered late', () => {
  it.each([
    // back to the group list and into the next scoring screen: the sheet would open over it
    ['after the screen has gone', async () => w!.unmount()],
    ['after the screen has moved to another group', async () => w!.setProps({ unitGroupCode: 'UG2' })],
  ])('%s: the records are dropped and no sheet opens', async (_case, leave) => {
    let answer: (page: unknown) => void = () => {};
    api.getMarkQuality.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await menu({ markType: 'class' });
    const entry = w!.findAll('.mark-setting-menu__entry').find((e) => e.text() === '典型卷查看')!;
    await entry.trigger('click');
    await leave();
    answer({ records: [{ examStuCode: 'S02', stuName: '王一', qualityType: 9 }], pages: 1, total: 1 });
    await flushPromises();
    expect(store.state.examMark.qualityViewShow).toBe(false);
    expect(store.state.examMark.qualityViewList).toEqual([]);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('typical papers', () => {
  it.each([
    // host, unit's qualityType, entry, teacher confirms, operation, value sent (null: nothing)
    ['mix', 0, '典型卷(优)', true, 'saveMarkUnitQuality', 9, null],
    [
      'mix',
      9,
      '典型卷(优)',
      true,
      'saveMarkUnitQuality',
      0,
      '当前试卷已被设置为【典型卷(优)】,是否取消设置？',
    ],
    [
      'mix',
      9,
      '典型卷(优)',
      false,
      'saveMarkUnitQuality',
      null,
      '当前试卷已被设置为【典型卷(优)】,是否取消设置？',
    ],
    ['mix', 9, '典型卷(差)', true, 'saveMarkUnitQuality', 1, null],
    [
      'class',
      1,
      '典型卷(差)',
      true,
      'saveMarkClassQuality',
      0,
      '当前试卷已被设置为【典型卷(差)】,是否取消设置？',
    ],
    ['abnormal', 0, '典型卷(差)', true, 'saveMarkClassQuality', 1, null],
  ] as const)('%s unit %s, %s (confirm %s)', async (markType, current, name, confirm, op, sent, question) => {
    ui.answer = confirm;
    api[op].mockResolvedValue(null);
    await menu({ markType, markClip: unit(current) });
    await tap(name);
    expect(closed()).toBe(true);
    if (question) expect(ui.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: question });
    else expect(ui.showConfirmDialog).not.toHaveBeenCalled();
    const other = op === 'saveMarkUnitQuality' ? 'saveMarkClassQuality' : 'saveMarkUnitQuality';
    expect(api[other]).not.toHaveBeenCalled();
    if (sent === null) {
      expect(api[op]).not.toHaveBeenCalled();
      expect(reports()).toEqual([]);
    } else {
      expect(api[op]).toHaveBeenCalledWith('E1', 'J1', 'UG1', { qualityType: sent, examStuCode: 'S07' });
      expect(reports()).toEqual([['setQuality', sent]]);
    }
  });

  it('a failed change reports nothing', async () => {
    api.saveMarkUnitQuality.mockRejectedValue(new Error('code 5'));
    await menu();
    await tap('典型卷(优)');
    expect(reports()).toEqual([]);
  });

  it('典型卷查看 puts the records into the store and opens the sheet', async () => {
    const records = [{ examStuCode: 'S02', stuName: '王一', qualityType: 9 }];
    api.getMarkQuality.mockResolvedValue({ records, pages: 1, total: 1 });
    await menu();
    await tap('典型卷查看');
    expect(api.getMarkQuality).toHaveBeenCalledWith({ unitGroupCode: 'UG1', pageNum: 1, pageSize: -1 });
    expect(store.state.examMark.qualityViewList).toEqual(records);
    expect(store.state.examMark.qualityViewShow).toBe(true);
    expect(closed()).toBe(true);
  });

  it.each([
    [
      'no records',
      () => api.getMarkQuality.mockResolvedValue({ records: [], pages: 0, total: 0 }),
      '当前批阅组暂未无试卷被标记为典型卷',
    ],
    ['a failed request', () => api.getMarkQuality.mockRejectedValue(new Error('500')), undefined],
  ])('典型卷查看 with %s stays open and leaves the sheet shut', async (_c, arrange, toast) => {
    arrange();
    await menu();
    await tap('典型卷查看');
    expect(closed()).toBe(false);
    expect(store.state.examMark.qualityViewShow).toBe(false);
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(toast);
    else expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('问题卷', () => {
  it.each([
    ['confirmed', true, true, [['setAbnormal']]],
    ['cancelled', false, true, []],
    ['refused by the server', true, false, []],
  ])('%s', async (_c, confirm, succeeds, expected) => {
    ui.answer = confirm;
    if (succeeds) api.setMarkAbnormal.mockResolvedValue(null);
    else api.setMarkAbnormal.mockRejectedValue(new Error('code 5'));
    await menu();
    await tap('问题卷');
    expect(closed()).toBe(true);
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '是否将当前试卷设置为问题卷？',
    });
    if (confirm) expect(api.setMarkAbnormal).toHaveBeenCalledWith('E1', 'J1', 'UG1', 'S07');
    else expect(api.setMarkAbnormal).not.toHaveBeenCalled();
    expect(reports()).toEqual(expected);
  });
});

describe('切片方向切换', () => {
  it.each([
    ['H', true, '是否将切片方向切换成纵向？', 'V'],
    ['V', true, '是否将切片方向切换成横向？', 'H'],
    ['V', false, '是否将切片方向切换成横向？', 'V'],
  ] as const)('from %s (confirm %s)', async (from, confirm, question, after) => {
    ui.answer = confirm;
    await menu();
    store.commit(SET_MARK_ORIENTATION_SHOW, true);
    store.commit(SET_MARK_ORIENTATION, from);
    await flushPromises();
    await tap('切片方向切换');
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: question });
    expect(store.state.examMark.orientation).toBe(after);
    expect(localStorage.getItem('markOrientation')).toBe(after);
    expect(closed()).toBe(confirm);
  });
});

/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, KeepAlive } from 'vue';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import { createAppStore } from '@/store';
import type { ClassDetail, WorkChapter } from '@/types/homework';
import type { HomeworkIdentity } from '@/store/types';
import type { ProduceHwTask } from '@/types/produce';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import homeWorkDetail from './homeWorkDetail.vue';

const api = vi.hoisted(() => ({
  getWorkBookChapter: vi.fn(),
  getWorkBookChapterCustom: vi.fn(),
  getWorkBookChapterDetail: vi.fn(),
  getWorkBookChapterCustomDetail: vi.fn(),
  saveTeacherMarkSetting: vi.fn(),
}));
const hwApi = vi.hoisted(() => ({
  getProduceChapterUsed: vi.fn(),
  genWorkStat: vi.fn(),
  getProducePdfList: vi.fn(),
}));
vi.mock('@/api/groups/mask', () => ({ maskApi: api }));
vi.mock('@/api/groups/homework', () => ({ homeworkApi: hwApi }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const CHAPTER: WorkChapter = {
  id: 'WC-C1',
  chapterName: '1.1 正数和负数',
  workbookId: 'WB01',
  workbookName: '七年级数学同步练习',
  queSetId: 'QS01',
  queSetSubId: 'SUB0111',
  discipline: '02',
  markClasses: [
    { classCode: 'C1', classAliasName: '七年级1班', markType: 1 },
    { classCode: 'C2', classAliasName: '七年级2班', markType: 3 },
  ],
};

const detailOf = (classCode: string, fields: Partial<ClassDetail> = {}): ClassDetail => ({
  workChapterId: `WC-${classCode}`,
  classAliasName: classCode === 'C2' ? '七年级2班' : '七年级1班',
  markedStuCnt: 2,
  classStuCnt: 3,
  reportStatus: 0,
  students: [
    { sysStuCode: `${classCode}-S1`, stuCode: '20260101', stuName: '甲', classCode, status: false },
    { sysStuCode: `${classCode}-S2`, stuCode: '20260102', stuName: '乙', classCode, status: true },
    { sysStuCode: `${classCode}-S3`, stuCode: '20260103', stuName: '丙', classCode, status: 1 },
  ],
  ...fields,
});

const task = (id: string, taskStatus: number, produceCode = 'variantQue', produceFrequency = 'once') =>
  ({
    id,
    schCode: 'SCH009',
    taskStatus,
    produceVersionInfo: { produceCode, produceFrequency },
  }) as unknown as ProduceHwTask;

const REGULAR: HomeworkIdentity = {
  workbookId: 'WB01',
  workbookName: '七年级数学同步练习',
  queSetId: 'QS01',
  queSetSubId: 'SUB0111',
  discipline: '02',
  classCode: 'C1',
  isCustom: false,
};

const blank = defineComponent({ render: () => null });
const Frame = defineComponent({
  setup: () => () =>
    h(RouterView, null, {
      default: ({ Component }: { Component: unknown }) =>
        h(KeepAlive, { include: ['homeWorkDetail'] }, [Component ? h(Component as never) : null]),
    }),
});
const ROUTES: RouteRecordRaw[] = [
  { path: '/homeWork', component: blank, meta: { level: 1, title: '' } },
  { path: '/homeWork/detail', component: homeWorkDetail, meta: { level: 3, title: '' } },
  { path: '/homeWork/detail/chapter', component: blank, meta: { level: 4, title: '' } },
  { path: '/homeWork/detail/report', component: blank, meta: { level: 4, title: '' } },
  {
    path: '/homeWork/edit/:workChapterId/:stuCode',
    name: 'homeWorkEdit',
    component: blank,
    meta: { level: 4, title: '' },
  },
  { path: '/produce/:classCode/:discipline/add', component: blank, meta: { level: 4, title: '' } },
];

let m: Mounted | undefined;

async function open(homework: Partial<HomeworkIdentity> = REGULAR): Promise<Mounted> {
  const store = createAppStore();
  await store.dispatch('updateHomework', homework);
  m = await mountScreen(Frame, { store, routes: ROUTES, path: '/homeWork' });
  await go('/homeWork/detail');
  return m;
}

async function go(path: string): Promise<void> {
  await m!.router.push(path);
  await flushPromises();
}

const w = () => m!.wrapper;
const text = (selector: string) => w().find(selector).text();
const footer = () =>
  w()
    .findAll('.home-work-detail__footer .van-button')
    .map((b) => b.text());
const toasts = () => ui.showToast.mock.calls.map(([t]) => t as string);
const detailCalls = () => api.getWorkBookChapterDetail.mock.calls as [string, Record<string, unknown>][];
const taskCalls = () => hwApi.getProduceChapterUsed.mock.calls.map(([q]) => q as Record<string, unknown>);
const click = async (selector: string) => {
  await w().find(selector).trigger('click');
  await flushPromises();
};
const tapTab = async (name: string) => {
  await w()
    .findAll('.van-tab')
    .find((t) => t.text() === name)!
    .trigger('click');
  await flushPromises();
};
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(hwApi), ...Object.values(ui)]) fn.mockReset();
  api.getWorkBookChapter.mockResolvedValue(structuredClone(CHAPTER));
  api.getWorkBookChapterCustom.mockResolvedValue(structuredClone(CHAPTER));
  api.getWorkBookChapterDetail.mockImplementation(async (code: string) => detailOf(code));
  api.getWorkBookChapterCustomDetail.mockImplementation(async (code: string) => detailOf(code));
  api.saveTeacherMarkSetting.mockResolvedValue(null);
  hwApi.getProduceChapterUsed.mockResolvedValue(null);
  ui.showConfirmDialog.mockResolvedValue('confirm');
});

afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
});

describe('entering', () => {
  it('loads the homework, then the class of the current homework and its practice', async () => {
    await open({ ...REGULAR, classCode: 'C2' });
    expect(api.getWorkBookChapter).toHaveBeenCalledWith({ workbookId: 'WB01', queSetSubId: 'SUB0111' });
    expect(detailCalls()).toEqual([
      ['C2', { workbookId: 'WB01', queSetSubId: 'SUB0111', hideLoading: false }],
    ]);
    expect(taskCalls()).toEqual([
      {
        workbookId: 'WB01',
        queSetSubId: 'SUB0111',
        queSetId: 'QS01',
        classCode: 'C2',
        disciplineCode: '02',
        hideLoading: false,
      },
    ]);
    expect(text('.home-work-detail__title')).toBe('1.1 正数和负数');
    expect(w().find('.van-tab--active').text()).toBe('七年级2班');
    expect(text('.van-circle__text')).toBe('66.67%');
    expect(text('.home-work-detail__count')).toBe('2 /3 人');
    expect(text('.home-work-detail__mark-title')).toBe('未批改的题识别为✕');
    expect(w().find('.home-work-detail__chapter').exists()).toBe(true);
    const rows = w().findAll('.home-work-detail__row');
    expect(rows.map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['0102', '乙', '已批改', ''],
      ['0103', '丙', '已批改', ''],
      ['0101', '甲', '未批改', ''],
    ]);
    expect(rows.map((r) => r.find('.qv-suggest').exists())).toEqual([true, true, false]);
  });

  it('falls back to the first class when the homework does not have the current one, and tells the store', async () => {
    const { store } = await open({ ...REGULAR, classCode: 'C9' });
    expect(detailCalls()[0][0]).toBe('C1');
    expect(store.state.homework.homework.classCode).toBe('C1');
    expect(w().find('.van-tab--active').text()).toBe('七年级1班');
  });

  it('shows the empty state without classes: no tabs, the pull asks nothing, the practice is still asked', async () => {
    api.getWorkBookChapter.mockResolvedValue({ ...CHAPTER, markClasses: [] });
    await open({ ...REGULAR, classCode: '' });
    expect(w().findAll('.van-tab')).toHaveLength(0);
    expect(text('.van-empty')).toContain('暂无作业详情');
    expect(taskCalls()[0].classCode).toBe('');
    expect(detailCalls()).toEqual([]);
    const pull = w().findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(detailCalls()).toEqual([]);
    expect(pull.props('modelValue')).toBe(false);
  });

  it('shows the empty state after a failed homework request', async () => {
    api.getWorkBookChapter.mockRejectedValue(new Error('reply code 1'));
    await open();
    expect(text('.home-work-detail__title')).toBe('作业详情');
    expect(text('.van-empty')).toContain('暂无作业详情');
    expect(detailCalls()).toEqual([]);
  });

  it('coming back from the correction keeps the class and refreshes detail and practice once, with the loading toast', async () => {
    await open();
    await tapTab('七年级2班');
    await w().find('.home-work-detail__switch').trigger('click');
    api.getWorkBookChapterDetail.mockClear();
    hwApi.getProduceChapterUsed.mockClear();
    await go('/homeWork/edit/WC-C2/C2-S2');
    await go('/homeWork/detail');
    expect(api.getWorkBookChapter).toHaveBeenCalledTimes(1);
    expect(detailCalls()).toEqual([
      ['C2', { workbookId: 'WB01', queSetSubId: 'SUB0111', hideLoading: false }],
    ]);
    expect(taskCalls()).toEqual([expect.objectContaining({ classCode: 'C2', hideLoading: false })]);
    expect(w().find('.van-tab--active').text()).toBe('七年级2班');
  });

  it('loads in full after the chapter switch changed the homework, keeping the class the new homework has', async () => {
    const { store } = await open();
    await tapTab('七年级2班');
    await go('/homeWork/detail/chapter');
    await store.dispatch('updateHomework', { queSetSubId: 'SUB0112' });
    api.getWorkBookChapter.mockResolvedValue({
      ...structuredClone(CHAPTER),
      chapterName: '1.2 有理数',
      queSetSubId: 'SUB0112',
    });
    await go('/homeWork/detail');
    expect(api.getWorkBookChapter).toHaveBeenLastCalledWith({ workbookId: 'WB01', queSetSubId: 'SUB0112' });
    expect(text('.home-work-detail__title')).toBe('1.2 有理数');
    expect(detailCalls().at(-1)![0]).toBe('C2');
  });

  it('custom homework: custom requests, no chapter switch, no mark type, three columns, no practice button', async () => {
    api.getWorkBookChapterCustomDetail.mockResolvedValue(detailOf('C1', { reportStatus: 9 }));
    await open({ ...REGULAR, queSetSubId: 'CSUB-1', isCustom: true });
    expect(api.getWorkBookChapter).not.toHaveBeenCalled();
    expect(api.getWorkBookChapterCustom).toHaveBeenCalled();
    expect(api.getWorkBookChapterDetail).not.toHaveBeenCalled();
    expect(w().find('.home-work-detail__chapter').exists()).toBe(false);
    expect(w().find('.home-work-detail__mark-type').exists()).toBe(false);
    expect(
      w()
        .findAll('.home-work-detail__table th')
        .map((c) => c.text()),
    ).toEqual(['编号', '姓名', '状态']);
    expect(w().find('.qv-suggest').exists()).toBe(false);
    expect(footer()).toEqual(['查看报告', '更新报告']);
  });

  it('a whole paper offers no chapter switch', async () => {
    await open({ ...REGULAR, queSetSubId: '0' });
    expect(w().find('.home-work-detail__chapter').exists()).toBe(false);
  });
});

describe('polling', () => {
  beforeEach(() => vi.useFakeTimers());

  it('asks for a report under way every 5000 ms without the loading toast until it is done', async () => {
    const states = [5, 5, 9];
    api.getWorkBookChapterDetail.mockImplementation(async (code: string) =>
      detailOf(code, { reportStatus: states.shift() as 0 }),
    );
    await open();
    expect(footer()).toEqual(['产品生成', '查看报告', '生成报告']);
    expect(w().find('.home-work-detail__generate').classes()).toContain('van-button--loading');
    await tick(4999);
    expect(detailCalls()).toHaveLength(1);
    await tick(1);
    expect(detailCalls()).toHaveLength(2);
    expect(detailCalls()[1][1].hideLoading).toBe(true);
    await tick(5000);
    expect(detailCalls()).toHaveLength(3);
    expect(footer()).toEqual(['产品生成', '查看报告', '更新报告']);
    await tick(20_000);
    expect(detailCalls()).toHaveLength(3);
  });

  it('a failed poll ends polling; the next entry starts it again', async () => {
    api.getWorkBookChapterDetail.mockImplementation(async (code: string) =>
      detailOf(code, { reportStatus: 5 }),
    );
    await open();
    api.getWorkBookChapterDetail.mockRejectedValueOnce(new Error('no answer'));
    await tick(5000);
    await tick(20_000);
    expect(detailCalls()).toHaveLength(2);
    // the last values stay on screen
    expect(w().find('.home-work-detail__generate').classes()).toContain('van-button--loading');
    await go('/homeWork/detail/report');
    await go('/homeWork/detail');
    await tick(5000);
    expect(detailCalls()).toHaveLength(4);
  });

  it('stops when the screen is left; a reply arriving afterwards sets no timer', async () => {
    api.getWorkBookChapterDetail.mockImplementation(async (code: string) =>
      detailOf(code, { reportStatus: 5 }),
    );
    await open();
    await go('/homeWork/detail/report');
    await tick(20_000);
    expect(detailCalls()).toHaveLength(1);

    // a poll already sent when the teacher leaves
    await go('/homeWork/detail');
    let answer!: (d: ClassDetail) => void;
    api.getWorkBookChapterDetail.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await tick(5000);
    expect(detailCalls()).toHaveLength(3);
    await go('/homeWork/detail/report');
    answer(detailOf('C1', { reportStatus: 5 }));
    await tick(20_000);
    expect(detailCalls()).toHaveLength(3);
  });

  it('follows practice tasks while any of them is generating, even one that is not the shown practice', async () => {
    const lists = [
      [task('a', 9), task('b', 6, 'wrongQue', 'many')],
      [task('a', 9), task('b', 9, 'wrongQue', 'many')],
    ];
    hwApi.getProduceChapterUsed.mockImplementation(async () => lists.shift());
    api.getWorkBookChapterDetail.mockImplementation(async (code: string) =>
      detailOf(code, { reportStatus: 9 }),
    );
    await open();
    expect(footer()).toEqual(['产品预览', '查看报告', '更新报告']);
    // report generation waits for the practice
    await click('.home-work-detail__generate');
    expect(toasts()).toEqual(['个性化练习生成中，请稍候下拉刷新查看']);
    expect(ui.showConfirmDialog).not.toHaveBeenCalled();
    expect(hwApi.genWorkStat).not.toHaveBeenCalled();
    await tick(5000);
    expect(taskCalls().map((q) => q.hideLoading)).toEqual([false, true]);
    await tick(20_000);
    expect(taskCalls()).toHaveLength(2);
  });

  it('drops a poll reply of the class that was left for another tab', async () => {
    api.getWorkBookChapterDetail.mockImplementation(async (code: string) =>
      detailOf(code, { reportStatus: 5 }),
    );
    await open();
    let answer!: (d: ClassDetail) => void;
    api.getWorkBookChapterDetail.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await tick(5000);
    api.getWorkBookChapterDetail.mockImplementation(async (code: string) =>
      detailOf(code, { reportStatus: 0 }),
    );
    await tapTab('七年级2班');
    expect(footer()).toEqual(['生成报告']);
    answer(detailOf('C1', { reportStatus: 5, markedStuCnt: 3 }));
    await tick(20_000);
    expect(footer()).toEqual(['生成报告']);
    expect(text('.van-circle__text')).toBe('66.67%');
    expect(detailCalls().map(([c]) => c)).toEqual(['C1', 'C1', 'C2']);
  });
});

describe('pull to refresh', () => {
  it('reloads only the class detail and says "刷新成功" only when it came', async () => {
    await open();
    api.getWorkBookChapterDetail.mockClear();
    hwApi.getProduceChapterUsed.mockClear();
    const pull = () => w().findComponent({ name: 'van-pull-refresh' });
    const refresh = async () => {
      pull().vm.$emit('update:modelValue', true);
      pull().vm.$emit('refresh');
      await flushPromises();
    };
    await refresh();
    expect(detailCalls()).toEqual([
      ['C1', { workbookId: 'WB01', queSetSubId: 'SUB0111', hideLoading: false }],
    ]);
    expect(taskCalls()).toEqual([]);
    expect(pull().props()).toMatchObject({ modelValue: false, successText: '刷新成功' });
    api.getWorkBookChapterDetail.mockRejectedValueOnce(new Error('no answer'));
    await refresh();
    expect(pull().props()).toMatchObject({ modelValue: false, successText: '' });
    // the last values stay
    expect(text('.van-circle__text')).toBe('66.67%');
  });
});

describe('class tabs', () => {
  it('another tab loads its detail and practice and becomes the current homework class; the selected one does nothing', async () => {
    const { store } = await open();
    api.getWorkBookChapterDetail.mockClear();
    hwApi.getProduceChapterUsed.mockClear();
    await tapTab('七年级1班');
    expect(detailCalls()).toEqual([]);
    await tapTab('七年级2班');
    expect(detailCalls()).toEqual([
      ['C2', { workbookId: 'WB01', queSetSubId: 'SUB0111', hideLoading: false }],
    ]);
    expect(taskCalls().map((q) => q.classCode)).toEqual(['C2']);
    expect(store.state.homework.homework.classCode).toBe('C2');
  });

  it('a failed detail of the new class shows no values of the previous class', async () => {
    await open();
    api.getWorkBookChapterDetail.mockRejectedValueOnce(new Error('reply code 1'));
    await tapTab('七年级2班');
    expect(w().find('.home-work-detail__footer').exists()).toBe(false);
    expect(text('.van-empty')).toContain('暂无作业详情');
  });
});

describe('pen mark type', () => {
  const pick = async (title: string) => {
    await click('.home-work-detail__switch');
    const item = w()
      .findAll('.mark-type-choose__item')
      .find((i) => i.find('.mark-type-choose__title').text() === title)!;
    await item.trigger('click');
    await flushPromises();
  };

  it('shows the list with the current type highlighted and saves another one for the class homework', async () => {
    await open();
    await click('.home-work-detail__switch');
    const items = w().findAll('.mark-type-choose__item');
    expect(items.map((i) => i.find('.mark-type-choose__title').text())).toEqual([
      '正常识别',
      '未批改的题识别为✓',
      '未批改的题识别为✕',
    ]);
    expect(items.map((i) => i.classes().includes('mark-type-choose__item--on'))).toEqual([
      true,
      false,
      false,
    ]);
    await items[1].trigger('click');
    await flushPromises();
    expect(api.saveTeacherMarkSetting.mock.calls).toEqual([['WC-C1', 2]]);
    expect(text('.home-work-detail__mark-title')).toBe('未批改的题识别为✓');
    expect(toasts()).toEqual(['批改类型切换成功']);
  });

  it('sends nothing for the highlighted type and keeps the old one when the save fails', async () => {
    await open();
    await pick('正常识别');
    expect(api.saveTeacherMarkSetting).not.toHaveBeenCalled();
    api.saveTeacherMarkSetting.mockRejectedValueOnce(new Error('reply code 7'));
    await pick('未批改的题识别为✕');
    expect(text('.home-work-detail__mark-title')).toBe('正常识别');
    expect(toasts()).toEqual([]);
  });
});

describe('footer and report', () => {
  it.each([
    { case: 'no report', report: 0, practice: [], buttons: ['生成报告'] },
    { case: 'a failed report', report: -1, practice: [], buttons: ['产品生成', '查看报告', '生成报告'] },
    {
      case: 'a report and a practice under way',
      report: 5,
      practice: [task('a', 6)],
      buttons: ['产品生成中', '查看报告', '生成报告'],
    },
    {
      case: 'a report and a practice done',
      report: 9,
      practice: [task('a', 9)],
      buttons: ['产品预览', '查看报告', '更新报告'],
    },
    {
      case: 'a failed practice',
      report: 9,
      practice: [task('a', -1)],
      buttons: ['产品生成', '查看报告', '更新报告'],
    },
  ])('$case shows $buttons', async (c) => {
    vi.useFakeTimers();
    api.getWorkBookChapterDetail.mockResolvedValue(detailOf('C1', { reportStatus: c.report as 0 }));
    hwApi.getProduceChapterUsed.mockResolvedValue(c.practice);
    await open();
    expect(footer()).toEqual(c.buttons);
  });

  it.each([
    { report: -1, toast: '报告生成失败，请重新生成' },
    { report: 5, toast: '报告生成中，请稍后下拉刷新查看' },
  ])('"查看报告" with report $report says "$toast" and stays', async (c) => {
    vi.useFakeTimers();
    api.getWorkBookChapterDetail.mockResolvedValue(detailOf('C1', { reportStatus: c.report as 0 }));
    const { router } = await open();
    await click('.home-work-detail__report');
    expect(toasts()).toEqual([c.toast]);
    expect(router.currentRoute.value.path).toBe('/homeWork/detail');
  });

  it('"查看报告" opens the report once it is generated', async () => {
    api.getWorkBookChapterDetail.mockResolvedValue(detailOf('C1', { reportStatus: 9 }));
    const { router } = await open();
    await click('.home-work-detail__report');
    expect(router.currentRoute.value.path).toBe('/homeWork/detail/report');
  });

  it.each([
    { custom: false, message: '是否确定生成【七年级1班】的作业报告', flag: 0 },
    { custom: true, message: '是否确定生成【七年级1班】的自定义作业报告', flag: 1 },
  ])('an accepted request (custom $custom) says so and reloads the detail', async (c) => {
    hwApi.genWorkStat.mockResolvedValue({ ejectFlg: 0, _data: [] });
    await open({ ...REGULAR, isCustom: c.custom, queSetSubId: '' });
    const reloads = detailCalls().length + api.getWorkBookChapterCustomDetail.mock.calls.length;
    await click('.home-work-detail__generate');
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: c.message });
    expect(hwApi.genWorkStat).toHaveBeenCalledWith({
      workbookId: 'WB01',
      queSetSubId: '0',
      classCode: 'C1',
      customizeFlg: c.flag,
    });
    expect(toasts()).toEqual(['【七年级1班】作业报告生成中，请稍后下拉刷新查看']);
    expect(detailCalls().length + api.getWorkBookChapterCustomDetail.mock.calls.length).toBe(reloads + 1);
  });

  it.each([
    { case: 'cancelled', cancel: true, reply: undefined as unknown, fails: false, sent: 0 },
    { case: 'refused by the server', cancel: false, reply: undefined as unknown, fails: true, sent: 1 },
    { case: 'answered without data', cancel: false, reply: null as unknown, fails: false, sent: 1 },
  ])('a request $case shows nothing and reloads nothing', async (c) => {
    if (c.cancel) ui.showConfirmDialog.mockRejectedValueOnce('cancel');
    if (c.fails) hwApi.genWorkStat.mockRejectedValueOnce(new Error('reply code 400'));
    else hwApi.genWorkStat.mockResolvedValue(c.reply);
    await open();
    api.getWorkBookChapterDetail.mockClear();
    await click('.home-work-detail__generate');
    expect(hwApi.genWorkStat).toHaveBeenCalledTimes(c.sent);
    expect(toasts()).toEqual([]);
    expect(detailCalls()).toEqual([]);
    expect(w().find('.eject-stu').exists() && w().find('.eject-stu').isVisible()).toBe(false);
  });

  it('a refusal with abnormal students opens their dialog, whose edit glyph opens the correction with them', async () => {
    hwApi.genWorkStat.mockResolvedValue({
      ejectFlg: 1,
      _data: [
        { sysStuCode: 'STU070102', stuName: '李欣怡', errorMsg: '1,3' },
        { sysStuCode: 'STU070105', stuName: '陈思远', errorMsg: '2' },
      ],
    });
    const { store, router } = await open();
    api.getWorkBookChapterDetail.mockClear();
    await click('.home-work-detail__generate');
    expect(detailCalls()).toEqual([]);
    const rows = w().findAll('.eject-stu__row');
    expect(
      rows.map((r) =>
        r
          .findAll('td')
          .map((c) => c.text())
          .slice(0, 3),
      ),
    ).toEqual([
      ['0102', '李欣怡', '1,3'],
      ['0105', '陈思远', '2'],
    ]);
    await rows[1].find('.qv-suggest').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/homeWork/edit/WC-C1/STU070105');
    expect(store.state.homework.markedStuList).toEqual([
      { sysStuCode: 'STU070102', stuName: '李欣怡', errorMsg: '1,3', queList: ['1', '3'] },
      { sysStuCode: 'STU070105', stuName: '陈思远', errorMsg: '2', queList: ['2'] },
    ]);
    await go('/homeWork/detail');
    expect(w().findAll('.eject-stu__row')).toHaveLength(2);
  });
});

describe('correction and practice production', () => {
  it('the edit glyph hands over the marked students with their class name', async () => {
    const { store, router } = await open();
    await w().findAll('.home-work-detail__row')[1].find('.qv-suggest').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/homeWork/edit/WC-C1/C1-S3');
    expect(
      store.state.homework.markedStuList.map((s) => [
        s.sysStuCode,
        'classAliasName' in s && s.classAliasName,
      ]),
    ).toEqual([
      ['C1-S2', '七年级1班'],
      ['C1-S3', '七年级1班'],
    ]);
  });

  it('"产品生成" with a failed report says "报告未生成" and stays', async () => {
    api.getWorkBookChapterDetail.mockResolvedValue(detailOf('C1', { reportStatus: -1 }));
    const { router } = await open();
    await click('.home-work-detail__practice');
    expect(toasts()).toEqual(['报告未生成']);
    expect(router.currentRoute.value.path).toBe('/homeWork/detail');
  });

  it('"产品生成" with a report under way seeds the production settings and opens them for a once-only task', async () => {
    vi.useFakeTimers();
    api.getWorkBookChapterDetail.mockResolvedValue(detailOf('C2', { reportStatus: 5 }));
    const { store, router } = await open({ ...REGULAR, classCode: 'C2' });
    await click('.home-work-detail__practice');
    expect(store.getters.hwInfoList).toEqual([
      {
        chapterName: '1.1 正数和负数',
        queSetId: 'QS01',
        queSetSubId: 'SUB0111',
        workbookId: 'WB01',
        workbookName: '七年级数学同步练习',
        taskAdvQueIdList: [],
        taskSimilarQueIdList: [],
      },
    ]);
    expect(store.state.homework.class).toEqual({ classAliasName: '七年级2班', classCode: 'C2' });
    expect(router.currentRoute.value.fullPath).toBe('/produce/C2/02/add?onceOnly=true');
  });

  it('"产品预览" opens the PDF dialog of the shown practice with its own school code', async () => {
    api.getWorkBookChapterDetail.mockResolvedValue(detailOf('C1', { reportStatus: 9 }));
    hwApi.getProduceChapterUsed.mockResolvedValue([task('wrong', 9, 'wrongQue'), task('PT-1', 9)]);
    hwApi.getProducePdfList.mockResolvedValue([
      { filePath: 'produce/PT-1/teacher.pdf', fileTitle: '练习（教师版）' },
      { filePath: 'produce/PT-1/student.pdf', fileTitle: '练习（学生版）' },
    ]);
    await open();
    await click('.home-work-detail__practice');
    expect(hwApi.getProducePdfList).toHaveBeenCalledWith({ produceHwTaskId: 'PT-1', schCode: 'SCH009' });
    expect(
      w()
        .findAll('.produce-view__file')
        .map((b) => b.text()),
    ).toEqual(['练习（教师版）', '练习（学生版）']);
  });
});

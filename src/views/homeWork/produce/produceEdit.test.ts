import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createAppStore } from '@/store';
import type { HwInfo, ProduceHwTask } from '@/types/produce';
import { keptAliveFrame } from '../../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import { seedSession, teacherUser } from '../../../../tests/support/session';
import { hw, task, testScheme } from './practiceFixture';
import { describe as describeEntry, orderProblem, queNumOf, taskNameAfterChange } from './produceRules';
import produceEdit from './produceEdit.vue';

const api = vi.hoisted(() => ({
  getProduceScheme: vi.fn(),
  getProduceHwTaskInfo: vi.fn(),
  genProduce: vi.fn(),
}));
vi.mock('@/api/groups/homework', () => ({ homeworkApi: api }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const NOW = new Date(2027, 0, 5, 10, 0).getTime();
const blank = defineComponent({ render: () => null });
const ROUTES: RouteRecordRaw[] = [
  { path: '/produce', component: blank, meta: { level: 2, title: '' } },
  { path: '/produce/:classCode/:discipline/list', component: blank, meta: { level: 3, title: '' } },
  {
    path: '/produce/:classCode/:discipline/add',
    name: 'produceAdd',
    component: produceEdit,
    meta: { level: 4, title: '' },
  },
  {
    path: '/produce/:classCode/:discipline/edit/:taskId',
    name: 'produceEdit',
    component: produceEdit,
    meta: { level: 4, title: '' },
  },
  { path: '/produce/homework/:a/:b/:c/:d', component: blank, meta: { level: 5, title: '' } },
  { path: '/produce/que/:a/:b/:c/:d', component: blank, meta: { level: 5, title: '' } },
];

let m: Mounted | undefined;
const w = () => m!.wrapper;
const card = (name: string) => w().find(`[data-card="${name}"]`);
const chosen = (name: string) =>
  card(name)
    .findAll('.produce-edit__choice--on')
    .map((b) => b.text());
const labels = (name: string) =>
  card(name)
    .findAll('.produce-edit__choice')
    .map((b) => b.text());
const tap = async (name: string, label: string) => {
  const b = card(name)
    .findAll('.produce-edit__choice')
    .find((x) => x.text() === label);
  expect(b, `${name}: ${label}`).toBeDefined();
  await b!.trigger('click');
  await flushPromises();
};
const nameField = () => w().find('.produce-edit__name input').element as HTMLInputElement;
const path = () => m!.router.currentRoute.value.fullPath;
const setRange = async (list: HwInfo[]) => {
  await m!.store.dispatch('setHwInfoList', list);
  await flushPromises();
};

async function open(to: string, range: HwInfo[] = []): Promise<Mounted> {
  await seedSession(teacherUser(), 'tok');
  const store = createAppStore();
  m = await mountScreen(keptAliveFrame(['produceEdit']), {
    store,
    routes: ROUTES,
    path: '/produce/C1/02/list',
  });
  await m.store.dispatch('setClass', { classAliasName: '七年级1班', classCode: 'C1' });
  await m.store.dispatch('setHwInfoList', range);
  await m.router.push(to);
  await flushPromises();
  return m;
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
  for (const fn of [...Object.values(api), ...Object.values(ui)]) fn.mockReset();
  api.getProduceScheme.mockResolvedValue(testScheme());
  api.genProduce.mockResolvedValue(null);
  ui.showConfirmDialog.mockResolvedValue('confirm');
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('settings rules', () => {
  it.each([
    [{ defaultQueNum: 6 }, 6],
    [{ defaultQueNum: 0 }, 0],
    [{ defaultQueNum: null as unknown as number }, 10],
    [{}, 10],
    [undefined, 10],
  ])('a code %o starts with %i questions', (own, n) =>
    expect(queNumOf(own && { code: 'x', label: '', prodVersion: 'stu', ...own }, 10)).toBe(n),
  );

  it.each([
    ['', [], 'once', '请输入任务名称'],
    ['x', [], 'many', '请设置数据来源'],
    ['x', [hw('1', 'a'), hw('2', 'b')], 'once', '单次产品只能选择一次作业'],
    ['x', [hw('1', 'a')], 'many', '多次产品至少选择两次作业'],
    ['x', [hw('1', 'a')], 'once', null],
    ['x', [hw('1', 'a'), hw('2', 'b')], 'many', null],
  ])('name %j, %j entries, %s: %s', (name, range, freq, problem) =>
    expect(orderProblem(name, freq, range.length)).toBe(problem),
  );

  it.each([
    ['once', [hw('1', '第一节')], false, '第一节'],
    ['once', [], false, undefined],
    ['once', [hw('1', '第一节')], true, '第一节'],
    ['many', [], false, '20270105 - 七年级1班 - 错题本'],
    ['many', [hw('1', 'a')], true, undefined],
  ])('%s with %j, existing %s is named %s', (frequency, range, existing, name) =>
    expect(
      taskNameAfterChange({
        frequency,
        range,
        existing,
        classAliasName: '七年级1班',
        codeLabel: '错题本',
        now: NOW,
      }),
    ).toBe(name),
  );

  it('describes an entry as label and info', () => {
    expect(describeEntry({ code: 'a', label: '按题', info: '错题后附变式' })).toBe('按题：错题后附变式');
    expect(describeEntry(undefined)).toBe('');
  });
});

describe('a new task', () => {
  it('from the practice entry: many, first code, defaults chosen, no name until a range', async () => {
    await open('/produce/C1/02/add');
    expect(api.getProduceScheme).toHaveBeenCalledTimes(1);
    expect(w().find('.van-nav-bar__title').text()).toBe('七年级1班');
    expect(chosen('frequency')).toEqual(['多次']);
    expect(labels('code')).toEqual(['错题本', '共性练习']);
    expect(
      card('code')
        .findAll('.van-badge')
        .map((b) => b.text()),
    ).toEqual(['个', '共']);
    expect(chosen('code')).toEqual(['错题本']);
    expect(card('taskType').exists()).toBe(false);
    expect(chosen('struct')).toEqual(['按题']);
    expect(chosen('version')).toEqual(['学生版']);
    expect(chosen('diff')).toEqual(['中等']);
    expect(chosen('stat')).toEqual(['隐藏']);
    expect(card('count').text()).toContain('单场');
    expect(nameField().value).toBe('');
    expect(card('range').text()).toContain('点击添加作业范围');

    await setRange([hw('S1', '1.1'), hw('S2', '1.2')]);
    expect(nameField().value).toBe('20270105 - 七年级1班 - 错题本');
    expect(
      card('range')
        .findAll('.produce-edit__hw-name')
        .map((r) => r.text()),
    ).toEqual(['数学练习 - 1.1', '数学练习 - 1.2']);

    await w().find('.produce-edit__gen').trigger('click');
    await flushPromises();
    expect(api.genProduce).toHaveBeenCalledWith({
      classCode: 'C1',
      produceVersionInfo: {
        produceFrequency: 'many',
        produceCode: 'wrongQue',
        structType: 'byQue',
        produceVersion: 'stuV',
        diffLvl: 5,
        defaultQueNum: 10,
        statVisible: 0,
      },
      reportInfoAnalysisList: [hw('S1', '1.1'), hw('S2', '1.2')],
      taskName: '20270105 - 七年级1班 - 错题本',
      taskType: 'default',
    });
    expect(ui.showToast).toHaveBeenCalledWith('生产任务发送成功');
    expect(path()).toBe('/produce/C1/02/list');
  });

  it('for one homework: once, its chapter as a locked name, the picker in once mode after deleting it', async () => {
    await open('/produce/C1/02/add?onceOnly=true', [hw('S1', '1.1 正数')]);
    expect(card('frequency').exists()).toBe(false);
    expect(card('range').find('.produce-edit__link').exists()).toBe(false);
    expect(labels('code')).toEqual(['错题本', '变式练习', '共性练习']);
    expect(nameField().value).toBe('1.1 正数');
    expect(nameField().disabled).toBe(true);
    expect(card('count').text()).not.toContain('单场');

    await card('range').find('.produce-edit__hw-del').trigger('click');
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '是否确认删除章节【数学练习 - 1.1 正数】？',
    });
    expect(m!.store.getters.hwInfoList).toEqual([]);
    await card('range').find('.produce-edit__add').trigger('click');
    await flushPromises();
    expect(path()).toBe('/produce/homework/C1/02/once/wrongQue');

    // the picker writes the range while it covers the screen
    await setRange([hw('S9', '2.1 整式')]);
    m!.router.back();
    await flushPromises();
    expect(nameField().value).toBe('2.1 整式');
  });

  it('a cancelled deletion keeps the entry', async () => {
    ui.showConfirmDialog.mockRejectedValue('cancel');
    await open('/produce/C1/02/add', [hw('S1', 'a'), hw('S2', 'b')]);
    await card('range').findAll('.produce-edit__hw-del')[1].trigger('click');
    await flushPromises();
    expect(m!.store.getters.hwInfoList).toHaveLength(2);
  });

  it('keeps a code both frequencies allow, resets the count only with the code, and sends the variant count', async () => {
    await open('/produce/C1/02/add', [hw('S1', 'a', { taskSimilarQueIdList: ['q1'] })]);
    await tap('code', '共性练习');
    expect(chosen('struct')).toEqual(['按章节']);
    expect(chosen('version')).toEqual(['班级版']);
    expect(card('count').find('input').element).toHaveProperty('value', '8');
    await tap('frequency', '单次');
    expect(chosen('code')).toEqual(['共性练习']);
    expect(card('count').find('input').element).toHaveProperty('value', '8');
    // the name follows the once range's chapter
    expect(nameField().value).toBe('a');

    await tap('code', '变式练习');
    expect(card('count').exists()).toBe(false);
    expect(chosen('taskType')).toEqual(['默认']);
    await tap('taskType', '自定义');
    expect(card('diff').exists()).toBe(false);
    expect(card('range').find('.produce-edit__hw-ques').text()).toContain('变式题 1 进阶题 0');
    await card('range').find('.produce-edit__hw-ques button').trigger('click');
    await flushPromises();
    expect(path()).toBe('/produce/que/C1/02/QS1/S1');
    m!.router.back();
    await flushPromises();
    // back from the picker the settings stay
    expect(chosen('taskType')).toEqual(['自定义']);

    // a code change sets the task type back; the chosen ids stay in the range and are sent
    await tap('code', '错题本');
    expect(card('range').find('.produce-edit__hw-ques').exists()).toBe(false);
    await tap('code', '变式练习');
    await w().find('.produce-edit__gen').trigger('click');
    await flushPromises();
    const body = api.genProduce.mock.calls[0][0];
    expect(body.produceVersionInfo).toMatchObject({ produceCode: 'variantQue', defaultQueNum: 6 });
    expect(body.taskType).toBe('default');
    expect(body.reportInfoAnalysisList[0].taskSimilarQueIdList).toEqual(['q1']);
  });

  it.each([
    ['an empty name first', [] as HwInfo[], null, '请输入任务名称'],
    ['one entry of a many task', [hw('S1', 'a')], '一次作业', '多次产品至少选择两次作业'],
  ])('refuses %s without sending', async (_case, range, name, toast) => {
    await open('/produce/C1/02/add', range);
    if (name !== null) await w().find('.produce-edit__name input').setValue(name);
    await w().find('.produce-edit__gen').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith(toast);
    expect(api.genProduce).not.toHaveBeenCalled();
  });

  it.each([
    ['only blanks is no name', '   ', '请输入任务名称', null],
    ['a name is sent without its blanks', '  期中复习  ', '生产任务发送成功', '期中复习'],
  ])('%s', async (_case, typed, toast, sent) => {
    await open('/produce/C1/02/add', [hw('S1', 'a'), hw('S2', 'b')]);
    await w().find('.produce-edit__name input').setValue(typed);
    await w().find('.produce-edit__gen').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith(toast);
    expect(api.genProduce.mock.calls.map(([body]) => body.taskName)).toEqual(sent === null ? [] : [sent]);
  });

  it('a reply that lands after the teacher went back only toasts: the screen shown stays', async () => {
    let answer!: () => void;
    api.genProduce.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(null))));
    await open('/produce/C1/02/add', [hw('S1', 'a'), hw('S2', 'b')]);
    await w().find('.produce-edit__name input').setValue('期中复习');
    await w().find('.produce-edit__gen').trigger('click');
    await flushPromises();
    m!.router.back();
    await flushPromises();
    expect(path()).toBe('/produce/C1/02/list');
    const back = vi.spyOn(m!.router, 'back');
    answer();
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('生产任务发送成功');
    expect(back).not.toHaveBeenCalled();
    expect(path()).toBe('/produce/C1/02/list');
  });

  it('a refused save stays on the screen', async () => {
    api.genProduce.mockRejectedValue(new Error('x'));
    await open('/produce/C1/02/add', [hw('S1', 'a'), hw('S2', 'b')]);
    await w().find('.produce-edit__gen').trigger('click');
    await flushPromises();
    expect(ui.showToast).not.toHaveBeenCalledWith('生产任务发送成功');
    expect(path()).toBe('/produce/C1/02/add');
  });

  it('the stepper stays within 5 and 15', async () => {
    await open('/produce/C1/02/add');
    const [minus, plus] = card('count').findAll('.van-stepper button');
    for (let i = 0; i < 8; i++) await plus.trigger('click');
    expect(card('count').find('input').element).toHaveProperty('value', '15');
    for (let i = 0; i < 14; i++) await minus.trigger('click');
    expect(card('count').find('input').element).toHaveProperty('value', '5');
  });
});

describe('an existing task', () => {
  it('takes its settings whole: a field the task leaves out is not filled with a new task’s default', async () => {
    const base = task();
    const { diffLvl: _d, statVisible: _s, ...rest } = base.produceVersionInfo;
    api.getProduceHwTaskInfo.mockResolvedValue(task({ produceVersionInfo: rest as typeof base.produceVersionInfo }));
    await open('/produce/C1/02/edit/T1');
    expect(chosen('diff')).toEqual([]);
    expect(chosen('stat')).toEqual([]);
  });

  it('opens with its settings and range, keeps a many name when the range changes, and regenerates', async () => {
    api.getProduceHwTaskInfo.mockResolvedValue(task());
    await open('/produce/C1/02/edit/T1');
    expect(api.getProduceHwTaskInfo).toHaveBeenCalledWith('T1', undefined);
    expect(chosen('diff')).toEqual(['提高']);
    expect(chosen('stat')).toEqual(['显示']);
    expect(nameField().value).toBe('第一章错题');
    expect(m!.store.getters.hwInfoList).toHaveLength(2);
    expect(w().find('.produce-edit__gen').text()).toBe('重新生成');
    await card('range').find('.produce-edit__link').trigger('click');
    await flushPromises();
    expect(path()).toBe('/produce/homework/C1/02/many/wrongQue?taskId=T1');
    await setRange([hw('S1', 'a'), hw('S3', 'c')]);
    m!.router.back();
    await flushPromises();
    expect(nameField().value).toBe('第一章错题');
    await w().find('.produce-edit__gen').trigger('click');
    await flushPromises();
    expect(api.genProduce.mock.calls[0][0]).toMatchObject({ produceHwTaskId: 'T1', taskName: '第一章错题' });
  });

  it('while generating is locked and polled every 5000 ms without the spinner until it is done', async () => {
    // the clock does not follow real time here, or a slow machine reaches the 5000 ms on its own
    vi.useFakeTimers({ now: NOW });
    api.getProduceHwTaskInfo
      .mockResolvedValueOnce(task({ taskStatus: 6 }))
      .mockResolvedValueOnce(task({ taskStatus: 6 }))
      .mockResolvedValueOnce(task({ taskStatus: 9 }));
    await open('/produce/C1/02/edit/T1');
    expect(
      w()
        .findAll('.produce-edit__choice')
        .every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true);
    expect(nameField().disabled).toBe(true);
    expect(card('range').find('.produce-edit__link').exists()).toBe(false);
    expect(card('range').find('.produce-edit__hw-del').exists()).toBe(false);
    expect(w().find('.produce-edit__gen').text()).toBe('产品生成中');
    await w().find('.produce-edit__gen').trigger('click');
    expect(api.genProduce).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(4999);
    expect(api.getProduceHwTaskInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getProduceHwTaskInfo).toHaveBeenLastCalledWith('T1', { hideLoading: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.getProduceHwTaskInfo).toHaveBeenCalledTimes(3);
    await flushPromises();
    expect(w().find('.produce-edit__gen').text()).toBe('重新生成');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(api.getProduceHwTaskInfo).toHaveBeenCalledTimes(3);
  });

  it('a reply after the screen was left changes nothing and starts no timer', async () => {
    let answer: (t: ProduceHwTask) => void = () => undefined;
    api.getProduceHwTaskInfo.mockImplementation(() => new Promise((r) => (answer = r)));
    await open('/produce/C1/02/edit/T1');
    await m!.router.push('/produce/C1/02/list');
    await flushPromises();
    answer(task({ taskStatus: 6 }));
    await flushPromises();
    expect(m!.store.getters.hwInfoList).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.getProduceHwTaskInfo).toHaveBeenCalledTimes(1);
  });

  it('whose settings fail to load after another task was shown: nothing of that one, nothing to save', async () => {
    api.getProduceHwTaskInfo.mockResolvedValueOnce(task());
    await open('/produce/C1/02/edit/T1');
    expect(nameField().value).toBe('第一章错题');
    await m!.router.push('/produce/C1/02/list');
    await flushPromises();
    api.getProduceHwTaskInfo.mockRejectedValueOnce(new Error('reply code 5'));
    await m!.router.push('/produce/C1/02/edit/T2');
    await flushPromises();
    expect(api.getProduceHwTaskInfo).toHaveBeenLastCalledWith('T2', undefined);
    expect(nameField().value).toBe('');
    expect(m!.store.getters.hwInfoList).toEqual([]);
    expect(card('range').find('.produce-edit__hw').exists()).toBe(false);
    expect(w().findAll('.produce-edit__choice--on')).toHaveLength(0);
    expect(
      w()
        .findAll('.produce-edit__choice')
        .every((b) => b.attributes('disabled') !== undefined),
    ).toBe(true);
    expect(nameField().disabled).toBe(true);
    const gen = w().find('.produce-edit__gen');
    expect(gen.text()).toBe('重新生成');
    expect(gen.attributes('disabled')).toBeDefined();
    await gen.trigger('click');
    await card('range').find('.produce-edit__add').trigger('click');
    await flushPromises();
    expect(api.genProduce).not.toHaveBeenCalled();
    expect(path()).toBe('/produce/C1/02/edit/T2');
  });

  it('leaving stops the polling; entering for another task starts afresh', async () => {
    api.getProduceHwTaskInfo.mockResolvedValue(task({ taskStatus: 6 }));
    await open('/produce/C1/02/edit/T1');
    await m!.router.push('/produce/C1/02/list');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(api.getProduceHwTaskInfo).toHaveBeenCalledTimes(1);
    api.getProduceHwTaskInfo.mockResolvedValue(task({ id: 'T2', taskName: '别的任务' }));
    await m!.router.push('/produce/C1/02/edit/T2');
    await flushPromises();
    expect(api.getProduceHwTaskInfo).toHaveBeenLastCalledWith('T2', undefined);
    expect(nameField().value).toBe('别的任务');
  });
});

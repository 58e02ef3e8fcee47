import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createAppStore } from '@/store';
import type { HwInfo, ProduceCtlgNode, ProduceReferenceBook } from '@/types/produce';
import { keptAliveFrame } from '../../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import { seedSession, teacherUser } from '../../../../tests/support/session';
import { hw } from './practiceFixture';
import produceHomework from './produceHomework.vue';
import produceQue from './produceQue.vue';
import { tapLeaf, withStored } from './rangeRules';

const produce = vi.hoisted(() => ({ getProduceReferenceBookTree: vi.fn() }));
const bank = vi.hoisted(() => ({
  getPaperSimilarQue: vi.fn(),
  getPaperAdvQue: vi.fn(),
  getSchTeachAsstSimilarQue: vi.fn(),
  getSchTeachAsstAdvQue: vi.fn(),
  getMultQues: vi.fn(),
}));
vi.mock('@/api/groups/homework', () => ({ homeworkApi: produce }));
vi.mock('@/api/groups/quebank', () => ({ quebankApi: bank }));
// the viewer's own rendering is tested beside it; here only what it is given matters
vi.mock('@/components/quesInfo.vue', () => {
  const stub = (p: { question: { id: string }; quesNum: string }) =>
    h('div', { class: 'ques-stub' }, `${p.quesNum}|${p.question.id}`);
  stub.props = ['question', 'quesNum'];
  return { default: stub };
});
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const leaf = (id: string, catalogName: string, workbookId = 'WB1', bookId = 'QS1'): ProduceCtlgNode => ({
  id,
  catalogName,
  bookId,
  workbookId,
});
const folder = (id: string, catalogName: string, children: ProduceCtlgNode[]): ProduceCtlgNode => ({
  id,
  catalogName,
  children,
});
/** Two books whose chapters share the id "L1": only the workbook tells them apart. */
const BOOKS = (): ProduceReferenceBook[] => [
  {
    referenceBookId: 'QS1',
    referenceBookName: '数学练习',
    bookCtlgProduceNodeList: [
      folder('QS1', '数学练习', [
        folder('U1', '第一章', [
          folder('U11', '1.1 节', [leaf('L1', '1.1.1 正数')]),
          leaf('L2', '1.2 有理数'),
        ]),
      ]),
    ],
  },
  {
    referenceBookId: 'QS2',
    referenceBookName: '数学提高',
    bookCtlgProduceNodeList: [folder('QS2', '数学提高', [leaf('L1', '提高一', 'WB2', 'QS2')])],
  },
  { referenceBookId: 'QS3', referenceBookName: '空书', bookCtlgProduceNodeList: [] },
];

const blank = { render: () => null };
const ROUTES: RouteRecordRaw[] = [
  { path: '/edit', component: blank, meta: { level: 4, title: '' } },
  {
    path: '/produce/homework/:classCode/:discipline/:produceFrequency/:produceCode',
    component: produceHomework,
    meta: { level: 5, title: '' },
  },
  {
    path: '/produce/que/:classCode/:discipline/:queSetId/:queSetSubId',
    component: produceQue,
    meta: { level: 5, title: '' },
  },
];

let m: Mounted | undefined;
const w = () => m!.wrapper;
const path = () => m!.router.currentRoute.value.path;

async function open(to: string, range: HwInfo[]): Promise<Mounted> {
  await seedSession(teacherUser(), 'tok');
  m = await mountScreen(keptAliveFrame([]), { store: createAppStore(), routes: ROUTES, path: '/edit' });
  await m.store.dispatch('setHwInfoList', range);
  await m.router.push(to);
  await flushPromises();
  return m;
}

beforeEach(() => {
  for (const fn of [...Object.values(produce), ...Object.values(bank), ...Object.values(ui)]) fn.mockReset();
  produce.getProduceReferenceBookTree.mockImplementation(async () => BOOKS());
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  document.body.innerHTML = '';
});

describe('range rules', () => {
  const l1 = leaf('L1', 'a');
  it.each([
    ['once, a new leaf replaces all', [hw('X', 'x'), hw('Y', 'y')], 'once', ['L1']],
    ['once, the chosen leaf empties', [hw('L1', 'a', { workbookId: 'WB1' })], 'once', []],
    ['many, a new leaf is appended', [hw('X', 'x')], 'many', ['X', 'L1']],
    ['many, the chosen leaf goes, every copy', [hw('L1', 'a'), hw('X', 'x'), hw('L1', 'a')], 'many', ['X']],
    [
      'many, same id in another workbook is not it',
      [hw('L1', 'a', { workbookId: 'WB2' })],
      'many',
      ['L1', 'L1'],
    ],
  ])('%s', (_case, list, freq, ids) =>
    expect(tapLeaf(list, l1, '数学练习', freq).map((e) => e.queSetSubId)).toEqual(ids),
  );

  it('a new entry names its book and has empty id lists; a stored one comes back whole', () => {
    const stored = [hw('L2', '1.2', { taskSimilarQueIdList: ['s1'], taskAdvQueIdList: ['a1'] })];
    const list = withStored([...tapLeaf([], leaf('L2', '1.2'), '数学练习', 'many'), hw('L9', 'n')], stored);
    expect(list).toEqual([stored[0], hw('L9', 'n')]);
    expect(list[0]).not.toBe(stored[0]);
    expect(tapLeaf([], leaf('L2', '1.2'), '数学练习', 'once')[0]).toEqual({
      chapterName: '1.2',
      queSetId: 'QS1',
      queSetSubId: 'L2',
      workbookId: 'WB1',
      workbookName: '数学练习',
      taskAdvQueIdList: [],
      taskSimilarQueIdList: [],
    });
  });
});

describe('homework range', () => {
  const rows = () => w().findAll('.produce-tree__row');
  const row = (name: string) => rows().find((r) => r.text().includes(name))!;
  const marked = () =>
    rows()
      .filter((r) => r.classes('produce-tree__row--cur'))
      .map((r) => r.text());
  const count = () => w().find('.produce-homework__count b');
  const confirm = async () => {
    await w().find('.produce-homework__footer button').trigger('click');
    await flushPromises();
  };

  it('asks for the class tree of the code and task, and marks chosen leaves and the folders above them', async () => {
    await open('/produce/homework/C1/02/many/wrongQue?taskId=T7', [hw('L1', '1.1.1 正数')]);
    expect(produce.getProduceReferenceBookTree).toHaveBeenCalledWith({
      classCode: 'C1',
      disciplineCode: '02',
      produceCode: 'wrongQue',
      produceHwTaskId: 'T7',
    });
    expect(
      w()
        .findAll('.produce-homework__book-name')
        .map((b) => b.text()),
    ).toEqual(['数学练习', '数学提高', '空书']);
    // the same chapter id in the other book stays unmarked
    expect(marked()).toEqual(['第一章', '1.1 节', '1.1.1 正数']);
    expect(count().text()).toBe('1');
    expect(count().classes()).toContain('is-some');

    await row('1.1.1 正数').trigger('click');
    await flushPromises();
    expect(marked()).toEqual([]);
    expect(count().classes()).toContain('is-none');
    await row('提高一').trigger('click');
    await row('1.2 有理数').trigger('click');
    await flushPromises();
    expect(marked()).toEqual(['第一章', '1.2 有理数', '提高一']);
    await confirm();
    expect(m!.store.getters.hwInfoList.map((e) => [e.workbookName, e.queSetId, e.queSetSubId])).toEqual([
      ['数学提高', 'QS2', 'L1'],
      ['数学练习', 'QS1', 'L2'],
    ]);
  });

  it('once mode refuses a carried-over range until one leaf is left', async () => {
    const three = [hw('L1', 'a'), hw('L2', 'b'), hw('L3', 'c')];
    await open('/produce/homework/C1/02/once/wrongQue', three);
    expect(produce.getProduceReferenceBookTree.mock.calls[0][0]).not.toHaveProperty('produceHwTaskId');
    await confirm();
    expect(ui.showToast).toHaveBeenLastCalledWith('单次产品只能选择一次作业');
    await row('1.2 有理数').trigger('click'); // chosen: empties the list
    await confirm();
    expect(ui.showToast).toHaveBeenLastCalledWith('请选择作业');
    await row('提高一').trigger('click');
    await confirm();
    expect(m!.store.getters.hwInfoList.map((e) => e.chapterName)).toEqual(['提高一']);
  });

  it('a chapter chosen again in the same visit keeps its questions; leaving without confirming keeps the store', async () => {
    const stored = [hw('L2', '1.2 有理数', { taskSimilarQueIdList: ['s1'] }), hw('L1', '1.1.1 正数')];
    await open('/produce/homework/C1/02/many/wrongQue', stored);
    await row('1.2 有理数').trigger('click');
    await row('1.2 有理数').trigger('click');
    await flushPromises();
    await w().find('.produce-homework__footer button').trigger('click');
    await flushPromises();
    expect(m!.store.getters.hwInfoList).toEqual([stored[1], stored[0]]);

    await m!.router.push('/produce/homework/C1/02/many/wrongQue');
    await flushPromises();
    await row('1.2 有理数').trigger('click');
    await w().find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(m!.store.getters.hwInfoList).toEqual([stored[1], stored[0]]);
  });

  it('many mode needs two entries', async () => {
    await open('/produce/homework/C1/02/many/wrongQue', [hw('L2', 'b')]);
    await confirm();
    expect(ui.showToast).toHaveBeenCalledWith('多次产品至少选择两次作业');
    expect(path()).toBe('/produce/homework/C1/02/many/wrongQue');
  });

  it.each([
    ['a failed tree', () => produce.getProduceReferenceBookTree.mockRejectedValue(new Error('x'))],
    ['an empty reply', () => produce.getProduceReferenceBookTree.mockResolvedValue(null)],
  ])('%s shows the empty state', async (_case, arrange) => {
    arrange();
    await open('/produce/homework/C1/02/many/wrongQue', []);
    expect(w().text()).toContain('暂无作业数据');
  });

  it('a folder closes and opens on a tap', async () => {
    await open('/produce/homework/C1/02/many/wrongQue', []);
    await row('第一章').trigger('click');
    await flushPromises();
    expect(row('第一章').find('.produce-tree__arrow--open').exists()).toBe(false);
    expect(m!.store.getters.hwInfoList).toEqual([]);
  });
});

describe('question range', () => {
  const question = (id: string) => ({ id, baseTypeCode: 'select' });
  const tabs = () =>
    w()
      .findAll('.van-tab')
      .map((t) => t.text());
  const cards = () => w().findAll('.produce-que__card');
  const onCards = () =>
    w()
      .findAll('.produce-que__card--on')
      .map((c) => c.attributes('data-que'));

  beforeEach(() => {
    bank.getSchTeachAsstSimilarQue.mockResolvedValue([
      { similarQueId: 'S1', queSortIndex: 1, sortIndex: 1 },
      { similarQueId: 'S2', queSortIndex: 2, sortIndex: 1 },
      { similarQueId: 'S1', queSortIndex: 3, sortIndex: 2 },
    ]);
    bank.getSchTeachAsstAdvQue.mockResolvedValue([{ advancedQueId: 'A1', sortIndex: 1 }]);
    bank.getMultQues.mockImplementation(async (ids: string[]) => ids.filter((i) => i !== 'S2').map(question));
  });

  it('shows the chosen counts, asks each question once, and numbers repeats by position', async () => {
    const entry = hw('L2', '1.2 有理数', { taskSimilarQueIdList: ['S1'], taskAdvQueIdList: ['A1', 'A9'] });
    await open('/produce/que/C1/02/QS1/L2', [hw('L1', 'a'), entry]);
    expect(w().find('.produce-que__title').text()).toBe('1.2 有理数');
    expect(tabs()).toEqual(['变式题(1)', '进阶题(2)']);
    expect(bank.getSchTeachAsstSimilarQue).toHaveBeenCalledWith('QS1', 'L2');
    expect(bank.getMultQues).toHaveBeenCalledWith(['S1', 'S2']);
    expect(bank.getSchTeachAsstAdvQue).not.toHaveBeenCalled();
    expect(cards().map((c) => c.text())).toEqual(['1.1|S1', '2.1 题目内容暂缺', '3.2|S1']);
    expect(onCards()).toEqual(['S1', 'S1']);

    await cards()[1].trigger('click');
    await cards()[0].trigger('click');
    expect(tabs()).toEqual(['变式题(1)', '进阶题(2)']);
    expect(onCards()).toEqual(['S2']);

    await w().findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    expect(bank.getSchTeachAsstAdvQue).toHaveBeenCalledWith('QS1', 'L2');
    expect(cards().map((c) => c.text())).toEqual(['1|A1']);
    await cards()[0].trigger('click');

    await w().find('.produce-que__footer button').trigger('click');
    await flushPromises();
    expect(m!.store.getters.hwInfoList).toEqual([
      hw('L1', 'a'),
      { ...entry, taskSimilarQueIdList: ['S2'], taskAdvQueIdList: ['A9'] },
    ]);
    expect(path()).toBe('/edit');
  });

  it('marks a chosen question whose id the store holds as a number', async () => {
    const entry = hw('L2', '1.2 有理数', { taskSimilarQueIdList: [7 as unknown as string] });
    bank.getSchTeachAsstSimilarQue.mockResolvedValue([{ similarQueId: '7', queSortIndex: 1, sortIndex: 1 }]);
    bank.getMultQues.mockResolvedValue([question('7')]);
    await open('/produce/que/C1/02/QS1/L2', [entry]);
    expect(onCards()).toEqual(['7']);
    expect(w().find('.produce-que__check').exists()).toBe(true);
  });

  it('a whole paper uses the paper lists; the advanced list is asked again on each switch while it is empty', async () => {
    bank.getPaperSimilarQue.mockResolvedValue([]);
    bank.getPaperAdvQue.mockResolvedValue([]);
    await open('/produce/que/C1/02/QS1/0', [hw('0', '期中卷')]);
    expect(bank.getPaperSimilarQue).toHaveBeenCalledWith('QS1');
    expect(bank.getMultQues).not.toHaveBeenCalled();
    expect(w().text()).toContain('暂无作业数据');
    for (const i of [1, 0, 1]) {
      await w().findAll('.van-tab')[i].trigger('click');
      await flushPromises();
    }
    expect(bank.getPaperAdvQue).toHaveBeenCalledTimes(3);
    expect(bank.getSchTeachAsstAdvQue).not.toHaveBeenCalled();
  });

  it('refuses to confirm with nothing chosen; going back keeps the previous choice', async () => {
    const entry = hw('L2', 'b', { taskSimilarQueIdList: ['S1'] });
    await open('/produce/que/C1/02/QS1/L2', [entry]);
    await cards()[0].trigger('click');
    await w().find('.produce-que__footer button').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('请勾选题目');
    await w().find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(m!.store.getters.hwInfoList).toEqual([entry]);
  });
});

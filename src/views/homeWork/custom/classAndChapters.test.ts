import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { defineComponent, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import BookChoose from '@/components/bookChoose.vue';
import { createAppStore } from '@/store';
import type { TeachClass } from '@/types/classes';
import type { CatalogNode, CustomChapterEntry } from '@/types/homework';
import type { CustomQuestion } from '@/types/question';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import chapterSelect from './chapterSelect.vue';
import classSelect from './classSelect.vue';

const api = vi.hoisted(() => ({
  getTeachClassList: vi.fn(),
  getCustomChapterTree: vi.fn(),
  getWorkBookList: vi.fn(),
}));
vi.mock('@/api/groups/classes', () => ({ classApi: { getTeachClassList: api.getTeachClassList } }));
vi.mock('@/api/groups/mask', () => ({
  maskApi: { getCustomChapterTree: api.getCustomChapterTree, getWorkBookList: api.getWorkBookList },
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const blank = defineComponent({ render: () => null });
const ROUTES: RouteRecordRaw[] = [
  { path: '/homeWork', component: blank },
  { path: '/homeWork/custom/classSelect', name: 'homeWorkCustomClassSelect', component: blank },
  { path: '/homeWork/custom/chapterSelect', name: 'homeWorkCustomChapterSelect', component: blank },
  { path: '/homeWork/custom/questionSelect', name: 'homeWorkCustomQuestionSelect', component: blank },
];

const cls = (classCode: string, name: string, discipline = '02'): TeachClass => ({
  classCode,
  classAliasName: name,
  discipline,
});
const leaf = (id: string, bookId = 'QS1', hwStatus = 1): CatalogNode => ({
  id,
  catalogName: `节${id}`,
  bookId,
  workbookId: `WB-${bookId}`,
  hwStatus,
});
const folder = (id: string, children: CatalogNode[], bookId = 'QS1'): CatalogNode => ({
  id,
  catalogName: `章${id}`,
  bookId,
  workbookId: `WB-${bookId}`,
  children,
});
const entry = (id: string, bookId = 'QS1'): CustomChapterEntry => ({
  chapterName: `节${id}`,
  bookId,
  id,
  workbookId: `WB-${bookId}`,
});
const question = (id: string, chapter: string): CustomQuestion => ({
  id,
  baseTypeCode: 'single_select',
  workbookId: 'WB-QS1',
  queSetId: 'QS1',
  queSetSubId: chapter,
  queIndex: 1,
});

// book QS1: root > (ch1 > (a, b), ch2 > (c, off without hwStatus))
const TREE = [
  folder('root', [folder('ch1', [leaf('a'), leaf('b')]), folder('ch2', [leaf('c'), leaf('off', 'QS1', 0)])]),
];
const OTHER_TREE = [folder('root2', [leaf('a', 'QS2')], 'QS2')];

let m: Mounted | undefined;
const store = () => m!.store;
const toasts = () => ui.showToast.mock.calls.map(([t]) => t as string);
const row = (id: string) => m!.wrapper.find(`[data-node="${id}"]`);
const isCur = (id: string) => row(id).classes().includes('custom-tree__row--cur');

async function open(
  screen: Component,
  setUp?: (s: ReturnType<typeof createAppStore>) => void,
): Promise<Mounted> {
  const raw = createAppStore();
  setUp?.(raw);
  m = await mountScreen(screen, { store: raw, routes: ROUTES, path: '/homeWork' });
  return m;
}
/** The step as the wizard has it: on top of the homework tab. */
async function openStep(
  screen: Component,
  path: string,
  setUp?: Parameters<typeof open>[1],
): Promise<Mounted> {
  await open(screen, setUp);
  await m!.router.push(path);
  return m!;
}

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui)]) fn.mockReset();
  api.getWorkBookList.mockResolvedValue([]);
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
});

describe('class step', () => {
  const TAUGHT = [
    cls('A', '七年级1班'),
    cls('A', '七年级1班', '03'),
    cls('B', '七年级2班', ''),
    cls('B', '七年级2班', '03'),
  ];

  it('shows a tile per class, marks the chosen one and changes only the class on a tap', async () => {
    api.getTeachClassList.mockResolvedValue(TAUGHT);
    await open(classSelect, (s) => {
      void s.dispatch('setCustomClass', TAUGHT[0]);
      void s.dispatch('setCustomQuesetid', 'QS1');
      void s.dispatch('setCustomChapter', [entry('a')]);
    });
    const tiles = m!.wrapper.findAll('.class-tile');
    expect(tiles.map((t) => t.text())).toEqual(['七年级1班', '七年级2班']);
    expect(tiles.map((t) => t.classes().includes('class-tile--cur'))).toEqual([true, false]);
    expect(m!.wrapper.text()).toContain('全部加载完成');

    await tiles[1].trigger('click');
    expect(store().getters.customClass).toEqual(TAUGHT[3]);
    expect(store().getters.customQueSetId).toBe('QS1');
    expect(store().getters.customChapter).toEqual([entry('a')]);
    expect(m!.wrapper.findAll('.class-tile--cur').map((t) => t.text())).toEqual(['七年级2班']);
  });

  it.each([
    { name: 'no subject in any entry', reply: () => Promise.resolve([cls('A', '1班', '')]) },
    { name: 'a failed first load', reply: () => Promise.reject(new Error('down')) },
  ])('$name: the empty state and no end text', async ({ reply }) => {
    api.getTeachClassList.mockImplementation(reply);
    await open(classSelect);
    expect(m!.wrapper.findAll('.class-tile')).toHaveLength(0);
    expect(m!.wrapper.text()).toContain('暂无任教班级');
    expect(m!.wrapper.text()).not.toContain('全部加载完成');
  });

  it('keeps its tiles when a pull-down fails', async () => {
    api.getTeachClassList.mockResolvedValueOnce(TAUGHT).mockRejectedValueOnce(new Error('down'));
    await open(classSelect);
    m!.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
    expect(api.getTeachClassList).toHaveBeenCalledTimes(2);
    expect(m!.wrapper.findAll('.class-tile')).toHaveLength(2);
  });

  it('goes on only with a class, replacing itself so back leads to the tab', async () => {
    api.getTeachClassList.mockResolvedValue(TAUGHT);
    await openStep(classSelect, '/homeWork/custom/classSelect');
    const next = m!.wrapper.findAll('button').find((b) => b.text() === '下一步(选择教辅)')!;
    await next.trigger('click');
    expect(toasts()).toEqual(['请选择班级']);
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/custom/classSelect');

    await m!.wrapper.find('.class-tile').trigger('click');
    await next.trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.name).toBe('homeWorkCustomChapterSelect');
    m!.router.back();
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/homeWork');
  });
});

describe('chapter step', () => {
  const withClass = (s: ReturnType<typeof createAppStore>) =>
    void s.dispatch('setCustomClass', cls('A', '七年级1班'));

  it('asks first without a workbook and takes the first book of the reply, with no second request', async () => {
    api.getCustomChapterTree.mockResolvedValue(TREE);
    await open(chapterSelect, withClass);
    expect(api.getCustomChapterTree.mock.calls).toEqual([[{ classCode: 'A', queSetId: '' }]]);
    expect(store().getters.customQueSetId).toBe('QS1');
    expect(m!.wrapper.findComponent(BookChoose).props('queSetId')).toBe('QS1');
    expect(m!.wrapper.findAll('.custom-tree__name').map((n) => n.text())).toEqual([
      '章root',
      '章ch1',
      '节a',
      '节b',
      '章ch2',
      '节c',
      '节off',
    ]);
  });

  it.each([
    { name: 'an empty tree', reply: () => Promise.resolve([]) },
    { name: 'a failed first load', reply: () => Promise.reject(new Error('down')) },
  ])('$name: "暂无章节数据" and no workbook', async ({ reply }) => {
    api.getCustomChapterTree.mockImplementation(reply);
    await open(chapterSelect, withClass);
    expect(m!.wrapper.text()).toContain('暂无章节数据');
    expect(store().getters.customQueSetId).toBe('');
  });

  it('chooses leaves in tap order, draws the folders above them current, and a second tap removes', async () => {
    api.getCustomChapterTree.mockResolvedValue(TREE);
    await open(chapterSelect, withClass);
    for (const id of ['c', 'a', 'b']) await row(id).trigger('click');
    expect(store().getters.customChapter.map((e) => e.id)).toEqual(['c', 'a', 'b']);
    expect(['root', 'ch1', 'ch2', 'a', 'off'].map(isCur)).toEqual([true, true, true, true, false]);

    await row('c').trigger('click');
    expect(store().getters.customChapter.map((e) => e.id)).toEqual(['a', 'b']);
    expect(['root', 'ch2'].map(isCur)).toEqual([true, false]);
    await row('a').trigger('click');
    await row('b').trigger('click');
    expect(['root', 'ch1'].map(isCur)).toEqual([false, false]);
  });

  it('ignores taps on a disabled leaf, which stays current while chosen', async () => {
    api.getCustomChapterTree.mockResolvedValue(TREE);
    await open(chapterSelect, (s) => {
      withClass(s);
      void s.dispatch('setCustomChapter', [entry('off')]);
    });
    expect(row('off').classes()).toContain('custom-tree__row--off');
    expect(isCur('off')).toBe(true);
    await row('off').trigger('click');
    expect(store().getters.customChapter).toEqual([entry('off')]);
    expect(isCur('ch2')).toBe(true);
  });

  it('a folder tap folds it without choosing anything', async () => {
    api.getCustomChapterTree.mockResolvedValue(TREE);
    await open(chapterSelect, withClass);
    const arrowOpen = () =>
      row('ch1').find('.custom-tree__arrow').classes().includes('custom-tree__arrow--open');
    expect(arrowOpen()).toBe(true);
    await row('ch1').trigger('click');
    expect(arrowOpen()).toBe(false);
    expect(store().getters.customChapter).toEqual([]);
  });

  it('removing a chapter removes its selected questions and keeps the others in order', async () => {
    api.getCustomChapterTree.mockResolvedValue(TREE);
    const picked = [question('q1', 'a'), question('q2', 'b'), question('q3', 'a'), question('q4', 'c')];
    await open(chapterSelect, (s) => {
      withClass(s);
      void s.dispatch('setCustomChapter', [entry('a'), entry('b'), entry('c')]);
      void s.dispatch('setCustomQuesList', picked);
    });
    await row('a').trigger('click');
    expect(store().getters.customChapter.map((e) => e.id)).toEqual(['b', 'c']);
    expect(store().getters.customQuesList.map((q) => q.id)).toEqual(['q2', 'q4']);
    // choosing one adds no questions and removes none
    await row('a').trigger('click');
    expect(store().getters.customQuesList.map((q) => q.id)).toEqual(['q2', 'q4']);
  });

  it('a book switch empties the chapters and questions and loads the new book; a failed load keeps the old tree', async () => {
    api.getCustomChapterTree.mockResolvedValueOnce(TREE).mockResolvedValueOnce(OTHER_TREE);
    await open(chapterSelect, (s) => {
      withClass(s);
      void s.dispatch('setCustomChapter', [entry('a')]);
      void s.dispatch('setCustomQuesList', [question('q1', 'a')]);
    });
    const chooser = m!.wrapper.findComponent(BookChoose);
    chooser.vm.$emit('bookChange', { id: 'WB-QS2', queSetId: 'QS2', workbookName: '英语' });
    await flushPromises();
    expect(api.getCustomChapterTree.mock.calls.at(-1)).toEqual([{ classCode: 'A', queSetId: 'QS2' }]);
    expect([
      store().getters.customQueSetId,
      store().getters.customChapter,
      store().getters.customQuesList,
    ]).toEqual(['QS2', [], []]);
    expect(row('root2').exists()).toBe(true);

    api.getCustomChapterTree.mockRejectedValueOnce(new Error('down'));
    chooser.vm.$emit('bookChange', { id: 'WB-QS1', queSetId: 'QS1', workbookName: '数学' });
    await flushPromises();
    expect(store().getters.customQueSetId).toBe('QS1');
    expect(row('root2').exists()).toBe(true);
  });

  it('goes on only with a chapter; both footer buttons replace the step', async () => {
    api.getCustomChapterTree.mockResolvedValue(TREE);
    await openStep(chapterSelect, '/homeWork/custom/chapterSelect', withClass);
    const button = (text: string) => m!.wrapper.findAll('button').find((b) => b.text() === text)!;
    await button('下一步(选择题目)').trigger('click');
    expect(toasts()).toEqual(['请选择章节']);
    expect(m!.router.currentRoute.value.name).toBe('homeWorkCustomChapterSelect');

    await row('a').trigger('click');
    await button('下一步(选择题目)').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.name).toBe('homeWorkCustomQuestionSelect');
    await button('上一步(选择班级)').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.name).toBe('homeWorkCustomClassSelect');
    m!.router.back();
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/homeWork');
  });
});

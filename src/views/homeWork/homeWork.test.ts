import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { defineComponent, type Component } from 'vue';
import { RouterView, type RouteLocationNormalized } from 'vue-router';
import { createAppStore, type RootState } from '@/store';
import { CONNECT_DEVICE } from '@/store/mutation-types';
import type { PageResult } from '@/types/api';
import type { TeachClass } from '@/types/classes';
import type { WorkChapter } from '@/types/homework';
import type { Store } from 'vuex';
import { entersAfresh } from '@/composables/keptAliveEntry';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import homeWork from './homeWork.vue';
import homeWorkList from './homeWorkList.vue';

const api = vi.hoisted(() => ({
  getWorkBookClassChapterPage: vi.fn(),
  getCustomClassChapterPage: vi.fn(),
  deleteCustomChapter: vi.fn(),
  getTeachClassList: vi.fn(),
}));
vi.mock('@/api/groups/mask', () => ({ maskApi: api }));
vi.mock('@/api/groups/classes', () => ({ classApi: { getTeachClassList: api.getTeachClassList } }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const chapter = (id: string, classCode: string, custom = false): WorkChapter => ({
  id,
  chapterName: `作业${id}`,
  workbookId: custom ? `CWB-${id}` : 'WB01',
  workbookName: '七年级数学同步练习',
  queSetId: custom ? `CQS-${id}` : 'QS01',
  queSetSubId: custom ? `CSUB-${id}` : `SUB${id}`,
  discipline: '02',
  lastMarkTime: '2026-12-20 10:30',
  markClass: { classCode, classAliasName: `${classCode}班`, markedStuCnt: 3 },
});
const pageOf = (records: WorkChapter[], pages = 1): PageResult<WorkChapter> => ({
  records,
  pages,
  total: records.length,
});

const REGULAR = [chapter('1', 'C1'), chapter('2', 'C2'), chapter('3', 'C1')];
const CUSTOM = [chapter('9', 'C1', true)];
const TAUGHT: TeachClass[] = [
  { classCode: 'C1', classAliasName: '七年级1班', discipline: '02' },
  { classCode: 'C1', classAliasName: '七年级1班', discipline: '03' },
  { classCode: 'C2', classAliasName: '七年级2班', discipline: '02' },
];

const blank = defineComponent({ render: () => null });
let m: Mounted | undefined;

async function open(screen: Component, store: Store<RootState>): Promise<Mounted> {
  m?.wrapper.unmount();
  // As the router shows it, so the screen's leave guard has its route.
  m = await mountScreen(RouterView, {
    store,
    routes: [
      { path: '/', component: screen },
      { path: '/homeWork/detail', component: blank },
      { path: '/homeWork/custom/classSelect', component: blank },
      { path: '/homeWork/list', component: blank },
    ],
  });
  return m;
}

const cards = () => m!.wrapper.findAll('.homework-card');
const toasts = () => ui.showToast.mock.calls.map(([text]) => text as string);
const sent = () => [
  ...api.getWorkBookClassChapterPage.mock.calls.map(([q]) => ({ kind: 'regular', ...q })),
  ...api.getCustomClassChapterPage.mock.calls.map(([q]) => ({ kind: 'custom', ...q })),
];

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui)]) fn.mockReset();
  api.getWorkBookClassChapterPage.mockResolvedValue(pageOf(REGULAR));
  api.getCustomClassChapterPage.mockResolvedValue(pageOf(CUSTOM));
  api.getTeachClassList.mockResolvedValue(TAUGHT);
  api.deleteCustomChapter.mockResolvedValue(null);
});

afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
});

describe('the regular/custom switch', () => {
  it('keeps the tab and the full list in step through the store', async () => {
    const store = createAppStore();
    await open(homeWork, store);
    expect(sent()).toEqual([{ kind: 'regular', pageNum: 1, pageSize: 3 }]);
    expect(cards()).toHaveLength(3);
    expect(m!.wrapper.find('.homework-card__delete').exists()).toBe(false);

    const side = (name: string) => m!.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!;
    await side('自定义').trigger('click');
    await flushPromises();
    expect(store.getters.isCustom).toBe(true);
    expect(cards()).toHaveLength(1);
    expect(m!.wrapper.find('.homework-card__delete').exists()).toBe(true);
    // the highlighted side again reloads
    await side('自定义').trigger('click');
    await flushPromises();
    expect(api.getCustomClassChapterPage).toHaveBeenCalledTimes(2);

    vi.clearAllMocks();
    await open(homeWorkList, store);
    const modeButton = () => m!.wrapper.find('.home-work-list__mode');
    expect(modeButton().text()).toBe('自定义作业');
    expect(sent()).toEqual([{ kind: 'custom', pageNum: 1, pageSize: 10, classCode: '' }]);
    await modeButton().trigger('click');
    await flushPromises();
    expect(store.getters.isCustom).toBe(false);
    expect(modeButton().text()).toBe('常规作业');
    expect(api.getWorkBookClassChapterPage.mock.calls).toEqual([
      [{ pageNum: 1, pageSize: 10, classCode: '' }],
    ]);
    expect(cards()).toHaveLength(3);

    vi.clearAllMocks();
    await open(homeWork, store);
    expect(side('常规').attributes('aria-selected')).toBe('true');
    expect(sent()).toEqual([{ kind: 'regular', pageNum: 1, pageSize: 3 }]);
  });

  it('on the tab, a failed reload after a mode change shows the empty state of the new mode', async () => {
    const store = createAppStore();
    await open(homeWork, store);
    api.getCustomClassChapterPage.mockRejectedValueOnce(new Error('reply code 1'));
    await m!.wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(cards()).toHaveLength(0);
    expect(m!.wrapper.find('.van-empty').text()).toContain('暂无自定义作业');
  });

  it('on the tab, a reply whose records are not a list is a failed one: no card made of it', async () => {
    const store = createAppStore();
    await open(homeWork, store);
    api.getWorkBookClassChapterPage.mockResolvedValueOnce({ records: 'abc', pages: 1, total: 3 });
    await m!.wrapper.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    expect(cards()).toHaveLength(0);
    expect(m!.wrapper.find('.van-empty').text()).toContain('暂无常规作业');
  });
});

describe('a homework card', () => {
  it('makes its homework the current one, with the class it shows and the mode, and opens the detail', async () => {
    const store = createAppStore();
    await store.dispatch('setIsCustom', true);
    await open(homeWork, store);
    await cards()[0].find('.homework-card__detail').trigger('click');
    await flushPromises();
    expect(store.state.homework.homework).toEqual({
      workbookId: 'CWB-9',
      workbookName: '七年级数学同步练习',
      queSetId: 'CQS-9',
      queSetSubId: 'CSUB-9',
      discipline: '02',
      classCode: 'C1',
      isCustom: true,
    });
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/detail');
  });

  it('shows a record without a class with no class name and no count', async () => {
    api.getWorkBookClassChapterPage.mockResolvedValue(
      pageOf([{ ...REGULAR[0], markClass: undefined, chapterName: '' }]),
    );
    await open(homeWork, createAppStore());
    expect(cards()[0].find('.homework-card__name').text()).toBe('章节名称');
    expect(cards()[0].find('.homework-card__class').text()).toBe('班级 :');
    expect(cards()[0].find('.homework-card__marked').text()).toBe('已批阅 :');
  });

  const confirmDelete = async (choice: 'confirm' | 'cancel') => {
    if (choice === 'confirm') ui.showConfirmDialog.mockResolvedValueOnce('confirm');
    else ui.showConfirmDialog.mockRejectedValueOnce('cancel');
    await cards()[0].find('.homework-card__delete').trigger('click');
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: '是否确定删除【作业9】' });
  };

  it.each([
    { screen: 'tab', component: homeWork, reload: { pageNum: 1, pageSize: 3 } },
    { screen: 'list', component: homeWorkList, reload: { pageNum: 1, pageSize: 10, classCode: '' } },
  ])('deleted from the $screen: reloads its first page without "刷新成功"', async (c) => {
    const store = createAppStore();
    await store.dispatch('setIsCustom', true);
    await open(c.component, store);
    api.getCustomClassChapterPage.mockClear();
    await confirmDelete('confirm');
    expect(api.deleteCustomChapter).toHaveBeenCalledWith('CQS-9');
    expect(toasts()).toEqual(['【作业9】删除成功']);
    expect(api.getCustomClassChapterPage.mock.calls).toEqual([[c.reload]]);
    // the delete icon does not open the detail
    expect(m!.router.currentRoute.value.path).toBe('/');
  });

  it.each([
    { case: 'cancelled', failDelete: false, choice: 'cancel' as const, deletes: 0 },
    { case: 'refused by the server', failDelete: true, choice: 'confirm' as const, deletes: 1 },
  ])('a deletion $case leaves the card and reloads nothing', async (c) => {
    const store = createAppStore();
    await store.dispatch('setIsCustom', true);
    await open(homeWork, store);
    api.getCustomClassChapterPage.mockClear();
    if (c.failDelete) api.deleteCustomChapter.mockRejectedValueOnce(new Error('reply code 1'));
    await confirmDelete(c.choice);
    expect(api.deleteCustomChapter).toHaveBeenCalledTimes(c.deletes);
    expect(api.getCustomClassChapterPage).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(cards()).toHaveLength(1);
  });
});

describe('the tab', () => {
  it('marks the pen entry green while a pen is connected, red otherwise', async () => {
    const store = createAppStore();
    await open(homeWork, store);
    const badge = () => m!.wrapper.find('.home-work__pen-badge').classes();
    expect(badge()).toContain('home-work__pen-badge--off');
    store.commit(CONNECT_DEVICE, {
      address: 'AA:01',
      name: 'QP-201',
      alias: 'AA:01',
      connectTime: 0,
      id: '1',
    });
    await flushPromises();
    expect(badge()).toContain('home-work__pen-badge--on');
  });

  it('starts the custom-homework wizard with nothing chosen', async () => {
    const store = createAppStore();
    await store.dispatch('setCustomClass', { classCode: 'C1' });
    await store.dispatch('setCustomQuesetid', 'CQS-1');
    await store.dispatch('setCustomChapter', [{ id: 'x' }]);
    await store.dispatch('setCustomQuesList', [{ id: 'q' }]);
    await open(homeWork, store);
    await m!.wrapper.find('.home-work__create').trigger('click');
    await flushPromises();
    expect([
      store.getters.customClass,
      store.getters.customQueSetId,
      store.getters.customChapter,
      store.getters.customQuesList,
    ]).toEqual([null, '', [], []]);
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/custom/classSelect');
  });
});

describe('the full list', () => {
  const classTabs = () => m!.wrapper.findAll('.van-tab').map((t) => t.text());
  const tapClass = async (name: string) => {
    await m!.wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === name)!
      .trigger('click');
    await flushPromises();
  };

  it('offers "全部" and each class once; the selected tab asks nothing, another starts from page 1', async () => {
    await open(homeWorkList, createAppStore());
    expect(classTabs()).toEqual(['全部', '七年级1班', '七年级2班']);

    api.getWorkBookClassChapterPage.mockClear();
    await tapClass('全部');
    expect(api.getWorkBookClassChapterPage).not.toHaveBeenCalled();
    await tapClass('七年级2班');
    expect(api.getWorkBookClassChapterPage.mock.calls).toEqual([
      [{ pageNum: 1, pageSize: 10, classCode: 'C2' }],
    ]);
    expect(cards()).toHaveLength(3);
  });

  it('shows the end text only with records, and the empty state by mode without them', async () => {
    const store = createAppStore();
    await open(homeWorkList, store);
    expect(m!.wrapper.find('.van-list__finished-text').text()).toBe('全部加载完成');
    expect(m!.wrapper.find('.van-empty').exists()).toBe(false);

    api.getWorkBookClassChapterPage.mockResolvedValue({ records: [], pages: 0, total: 0 });
    await tapClass('七年级2班');
    expect(m!.wrapper.find('.van-list__finished-text').exists()).toBe(false);
    expect(m!.wrapper.find('.van-empty').text()).toContain('暂无常规作业');
  });

  it('a pull replaces the pages with page 1 and says "刷新成功"', async () => {
    await open(homeWorkList, createAppStore());
    expect(cards()).toHaveLength(3);
    expect(toasts()).toEqual([]);
    api.getWorkBookClassChapterPage.mockResolvedValueOnce(pageOf([chapter('7', 'C2')]));
    m!.wrapper.findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
    expect(cards().map((c) => c.attributes('data-id'))).toEqual(['7']);
    expect(toasts()).toEqual(['刷新成功']);
  });

  it('a page whose records are not a list shows the failure line, and its tap asks again', async () => {
    api.getWorkBookClassChapterPage.mockResolvedValueOnce({ records: { id: '1' }, pages: 1, total: 1 });
    await open(homeWorkList, createAppStore());
    expect(m!.wrapper.text()).not.toContain('加载中');
    const retry = m!.wrapper.find('.van-list__error-text');
    expect(retry.text()).toBe('加载失败，点击重新加载');
    await retry.trigger('click');
    await flushPromises();
    expect(api.getWorkBookClassChapterPage.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 1]);
    expect(cards()).toHaveLength(3);
  });

  it('without the class list shows no class tabs and all classes', async () => {
    api.getTeachClassList.mockRejectedValue(new Error('reply code 1'));
    await open(homeWorkList, createAppStore());
    expect(m!.wrapper.find('.van-tabs').exists()).toBe(false);
    expect(cards()).toHaveLength(3);
  });
});

describe('entering a kept-alive list', () => {
  const from = (level: number | undefined, matched = 1) =>
    ({ meta: { level }, matched: Array(matched).fill({}) }) as unknown as RouteLocationNormalized;

  it.each([
    { case: 'at start', route: null, afresh: true },
    { case: 'from an unmatched route', route: from(undefined, 0), afresh: true },
    { case: 'from an entry page', route: from(0), afresh: true },
    { case: 'from the tab', route: from(1), afresh: true },
    { case: 'back from the detail', route: from(3), afresh: false },
    { case: 'back from a level-2 screen', route: from(2), afresh: false },
  ])('$case: afresh $afresh', ({ route, afresh }) => {
    expect(entersAfresh(route)).toBe(afresh);
  });
});

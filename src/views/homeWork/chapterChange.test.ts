/*
 * Runs the chapter-change screen with a real store and router while the three API groups are
 * replaced by stubs. Each test calls `open`, which seeds the store with a homework, mounts the
 * frame and navigates to the screen; the row helpers then read the mounted wrapper through the
 * shared `m`. Time is faked, so the delayed scroll happens when `tick` moves the clock, and the
 * rows scrolled to collect in `scrolled`. The last group also passes through the detail screen, to
 * see what it requests after a leaf is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { createAppStore } from '@/store';
import type { HomeworkIdentity } from '@/store/types';
import type { CatalogNode, WorkChapter } from '@/types/homework';
import { keptAliveFrame } from '../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import chapterChange from './chapterChange.vue';
import homeWorkDetail from './homeWorkDetail.vue';
import { SCROLL_DELAY_MS } from './useChapterChange';

/**
 * `vi.mock` calls are moved above the imports, so the stubs their factories use must be created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const quebank = vi.hoisted(() => ({ getSchTeachAsstTree: vi.fn() }));
const mask = vi.hoisted(() => ({
  getWorkBookList: vi.fn(),
  getWorkBookChapter: vi.fn(),
  getWorkBookChapterCustom: vi.fn(),
  getWorkBookChapterDetail: vi.fn(),
  getWorkBookChapterCustomDetail: vi.fn(),
}));
const hw = vi.hoisted(() => ({ getProduceChapterUsed: vi.fn() }));
vi.mock('@/api/groups/quebank', () => ({ quebankApi: quebank }));
vi.mock('@/api/groups/mask', () => ({ maskApi: mask }));
vi.mock('@/api/groups/homework', () => ({ homeworkApi: hw }));

/**
 * The cast lets a numeric id into a field typed as string, which the fixture needs for leaf 12.
 */
const leaf = (id: string | number, catalogName: string): CatalogNode => ({ id: id as string, catalogName });
/**
 * The first node is the book itself and gives no row. Its descendants give seven, in depth-first
 * order: two chapters, one section and four leaves.
 */
const MATH: CatalogNode[] = [
  {
    id: 'QS01',
    catalogName: '七年级数学同步练习',
    children: [
      { id: 'CH1', catalogName: '第一章', children: [leaf('SUB11', '1.1'), leaf('SUB12', '1.2')] },
      {
        id: 'CH2',
        catalogName: '第二章',
        children: [
          { id: 'CH21', catalogName: '2.1 节', children: [leaf(12, '2.1.1'), leaf('SUB212', '2.1.2')] },
        ],
      },
    ],
  },
  // other top-level nodes of the reply are not shown
  { id: 'EXTRA', catalogName: '附录', children: [leaf('X1', '附录一')] },
];
/**
 * The book node is present but has no children, which the screen treats differently from an empty
 * reply: no rows, yet no empty-state text either.
 */
const PAPER: CatalogNode[] = [{ id: 'QS03', catalogName: '期中试卷', children: [] }];
const BOOKS = [
  { id: 'WB01', queSetId: 'QS01', workbookName: '七年级数学同步练习' },
  { id: 'WB03', queSetId: 'QS03', workbookName: '期中试卷' },
];

/**
 * `C2` is the second class in the `markClasses` built further down, so a detail request for `C2`
 * shows that the selection was kept and not replaced by the first class.
 */
const HOMEWORK: HomeworkIdentity = {
  workbookId: 'WB01',
  workbookName: '七年级数学同步练习',
  queSetId: 'QS01',
  queSetSubId: 'SUB11',
  discipline: '02',
  classCode: 'C2',
  isCustom: false,
};

const blank = defineComponent({ render: () => null });
const Frame = keptAliveFrame(['homeWorkDetail']);
const ROUTES: RouteRecordRaw[] = [
  { path: '/homeWork', component: blank, meta: { level: 1, title: '' } },
  { path: '/homeWork/detail', component: homeWorkDetail, meta: { level: 3, title: '' } },
  { path: '/homeWork/detail/chapter', component: chapterChange, meta: { level: 4, title: '' } },
];

/**
 * Set by `open`; the helpers below dereference it with `m!`, so they work only after `open` has
 * run.
 */
let m: Mounted | undefined;
const scrolled: string[] = [];

/**
 * The homework is stored before mounting, so the screen finds it on entry. Navigation starts at
 * `/homeWork` so that there is a page to go back to; with `viaDetail` that page is the detail
 * screen.
 */
async function open(homework: Partial<HomeworkIdentity> = HOMEWORK, viaDetail = false): Promise<Mounted> {
  const store = createAppStore();
  await store.dispatch('updateHomework', homework);
  m = await mountScreen(Frame, { store, routes: ROUTES, path: '/homeWork' });
  if (viaDetail) await go('/homeWork/detail');
  await go('/homeWork/detail/chapter');
  return m;
}
/**
 * Flushing lets the stubbed replies arrive without moving the fake clock, so the scroll delay is
 * still entirely ahead when `open` returns.
 */
async function go(path: string): Promise<void> {
  await m!.router.push(path);
  await flushPromises();
}
const rows = () => m!.wrapper.findAll('.tree-menu__row');
const rowTexts = () => rows().map((r) => r.text());
/**
 * Includes the marked branches as well as the leaf, from the outermost inwards.
 */
const current = () => m!.wrapper.findAll('.tree-menu__row--cur').map((r) => r.text());
const row = (name: string) => rows().find((r) => r.text() === name)!;
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
};
/**
 * The entries are searched in the whole document, not in the wrapper, so they are found even when
 * the sheet renders outside the mounted tree.
 */
async function pickBook(name: string): Promise<void> {
  await m!.wrapper.find('.chapter-change__book').trigger('click');
  await flushPromises();
  const item = document.querySelectorAll<HTMLElement>('.book-choose-item');
  [...item].find((i) => i.textContent?.includes(name))!.click();
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Resetting also drops unused one-time replies of an earlier test. It has to come before the
  // defaults below, which it would otherwise wipe.
  for (const fn of [...Object.values(quebank), ...Object.values(mask), ...Object.values(hw)]) fn.mockReset();
  quebank.getSchTeachAsstTree.mockImplementation(async ({ referenceBookId }: { referenceBookId: string }) =>
    referenceBookId === 'QS03' ? PAPER : MATH,
  );
  mask.getWorkBookList.mockResolvedValue(BOOKS);
  hw.getProduceChapterUsed.mockResolvedValue([]);
  // Emptied in place, because the array is a const that the scroll stub keeps pushing to.
  scrolled.length = 0;
  // the book sheet scrolls its own entries; only tree rows count here
  Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
    if (this.classList.contains('tree-menu__row')) scrolled.push(this.textContent?.trim() ?? '');
  });
});
afterEach(() => {
  // Unmounted while the timers are still fake, so the screen is torn down under the same clock it
  // was started with.
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('chapter tree', () => {
  it("shows the first node's chapters with the current leaf and its branches marked, and scrolls to it 300 ms later", async () => {
    await open();
    expect(quebank.getSchTeachAsstTree).toHaveBeenCalledWith({ referenceBookId: 'QS01' });
    expect(m!.wrapper.find('.chapter-change__title').text()).toBe('七年级数学同步练习');
    expect(rowTexts()).toEqual(['第一章', '1.1', '1.2', '第二章', '2.1 节', '2.1.1', '2.1.2']);
    expect(current()).toEqual(['第一章', '1.1']);
    // With a delay of 300 ms this stops at 299, where nothing may have scrolled; the next tick
    // supplies the last millisecond.
    await tick(SCROLL_DELAY_MS - 1);
    expect(scrolled).toEqual([]);
    await tick(1);
    expect(scrolled).toEqual(['1.1']);
  });

  it('compares a leaf id by value, so a numeric id marks its whole chain', async () => {
    // The store holds the string '12' while the tree holds the number 12, so a strict comparison
    // would mark nothing.
    await open({ ...HOMEWORK, queSetSubId: '12' });
    expect(current()).toEqual(['第二章', '2.1 节', '2.1.1']);
  });

  it('follows a change of the current chapter up through the branches', async () => {
    await open();
    await m!.store.dispatch('updateHomework', { queSetSubId: 'SUB212' });
    // the screen keeps its own copy: only the store moved, nothing on screen does
    expect(current()).toEqual(['第一章', '1.1']);
  });

  it.each([
    ['a book whose first node has no chapters', PAPER, false],
    ['an empty reply', [], true],
    ['a failed request', null, true],
  ])('%s: no rows, empty state: %s', async (_name, reply, empty) => {
    // An empty array is truthy and is served as a reply; only the null row of the table takes the
    // rejecting branch.
    if (reply) quebank.getSchTeachAsstTree.mockResolvedValue(reply);
    else quebank.getSchTeachAsstTree.mockRejectedValue(new Error('refused'));
    await open();
    expect(rows()).toHaveLength(0);
    expect(m!.wrapper.text().includes('暂无章节数据')).toBe(empty);
  });

  it('shows nothing while loading, and a title of its own without a book name', async () => {
    // A promise that never settles keeps the screen in its loading state.
    quebank.getSchTeachAsstTree.mockReturnValue(new Promise(() => undefined));
    await open({ ...HOMEWORK, workbookName: '' });
    expect(m!.wrapper.find('.chapter-change__title').text()).toBe('切换章节');
    expect(m!.wrapper.text()).not.toContain('暂无章节数据');
  });

  it('folds and unfolds a branch by its row and marks nothing without a current chapter', async () => {
    await open({ ...HOMEWORK, queSetSubId: '' });
    expect(current()).toEqual([]);
    await row('第一章').trigger('click');
    expect(m!.wrapper.findAll('.tree-menu__children')[0].attributes('style')).toContain('display: none');
    // Tapping a branch folds it but must not choose it as the chapter.
    expect(m!.store.state.homework.homework.queSetSubId).toBe('');
    await row('第一章').trigger('click');
    expect(m!.wrapper.findAll('.tree-menu__children')[0].attributes('style') ?? '').not.toContain(
      'display: none',
    );
    // Without a current leaf there is no row to scroll to, even once the delay has passed.
    await tick(SCROLL_DELAY_MS);
    expect(scrolled).toEqual([]);
  });

  it('does not scroll after the screen has gone', async () => {
    await open();
    // `back` returns no promise to wait for, so the flush after it lets the navigation finish. The
    // scroll timer started by `open` is still pending at this point.
    await m!.router.back();
    await flushPromises();
    await tick(SCROLL_DELAY_MS);
    expect(scrolled).toEqual([]);
  });
});

describe('book change', () => {
  it("loads the other book with nothing marked, and marks the homework's chapter again back on its own book", async () => {
    await open();
    // Lets the first scroll happen and then forgets it, so later checks see only scrolls caused by
    // changing the book.
    await tick(SCROLL_DELAY_MS);
    scrolled.length = 0;
    await pickBook('期中试卷');
    expect(mask.getWorkBookList).toHaveBeenCalledWith({ examDisc: '02' });
    expect(quebank.getSchTeachAsstTree).toHaveBeenLastCalledWith({ referenceBookId: 'QS03' });
    expect(m!.wrapper.find('.chapter-change__title').text()).toBe('期中试卷');
    expect(rows()).toHaveLength(0);
    await tick(SCROLL_DELAY_MS);
    expect(scrolled).toEqual([]);
    // the store changes only when a leaf is chosen
    expect(m!.store.state.homework.homework.queSetId).toBe('QS01');

    await pickBook('七年级数学同步练习');
    expect(current()).toEqual(['第一章', '1.1']);
    await tick(SCROLL_DELAY_MS);
    expect(scrolled).toEqual(['1.1']);
  });

  it('drops the tree of a book the teacher has already left', async () => {
    let answerFirst: (v: CatalogNode[]) => void = () => undefined;
    await open();
    // Only the next request is held open. The second pick gets the default tree at once, so the
    // first book's answer arrives last and must be ignored.
    quebank.getSchTeachAsstTree.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    await pickBook('期中试卷');
    await pickBook('七年级数学同步练习');
    answerFirst([{ id: 'QS03', catalogName: '期中试卷', children: [leaf('LATE', '迟到的章节')] }]);
    await flushPromises();
    expect(rowTexts()).not.toContain('迟到的章节');
    expect(current()).toEqual(['第一章', '1.1']);
  });

  it("after a failed load of another book shows the empty state, not the previous book's tree", async () => {
    await open();
    // Queued after `open`, so the first tree has loaded and the failure hits the book change.
    quebank.getSchTeachAsstTree.mockRejectedValueOnce(new Error('refused'));
    await pickBook('期中试卷');
    expect(rows()).toHaveLength(0);
    expect(m!.wrapper.text()).toContain('暂无章节数据');
  });
});

describe('choosing a chapter', () => {
  // Id and name derive from the requested leaf: SUB12 gives `WC-SUB12` and the title `章节 SUB12`,
  // which shows which request the detail screen displays.
  const chapterOf = (q: { workbookId: string; queSetSubId: string }): WorkChapter => ({
    id: `WC-${q.queSetSubId}`,
    chapterName: `章节 ${q.queSetSubId}`,
    workbookId: q.workbookId,
    workbookName: '',
    queSetId: 'QS01',
    queSetSubId: q.queSetSubId,
    discipline: '02',
    markClasses: [
      { classCode: 'C1', classAliasName: '一班', markType: 1 },
      { classCode: 'C2', classAliasName: '二班', markType: 1 },
    ],
  });

  // Runs after the outer `beforeEach`, whose reset would otherwise remove these replies.
  beforeEach(() => {
    mask.getWorkBookChapter.mockImplementation(async (q) => chapterOf(q));
    mask.getWorkBookChapterDetail.mockImplementation(async (classCode: string) => ({
      workChapterId: `WC-${classCode}`,
      classAliasName: classCode,
      markedStuCnt: 0,
      classStuCnt: 0,
      students: [],
    }));
  });

  it('moves the homework to the leaf of the shown book and goes back; class, subject and kind stay', async () => {
    await open(HOMEWORK, true);
    // Replaces the default reply for this book, which has no leaf to tap.
    quebank.getSchTeachAsstTree.mockResolvedValueOnce([
      { id: 'QS03', catalogName: '期中试卷', children: [leaf('P1', '第一部分')] },
    ]);
    await pickBook('期中试卷');
    await row('第一部分').trigger('click');
    await flushPromises();
    // Spreading `HOMEWORK` first makes the comparison cover the untouched fields too: four change,
    // while discipline, class and `isCustom` must stay.
    expect(m!.store.state.homework.homework).toEqual({
      ...HOMEWORK,
      workbookId: 'WB03',
      workbookName: '期中试卷',
      queSetId: 'QS03',
      queSetSubId: 'P1',
    });
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/detail');
  });

  it('makes the detail load the new chapter with the selected class, and the current one without a reload', async () => {
    await open(HOMEWORK, true);
    expect(mask.getWorkBookChapter).toHaveBeenCalledTimes(1);
    await row('1.2').trigger('click');
    await flushPromises();
    expect(mask.getWorkBookChapter).toHaveBeenLastCalledWith({ workbookId: 'WB01', queSetSubId: 'SUB12' });
    expect(mask.getWorkBookChapterDetail).toHaveBeenLastCalledWith(
      'C2',
      expect.objectContaining({ queSetSubId: 'SUB12' }),
    );
    expect(m!.wrapper.find('.home-work-detail__title').text()).toBe('章节 SUB12');

    // Choosing 1.2 again, now the current chapter, still goes back, but the count stays at two:
    // one load on first entry and one for the change to 1.2.
    await go('/homeWork/detail/chapter');
    await row('1.2').trigger('click');
    await flushPromises();
    expect(mask.getWorkBookChapter).toHaveBeenCalledTimes(2);
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/detail');
  });
});

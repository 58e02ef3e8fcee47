import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PageResult } from '@/types/api';
import { usePagedList } from './pagedList';

type Reply = PageResult<string>;

/** A list whose page requests wait until the test answers them, oldest first. */
function harness() {
  const calls: { pageNum: number; resolve(r: Reply): void; reject(e: unknown): void }[] = [];
  const onRefreshed = vi.fn();
  const paged = usePagedList<string>({
    pageSize: 10,
    fetchPage: (pageNum) =>
      new Promise<Reply>((resolve, reject) => calls.push({ pageNum, resolve, reject })),
    onRefreshed,
  });
  const page = (pageNum: number, pages: number, n = 2): Reply => ({
    records: Array.from({ length: n }, (_, i) => `p${pageNum}-${i}`),
    pages,
    total: pages * n,
  });
  /** Answers the oldest open request with its page of `pages`. */
  const answer = async (pages: number, n = 2) => {
    const call = calls.shift()!;
    call.resolve(page(call.pageNum, pages, n));
    await flushPromises();
  };
  const fail = async () => {
    calls.shift()!.reject(new Error('reply code 1'));
    await flushPromises();
  };
  return { paged, calls, answer, fail, onRefreshed };
}

describe('paging', () => {
  it.each([
    { pages: 0, records: 0, finished: true, next: 1 },
    { pages: 1, records: 0, finished: true, next: 1 },
    { pages: 1, records: 2, finished: true, next: 1 },
    { pages: 3, records: 2, finished: false, next: 2 },
  ])('page 1 of $pages pages with $records records: finished $finished, next page $next', async (c) => {
    const { paged, answer } = harness();
    void paged.refreshData();
    await answer(c.pages, c.records);
    expect(paged.finished.value).toBe(c.finished);
    expect(paged.pageNum.value).toBe(c.next);
    expect(paged.empty.value).toBe(c.finished && c.records === 0);
  });

  it('appends page after page and is finished once pageNum reaches pages', async () => {
    const { paged, calls, answer } = harness();
    void paged.refreshData();
    await answer(3);
    for (const _ of [2, 3]) {
      paged.loading.value = true; // the list sets it before asking
      void paged.onLoad();
      await answer(3);
      expect(paged.loading.value).toBe(false);
    }
    expect(paged.list.value).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1', 'p3-0', 'p3-1']);
    expect(paged.finished.value).toBe(true);
    expect(calls).toHaveLength(0);
  });

  it('ignores the list asking for more while page 1 is the next page', async () => {
    const { paged, calls } = harness();
    void paged.refreshData();
    await paged.onLoad();
    expect(calls.map((c) => c.pageNum)).toEqual([1]);
  });
});

describe('a failed page', () => {
  it('is not the end of the list: the failure shows and a tap asks for the same page again', async () => {
    const { paged, calls, answer, fail } = harness();
    void paged.refreshData();
    await answer(3);
    paged.loading.value = true;
    void paged.onLoad();
    await fail();
    expect(paged.finished.value).toBe(false);
    expect(paged.error.value).toBe(true);
    expect(paged.loading.value).toBe(false);
    expect(paged.list.value).toHaveLength(2);

    paged.error.value = false; // the list's retry tap
    void paged.onLoad();
    expect(calls.map((c) => c.pageNum)).toEqual([2]);
    await answer(3);
    expect(paged.list.value).toHaveLength(4);
    expect(paged.pageNum.value).toBe(3);
  });

  it('of page 1 leaves no empty state, and the retry is page 1', async () => {
    const { paged, calls, fail } = harness();
    void paged.refreshData();
    await fail();
    expect(paged.empty.value).toBe(false);
    void paged.onLoad();
    expect(calls.map((c) => c.pageNum)).toEqual([1]);
  });

  it('of a pull on a finished list keeps the records and clears the end so the failure can show', async () => {
    const { paged, answer, fail, onRefreshed } = harness();
    void paged.refreshData();
    await answer(1);
    expect(paged.finished.value).toBe(true);
    paged.refreshLoading.value = true;
    void paged.onRefresh();
    await fail();
    expect(paged.refreshLoading.value).toBe(false);
    expect(paged.finished.value).toBe(false);
    expect(paged.error.value).toBe(true);
    expect(paged.list.value).toEqual(['p1-0', 'p1-1']);
    expect(onRefreshed).not.toHaveBeenCalled();
  });

  it.each([
    ['a record', { id: 1 }],
    ['a text', 'abc'],
    ['null', null],
    ['absent', undefined],
  ])('is a reply whose records are %s: not a list, so the failure shows and a tap asks again', async (_, records) => {
    const { paged, calls, answer } = harness();
    void paged.refreshData();
    await answer(3);
    paged.loading.value = true;
    void paged.onLoad();
    calls.shift()!.resolve({ records, pages: 3, total: 30 } as unknown as Reply);
    await flushPromises();
    expect(paged.loading.value).toBe(false);
    expect(paged.error.value).toBe(true);
    expect(paged.finished.value).toBe(false);
    expect(paged.list.value).toEqual(['p1-0', 'p1-1']);
    paged.error.value = false;
    void paged.onLoad();
    expect(calls.map((c) => c.pageNum)).toEqual([2]);
  });

  it('is forgotten by a pull: the pull asks for page 1, and the error is gone', async () => {
    const { paged, calls, answer, fail } = harness();
    void paged.refreshData();
    await answer(3);
    void paged.onLoad();
    await fail();
    void paged.onRefresh();
    expect(paged.error.value).toBe(false);
    expect(calls.map((c) => c.pageNum)).toEqual([1]);
  });
});

describe('a pull', () => {
  it('keeps the loaded records until its reply replaces them, then reports the refresh', async () => {
    const { paged, answer, onRefreshed } = harness();
    void paged.refreshData();
    await answer(3);
    void paged.onLoad();
    await answer(3);
    void paged.onRefresh();
    expect(paged.list.value).toHaveLength(4);
    await answer(3);
    expect(paged.list.value).toEqual(['p1-0', 'p1-1']);
    expect(paged.pageNum.value).toBe(2);
    expect(onRefreshed).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of a page asked for before it', async () => {
    const { paged, calls, answer, onRefreshed } = harness();
    void paged.refreshData();
    await answer(3);
    paged.loading.value = true;
    void paged.onLoad(); // page 2 under way
    void paged.onRefresh(); // page 1 again
    expect(paged.loading.value).toBe(false);
    const [page2, page1] = calls.splice(0);
    page1.resolve({ records: ['new'], pages: 3, total: 21 });
    await flushPromises();
    page2.resolve({ records: ['stale'], pages: 3, total: 21 });
    await flushPromises();
    expect(paged.list.value).toEqual(['new']);
    expect(paged.pageNum.value).toBe(2);
    expect(onRefreshed).toHaveBeenCalledTimes(1);
  });

  it('overtaken by a filter change: its reply is dropped, also a failed one', async () => {
    const { paged, calls } = harness();
    void paged.refreshData();
    calls.shift()!.resolve({ records: ['a'], pages: 2, total: 12 });
    await flushPromises();
    void paged.onRefresh();
    void paged.refreshData(); // a new class
    const [pull, filtered] = calls.splice(0);
    pull.reject(new Error('reply code 1'));
    await flushPromises();
    expect(paged.error.value).toBe(false);
    filtered.resolve({ records: ['b'], pages: 1, total: 1 });
    await flushPromises();
    expect(paged.list.value).toEqual(['b']);
    expect(paged.finished.value).toBe(true);
  });
});

describe('refreshData', () => {
  it('empties the list at once and does not report a refresh', async () => {
    const { paged, answer, onRefreshed } = harness();
    void paged.refreshData();
    await answer(1);
    void paged.refreshData();
    expect(paged.list.value).toEqual([]);
    expect(paged.finished.value).toBe(false);
    await answer(1);
    expect(onRefreshed).not.toHaveBeenCalled();
  });
});

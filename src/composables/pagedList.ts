// Paging of an endless list with pull-to-refresh: which page to ask for next, when the list is
// finished, and which replies still count.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { PageResult } from '@/types/api';

export interface PagedListOptions<T> {
  /** rows per page */
  pageSize: number;
  /** Asks the server for one page; a rejection is a failed page (the access layer has reported it). */
  fetchPage(pageNum: number, pageSize: number): Promise<PageResult<T> | null | undefined>;
  /** After a pull's reply has replaced the list. */
  onRefreshed?(): void;
}

export interface PagedList<T> {
  /** records loaded so far, in reply order, page after page */
  list: Ref<T[]>;
  /** next page to request */
  pageNum: Ref<number>;
  /** a pull is under way (the pull-to-refresh's v-model) */
  refreshLoading: Ref<boolean>;
  /** the next page is under way (the list's v-model) */
  loading: Ref<boolean>;
  /** no more pages */
  finished: Ref<boolean>;
  /** the last page request failed; the list's v-model: its tap clears it and asks for the page again */
  error: Ref<boolean>;
  /** finished without any record */
  empty: ComputedRef<boolean>;
  /** Page 1, empty list, not finished; replies of requests made before are dropped. */
  resetData(): void;
  /** `resetData`, then page 1. */
  refreshData(): Promise<void>;
  /** The pull: page 1 again, the loaded records staying on screen until its reply replaces them. */
  onRefresh(): Promise<void>;
  /** The list's end came into view. */
  onLoad(): Promise<void>;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = ref([]) as Ref<T[]>;
  const pageNum = ref(1);
  const refreshLoading = ref(false);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const empty = computed(() => finished.value && list.value.length === 0);

  // Bumped when a refresh or a new filter starts: replies of older requests no longer count.
  let generation = 0;
  // The request that failed last, asked again by the list's retry tap.
  let failed: { refresh: boolean } | null = null;

  const clear = () => {
    pageNum.value = 1;
    list.value = [];
    finished.value = false;
  };

  const startOver = () => {
    generation += 1;
    failed = null;
    error.value = false;
    // A dropped request would otherwise leave the list waiting forever.
    loading.value = false;
  };

  async function getPage(refresh: boolean): Promise<void> {
    const mine = generation;
    const num = pageNum.value;
    let reply: PageResult<T> | null | undefined;
    try {
      reply = await options.fetchPage(num, options.pageSize);
      // rows that are not a list cannot be shown: such a page failed like a refused one
      if (reply && !Array.isArray(reply.records)) throw new TypeError('page records are not a list');
    } catch {
      if (mine !== generation) return;
      loading.value = false;
      refreshLoading.value = false;
      // Not "finished" (that would read as the end of the list, and a finished list is never
      // asked again): it shows the failure, and a pull or a tap asks again.
      finished.value = false;
      failed = { refresh };
      error.value = true;
      return;
    }
    if (mine !== generation) return;
    if (refresh) {
      clear();
      options.onRefreshed?.();
    }
    list.value = [...list.value, ...(reply?.records ?? [])];
    loading.value = false;
    refreshLoading.value = false;
    if (num >= (reply?.pages ?? 0)) finished.value = true;
    else pageNum.value = num + 1;
  }

  function resetData(): void {
    startOver();
    refreshLoading.value = false;
    clear();
  }

  function refreshData(): Promise<void> {
    resetData();
    return getPage(false);
  }

  function onRefresh(): Promise<void> {
    startOver();
    pageNum.value = 1;
    return getPage(true);
  }

  function onLoad(): Promise<void> {
    if (failed) {
      const { refresh } = failed;
      failed = null;
      return getPage(refresh);
    }
    // Page 1 is always asked for by refreshData or onRefresh; the list only asks for the ones after.
    if (pageNum.value === 1) return Promise.resolve();
    return getPage(false);
  }

  return {
    list,
    pageNum,
    refreshLoading,
    loading,
    finished,
    error,
    empty,
    resetData,
    refreshData,
    onRefresh,
    onLoad,
  };
}

// The two range pickers: they work on copies of the store's range and write it back only on "确定".
import { computed, ref, shallowRef } from 'vue';
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { showToast } from 'vant';
import { homeworkApi } from '@/api/groups/homework';
import { quebankApi } from '@/api/groups/quebank';
import type { AppStore } from '@/store';
import type { HwInfo, ProduceReferenceBook } from '@/types/produce';
import type { AdvancedQueRef, Question, SimilarQueRef } from '@/types/question';
import { routeParam } from '@/utils/routeParam';
import { sameValue } from './produceRules';
import {
  copyRange,
  distinctIds,
  queEntries,
  rangeProblem,
  sameEntry,
  toggleId,
  withStored,
  type QueEntry,
} from './rangeRules';

interface Deps {
  store: AppStore;
  router: Router;
  route: RouteLocationNormalizedLoaded;
}

/**
 * Nothing is fetched on setup: the caller runs `load` to fill `books`. The picked chapters live in
 * `hwList`, which `chapterChange` replaces as a whole and `confirm` checks and dispatches, so
 * going back without confirming leaves the store's range as it was.
 */
export function useHomeworkRange({ store, router, route }: Deps) {
  const frequency = routeParam(route.params.produceFrequency);
  // the range as it was when the picker opened: chosen-again entries come back from here whole
  const stored = copyRange(store.getters.hwInfoList);
  // A second copy, apart from `stored`: `withStored` needs the opening range to be intact after
  // chapters have been dropped from this list.
  const hwList = ref<HwInfo[]>(copyRange(stored));
  const books = shallowRef<ProduceReferenceBook[]>([]);
  const loading = ref(false);

  async function load(): Promise<void> {
    loading.value = true;
    // Without a task id in the query, the spread below adds nothing and `produceHwTaskId` is
    // absent from the request, not sent as an empty string.
    const taskId = routeParam(route.query.taskId);
    try {
      const reply = await homeworkApi.getProduceReferenceBookTree({
        classCode: routeParam(route.params.classCode),
        disciplineCode: routeParam(route.params.discipline),
        produceCode: routeParam(route.params.produceCode),
        ...(taskId ? { produceHwTaskId: taskId } : {}),
      });
      books.value = reply ?? [];
    } catch {
      // A failed request and a null reply both end as an empty list, so `books` is an array in
      // either case.
      books.value = [];
    } finally {
      loading.value = false;
    }
  }

  /** A book's top-level chapters: the children of its first node. */
  const chaptersOf = (book: ProduceReferenceBook) => book.bookCtlgProduceNodeList?.[0]?.children ?? [];

  // The new list takes the place of the old one. A chapter unticked and then ticked again gets its
  // earlier entry back through `stored`, including the question ids picked for it.
  function chapterChange(list: HwInfo[]): void {
    hwList.value = withStored(list, stored);
  }

  async function confirm(): Promise<void> {
    // The check needs both the number of chapters and the route's frequency; a non-empty result is
    // the message to show, and the picker stays open.
    const problem = rangeProblem(hwList.value.length, frequency);
    if (problem) {
      showToast(problem);
      return;
    }
    // The write is awaited before going back, so the screen returned to finds the new range in the
    // store.
    await store.dispatch('setHwInfoList', hwList.value);
    router.back();
  }

  const count = computed(() => hwList.value.length);

  return { frequency, hwList, books, loading, count, load, chaptersOf, chapterChange, confirm };
}

export type QueTab = 0 | 1;
type SimilarEntry = SimilarQueRef & QueEntry;
type AdvancedEntry = AdvancedQueRef & QueEntry;

/**
 * Picks questions for one entry of the range, found by the two route ids. The similar and the
 * advanced questions each have their own id list and loaded list, and `tab` decides which pair
 * `shown`, `chosenIds` and `toggle` work on. The caller runs `loadSimilar` for the first tab;
 * `tabChange` loads the other.
 */
export function useQuestionRange({ store, router, route }: Deps) {
  const key = { queSetId: routeParam(route.params.queSetId), queSetSubId: routeParam(route.params.queSetSubId) };
  // Looked up once, at setup. When no entry matches, both picks start empty and the title is ''.
  const entry = store.getters.hwInfoList.find((e) => sameEntry(e, key));
  // A sub id of '0' stands for the whole paper: the loaders then ask by `queSetId` alone. With
  // '12' they ask for that `queSetId` and sub id '12'.
  const paper = key.queSetSubId === '0';
  const similarIds = ref<string[]>([...(entry?.taskSimilarQueIdList ?? [])]);
  const advIds = ref<string[]>([...(entry?.taskAdvQueIdList ?? [])]);
  const similarList = shallowRef<SimilarEntry[]>([]);
  const advList = shallowRef<AdvancedEntry[]>([]);
  const tab = ref<QueTab>(0);
  const loading = ref(false);

  async function withQuestions<T>(
    refs: T[] | null | undefined,
    idOf: (r: T) => unknown,
    noOf: (r: T) => string,
  ) {
    // With no references there is nothing to look up, so the question request is skipped.
    if (!refs || refs.length === 0) return [];
    const questions: Question[] =
      (await quebankApi.getMultQues(distinctIds(refs.map((r) => String(idOf(r)))))) ?? [];
    return queEntries(refs, idOf, noOf, questions);
  }

  async function loadSimilar(): Promise<void> {
    // A filled list is kept for the life of the picker. An empty one, whether from an empty reply
    // or a failure, is requested again on the next call.
    if (similarList.value.length > 0) return;
    loading.value = true;
    try {
      const refs = paper
        ? await quebankApi.getPaperSimilarQue(key.queSetId)
        : await quebankApi.getSchTeachAsstSimilarQue(key.queSetId, key.queSetSubId);
      // The label joins both sort numbers: `queSortIndex` 3 and `sortIndex` 2 give "3.2". Advanced
      // questions are labelled with `sortIndex` alone.
      similarList.value = await withQuestions(
        refs,
        (r) => r.similarQueId,
        (r) => `${r.queSortIndex}.${r.sortIndex}`,
      );
    } catch {
      // reported by the access layer; the list stays empty
    } finally {
      loading.value = false;
    }
  }

  async function loadAdvanced(): Promise<void> {
    if (advList.value.length > 0) return;
    loading.value = true;
    try {
      const refs = paper
        ? await quebankApi.getPaperAdvQue(key.queSetId)
        : await quebankApi.getSchTeachAsstAdvQue(key.queSetId, key.queSetSubId);
      advList.value = await withQuestions(
        refs,
        (r) => r.advancedQueId,
        (r) => String(r.sortIndex),
      );
    } catch {
      // reported by the access layer; the list stays empty
    } finally {
      loading.value = false;
    }
  }

  function tabChange(next: QueTab): void {
    window.scrollTo(0, 0);
    if (next === tab.value) return;
    tab.value = next;
    // Runs on a switch in either direction; once the advanced list is filled, its own guard makes
    // this call do nothing.
    void loadAdvanced();
  }

  const shown = computed<QueEntry[]>(() => (tab.value === 0 ? similarList.value : advList.value));
  const chosenIds = computed(() => (tab.value === 0 ? similarIds.value : advIds.value));
  // ids from the server and from the store are compared by value
  const isChosen = (queId: unknown) => chosenIds.value.some((id) => sameValue(id, queId));

  function toggle(queId: string): void {
    // Only the shown tab's ids change, so picks made on the other tab survive switching and are
    // saved together with these.
    if (tab.value === 0) similarIds.value = toggleId(similarIds.value, queId);
    else advIds.value = toggleId(advIds.value, queId);
  }

  async function confirm(): Promise<void> {
    // One pick on either tab is enough; the other list may be empty.
    if (similarIds.value.length === 0 && advIds.value.length === 0) {
      showToast('请勾选题目');
      return;
    }
    // Copied afresh from the store at this moment. Only the two id lists of the matching entry are
    // replaced; its other fields and the other entries pass through unchanged.
    const range = copyRange(store.getters.hwInfoList);
    // `findIndex` gives -1 when nothing matches, hence the guard before writing to `range[at]`.
    const at = range.findIndex((e) => sameEntry(e, key));
    if (at >= 0)
      range[at] = {
        ...range[at],
        taskAdvQueIdList: [...advIds.value],
        taskSimilarQueIdList: [...similarIds.value],
      };
    await store.dispatch('setHwInfoList', range);
    router.back();
  }

  return {
    title: entry?.chapterName ?? '',
    tab,
    loading,
    similarIds,
    advIds,
    shown,
    chosenIds,
    isChosen,
    loadSimilar,
    tabChange,
    toggle,
    confirm,
  };
}

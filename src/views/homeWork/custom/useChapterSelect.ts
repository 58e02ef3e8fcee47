// Step 2 of the custom-homework wizard: the chapter tree of one workbook, and the book switch.
import { computed, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { showToast } from 'vant';
import { maskApi } from '@/api/groups/mask';
import type { AppStore } from '@/store';
import type { CatalogNode, CustomChapterEntry, WorkbookEntry } from '@/types/homework';
import { createReplyGate } from '@/utils/replyGate';
import { dropQuestionsOf, sameChapter } from './wizard';

export function useChapterSelect({ store, router }: { store: AppStore; router: Router }) {
  const tree = shallowRef<CatalogNode[]>([]);
  const loading = ref(false);
  const bookChooseShow = ref(false);
  const chapters = computed(() => store.getters.customChapter);
  const queSetId = computed(() => store.getters.customQueSetId);
  const trees = createReplyGate();

  async function loadTree(): Promise<void> {
    const isCurrent = trees.begin();
    loading.value = true;
    try {
      const reply = await maskApi.getCustomChapterTree({
        classCode: store.getters.customClass?.classCode ?? '',
        queSetId: store.getters.customQueSetId,
      });
      // a tree asked for before a newer book switch is not shown
      if (!isCurrent()) return;
      tree.value = Array.isArray(reply) ? reply : [];
      const first = tree.value[0];
      if (first && !store.getters.customQueSetId) {
        await store.dispatch('setCustomQuesetid', String(first.bookId ?? ''));
      }
    } catch {
      // the access layer has shown its message; the tree stays as it was
    } finally {
      if (isCurrent()) loading.value = false;
    }
  }

  /** A leaf's tap: the new chapter list; questions of a chapter that left go with it. */
  async function chapterChange(list: CustomChapterEntry[]): Promise<void> {
    const removed = chapters.value.filter((e) => !list.some((n) => sameChapter(e, n)));
    await store.dispatch('setCustomChapter', list);
    if (removed.length === 0) return;
    const kept = removed.reduce(dropQuestionsOf, store.getters.customQuesList);
    await store.dispatch('setCustomQuesList', kept);
  }

  async function bookChange(book: WorkbookEntry): Promise<void> {
    await store.dispatch('setCustomQuesetid', String(book.queSetId));
    await store.dispatch('setCustomChapter', []);
    await store.dispatch('setCustomQuesList', []);
    await loadTree();
  }

  const back = () => void router.replace({ name: 'homeWorkCustomClassSelect' });

  function next(): void {
    if (chapters.value.length === 0) {
      showToast('请选择章节');
      return;
    }
    void router.replace({ name: 'homeWorkCustomQuestionSelect' });
  }

  return {
    tree,
    loading,
    bookChooseShow,
    chapters,
    queSetId,
    loadTree,
    chapterChange,
    bookChange,
    back,
    next,
  };
}

// The chapter switch: the chapter tree of the homework's workbook (or of another book of the same
// subject) with the current chapter marked; choosing a leaf moves the current homework there.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { quebankApi } from '@/api/groups/quebank';
import { useStore, type AppStore } from '@/store';
import type { CatalogNode, WorkbookEntry } from '@/types/homework';
import { createReplyGate } from '@/utils/replyGate';

/** The current leaf is scrolled into view this long after the tree arrives. */
export const SCROLL_DELAY_MS = 300;

/** Ids come as text or as numbers: 12 is the same chapter as "12". */
export const sameId = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');

export const isLeaf = (node: CatalogNode): boolean => !node.children || node.children.length === 0;

/** The top-level chapters shown: the children of the reply's first node (the whole book). */
export function topChapters(tree: CatalogNode[]): CatalogNode[] {
  return tree[0]?.children ?? [];
}

/** The book a leaf belongs to, as the tree nodes hand it down. */
export interface TreeBook {
  workbookId: string;
  workbookName: string;
  queSetId: string;
  queSetSubId: string;
}

/**
 * A leaf was chosen: the homework moves to that chapter of the tree's book (the class, subject and
 * kind stay), then back to the detail, which loads the new chapter.
 */
export async function chooseChapter(store: AppStore, router: Router, leaf: CatalogNode, of: TreeBook) {
  await store.dispatch('updateHomework', {
    workbookId: of.workbookId,
    workbookName: of.workbookName,
    queSetId: of.queSetId,
    queSetSubId: String(leaf.id),
  });
  router.back();
}

export function useChapterChange() {
  const store = useStore();
  const hw = () => store.state.homework.homework;

  const workbookId = ref(hw().workbookId ?? '');
  const workbookName = ref(hw().workbookName ?? '');
  const queSetId = ref(hw().queSetId ?? '');
  const queSetSubId = ref(hw().queSetSubId ?? '');
  const botnTree = shallowRef<CatalogNode[]>([]);
  const loading = ref(false);
  const bookChooseShow = ref(false);

  const discipline = computed(() => hw().discipline ?? '');
  const title = computed(() => workbookName.value || '切换章节');
  const chapters = computed(() => topChapters(botnTree.value));
  const book = computed<TreeBook>(() => ({
    workbookId: workbookId.value,
    workbookName: workbookName.value,
    queSetId: queSetId.value,
    queSetSubId: queSetSubId.value,
  }));

  /** Set by the screen: scrolls every top-level node (each passes it down to the current leaf). */
  let scrollNodes: () => void = () => undefined;
  let scrollTimer: ReturnType<typeof setTimeout> | null = null;
  let alive = true;
  const trees = createReplyGate();
  onBeforeUnmount(() => {
    alive = false;
    if (scrollTimer) clearTimeout(scrollTimer);
    scrollTimer = null;
  });

  function scrollIntoView(): void {
    if (queSetSubId.value === '') return;
    scrollNodes();
  }

  async function getSchTeachAsstTree(): Promise<void> {
    const isCurrent = trees.begin();
    loading.value = true;
    try {
      const reply = await quebankApi.getSchTeachAsstTree({ referenceBookId: queSetId.value });
      // a reply for a book the teacher has already left is not shown
      if (!alive || !isCurrent()) return;
      botnTree.value = Array.isArray(reply) ? reply : [];
      if (scrollTimer) clearTimeout(scrollTimer);
      scrollTimer = setTimeout(() => {
        scrollTimer = null;
        if (alive) scrollIntoView();
      }, SCROLL_DELAY_MS);
    } catch {
      // the access layer has reported it; the tree on screen stays
    } finally {
      if (isCurrent()) loading.value = false;
    }
  }

  function bookChange(wb: WorkbookEntry): void {
    workbookId.value = String(wb.id ?? '');
    workbookName.value = wb.workbookName ?? '';
    queSetId.value = String(wb.queSetId ?? '');
    // back on the homework's own book its chapter is marked again; elsewhere nothing is
    queSetSubId.value = sameId(wb.queSetId, hw().queSetId) ? (hw().queSetSubId ?? '') : '';
    // the old book's tree must not be picked from under the new book's name
    botnTree.value = [];
    void getSchTeachAsstTree();
  }

  function setScrollNodes(fn: () => void): void {
    scrollNodes = fn;
  }

  void getSchTeachAsstTree();

  return {
    workbookId,
    workbookName,
    queSetId,
    queSetSubId,
    botnTree,
    loading,
    bookChooseShow,
    discipline,
    title,
    chapters,
    book,
    getSchTeachAsstTree,
    scrollIntoView,
    bookChange,
    setScrollNodes,
  };
}

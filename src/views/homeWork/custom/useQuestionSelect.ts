// Step 3 of the custom-homework wizard: the questions of the chosen chapters and their selection.
import { computed, nextTick, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { showToast } from 'vant';
import { maskApi } from '@/api/groups/mask';
import type { AppStore } from '@/store';
import type { CustomQuestion } from '@/types/question';
import {
  cardKey,
  numberQuestions,
  pickingGroups,
  selectedIds,
  toggleGroup,
  toggleQuestion,
  type ChapterQues,
} from './wizard';

/** A tap on a section's fold toggle inside the viewer is not a tap on the card. */
export const isFoldToggle = (e: Event): boolean =>
  e.target instanceof Element && e.target.closest('.ques-info [aria-expanded]') !== null;

export function useQuestionSelect({ store, router }: { store: AppStore; router: Router }) {
  const loaded = shallowRef<CustomQuestion[]>([]);
  const loading = ref(false);
  const queNoShow = ref(false);
  const chapters = computed(() => store.getters.customChapter);
  const selection = computed(() => store.getters.customQuesList);
  const groups = computed(() => pickingGroups(chapters.value, loaded.value, selection.value));
  const ids = computed(() => selectedIds(selection.value));
  const navList = computed(() => chapters.value.map((c) => c.chapterName));

  async function load(): Promise<void> {
    loading.value = true;
    try {
      const chosen = chapters.value;
      loaded.value = numberQuestions(chosen, await maskApi.getCustomChapterQuestion(chosen));
    } catch {
      // the access layer has shown its message; no questions, the selection as it was
    } finally {
      loading.value = false;
    }
  }

  const isSelected = (q: CustomQuestion) => ids.value.has(String(q.id));

  const chapterQueSelect = (group: ChapterQues) =>
    void store.dispatch('setCustomQuesList', toggleGroup(group, loaded.value, selection.value));

  const queSelect = (q: CustomQuestion) =>
    void store.dispatch('setCustomQuesList', toggleQuestion(q, loaded.value, selection.value));

  /** Centres the card of a picked number; nothing when no card stands for it. */
  async function queChange(q: CustomQuestion, root: ParentNode | null): Promise<void> {
    await nextTick();
    const key = cardKey(q);
    const card = [...(root?.querySelectorAll<HTMLElement>('[data-card]') ?? [])].find(
      (el) => el.dataset.card === key,
    );
    card?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }

  const back = () => void router.replace({ name: 'homeWorkCustomChapterSelect' });

  function next(): void {
    if (selection.value.length === 0) {
      showToast('请选择题目');
      return;
    }
    void router.replace({ name: 'homeWorkCustomHomeworkCreat' });
  }

  return {
    loaded,
    loading,
    queNoShow,
    chapters,
    selection,
    groups,
    navList,
    load,
    isSelected,
    chapterQueSelect,
    queSelect,
    queChange,
    cardKey,
    back,
    next,
  };
}

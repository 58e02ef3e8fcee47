// Step 4 of the custom-homework wizard: the preview and the creation.
import { computed, ref } from 'vue';
import type { Router } from 'vue-router';
import { showToast } from 'vant';
import { maskApi } from '@/api/groups/mask';
import { whileOnRoute } from '@/composables/sameRoute';
import type { AppStore } from '@/store';
import { creationBody, previewGroups, previewNavList } from './wizard';

export function useHomeworkCreat({ store, router }: { store: AppStore; router: Router }) {
  const nameShow = ref(false);
  const chapters = computed(() => store.getters.customChapter);
  const selection = computed(() => store.getters.customQuesList);
  const groups = computed(() => previewGroups(chapters.value, selection.value));
  const navList = computed(() => previewNavList(groups.value));
  const title = computed(() => store.getters.customClass?.classAliasName || '预览作业');

  async function submit(customName: string): Promise<void> {
    let reply: Awaited<ReturnType<typeof maskApi.genCustomChapterReport>>;
    const stillHere = whileOnRoute(router);
    try {
      reply = await maskApi.genCustomChapterReport(
        creationBody(customName, store.getters.customClass, selection.value),
      );
    } catch {
      return; // the access layer has shown its message; the dialog stays open with the name
    }
    showToast('报告创建成功');
    nameShow.value = false;
    // the teacher went back meanwhile: the screen shown now keeps its place in the history
    if (!stillHere()) return;
    const made = reply?.records?.[0];
    if (!made) {
      // made but not named back: the homework tab lists it
      router.back();
      return;
    }
    await store.dispatch('updateHomework', {
      workbookId: made.workbookId,
      workbookName: made.workbookName,
      queSetId: made.queSetId,
      queSetSubId: made.queSetSubId,
      discipline: made.discipline,
      classCode: made.classCode ?? '',
      isCustom: true,
    });
    await router.replace('/homeWork/detail');
  }

  const back = () => void router.replace({ name: 'homeWorkCustomQuestionSelect' });

  return { nameShow, chapters, selection, groups, navList, title, submit, back };
}

// The class homework report: a page of the server's site embedded for the current homework and
// class; the app itself asks only for the homework's name.
import { computed, onMounted, ref, type Ref } from 'vue';
import { maskApi } from '@/api/groups/mask';
import { reportPagePaths, reportPageUrl, useReportFrameBridge } from '@/mixins/reportFrameBridge';
import { useStore } from '@/store';
import type { WorkChapter } from '@/types/homework';

export function useHomeWorkReport(frame: Ref<HTMLIFrameElement | null>) {
  const store = useStore();
  const hw = store.state.homework.homework;
  // copied once: the report is of the homework and class that were current when it opened
  const workbookId = hw.workbookId ?? '';
  const queSetId = hw.queSetId ?? '';
  const queSetSubId = hw.queSetSubId ?? '';
  const classCode = hw.classCode ?? '';
  const isCustom = !!hw.isCustom;

  const chapter = ref<WorkChapter | null>(null);
  const title = computed(() => chapter.value?.chapterName || '作业统计');
  const src = reportPageUrl(
    reportPagePaths.homeworkScore({ workbookId, queSetId, queSetSubId, isCustom, classCode }),
    store.getters.token,
  );

  // The page's own messages: logout and image preview act; an empty student list gets its
  // notice; the rest change nothing here (no student list, fixed frame size, no paths).
  const bridge = useReportFrameBridge({ frame });

  async function getWorkBookChapter(): Promise<void> {
    const q = { workbookId, queSetSubId };
    try {
      chapter.value = isCustom
        ? await maskApi.getWorkBookChapterCustom(q)
        : await maskApi.getWorkBookChapter(q);
    } catch {
      // the access layer has reported it; the title stays "作业统计" and the page loads all the same
    }
  }

  onMounted(() => void getWorkBookChapter());

  return { workbookId, queSetId, queSetSubId, classCode, isCustom, chapter, title, src, bridge };
}

// The once-only practice made from the homework: producing it from the report, or showing its files.
import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { showToast } from 'vant';
import { useStore } from '@/store';
import { practiceNeedsReport } from './homeWorkDetailRules';
import type { HomeWorkDetail } from './useHomeWorkDetail';

export function useDetailPractice({ detail }: { detail: HomeWorkDetail }) {
  const store = useStore();
  const router = useRouter();
  const produceViewShow = ref(false);

  // Both dispatches are awaited before the push, so the produce screen opens with the range and
  // the class already in the store.
  async function produceGen(): Promise<void> {
    if (practiceNeedsReport(detail.reportState.value)) {
      showToast('报告未生成');
      return;
    }
    const c = detail.chapter.value;
    // This replaces the range with a single entry, the homework's own chapter. Its question lists
    // start empty, so no picks from an earlier range carry over.
    await store.dispatch('setHwInfoList', [
      {
        chapterName: c?.chapterName ?? '',
        queSetId: c?.queSetId ?? '',
        queSetSubId: c?.queSetSubId ?? '',
        workbookId: c?.workbookId ?? '',
        workbookName: c?.workbookName ?? '',
        taskAdvQueIdList: [],
        taskSimilarQueIdList: [],
      },
    ]);
    const cls = detail.currentClass.value;
    await store.dispatch('setClass', {
      classAliasName: cls?.classAliasName ?? '',
      classCode: cls?.classCode ?? '',
    });
    // Codes are escaped because each must remain one path segment: "A/1" becomes "A%2F1" and adds
    // no extra level to the route.
    const seg = encodeURIComponent;
    const path = `/produce/${seg(detail.classCode.value)}/${seg(detail.discipline.value)}/add`;
    void router.push({ path, query: { onceOnly: 'true' } });
  }

  function practiceView(): void {
    // Without a practice task there are no files to show, and the tap does nothing.
    if (detail.practiceTask.value) produceViewShow.value = true;
  }

  return { produceViewShow, produceGen, practiceView };
}

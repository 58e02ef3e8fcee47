// The class report of the homework detail: asking for it, opening it, and the students the server
// names as the reason it cannot be made yet.
import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { showConfirmDialog, showToast } from 'vant';
import { homeworkApi } from '@/api/groups/homework';
import type { AbnormalEntry } from '@/types/homework';
import { reportConfirmMessage, reportNotReady, withQueList } from './homeWorkDetailRules';
import type { HomeWorkDetail } from './useHomeWorkDetail';

export function useDetailReport({ detail }: { detail: HomeWorkDetail }) {
  const router = useRouter();
  const ejectStuShow = ref(false);
  const ejectStuList = ref<AbnormalEntry[]>([]);

  async function genWorkStat(): Promise<void> {
    if (detail.practiceRunning.value) {
      showToast('个性化练习生成中，请稍候下拉刷新查看');
      return;
    }
    // Read before the dialog opens, so the question, the `customizeFlg` sent and the closing toast
    // agree even if the detail is reloaded while the teacher decides.
    const name = detail.classDetail.value?.classAliasName ?? '';
    const custom = detail.isCustom.value;
    try {
      // The dialog's promise rejects on cancel, which is why cancelling ends up in the catch.
      await showConfirmDialog({ title: '提示', message: reportConfirmMessage(name, custom) });
    } catch {
      return; // cancelled
    }
    let reply: Awaited<ReturnType<typeof homeworkApi.genWorkStat>> | null;
    try {
      // An empty `queSetSubId` is sent as '0', the same form the practice task query uses.
      reply = await homeworkApi.genWorkStat({
        workbookId: detail.workbookId.value,
        queSetSubId: detail.queSetSubId.value || '0',
        classCode: detail.classCode.value,
        customizeFlg: custom ? 1 : 0,
      });
    } catch {
      return; // the access layer has reported it
    }
    if (!reply) return;
    // The server has named students instead of starting the report: they are listed in the dialog,
    // and neither the toast nor the reload below runs.
    if (reply.ejectFlg) {
      ejectStuList.value = withQueList(reply._data);
      ejectStuShow.value = true;
      return;
    }
    showToast(`【${name}】作业报告生成中，请稍后下拉刷新查看`);
    // The reload fetches the new report state; if it says running, the detail starts polling by
    // itself until that changes.
    void detail.getWorkBookChapterDetail(false);
  }

  function reportView(): void {
    // A non-empty result is the reason to show; only without one does the report screen open.
    const why = reportNotReady(detail.reportState.value);
    if (why) showToast(why);
    else void router.push('/homeWork/detail/report');
  }

  return { ejectStuShow, ejectStuList, genWorkStat, reportView };
}

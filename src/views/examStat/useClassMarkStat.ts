// The class-marking statistics list and the generation of one entry's class report.
import { showConfirmDialog, showToast } from 'vant';
import { useRouter } from 'vue-router';
import { examMarkApi } from '@/api/groups/examMark';
import { statApi } from '@/api/groups/stat';
import { usePagedList } from '@/composables/pagedList';
import type { ClassMarkStat } from '@/types/examMark';
import { ClassStatStatus, classReportPath, confirmText, startedText, viewVerdict } from './classMarkStat';

export function useClassMarkStat() {
  const paged = usePagedList<ClassMarkStat>({
    pageSize: 10,
    fetchPage: (pageNum, pageSize) => examMarkApi.getMarkStatPage({ pageNum, pageSize }),
    onRefreshed: () => showToast('刷新成功'),
  });

  /** A card changed its entry: the copy takes the entry's place. */
  function updateStat(index: number, stat: ClassMarkStat): void {
    const list = [...paged.list.value];
    list[index] = stat;
    paged.list.value = list;
  }

  /** Entered from the marking home or at start: the server's statuses; back from a report: as it was. */
  function onEntry(afresh: boolean): void {
    if (afresh) void paged.refreshData();
  }

  return { ...paged, updateStat, onEntry };
}

/**
 * One card's steps. `generate` resolves with the changed copy after a started generation, or null
 * when the teacher cancelled or the request failed (the access layer has shown why).
 */
export function useClassStatCard() {
  const router = useRouter();

  async function generate(stat: ClassMarkStat): Promise<ClassMarkStat | null> {
    try {
      await showConfirmDialog({ title: '提示', message: confirmText(stat.jobName) });
    } catch {
      return null;
    }
    try {
      await statApi.genDisciplineClassStat({
        compExamCode: stat.compExamCode,
        examCode: stat.examCode,
        classCodeList: [stat.classCode],
      });
    } catch {
      return null;
    }
    showToast(startedText(stat.jobName));
    return { ...stat, classStatStatus: ClassStatStatus.Generating };
  }

  function reportView(stat: ClassMarkStat): void {
    const verdict = viewVerdict(stat);
    if ('open' in verdict) void router.push(classReportPath(stat));
    else showToast(verdict.toast);
  }

  return { generate, reportView };
}

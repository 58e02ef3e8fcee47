// Re-scoring one student's problem paper: loading, the editors' updates, saving, the sheet's pictures.
import { computed, ref, shallowRef } from 'vue';
import { showImagePreview, showNotify, showToast } from 'vant';
import { useRoute } from 'vue-router';
import { examMarkApi } from '@/api/groups/examMark';
import { config } from '@/config';
import { compExamMixin } from '@/mixins/compExamMixin';
import type { StuIssueDetail } from '@/types/examMark';
import { resourceUrl } from '@/utils/resourceUrl';
import { routeParam } from '@/utils/routeParam';
import { applyUpdate, issueQues, saveList, type IssueQue } from './scoreRules';

const JPEG = '?x-oss-process=image/format,jpg';

/** The sheet's page addresses, delivered as JPEG; empty parts of the list are no pages. */
export function picUrlList(sheet: StuIssueDetail['stuAnsSheet'] | null | undefined): string[] {
  if (!sheet?.imgUrls) return [];
  return sheet.imgUrls
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `${resourceUrl(config.EXAM_CONTENT_RES_FILE_PATH, p)}${JPEG}`);
}

// Saves still on their way, by exam and student: the list refreshes a student's row once the save
// has settled, not before (the teacher may go back while it travels).
const savesInFlight = new Map<string, Promise<void>>();
const saveKey = (examId: string, examStuCode: string) => JSON.stringify([examId, examStuCode]);

/** Resolves once the re-scoring save of this student, if one is on its way, has settled. */
export function saveSettled(examId: string, examStuCode: string): Promise<void> {
  return savesInFlight.get(saveKey(examId, examStuCode)) ?? Promise.resolve();
}

export function useScoreEdit() {
  const route = useRoute();
  const p = route.params;
  const compExamId = routeParam(p.compExamId);
  const examId = routeParam(p.examId);
  const emJobId = routeParam(p.emJobId);
  const examStuCode = routeParam(p.examStuCode);
  const ctx = compExamMixin({ compExamId, examId, emJobId });

  const stuAnsSheet = shallowRef<StuIssueDetail['stuAnsSheet'] | null>(null);
  const issues = shallowRef<IssueQue[]>([]);
  const refreshLoading = ref(false);
  const loading = ref(false);
  const settingMenuShow = ref(false);
  const queAndAnswerShow = ref(false);

  async function getStuIssue(pull: boolean): Promise<void> {
    try {
      const reply = await examMarkApi.getStuIssue(examId, examStuCode);
      stuAnsSheet.value = reply?.stuAnsSheet ?? null;
      issues.value = issueQues(reply?.stuQueScores);
      if (pull) showToast('刷新成功');
    } catch {
      // the access layer has reported it; what is shown stays
    } finally {
      refreshLoading.value = false;
    }
  }

  function update(copy: IssueQue): void {
    issues.value = applyUpdate(issues.value, copy);
  }

  async function save(): Promise<void> {
    if (loading.value) return;
    const built = saveList(issues.value);
    if ('toast' in built) {
      showToast(built.toast);
      return;
    }
    loading.value = true;
    const sent = examMarkApi.saveStuIssue(examId, examStuCode, built.list);
    const settled = sent.then(
      () => undefined,
      () => undefined,
    );
    const key = saveKey(examId, examStuCode);
    savesInFlight.set(key, settled);
    void settled.then(() => {
      if (savesInFlight.get(key) === settled) savesInFlight.delete(key);
    });
    try {
      await sent;
      showToast('题目得分保存成功');
    } catch {
      // the input stays for another try
    } finally {
      loading.value = false;
    }
  }

  const pictures = computed(() => picUrlList(stuAnsSheet.value));
  function paperView(): void {
    if (pictures.value.length === 0) {
      showNotify({ type: 'danger', message: '暂无原卷' });
      return;
    }
    showImagePreview({ images: pictures.value, startPosition: 0, showIndicators: true, closeable: true });
  }

  void getStuIssue(false);

  return {
    examPaperId: ctx.examPaperId,
    stuAnsSheet,
    issues,
    refreshLoading,
    loading,
    settingMenuShow,
    queAndAnswerShow,
    getStuIssue,
    update,
    save,
    paperView,
  };
}

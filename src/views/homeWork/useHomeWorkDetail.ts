// The homework detail: one homework class by class, with its submission, pen mark type, class
// report and the once-only practice made from it. Server jobs are polled while the screen shows.
import { computed, onActivated, onBeforeUnmount, onDeactivated, onMounted, ref, type Ref } from 'vue';
import { useRouter, type Router } from 'vue-router';
import { showConfirmDialog, showToast } from 'vant';
import { maskApi } from '@/api/groups/mask';
import { homeworkApi } from '@/api/groups/homework';
import { useStore } from '@/store';
import type { ClassStudent } from '@/types/classes';
import type {
  AbnormalEntry,
  AbnormalStudent,
  ClassDetail,
  MarkClassSetting,
  MarkedStudent,
  WorkChapter,
} from '@/types/homework';
import type { ProduceHwTask } from '@/types/produce';

/** Server jobs (report, practice) are asked about this often while they run. */
export const POLL_MS = 5000;

/** Submission rate in percent, two decimals at most (2 of 3 is 66.67); 0 without students. */
export function progressOf(detail: Pick<ClassDetail, 'markedStuCnt' | 'classStuCnt'> | null): number {
  if (!detail || !detail.classStuCnt) return 0;
  return Math.round((10000 * (detail.markedStuCnt || 0)) / detail.classStuCnt) / 100;
}

/** The once-only practice made from this homework (a wrong-question book does not count). */
export function practiceTaskOf(list: ProduceHwTask[]): ProduceHwTask | undefined {
  return list.find(
    (p) =>
      p.produceVersionInfo?.produceCode !== 'wrongQue' && p.produceVersionInfo?.produceFrequency === 'once',
  );
}

/** Marked students first; the server's order kept within each group. */
export function studentRows(students: ClassStudent[] | undefined): ClassStudent[] {
  const list = students ?? [];
  return [...list.filter((s) => s.status), ...list.filter((s) => !s.status)];
}

export function withQueList(list: AbnormalStudent[] | undefined): AbnormalEntry[] {
  return (list ?? []).map((s) => ({ ...s, queList: s.errorMsg ? s.errorMsg.split(',') : [] }));
}

/** Opens the per-student correction of one student of a class's homework. */
export function openCorrection(router: Router, workChapterId: string, sysStuCode: string) {
  return router.push({ name: 'homeWorkEdit', params: { workChapterId, stuCode: sysStuCode } });
}

export function useHomeWorkDetail(curScrollTop: Ref<number>) {
  const store = useStore();
  const router = useRouter();

  // the screen's copy of the current homework; classCode is the selected class
  const workbookId = ref('');
  const queSetId = ref('');
  const queSetSubId = ref('');
  const classCode = ref('');
  const isCustom = ref(false);

  const chapter = ref<WorkChapter | null>(null);
  const classDetail = ref<ClassDetail | null>(null);
  const produceList = ref<ProduceHwTask[]>([]);
  const loading = ref(false);
  const refreshLoading = ref(false);
  /** whether the last pull ended with a reply (the pull area then says "刷新成功") */
  const refreshOk = ref(false);
  const typeChangeShow = ref(false);
  const ejectStuShow = ref(false);
  const produceViewShow = ref(false);
  const ejectStuList = ref<AbnormalEntry[]>([]);

  const title = computed(() => chapter.value?.chapterName || '作业详情');
  const discipline = computed(() => chapter.value?.discipline ?? '');
  const classList = computed<MarkClassSetting[]>(() => chapter.value?.markClasses ?? []);
  const currentClass = computed<MarkClassSetting | undefined>(
    () => classList.value.find((c) => c.classCode === classCode.value) ?? classList.value[0],
  );
  const markType = computed(() => Number(currentClass.value?.markType ?? 1));
  const markTypeTitle = computed(
    () => store.getters.markTypeList.find((t) => Number(t.value) === markType.value)?.title ?? '',
  );
  const progress = computed(() => progressOf(classDetail.value));
  const reportState = computed<number>(() => Number(classDetail.value?.reportStatus ?? 0));
  const practiceTask = computed(() => practiceTaskOf(produceList.value));
  const practiceState = computed<number>(() => Number(practiceTask.value?.taskStatus ?? 0));
  const practiceRunning = computed(() => produceList.value.some((p) => Number(p.taskStatus) === 6));
  const generateLabel = computed(() => (reportState.value === 9 ? '更新报告' : '生成报告'));
  const workChapterId = computed(() => classDetail.value?.workChapterId ?? '');
  const students = computed(() => studentRows(classDetail.value?.students));
  const markedStudents = computed<MarkedStudent[]>(() =>
    students.value
      .filter((s) => s.status)
      .map((s) => ({
        ...s,
        classAliasName: classList.value.find((c) => c.classCode === s.classCode)?.classAliasName ?? '',
      })),
  );
  const canSwitchChapter = computed(() => !isCustom.value && queSetSubId.value !== '0');

  // Polls run only while the screen is shown; each load first stops its own timer, so there is
  // at most one of each kind.
  let shown = false;
  let detailTimer: ReturnType<typeof setTimeout> | null = null;
  let taskTimer: ReturnType<typeof setTimeout> | null = null;
  // Only the reply to the latest request of a kind is used: one for an earlier class or homework
  // would show under the wrong tab.
  let chapterSeq = 0;
  let detailSeq = 0;
  let taskSeq = 0;

  const stopDetailTimer = () => {
    if (detailTimer) clearTimeout(detailTimer);
    detailTimer = null;
  };
  const stopTaskTimer = () => {
    if (taskTimer) clearTimeout(taskTimer);
    taskTimer = null;
  };
  const hide = () => {
    shown = false;
    stopDetailTimer();
    stopTaskTimer();
  };
  onMounted(() => (shown = true));
  onActivated(() => (shown = true));
  onDeactivated(hide);
  onBeforeUnmount(hide);

  const chapterQuery = () => ({ workbookId: workbookId.value, queSetSubId: queSetSubId.value });

  function setClass(code: string): void {
    classCode.value = code;
    void store.dispatch('updateHomework', { classCode: code });
  }

  function resetData(): void {
    const hw = store.state.homework.homework;
    workbookId.value = hw.workbookId ?? '';
    queSetId.value = hw.queSetId ?? '';
    queSetSubId.value = hw.queSetSubId ?? '';
    classCode.value = hw.classCode ?? '';
    isCustom.value = Boolean(hw.isCustom);
    classDetail.value = null;
    // dialogs of the previous homework would name its students and files
    typeChangeShow.value = false;
    ejectStuShow.value = false;
    produceViewShow.value = false;
  }

  async function getWorkBookChapter(): Promise<void> {
    const seq = ++chapterSeq;
    loading.value = true;
    let reply: WorkChapter;
    try {
      const q = chapterQuery();
      reply = isCustom.value
        ? await maskApi.getWorkBookChapterCustom(q)
        : await maskApi.getWorkBookChapter(q);
    } catch {
      if (seq !== chapterSeq) return;
      loading.value = false;
      // The tabs and title of another homework must not stay over this one.
      const c = chapter.value;
      if (c && (c.workbookId !== workbookId.value || String(c.queSetSubId) !== queSetSubId.value)) {
        chapter.value = null;
        produceList.value = [];
      }
      return;
    }
    if (seq !== chapterSeq) return;
    chapter.value = reply;
    setClass(currentClass.value?.classCode ?? '');
    void getWorkBookChapterDetail();
    void getProduceChapterUsed();
  }

  async function getWorkBookChapterDetail(refresh = false, hideLoading = false): Promise<void> {
    stopDetailTimer();
    const seq = ++detailSeq;
    const code = classCode.value;
    const end = (ok: boolean) => {
      if (refresh) refreshOk.value = ok;
      loading.value = false;
      refreshLoading.value = false;
    };
    if (!code) {
      end(false);
      return;
    }
    const q = { ...chapterQuery(), hideLoading };
    let reply: ClassDetail;
    try {
      reply = isCustom.value
        ? await maskApi.getWorkBookChapterCustomDetail(code, q)
        : await maskApi.getWorkBookChapterDetail(code, q);
    } catch {
      if (seq === detailSeq) end(false);
      return;
    }
    if (seq !== detailSeq) return;
    classDetail.value = reply;
    end(true);
    if (reportState.value === 5 && shown) {
      detailTimer = setTimeout(() => void getWorkBookChapterDetail(false, true), POLL_MS);
    }
  }

  async function getProduceChapterUsed(hideLoading = false): Promise<void> {
    stopTaskTimer();
    const seq = ++taskSeq;
    let reply: ProduceHwTask[] | null;
    try {
      reply = await homeworkApi.getProduceChapterUsed({
        workbookId: workbookId.value,
        queSetSubId: queSetSubId.value || '0',
        queSetId: queSetId.value,
        classCode: classCode.value,
        disciplineCode: discipline.value,
        hideLoading,
      });
    } catch {
      return; // the access layer has reported it; the last tasks stay and the poll ends
    }
    if (seq !== taskSeq) return;
    produceList.value = reply ?? [];
    if (practiceRunning.value && shown) {
      taskTimer = setTimeout(() => void getProduceChapterUsed(true), POLL_MS);
    }
  }

  function classChange(code: string): void {
    if (code === classCode.value) return;
    setClass(code);
    // The previous class's detail under the new tab would name the wrong class in the report
    // confirmation; nothing shows until the new class's detail arrives.
    classDetail.value = null;
    loading.value = true;
    void getWorkBookChapterDetail();
    void getProduceChapterUsed();
  }

  function onRefresh(): void {
    void getWorkBookChapterDetail(true);
  }

  /** A full load for another homework, an entry from a tab or at start; else a refresh. */
  function onEntry(afresh: boolean): void {
    const hw = store.state.homework.homework;
    const changed =
      (hw.workbookId ?? '') !== workbookId.value ||
      (hw.queSetId ?? '') !== queSetId.value ||
      (hw.queSetSubId ?? '') !== queSetSubId.value;
    if (afresh || changed) {
      curScrollTop.value = 0;
      resetData();
      void getWorkBookChapter();
      return;
    }
    void getWorkBookChapterDetail();
    void getProduceChapterUsed();
  }

  async function markTypeChange(value: number): Promise<void> {
    const entry = currentClass.value;
    try {
      await maskApi.saveTeacherMarkSetting(workChapterId.value, value);
    } catch {
      return; // the old mark type stays
    }
    if (entry) entry.markType = value;
    showToast('批改类型切换成功');
  }

  async function markEdit(sysStuCode: string): Promise<void> {
    await store.dispatch('setMarkedStuList', markedStudents.value);
    void openCorrection(router, workChapterId.value, sysStuCode);
  }

  async function genWorkStat(): Promise<void> {
    if (practiceRunning.value) {
      showToast('个性化练习生成中，请稍候下拉刷新查看');
      return;
    }
    const name = classDetail.value?.classAliasName ?? '';
    const custom = isCustom.value;
    try {
      await showConfirmDialog({
        title: '提示',
        message: custom ? `是否确定生成【${name}】的自定义作业报告` : `是否确定生成【${name}】的作业报告`,
      });
    } catch {
      return; // cancelled
    }
    let reply: Awaited<ReturnType<typeof homeworkApi.genWorkStat>> | null;
    try {
      reply = await homeworkApi.genWorkStat({
        workbookId: workbookId.value,
        queSetSubId: queSetSubId.value || '0',
        classCode: classCode.value,
        customizeFlg: custom ? 1 : 0,
      });
    } catch {
      return; // the access layer has reported it
    }
    if (!reply) return;
    if (reply.ejectFlg) {
      ejectStuList.value = withQueList(reply._data);
      ejectStuShow.value = true;
      return;
    }
    showToast(`【${name}】作业报告生成中，请稍后下拉刷新查看`);
    void getWorkBookChapterDetail(false);
  }

  function reportView(): void {
    const state = reportState.value;
    if (state === 0) showToast('报告未生成');
    else if (state === -1) showToast('报告生成失败，请重新生成');
    else if (state === 5) showToast('报告生成中，请稍后下拉刷新查看');
    else void router.push('/homeWork/detail/report');
  }

  async function produceGen(): Promise<void> {
    if (reportState.value === 0 || reportState.value === -1) {
      showToast('报告未生成');
      return;
    }
    const c = chapter.value;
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
    const cls = currentClass.value;
    await store.dispatch('setClass', {
      classAliasName: cls?.classAliasName ?? '',
      classCode: cls?.classCode ?? '',
    });
    const path = `/produce/${encodeURIComponent(classCode.value)}/${encodeURIComponent(discipline.value)}/add`;
    void router.push({ path, query: { onceOnly: 'true' } });
  }

  function practiceView(): void {
    if (practiceTask.value) produceViewShow.value = true;
  }

  return {
    workbookId,
    queSetId,
    queSetSubId,
    classCode,
    isCustom,
    chapter,
    classDetail,
    produceList,
    loading,
    refreshLoading,
    refreshOk,
    typeChangeShow,
    ejectStuShow,
    produceViewShow,
    ejectStuList,
    title,
    discipline,
    classList,
    currentClass,
    markType,
    markTypeTitle,
    progress,
    reportState,
    practiceTask,
    practiceState,
    practiceRunning,
    generateLabel,
    workChapterId,
    students,
    markedStudents,
    canSwitchChapter,
    resetData,
    getWorkBookChapter,
    getWorkBookChapterDetail,
    getProduceChapterUsed,
    classChange,
    onRefresh,
    onEntry,
    markTypeChange,
    markEdit,
    genWorkStat,
    reportView,
    produceGen,
    practiceView,
  };
}

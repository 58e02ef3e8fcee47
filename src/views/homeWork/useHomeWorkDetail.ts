// The homework detail's data: one homework class by class, its submission and the practice tasks
// made from it. A report or a practice under way is polled while the screen shows.
import { computed, ref, type Ref } from 'vue';
import { maskApi } from '@/api/groups/mask';
import { homeworkApi } from '@/api/groups/homework';
import { usePoll } from '@/composables/poll';
import { useStore } from '@/store';
import type { ClassDetail, MarkClassSetting, WorkChapter } from '@/types/homework';
import type { ProduceHwTask } from '@/types/produce';
import { createReplyGate } from '@/utils/replyGate';
import {
  REPORT_RUNNING,
  anyTaskRunning,
  chapterOfOther,
  chapterSwitchable,
  classOf,
  otherHomework,
  practiceTaskOf,
  progressOf,
  studentRows,
} from './homeWorkDetailRules';

/** Server jobs (report, practice) are asked about this often while they run. */
export const POLL_MS = 5000;

export interface HomeWorkDetailOptions {
  /** the screen's scroll offset, back to the top for another homework */
  curScrollTop: Ref<number>;
  /** another homework is loaded: what belongs to the one before (its dialogs) goes */
  onNewHomework: () => void;
}

export function useHomeWorkDetail({ curScrollTop, onNewHomework }: HomeWorkDetailOptions) {
  const store = useStore();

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

  const title = computed(() => chapter.value?.chapterName || '作业详情');
  const discipline = computed(() => chapter.value?.discipline ?? '');
  const classList = computed<MarkClassSetting[]>(() => chapter.value?.markClasses ?? []);
  const currentClass = computed(() => classOf(classList.value, classCode.value));
  const progress = computed(() => progressOf(classDetail.value));
  const reportState = computed<number>(() => Number(classDetail.value?.reportStatus ?? 0));
  const practiceTask = computed(() => practiceTaskOf(produceList.value));
  const practiceState = computed<number>(() => Number(practiceTask.value?.taskStatus ?? 0));
  const practiceRunning = computed(() => anyTaskRunning(produceList.value));
  const workChapterId = computed(() => classDetail.value?.workChapterId ?? '');
  const students = computed(() => studentRows(classDetail.value?.students));
  const canSwitchChapter = computed(() => chapterSwitchable(isCustom.value, queSetSubId.value));

  // Only the reply to the latest request of a kind is used: one for an earlier class or homework
  // would show under the wrong tab.
  const chapterGate = createReplyGate();
  const detailGate = createReplyGate();
  const taskGate = createReplyGate();
  const detailPoll = usePoll({ everyMs: POLL_MS, tick: () => void getWorkBookChapterDetail(false, true) });
  const taskPoll = usePoll({ everyMs: POLL_MS, tick: () => void getProduceChapterUsed(true) });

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
    onNewHomework();
  }

  async function getWorkBookChapter(): Promise<void> {
    const isCurrent = chapterGate.begin();
    loading.value = true;
    let reply: WorkChapter;
    try {
      const q = chapterQuery();
      reply = isCustom.value
        ? await maskApi.getWorkBookChapterCustom(q)
        : await maskApi.getWorkBookChapter(q);
    } catch {
      if (!isCurrent()) return;
      loading.value = false;
      // The tabs and title of another homework must not stay over this one.
      if (chapterOfOther(chapter.value, chapterQuery())) {
        chapter.value = null;
        produceList.value = [];
      }
      return;
    }
    if (!isCurrent()) return;
    chapter.value = reply;
    setClass(currentClass.value?.classCode ?? '');
    void getWorkBookChapterDetail();
    void getProduceChapterUsed();
  }

  /** The selected class's detail; `refresh` for the pull, whose line then tells whether it came. */
  async function getWorkBookChapterDetail(refresh = false, hideLoading = false): Promise<void> {
    detailPoll.cancel();
    const isCurrent = detailGate.begin();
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
      if (isCurrent()) end(false);
      return;
    }
    if (!isCurrent()) return;
    classDetail.value = reply;
    end(true);
    if (reportState.value === REPORT_RUNNING) detailPoll.schedule();
  }

  async function getProduceChapterUsed(hideLoading = false): Promise<void> {
    taskPoll.cancel();
    const isCurrent = taskGate.begin();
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
    if (!isCurrent()) return;
    produceList.value = reply ?? [];
    if (practiceRunning.value) taskPoll.schedule();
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
    const shown = { workbookId: workbookId.value, queSetId: queSetId.value, queSetSubId: queSetSubId.value };
    if (afresh || otherHomework(store.state.homework.homework, shown)) {
      curScrollTop.value = 0;
      resetData();
      void getWorkBookChapter();
      return;
    }
    void getWorkBookChapterDetail();
    void getProduceChapterUsed();
  }

  return {
    workbookId,
    queSetId,
    queSetSubId,
    classCode,
    isCustom,
    chapter,
    classDetail,
    loading,
    refreshLoading,
    refreshOk,
    title,
    discipline,
    classList,
    currentClass,
    progress,
    reportState,
    practiceTask,
    practiceState,
    practiceRunning,
    workChapterId,
    students,
    canSwitchChapter,
    getWorkBookChapterDetail,
    classChange,
    onRefresh,
    onEntry,
  };
}

export type HomeWorkDetail = ReturnType<typeof useHomeWorkDetail>;

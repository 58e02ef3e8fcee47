// The practice entry (class by subject), the production history and the downloads of a task.
import { ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { showConfirmDialog, showLoadingToast, showToast } from 'vant';
import { classApi } from '@/api/groups/classes';
import { homeworkApi } from '@/api/groups/homework';
import { config } from '@/config';
import { usePagedList } from '@/composables/pagedList';
import type { FileExport } from '@/mixins/fileExport';
import { platform } from '@/platform';
import type { AppStore } from '@/store';
import type { TeachClass } from '@/types/classes';
import type { ProduceHwTask } from '@/types/produce';
import type { SchoolDiscipline } from '@/store/types';
import { dataFilePath } from '@/utils/fileName';
import { createReplyGate } from '@/utils/replyGate';
import { resourceFileUrl } from '@/utils/resourceUrl';
import { sameValue } from './produceRules';

export interface ClassEntry extends TeachClass {
  /** "{classCode}-{discipline}" */
  classDiscipline: string;
  disciplineName: string;
}

/**
 * Classes with a subject, in the server's order; a class taught in several subjects shows the
 * subject after its alias. A subject missing from the school's list shows its code instead.
 */
export function classEntries(list: TeachClass[], subjects: SchoolDiscipline[]): ClassEntry[] {
  const times = new Map<string, number>();
  for (const c of list) times.set(String(c.classCode), (times.get(String(c.classCode)) ?? 0) + 1);
  return list
    .filter((c) => c.discipline !== undefined && c.discipline !== null && String(c.discipline) !== '')
    .map((c) => {
      const disciplineName =
        subjects.find((s) => sameValue(s.discipline, c.discipline))?.disciplineName ?? String(c.discipline);
      const several = (times.get(String(c.classCode)) ?? 0) > 1;
      return {
        ...c,
        classDiscipline: `${c.classCode}-${c.discipline}`,
        classAliasName: several ? `${c.classAliasName}(${disciplineName})` : c.classAliasName,
        disciplineName,
      };
    });
}

const seg = (v: unknown) => encodeURIComponent(String(v ?? ''));

export function usePracticeEntry({ store, router }: { store: AppStore; router: Router }) {
  const classes = shallowRef<ClassEntry[]>([]);
  const chosen = ref('');
  const loading = ref(false);
  const loads = createReplyGate();

  function choose(entry: ClassEntry): void {
    chosen.value = entry.classDiscipline;
    void store.dispatch('setClass', {
      classAliasName: entry.classAliasName,
      classCode: entry.classCode,
      discipline: entry.discipline,
      disciplineName: entry.disciplineName,
    });
  }

  async function load(): Promise<void> {
    const isCurrent = loads.begin();
    chosen.value = '';
    if (store.getters.teachDiscList.length === 0) await store.dispatch('getSchTeachDiscipline');
    if (!isCurrent()) return;
    loading.value = true;
    try {
      const list = await classApi.getTeachClassList();
      if (!isCurrent()) return;
      classes.value = classEntries(list ?? [], store.getters.teachDiscList);
      if (classes.value.length > 0) choose(classes.value[0]);
    } catch {
      // reported by the access layer; earlier entries stay, none chosen
    } finally {
      if (isCurrent()) loading.value = false;
    }
  }

  const current = () => classes.value.find((c) => c.classDiscipline === chosen.value);

  function openHistory(): void {
    const c = current();
    if (!c) {
      showToast('请先选择班级');
      return;
    }
    void router.push(`/produce/${seg(c.classCode)}/${seg(c.discipline)}/list`);
  }

  async function newTask(): Promise<void> {
    const c = current();
    if (!c) {
      showToast('请先选择班级');
      return;
    }
    // a range left from an earlier task must not carry over
    await store.dispatch('setHwInfoList', []);
    void router.push(`/produce/${seg(c.classCode)}/${seg(c.discipline)}/add`);
  }

  return { classes, chosen, loading, load, choose, openHistory, newTask };
}

export const PAGE_SIZE = 10;

export function useProduceHistory({ store }: { store: AppStore }) {
  const classCode = ref('');
  const discipline = ref('');
  const produceCode = ref('');
  const chosenTask = ref<ProduceHwTask | null>(null);
  const shareShow = ref(false);
  const viewShow = ref(false);

  const paged = usePagedList<ProduceHwTask>({
    pageSize: PAGE_SIZE,
    fetchPage: (pageNum, pageSize) =>
      homeworkApi.getProduceHwTaskPage({
        pageNum,
        pageSize,
        classCode: classCode.value,
        disciplineCode: discipline.value,
        produceCode: produceCode.value,
      }),
    onRefreshed: () => showToast('刷新成功'),
  });

  /** From the entry screen or at start: the first code's tab, page 1. */
  async function enterAfresh(route: { classCode: string; discipline: string }): Promise<void> {
    classCode.value = route.classCode;
    discipline.value = route.discipline;
    produceCode.value = '';
    paged.resetData();
    if (store.getters.produceCodeList.length === 0) await store.dispatch('getProduceScheme');
    const first = store.getters.produceCodeList[0];
    // without a scheme there are no tabs and nothing to list
    if (!first) return;
    produceCode.value = first.code;
    await paged.refreshData();
  }

  /** Back from a task's settings, which may have saved it: the same tab, page 1 again. */
  function comeBack(): Promise<void> {
    if (!produceCode.value) return Promise.resolve();
    return paged.refreshData();
  }

  function tabChange(code: string): void {
    if (code === produceCode.value) return;
    produceCode.value = code;
    void paged.refreshData();
  }

  function produceDownload(task: ProduceHwTask, share: boolean): void {
    if (sameValue(task.taskStatus, -1)) {
      showToast('个性化练习生成失败，请重新生成');
      return;
    }
    if (!sameValue(task.taskStatus, 9)) {
      showToast('个性化练习生成中，请稍候下拉刷新查看');
      return;
    }
    chosenTask.value = task;
    if (share) shareShow.value = true;
    else viewShow.value = true;
  }

  const frequencyLabel = (task: ProduceHwTask): string =>
    store.getters.produceFrequencyList.find((f) =>
      sameValue(f.code, task.produceVersionInfo?.produceFrequency),
    )?.label ?? '';

  return {
    classCode,
    discipline,
    produceCode,
    chosenTask,
    shareShow,
    viewShow,
    ...paged,
    enterAfresh,
    comeBack,
    tabChange,
    produceDownload,
    frequencyLabel,
  };
}

/** A card's delete: confirmed, then sent; true when the task is gone. */
export async function deleteTask(task: ProduceHwTask): Promise<boolean> {
  try {
    await showConfirmDialog({ title: '提示', message: `是否确定删除生产历史【${task.taskName}】` });
  } catch {
    return false;
  }
  try {
    await homeworkApi.delProduce(task.id);
  } catch {
    return false;
  }
  showToast(`生产历史【${task.taskName}】删除成功`);
  return true;
}

/**
 * Where the student package is fetched. The endpoint takes the session token only in its query;
 * this address is handed to the download and never written anywhere.
 */
export function studentPackageUrl(task: Pick<ProduceHwTask, 'id' | 'schCode'>, token: string): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''));
  return (
    `${config.API_HOMEWORK}/api/mask/client/v3/pub/produce/stu/down?produceHwTaskId=${q(task.id)}` +
    `&schCode=${q(task.schCode)}&access_token=${q(token)}`
  );
}

/** The teacher PDF keeps the name of its server path. */
export const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

export function useProduceShare({ store, files }: { store: AppStore; files: FileExport }) {
  const share = (target: string) =>
    platform()
      .files.share(target)
      .catch(() => undefined);

  /** The "下载中" toast until the download has begun its own progress toast or has ended. */
  function blockingToast() {
    return showLoadingToast({ message: '下载中', forbidClick: true, duration: 0 });
  }

  function student(task: ProduceHwTask): void {
    const toast = blockingToast();
    const target = dataFilePath(files.dataDirectory, `${task.taskName}-学生PDF.zip`);
    files.exportFile(
      studentPackageUrl(task, store.getters.token),
      target,
      () => {
        toast.close();
        showToast('学生版产品下载完成！');
        void share(target);
      },
      () => toast.close(),
    );
  }

  async function teacher(task: ProduceHwTask): Promise<void> {
    const toast = blockingToast();
    let pdfPath: string;
    try {
      ({ pdfPath } = await homeworkApi.getProduceTeacherDown({
        produceHwTaskId: task.id,
        schCode: task.schCode,
      }));
    } catch {
      toast.close();
      return; // reported by the access layer
    }
    const target = dataFilePath(files.dataDirectory, lastSegment(String(pdfPath ?? '')));
    files.exportFile(
      resourceFileUrl(config.PWK_CONTENT_RES_FILE_PATH, String(pdfPath ?? '')),
      target,
      () => {
        toast.close();
        showToast('教师版产品下载完成！');
        void share(target);
      },
      () => toast.close(),
    );
  }

  return { student, teacher };
}

// The practice settings screen: a new task or an existing one, its choices, its range and the order;
// a task still generating is locked and followed every 5000 ms.
import { computed, reactive, ref, watch } from 'vue';
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router';
import { showConfirmDialog, showToast } from 'vant';
import { homeworkApi } from '@/api/groups/homework';
import { usePoll } from '@/composables/poll';
import { whileOnRoute } from '@/composables/sameRoute';
import type { AppStore } from '@/store';
import type { HwInfo, ProduceHwTask, ProduceVersionInfo } from '@/types/produce';
import { createReplyGate } from '@/utils/replyGate';
import { routeParam } from '@/utils/routeParam';
import {
  GENERATING,
  allowedCodes,
  allowedFor,
  codeRecord as findCodeRecord,
  entryOf,
  frequencyRecord as findFrequencyRecord,
  newVersionInfo,
  orderBody,
  orderProblem,
  queNumOf,
  sameValue,
  taskNameAfterChange,
} from './produceRules';

export const POLL_MS = 5000;

export interface ProduceEditDeps {
  store: AppStore;
  router: Router;
}

export function useProduceEdit({ store, router }: ProduceEditDeps) {
  const g = store.getters;
  const classCode = ref('');
  const discipline = ref('');
  const taskId = ref('');
  const onceOnly = ref(false);
  const taskName = ref('');
  const taskStatus = ref<ProduceHwTask['taskStatus'] | number>(0);
  const taskType = ref('default');
  const info = reactive<ProduceVersionInfo>(newVersionInfo(0));
  // An existing task's settings came for this showing; until they do, nothing may be saved under its id.
  const loaded = ref(false);

  // Every entry, return and leaving ends the showing before: a task-info reply of an earlier
  // showing changes nothing.
  const showings = createReplyGate();
  let thisShowing = showings.begin();
  const poll = usePoll({ everyMs: POLL_MS, tick: () => void initProduce(true) });

  const scheme = () => ({
    produceFrequencyList: g.produceFrequencyList,
    produceCodeList: g.produceCodeList,
    structTypeList: g.structTypeList,
    produceVersionList: g.produceVersionList,
  });
  const frequencyRecord = computed(() => findFrequencyRecord(scheme(), info.produceFrequency));
  const codes = computed(() => allowedCodes(scheme(), info.produceFrequency));
  const codeRecord = computed(() => findCodeRecord(scheme(), info.produceFrequency, info.produceCode));
  const forms = computed(() => allowedFor(g.structTypeList, codeRecord.value));
  const versions = computed(() => allowedFor(g.produceVersionList, codeRecord.value));
  const formRecord = computed(() => entryOf(forms.value, info.structType));
  const taskTypeRecord = computed(() => entryOf(g.taskTypeList, taskType.value));
  const range = computed(() => g.hwInfoList);
  const existing = computed(() => taskId.value !== '');
  const generating = computed(() => sameValue(taskStatus.value, GENERATING));
  /** Choices, range and name cannot change: the task is generating, or its settings never came. */
  const locked = computed(() => generating.value || (existing.value && !loaded.value));
  const title = computed(() => store.state.homework.class?.classAliasName || '生产任务设置');

  function setTaskName(): void {
    const name = taskNameAfterChange({
      frequency: info.produceFrequency,
      range: g.hwInfoList,
      existing: existing.value,
      classAliasName: store.state.homework.class?.classAliasName ?? '',
      codeLabel: codeRecord.value?.label ?? '',
      now: Date.now(),
    });
    if (name !== undefined) taskName.value = name;
  }

  function produceCodeChange(code: string): void {
    if (sameValue(code, info.produceCode)) return;
    info.produceCode = code;
    info.defaultQueNum = queNumOf(codeRecord.value, g.defaultQueNum);
    taskType.value = 'default';
    if (!formRecord.value) info.structType = forms.value[0]?.code ?? '';
    if (!entryOf(versions.value, info.produceVersion)) info.produceVersion = versions.value[0]?.code ?? '';
    setTaskName();
  }

  function produceFrequencyChange(code: string): void {
    if (sameValue(code, info.produceFrequency)) return;
    info.produceFrequency = code;
    if (!codeRecord.value) produceCodeChange(codes.value[0]?.code ?? '');
    setTaskName();
  }

  async function initProduce(hideLoading = false): Promise<void> {
    if (existing.value) {
      poll.cancel();
      const isCurrent = thisShowing;
      let task: ProduceHwTask;
      try {
        task = await homeworkApi.getProduceHwTaskInfo(
          taskId.value,
          hideLoading ? { hideLoading: true } : undefined,
        );
      } catch {
        return; // reported by the access layer; the settings stay and polling ends
      }
      if (!isCurrent() || !task) return;
      loaded.value = true;
      taskName.value = String(task.taskName ?? '');
      taskStatus.value = task.taskStatus;
      taskType.value = String(task.taskType ?? '') || 'default';
      // the task's own settings replace the held ones whole: nothing of a default is mixed in
      for (const key of Object.keys(info)) delete (info as Record<string, unknown>)[key];
      Object.assign(info, task.produceVersionInfo ?? {});
      await store.dispatch('setHwInfoList', task.hwInfoList ?? []);
      if (sameValue(task.taskStatus, GENERATING)) poll.schedule();
      return;
    }
    Object.assign(info, newVersionInfo(g.defaultQueNum));
    taskStatus.value = 0;
    produceFrequencyChange(onceOnly.value ? 'once' : 'many');
    taskName.value = onceOnly.value ? (g.hwInfoList[0]?.chapterName ?? '') : '';
  }

  /** Entering afresh: the route's task replaces every setting. */
  async function enter(route: RouteLocationNormalizedLoaded): Promise<void> {
    thisShowing = showings.begin();
    poll.cancel();
    classCode.value = routeParam(route.params.classCode);
    discipline.value = routeParam(route.params.discipline);
    taskId.value = routeParam(route.params.taskId);
    onceOnly.value = !existing.value && routeParam(route.query.onceOnly) !== '';
    taskType.value = 'default';
    // Nothing of the task shown before stays: should this one's settings not come, there is
    // nothing of another task to show or to save under its id.
    loaded.value = false;
    taskName.value = '';
    taskStatus.value = 0;
    for (const key of Object.keys(info)) delete (info as Record<string, unknown>)[key];
    if (existing.value) await store.dispatch('setHwInfoList', []);
    if (g.produceCodeList.length === 0) {
      const isCurrent = thisShowing;
      await store.dispatch('getProduceScheme');
      if (!isCurrent()) return;
    }
    await initProduce();
  }

  /** Back from a picker: the settings stay; a task still generating is followed again. */
  function resume(): void {
    thisShowing = showings.begin();
    if (existing.value && generating.value) void initProduce(true);
  }

  function leave(): void {
    showings.drop();
    poll.cancel();
  }

  // The name follows the range, also while a picker covers the screen.
  watch(() => g.hwInfoList, setTaskName, { deep: true, flush: 'sync' });

  async function delHw(entry: HwInfo, index: number): Promise<void> {
    try {
      await showConfirmDialog({
        title: '提示',
        message: `是否确认删除章节【${entry.workbookName} - ${entry.chapterName}】？`,
      });
    } catch {
      return;
    }
    await store.dispatch(
      'setHwInfoList',
      g.hwInfoList.filter((_e, i) => i !== index),
    );
  }

  const seg = (v: string) => encodeURIComponent(v);

  function hwChoose(): void {
    // The picker's address names the frequency and code; without them there is no tree to ask for.
    if (locked.value || !info.produceFrequency || !info.produceCode) return;
    void router.push({
      path: `/produce/homework/${seg(classCode.value)}/${seg(discipline.value)}/${seg(info.produceFrequency)}/${seg(info.produceCode)}`,
      query: existing.value ? { taskId: taskId.value } : {},
    });
  }

  function queChoose(entry: HwInfo): void {
    if (locked.value) return;
    void router.push(
      `/produce/que/${seg(classCode.value)}/${seg(discipline.value)}/${seg(String(entry.queSetId ?? ''))}/${seg(String(entry.queSetSubId ?? ''))}`,
    );
  }

  async function genProduce(): Promise<void> {
    if (locked.value) return;
    // a name of blanks is no name
    const name = taskName.value.trim();
    const problem = orderProblem(name, info.produceFrequency, g.hwInfoList.length);
    if (problem) {
      showToast(problem);
      return;
    }
    const body = orderBody({
      classCode: classCode.value,
      taskId: existing.value ? taskId.value : undefined,
      info: { ...info },
      code: codeRecord.value,
      range: g.hwInfoList,
      taskName: name,
      taskType: taskType.value,
    });
    const stillHere = whileOnRoute(router);
    try {
      await homeworkApi.genProduce(body);
    } catch {
      return; // reported by the access layer; the teacher may send again
    }
    showToast('生产任务发送成功');
    // after a back the previous screen is already shown: one more would leave it
    if (stillHere()) router.back();
  }

  return {
    classCode,
    discipline,
    taskId,
    onceOnly,
    taskName,
    taskStatus,
    taskType,
    info,
    title,
    frequencyRecord,
    codes,
    codeRecord,
    forms,
    versions,
    formRecord,
    taskTypeRecord,
    range,
    existing,
    generating,
    loaded,
    locked,
    produceFrequencyChange,
    produceCodeChange,
    setTaskName,
    initProduce,
    enter,
    resume,
    leave,
    delHw,
    hwChoose,
    queChoose,
    genProduce,
  };
}

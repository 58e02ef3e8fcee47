// The unit groups of one marking job: tabs by kind of work, what each entry reloads, and which
// replies still belong to the job shown.
import { computed, ref, type Ref } from 'vue';
import { useRoute, type RouteLocationNormalized } from 'vue-router';
import { examMarkApi } from '@/api/groups/examMark';
import type { MarkGroupList, UnitGroup } from '@/types/examMark';
import { routeParam } from '@/utils/routeParam';
import type { GroupTab } from './progress';
import { useWholeList } from './wholeList';

export interface GroupTabItem {
  name: GroupTab;
  title: string;
}

/** "批阅" always; "问题卷" and "仲裁" only when some group carries their flag. */
export function groupTabs(groups: UnitGroup[]): GroupTabItem[] {
  const tabs: GroupTabItem[] = [{ name: 'ordinaryMark', title: '批阅' }];
  if (groups.some((g) => g.abnormalMark)) tabs.push({ name: 'abnormalMark', title: '问题卷' });
  if (groups.some((g) => g.arbitMark)) tabs.push({ name: 'arbitMark', title: '仲裁' });
  return tabs;
}

/** The groups listed under a tab, in reply order: a group with several flags is under each. */
export function groupsOfTab(groups: UnitGroup[], tab: GroupTab): UnitGroup[] {
  return groups.filter((g) => Boolean(g[tab]));
}

export type GroupEntry = 'reset' | 'reload' | 'keep';

/**
 * From a tab (or at start, with no named route before): start over on the route's job; back from
 * a scoring screen: reload, keeping tab and scroll; from anywhere else: as it was.
 */
export function groupEntry(from: RouteLocationNormalized | null): GroupEntry {
  if (!from || !from.name) return 'reset';
  const level = Number(from.meta.level);
  if (level === 1) return 'reset';
  if (level === 3) return 'reload';
  return 'keep';
}

export function useExamMarkGroup(curScrollTop: Ref<number>) {
  const route = useRoute();
  const compExamId = ref('');
  const examId = ref('');
  const emJobId = ref('');
  const reply = ref<MarkGroupList | null>(null);
  const unitGroupList = ref<UnitGroup[]>([]);
  const markMode = ref<GroupTab>('ordinaryMark');
  const { refreshing, loading, finished, load } = useWholeList();

  const tabs = computed(() => groupTabs(unitGroupList.value));
  const showTabs = computed(() => tabs.value.length > 1);
  const jobName = computed(() => reply.value?.jobName ?? '');
  const shownList = computed(() => groupsOfTab(unitGroupList.value, markMode.value));

  function readRoute(): void {
    compExamId.value = routeParam(route.params.compExamId);
    examId.value = routeParam(route.params.examId);
    emJobId.value = routeParam(route.params.emJobId);
  }

  function getMarkGroupList(pull = false): Promise<void> {
    const ids = [examId.value, emJobId.value] as const;
    // one screen serves every job: a reply for a job no longer shown must not fill this one
    const stillShown = () => ids[0] === examId.value && ids[1] === emJobId.value;
    return load(
      pull,
      () => examMarkApi.getMarkGroupList(...ids),
      (data) => {
        reply.value = data ?? null;
        unitGroupList.value = Array.isArray(data?.unitGroupList) ? data.unitGroupList : [];
        // a tab whose flag no group carries any more is gone: back to 批阅 rather than an empty list
        if (!groupTabs(unitGroupList.value).some((t) => t.name === markMode.value)) markMode.value = 'ordinaryMark';
      },
      stillShown,
    );
  }

  function reset(): void {
    curScrollTop.value = 0;
    readRoute();
    markMode.value = 'ordinaryMark';
    unitGroupList.value = [];
    reply.value = null;
  }

  function onEntry(from: RouteLocationNormalized | null): void {
    const entry = groupEntry(from);
    if (entry === 'reset') {
      reset();
      void getMarkGroupList();
    } else if (entry === 'reload') {
      void getMarkGroupList();
    }
  }

  function tabChange(tab: GroupTab): void {
    markMode.value = tab;
  }

  return {
    compExamId,
    examId,
    emJobId,
    reply,
    unitGroupList,
    markMode,
    refreshing,
    loading,
    finished,
    tabs,
    showTabs,
    jobName,
    shownList,
    getMarkGroupList,
    onEntry,
    tabChange,
  };
}

// The job's unit groups a scoring screen moves between: those with the screen's kind of work, the
// neighbours of the group on show and its progress.
import { computed, ref, type Ref } from 'vue';
import { examMarkApi } from '@/api/groups/examMark';
import type { UnitGroup, UnitProgress } from '@/types/examMark';
import { PROGRESS_OF, type GroupTab } from '../progress';
import { groupComplete, neighbours } from './unitRules';

export interface UnitGroupsOptions {
  examId: string;
  emJobId: string;
  unitGroupCode: Readonly<Ref<string>>;
  /** the group-list flag of the groups the screen works on */
  flag: GroupTab;
  /** false once the screen is gone */
  alive: () => boolean;
}

export function useUnitGroups({ examId, emJobId, unitGroupCode, flag, alive }: UnitGroupsOptions) {
  const unitGroupList = ref<UnitGroup[]>([]);
  const unitGroup = computed(() => unitGroupList.value.find((g) => g.unitGroupCode === unitGroupCode.value));
  const around = computed(() => neighbours(unitGroupList.value, unitGroupCode.value));
  const prevUnitGroupCode = computed(() => around.value.prev);
  const nextUnitGroupCode = computed(() => around.value.next);
  const unitGroupStatus = computed(() => groupComplete(unitGroup.value, flag));

  /** A failure leaves no chooser tiles and no neighbours; marking goes on. */
  async function getMarkGroupList(): Promise<void> {
    try {
      const r = await examMarkApi.getMarkGroupList(examId, emJobId);
      if (!alive()) return;
      const list = Array.isArray(r?.unitGroupList) ? r.unitGroupList : [];
      unitGroupList.value = list.filter((g) => Boolean(g[flag]));
    } catch {
      // the access layer has said it
    }
  }

  /** The done count of a group's work, e.g. after its counters were asked again. */
  function writeProgress(code: string, completedCnt: number): void {
    const entry = unitGroupList.value.find((g) => g.unitGroupCode === code);
    const p: UnitProgress | undefined = entry?.[PROGRESS_OF[flag]];
    if (p) p.completedCnt = completedCnt;
  }

  return {
    unitGroupList,
    unitGroup,
    prevUnitGroupCode,
    nextUnitGroupCode,
    unitGroupStatus,
    getMarkGroupList,
    writeProgress,
  };
}

// Class marking: the whole job (every unit group with every student's unit) is loaded at once
// and stepped through locally, group by group and student by student.
import { computed, nextTick, onScopeDispose, reactive, ref, toRefs } from 'vue';
import { showToast } from 'vant';
import { examMarkApi } from '@/api/groups/examMark';
import type { ClassMarkGroup } from '@/types/examMark';
import { useJobQueCrsp, useSetUnit } from './localSet';
import type { LeaveGuard } from './scoreFrame';
import {
  firstUnmarked,
  markedCount,
  markedPercent,
  setPointScore,
  unitScored,
  type PointScore,
} from './unitRules';
import { useMarkRoute } from './useMarkRoute';

/**
 * The guard receives each move as a callback and decides whether and when it runs, so a move that
 * is held back leaves both indexes and the open panels as they were.
 */
export interface LocalMarkingOptions {
  guard: LeaveGuard;
}

export function useClassMarking({ guard }: LocalMarkingOptions) {
  // the group on show is chosen here, not by the route
  const { compExamId, examId, emJobId, ctx } = useMarkRoute();

  // Set on disposal; replies that arrive afterwards must not write state or show toasts.
  let gone = false;
  onScopeDispose(() => {
    gone = true;
  });
  const { queCrsp, load: loadQueCrsp } = useJobQueCrsp(examId, emJobId, () => !gone);

  const unitGroupList = ref<ClassMarkGroup[]>([]);
  const unitGroupIndex = ref(0);
  const stuIndex = ref(0);
  const panels = reactive({
    settingMenuShow: false,
    scoreSettingShow: false,
    chooseGroupShow: false,
    chooseStuShow: false,
    queAndAnswerShow: false,
  });

  // The empty object stands in until a group exists, so the values derived below fall back to
  // empty lists and strings instead of throwing.
  const unitGroup = computed<Partial<ClassMarkGroup>>(() => unitGroupList.value[unitGroupIndex.value] ?? {});
  const unitGroupCode = computed(() => unitGroup.value.unitGroupCode ?? '');
  const emQueTitleNum = computed(() => unitGroup.value.emQueTitleNum ?? '');
  const markClipList = computed(() => unitGroup.value.markClipList ?? []);
  const markPanelList = computed(() => unitGroup.value.markPanelList ?? []);
  const autoMarkQueScoreList = computed(() => unitGroup.value.autoMarkQueScoreList ?? []);
  const autoMarked = computed(() => Boolean(unitGroup.value.autoMarked));
  const { markClip, examStuCode, qualityViewChange, setQuality, setMarkClip, queView } = useSetUnit({
    list: markClipList,
    stuIndex,
    guard,
    loadQueCrsp,
    showQueAndAnswer: () => {
      panels.queAndAnswerShow = true;
    },
  });
  const unitGroupStatus = computed(() => markClipList.value.every((u) => unitScored(u)));
  const markedClipLen = computed(() =>
    unitGroupList.value.reduce((n, g) => n + markedCount(g.markClipList ?? []), 0),
  );
  // the server gives every group the same students
  const totalMarkNum = computed(() => unitGroupList.value.length * markClipList.value.length);
  // With 15, 0 and 5 marked units in three groups of 40, this is 20 of 120, shown as 16.7.
  const percent = computed(() => markedPercent(markedClipLen.value, totalMarkNum.value));
  // The missing neighbour is undefined, not a falsy check, because 0 is a valid group index.
  const perUnitGroupIndex = computed(() => (unitGroupIndex.value > 0 ? unitGroupIndex.value - 1 : undefined));
  const nextUnitGroupIndex = computed(() =>
    unitGroupIndex.value < unitGroupList.value.length - 1 ? unitGroupIndex.value + 1 : undefined,
  );
  const unmarkStuIndex = computed(() => firstUnmarked(markClipList.value));
  const unmarkUnitGroupIndex = computed(() =>
    unitGroupList.value.findIndex((g) => firstUnmarked(g.markClipList ?? []) >= 0),
  );
  // The map is keyed by group code, so changing group picks another entry without a new request.
  const curQueCrsp = computed(() => queCrsp.value?.[unitGroupCode.value] ?? null);

  // An empty or missing group gives 0 rather than -1, which keeps the student index non-negative.
  const lastOf = (i: number) => Math.max((unitGroupList.value[i]?.markClipList?.length ?? 0) - 1, 0);

  /** The first unmarked unit over the whole job, first group in list order. */
  function locateUnmark(): void {
    // The group on show is searched before the others: with groups 2 and 1 both open, a teacher in
    // group 2 stays there.
    if (unmarkStuIndex.value >= 0) {
      stuIndex.value = unmarkStuIndex.value;
      showToast('定位到未批阅学生');
      return;
    }
    const g = unmarkUnitGroupIndex.value;
    if (g >= 0) {
      unitGroupIndex.value = g;
      // Must follow the group change: markClipList is computed from unitGroupIndex and now yields
      // the new group's units.
      stuIndex.value = firstUnmarked(markClipList.value);
      showToast('定位到未批阅学生');
      return;
    }
    showToast('已全部批阅完成');
  }

  /** "定位未批阅": a unit whose save failed is not left without the workspace's question. */
  function switchUnmark(): void {
    guard(locateUnmark);
  }

  // Does not ask the guard itself; stuSwitch wraps it, while a direct call moves at once.
  function prev(): void {
    if (stuIndex.value > 0) {
      stuIndex.value -= 1;
    } else if (perUnitGroupIndex.value !== undefined) {
      // Copied before the write, since perUnitGroupIndex follows unitGroupIndex: moving from group
      // 1 to 0 would turn it undefined before lastOf needs it.
      const g = perUnitGroupIndex.value;
      unitGroupIndex.value = g;
      stuIndex.value = lastOf(g);
    } else {
      showToast('当前已是第一人');
    }
  }

  /** Going on needs no score here: the teacher may come back to a unit later. */
  function next(): void {
    if (stuIndex.value < markClipList.value.length - 1) {
      stuIndex.value += 1;
    } else if (nextUnitGroupIndex.value !== undefined) {
      unitGroupIndex.value = nextUnitGroupIndex.value;
      stuIndex.value = 0;
    } else {
      showToast('当前已是最后一人');
    }
  }

  function stuSwitch(forward: boolean): void {
    guard(() => (forward ? next() : prev()));
  }

  /** The student position is kept; a group with fewer units opens at its last one. */
  function unitGroupIndexChange(position: number): void {
    guard(() => {
      unitGroupIndex.value = Number(position);
      // Reads the group index just set. From position 3 into a group of two units, min(3, 1) opens
      // position 1.
      stuIndex.value = Math.min(stuIndex.value, lastOf(unitGroupIndex.value));
      panels.chooseGroupShow = false;
    });
  }

  // The chooser closes inside the callback, so it stays open while the guard holds the move.
  function stuIndexChange(position: number): void {
    guard(() => {
      stuIndex.value = Number(position);
      panels.chooseStuShow = false;
    });
  }

  // Counters, group status and the unmarked indexes are computed from the units, so no progress
  // has to be written separately here.
  function setScore(s: PointScore): void {
    setPointScore(markClip.value, s);
  }

  async function getMarkClass(): Promise<void> {
    try {
      const r = await examMarkApi.getMarkClass(examId, emJobId);
      if (gone) return;
      // A reply that is not an array is treated as a job without groups.
      unitGroupList.value = Array.isArray(r) ? r : [];
    } catch {
      // the access layer has said it; the screen stays empty
      return;
    }
    await nextTick();
    // Called without the guard because no unit is being left yet; disposal is checked again as it
    // may happen during the tick.
    if (!gone) locateUnmark();
  }

  void getMarkClass();

  // toRefs keeps each panel flag writable and linked to the reactive object, which a plain spread
  // would lose.
  return {
    compExamId,
    examId,
    emJobId,
    ...toRefs(panels),
    unitGroupList,
    unitGroupIndex,
    stuIndex,
    queCrsp,
    unitGroup,
    unitGroupCode,
    emQueTitleNum,
    markClipList,
    markPanelList,
    autoMarked,
    autoMarkQueScoreList,
    markClip,
    examStuCode,
    unitGroupStatus,
    markedClipLen,
    totalMarkNum,
    markedPercent: percent,
    perUnitGroupIndex,
    nextUnitGroupIndex,
    unmarkStuIndex,
    unmarkUnitGroupIndex,
    curQueCrsp,
    examPaperId: ctx.examPaperId,
    getMarkClass,
    switchUnmark,
    prev,
    next,
    stuSwitch,
    unitGroupIndexChange,
    stuIndexChange,
    qualityViewChange,
    setScore,
    setQuality,
    setMarkClip,
    queView,
  };
}

export type ClassMarking = ReturnType<typeof useClassMarking>;

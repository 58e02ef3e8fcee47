// Mixed marking and arbitration: the server hands out one unit at a time. The screen composes the
// job's groups, the unit moves and the header's counters; this loads the group on show and routes
// the teacher's choices through the workspace's check.
import { computed, nextTick, onScopeDispose, reactive, toRefs } from 'vue';
import type { MarkArbitrateInfo, MarkUnitInfo } from '@/types/examMark';
import { createReplyGate } from '@/utils/replyGate';
import { buildMarkedScoreList, emptyGroupInfo, groupInfoOf, type PacedKind } from './mixRules';
import { PACED_OPS } from './pacedOps';
import type { LeaveGuard } from './scoreFrame';
import { useMarkRoute } from './useMarkRoute';
import { usePacedCounters } from './usePacedCounters';
import { useUnitGroups } from './useUnitGroups';
import { useUnitMoves } from './useUnitMoves';

export interface MixMarkingOptions {
  kind: PacedKind;
  guard: LeaveGuard;
}

export function useMixMarking({ kind, guard }: MixMarkingOptions) {
  const ops = PACED_OPS[kind];
  const { compExamId, examId, emJobId, unitGroupCode, ctx, replaceGroup } = useMarkRoute();

  // the group load and every unit move: only the newest reply counts, none after leaving
  const moveGate = createReplyGate();
  let gone = false;
  onScopeDispose(() => {
    gone = true;
    moveGate.drop();
  });
  const alive = () => !gone;

  const group = reactive(emptyGroupInfo());
  const panels = reactive({
    chooseGroupShow: false,
    markListShow: false,
    settingMenuShow: false,
    scoreSettingShow: false,
    queAndAnswerShow: false,
    showPopover: false,
  });

  const groups = useUnitGroups({ examId, emJobId, unitGroupCode, flag: ops.flag, alive });
  const isOnlineExam = computed(() => kind === 'mix' && ctx.compExam.value?.examForm === 3);
  const counters = usePacedCounters({
    kind,
    examId,
    emJobId,
    unitGroupCode,
    group,
    isOnlineExam,
    writeProgress: groups.writeProgress,
    alive,
  });
  const moves = useUnitMoves({
    ops,
    examId,
    emJobId,
    unitGroupCode,
    prevUnitGroupCode: groups.prevUnitGroupCode,
    nextUnitGroupCode: groups.nextUnitGroupCode,
    gate: moveGate,
    alive,
    enterGroup: (code) => changeGroup(code, false),
    shown: () => void counters.getAvg(),
  });
  const { markClip } = moves;

  const examStuCode = computed(() => markClip.value?.examStuCode);
  const curMarkedIndex = computed(() => markClip.value?.curMarkedIndex);
  const markedScoreList = computed(() =>
    buildMarkedScoreList(markClip.value, group.markerList, group.markPanelList),
  );

  /** Loads the group on show, then its first unit. */
  async function getMarkUnit(opening: boolean): Promise<void> {
    const isCurrent = moveGate.begin();
    if (groups.unitGroupList.value.length === 0) await groups.getMarkGroupList();
    if (!isCurrent()) return;
    let data: MarkUnitInfo | MarkArbitrateInfo | null;
    try {
      data = await ops.info(examId, emJobId, unitGroupCode.value);
    } catch {
      return;
    }
    if (!isCurrent()) return;
    Object.assign(group, groupInfoOf(kind, data));
    await moves.getNext(opening);
  }

  /** Moves to another group; the teacher's own choice goes through the check, the ends of a pool do not. */
  function changeGroup(code: string, checked = true): void {
    const go = () => {
      replaceGroup(ops.routeName, code);
      moves.clear();
      panels.chooseGroupShow = false;
      void nextTick(() => getMarkUnit(true));
    };
    if (checked) guard(go);
    else go();
  }

  /** A student from the records sheet. */
  function markChose(code: string): void {
    guard(() => {
      moves.clear();
      panels.markListShow = false;
      void nextTick(() => moves.getStu(code));
    });
  }

  /** A student from the typical-paper sheet; the unit on show stays until the server gives the paper. */
  function qualityChose(code: string): void {
    guard(() => moves.askPaper(code));
  }

  /**
   * "定位未批阅": the first unmarked unit, once the workspace lets the unit go (a failed save
   * asks first, as every other road off the unit does).
   */
  function switchUnmark(): void {
    guard(() => void moves.locateUnmark());
  }

  function stuSwitch(forward: boolean): void {
    guard(() => (forward ? moves.next() : moves.prev()));
  }

  void getMarkUnit(true);

  return {
    kind,
    compExamId,
    examId,
    emJobId,
    unitGroupCode,
    ...toRefs(group),
    ...toRefs(counters.counts),
    ...toRefs(panels),
    markClip,
    unitGroupList: groups.unitGroupList,
    examStuCode,
    curMarkedIndex,
    curStuMarked: moves.curStuMarked,
    unitGroup: groups.unitGroup,
    prevUnitGroupCode: groups.prevUnitGroupCode,
    nextUnitGroupCode: groups.nextUnitGroupCode,
    unitGroupStatus: groups.unitGroupStatus,
    isOnlineExam,
    markedPercent: counters.markedPercent,
    counters: counters.counters,
    markedScoreList,
    examPaperId: ctx.examPaperId,
    getMarkUnit,
    getMarkGroupList: groups.getMarkGroupList,
    getNext: moves.getNext,
    getPrev: moves.getPrev,
    getStu: moves.getStu,
    getAvg: counters.getAvg,
    switchUnmark,
    next: moves.next,
    prev: moves.prev,
    stuSwitch,
    changeGroup,
    markChose,
    qualityChose,
    setAbnormal: moves.setAbnormal,
    setScore: moves.setScore,
    setQuality: moves.setQuality,
    setMarkClip: moves.setMarkClip,
  };
}

export type MixMarking = ReturnType<typeof useMixMarking>;

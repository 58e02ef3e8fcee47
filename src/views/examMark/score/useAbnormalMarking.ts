// Problem papers: the current unit group's problem set is loaded at once and stepped through
// locally; at either end the screen moves into the neighbouring group that has problem papers.
import { computed, nextTick, onScopeDispose, reactive, ref, toRefs } from 'vue';
import { showToast } from 'vant';
import { examMarkApi } from '@/api/groups/examMark';
import type { MarkAbnormalSet } from '@/types/examMark';
import { createReplyGate } from '@/utils/replyGate';
import { useJobQueCrsp, useSetUnit } from './localSet';
import {
  firstUnmarked,
  markedCount,
  markedPercent,
  setPointScore,
  unitScored,
  type PointScore,
} from './unitRules';
import type { LocalMarkingOptions } from './useClassMarking';
import { useMarkRoute } from './useMarkRoute';
import { useUnitGroups } from './useUnitGroups';

export function useAbnormalMarking({ guard }: LocalMarkingOptions) {
  const { compExamId, examId, emJobId, unitGroupCode, ctx, replaceGroup } = useMarkRoute();

  // the set of a group the teacher has already left is dropped
  const loadGate = createReplyGate();
  let gone = false;
  onScopeDispose(() => {
    gone = true;
    loadGate.drop();
  });
  const alive = () => !gone;
  const { queCrsp, load: loadQueCrsp } = useJobQueCrsp(examId, emJobId, alive);

  const unitGroupData = ref<MarkAbnormalSet | null>(null);
  const stuIndex = ref(0);
  const groups = useUnitGroups({ examId, emJobId, unitGroupCode, flag: 'abnormalMark', alive });
  const {
    unitGroupList,
    unitGroup,
    unitGroupStatus,
    prevUnitGroupCode,
    nextUnitGroupCode,
    getMarkGroupList,
  } = groups;
  const panels = reactive({
    settingMenuShow: false,
    scoreSettingShow: false,
    chooseGroupShow: false,
    queAndAnswerShow: false,
  });

  const emQueTitleNum = computed(() => unitGroupData.value?.emQueTitleNum ?? '');
  const markClipList = computed(() => unitGroupData.value?.markClipList ?? []);
  const markPanelList = computed(() => unitGroupData.value?.markPanelList ?? []);
  const unitMarkType = computed(() => unitGroupData.value?.markType ?? 1);
  const { markClip, examStuCode, qualityViewChange, setQuality, setMarkClip, queView } = useSetUnit({
    list: markClipList,
    stuIndex,
    guard,
    loadQueCrsp,
    showQueAndAnswer: () => {
      panels.queAndAnswerShow = true;
    },
  });
  const markedClipLen = computed(() => markedCount(markClipList.value));
  const totalMarkNum = computed(() => markClipList.value.length);
  const percent = computed(() => markedPercent(markedClipLen.value, totalMarkNum.value));
  const curStuMarked = computed(() => unitScored(markClip.value ?? null));
  const curQueCrsp = computed(() => queCrsp.value?.[unitGroupCode.value] ?? null);

  /** Loads the set of the group on show; `last` opens at its last unit, `locate` at the first open one. */
  async function getMarkAbnormal(opts: { last?: boolean; locate?: boolean } = {}): Promise<void> {
    const isCurrent = loadGate.begin();
    // without the list there are no chooser tiles and no neighbours; the set still loads
    if (unitGroupList.value.length === 0) await getMarkGroupList();
    if (!isCurrent()) return;
    let data: MarkAbnormalSet | null;
    try {
      data = await examMarkApi.getMarkAbnormal(unitGroupCode.value);
    } catch {
      return;
    }
    if (!isCurrent()) return;
    unitGroupData.value = data ?? null;
    const len = markClipList.value.length;
    stuIndex.value = opts.last ? Math.max(len - 1, 0) : 0;
    if (opts.locate) stuIndex.value = Math.max(firstUnmarked(markClipList.value), 0);
  }

  /** Into another group; the route follows, so back leaves the screen. The chooser stays open. */
  function changeGroup(code: string, last = false, checked = true): void {
    const go = () => {
      replaceGroup('examMarkAbnormalScore', code);
      unitGroupData.value = null;
      loadGate.drop();
      void nextTick(() => getMarkAbnormal({ last }));
    };
    if (checked) guard(go);
    else go();
  }

  function prev(): void {
    if (stuIndex.value > 0) stuIndex.value -= 1;
    else if (prevUnitGroupCode.value) changeGroup(prevUnitGroupCode.value, true, false);
    else showToast('当前已是第一人');
  }

  /** Going on needs every point of the current unit scored. */
  function next(): void {
    if (!curStuMarked.value) {
      showToast('当前学生未批阅完成');
      return;
    }
    if (stuIndex.value < markClipList.value.length - 1) stuIndex.value += 1;
    else if (nextUnitGroupCode.value) changeGroup(nextUnitGroupCode.value, false, false);
    else showToast('当前已是最后一人');
  }

  function stuSwitch(forward: boolean): void {
    guard(() => (forward ? next() : prev()));
  }

  /**
   * "定位未批阅" within the current group only; a unit whose save failed is not left without the
   * workspace's question.
   */
  function switchUnmark(): void {
    guard(() => {
      const i = firstUnmarked(markClipList.value);
      if (i < 0) {
        showToast('当前批阅组未找到未批阅学生');
        return;
      }
      stuIndex.value = i;
      showToast('成功定位到未批阅学生');
    });
  }

  /** The group's progress follows local scoring, so the header and the chooser tile change at once. */
  function setScore(s: PointScore): void {
    if (!setPointScore(markClip.value, s)) return;
    groups.writeProgress(unitGroupCode.value, markedClipLen.value);
  }

  void getMarkAbnormal({ locate: true });

  return {
    compExamId,
    examId,
    emJobId,
    unitGroupCode,
    ...toRefs(panels),
    unitGroupData,
    stuIndex,
    unitGroupList,
    queCrsp,
    emQueTitleNum,
    markClipList,
    markPanelList,
    unitMarkType,
    markClip,
    examStuCode,
    markedClipLen,
    totalMarkNum,
    markedPercent: percent,
    unitGroup,
    unitGroupStatus,
    prevUnitGroupCode,
    nextUnitGroupCode,
    curStuMarked,
    curQueCrsp,
    examPaperId: ctx.examPaperId,
    getMarkGroupList,
    getMarkAbnormal,
    changeGroup,
    prev,
    next,
    stuSwitch,
    switchUnmark,
    qualityViewChange,
    setScore,
    setQuality,
    setMarkClip,
    queView,
  };
}

export type AbnormalMarking = ReturnType<typeof useAbnormalMarking>;

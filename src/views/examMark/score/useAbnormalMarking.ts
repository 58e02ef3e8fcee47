// Problem papers: the current unit group's problem set is loaded at once and stepped through
// locally; at either end the screen moves into the neighbouring group that has problem papers.
import { computed, nextTick, onScopeDispose, reactive, ref, toRefs } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { showToast } from 'vant';
import { examMarkApi } from '@/api/groups/examMark';
import { compExamMixin } from '@/mixins/compExamMixin';
import type { MarkAbnormalSet, UnitGroup } from '@/types/examMark';
import {
  firstUnmarked,
  markedCount,
  routeParam,
  setPointScore,
  unitScored,
  useJobQueCrsp,
  useSetUnit,
  type PointScore,
} from './localSet';
import type { LocalMarkingOptions } from './useClassMarking';
import { markedPercent, neighbours } from './useMixMarking';

export function useAbnormalMarking({ guard }: LocalMarkingOptions) {
  const route = useRoute();
  const router = useRouter();
  const compExamId = routeParam(route.params.compExamId);
  const examId = routeParam(route.params.examId);
  const emJobId = routeParam(route.params.emJobId);
  const unitGroupCode = ref(routeParam(route.params.unitGroupCode));
  const ctx = compExamMixin({ compExamId, examId, emJobId });

  // Each load takes a number; the set of a group the teacher has already left is dropped.
  let loadNo = 0;
  let gone = false;
  onScopeDispose(() => {
    gone = true;
    loadNo += 1;
  });
  const { queCrsp, load: loadQueCrsp } = useJobQueCrsp(examId, emJobId, () => !gone);

  const unitGroupData = ref<MarkAbnormalSet | null>(null);
  const stuIndex = ref(0);
  const unitGroupList = ref<UnitGroup[]>([]);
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
  const unitGroup = computed(() => unitGroupList.value.find((g) => g.unitGroupCode === unitGroupCode.value));
  const unitGroupStatus = computed(() => {
    const p = unitGroup.value?.abnormalProgress;
    return p !== undefined && p.completedCnt === p.totalCnt;
  });
  const around = computed(() => neighbours(unitGroupList.value, unitGroupCode.value));
  const prevUnitGroupCode = computed(() => around.value.prev);
  const nextUnitGroupCode = computed(() => around.value.next);
  const curStuMarked = computed(() => unitScored(markClip.value ?? null));
  const curQueCrsp = computed(() => queCrsp.value?.[unitGroupCode.value] ?? null);

  async function getMarkGroupList(): Promise<void> {
    try {
      const r = await examMarkApi.getMarkGroupList(examId, emJobId);
      if (gone) return;
      const list = Array.isArray(r?.unitGroupList) ? r.unitGroupList : [];
      unitGroupList.value = list.filter((g) => Boolean(g.abnormalMark));
    } catch {
      // no chooser tiles and no neighbours; the set still loads
    }
  }

  /** Loads the set of the group on show; `last` opens at its last unit, `locate` at the first open one. */
  async function getMarkAbnormal(opts: { last?: boolean; locate?: boolean } = {}): Promise<void> {
    const n = ++loadNo;
    if (unitGroupList.value.length === 0) await getMarkGroupList();
    if (gone || n !== loadNo) return;
    let data: MarkAbnormalSet | null;
    try {
      data = await examMarkApi.getMarkAbnormal(unitGroupCode.value);
    } catch {
      return;
    }
    if (gone || n !== loadNo) return;
    unitGroupData.value = data ?? null;
    const len = markClipList.value.length;
    stuIndex.value = opts.last ? Math.max(len - 1, 0) : 0;
    if (opts.locate) stuIndex.value = Math.max(firstUnmarked(markClipList.value), 0);
  }

  /** Into another group; the route follows, so back leaves the screen. The chooser stays open. */
  function changeGroup(code: string, last = false, checked = true): void {
    const go = () => {
      // by name, so every id goes into the path encoded as one segment
      void router.replace({
        name: 'examMarkAbnormalScore',
        params: { compExamId, examId, emJobId, unitGroupCode: code },
      });
      unitGroupCode.value = code;
      unitGroupData.value = null;
      loadNo += 1;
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
    const p = unitGroup.value?.abnormalProgress;
    if (p) p.completedCnt = markedClipLen.value;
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

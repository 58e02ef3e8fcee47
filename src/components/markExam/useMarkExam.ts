// The marking workspace put together from its parts: the score points, the keyboard type and its
// settings, saving and leaving, the tap guard and the score overlay. The component only renders
// and wires the inner views to this.
import { computed, onBeforeUnmount, ref, toRaw, watch } from 'vue';
import type { MarkSlice } from '@/types/examMark';
import {
  aiCommentList,
  changedFromArrival,
  curScoreList,
  mergeAutoMarkResults,
  same,
  type Score,
} from './markRules';
import { useLater } from './useLater';
import { useMarkSave } from './useMarkSave';
import { usePanelSettings } from './usePanelSettings';
import { usePanelType } from './usePanelType';
import { useScoreOverlay } from './useScoreOverlay';
import { useScorePoints } from './useScorePoints';
import { useTapGuard } from './useTapGuard';
import type { MarkExamDeps, MarkExamEmit, MarkExamInner, MarkExamProps } from './workspaceDeps';

/**
 * The workspace's state and operations. `ids` gives the host's `examId` and `emJobId` attributes at
 * the moment of a request. Runs the creation steps at once; call it from a component's setup.
 */
export function useMarkExam(options: {
  props: MarkExamProps;
  emit: MarkExamEmit;
  ids: () => { examId: string; emJobId: string };
  inner: MarkExamInner;
  deps: MarkExamDeps;
}) {
  const { props, emit, ids, inner, deps } = options;
  const later = useLater();
  const strokeType = ref('');
  const drawToolShow = ref(false);
  const markCommentShow = ref(false);

  const examStuCode = computed(() => props.markClip?.examStuCode ?? '');
  const qualityType = computed(() => props.markClip?.qualityType ?? 0);
  const clipList = computed<MarkSlice[]>(() => props.markClip?.clipList ?? []);
  const autoMarkResultList = computed(() =>
    props.autoMarked
      ? mergeAutoMarkResults(props.markClip?.autoMarkResultList, props.autoMarkQueScoreList ?? [])
      : [],
  );
  const autoMarkJsonList = computed(() => (props.autoMarked ? aiCommentList(autoMarkResultList.value) : []));
  const showDrawBoard = computed(() => same(props.unitMarkType, 1) && props.markType !== 'arbitrate');

  const points = useScorePoints({ props, emit, panel: inner.panel, autoMarkResultList });
  const { markQueList, panelNo, markQue, totalScore } = points;
  const showStep = computed(() => showDrawBoard.value && markQueList.value.length === 1);
  const unSaveAutoMark = computed(() => props.autoMarked && markQueList.value.some(changedFromArrival));

  const settings = usePanelSettings({ api: deps.api, examId: () => ids().examId, panelNo });
  // a unit without score points offers no score at all
  const scoreList = computed(() =>
    markQue.value ? curScoreList(totalScore.value, settings.curScoreSetting.value) : [],
  );

  const panel = usePanelType({
    markClip: () => props.markClip,
    emit,
    deps,
    inner,
    showStep,
    markQueList,
    clipList,
    later,
    unMarkPanel: points.unMarkPanel,
    clearStuScore: points.clearStuScore,
    markUnsaved: () => void (save.unSaveDraw.value = true),
  });
  const overlay = useScoreOverlay({ later });
  const save = useMarkSave({
    props,
    emit,
    ids,
    deps,
    examStuCode,
    clipList,
    points,
    panel,
    unSaveAutoMark,
    showScore: overlay.showScore,
  });

  // The views of the unit are keyed by this: a record that comes back for the same student (a
  // reply of the server, another group's copy) is rebuilt, so what is shown is what is posted.
  const unitKey = ref(0);

  function setOrientation(): void {
    deps.setOrientation(clipList.value);
  }

  /** A score button of the keyboard. */
  function tapScore(value: Score): Promise<boolean> {
    return taps.dropsTaps() ? Promise.resolve(false) : save.markScore(value);
  }

  /** "全对" or "全错". */
  function tapBatch(allRight: boolean): Promise<boolean> {
    return taps.dropsTaps() ? Promise.resolve(false) : save.batchMarkScore(allRight);
  }

  /** The step save button ("保存") of the slices. */
  function tapStepSave(): Promise<boolean> {
    return taps.dropsTaps() ? Promise.resolve(false) : save.allMarkScore();
  }

  /**
   * An arrow of the slices: the second tap of a double tap lands on the unit the first one brought
   * and would move the host once more, past a student never seen. Returns true when the tap was
   * passed on.
   */
  function tapArrow(forward: boolean): boolean {
    if (taps.dropsTaps()) return false;
    emit('stuSwitch', forward);
    return true;
  }

  function setStrokeType(tool: string): void {
    strokeType.value = tool;
  }

  // Creation.
  deps.statusBar?.hide();
  points.initMarkQueList();
  points.unMarkPanel();
  settings.getMarkPanelSetting();
  panel.initPanelType();
  setOrientation();

  watch(
    [() => toRaw(props.markClip), () => props.unitGroupCode],
    () => {
      save.unitChanged();
      unitKey.value += 1;
    },
    { flush: 'sync' },
  );

  watch(unitKey, () => {
    save.resetUnsaved();
    points.initMarkQueList();
    panel.initPanelType();
    setOrientation();
    points.unMarkPanel();
  });

  // The keyboard is rebuilt for every unit and every current point; the first one, built with the
  // workspace, needs no guard.
  const taps = useTapGuard({ rebuiltBy: [unitKey, panelNo] });

  onBeforeUnmount(() => deps.statusBar?.show());

  return {
    markQueList,
    panelNo,
    scoreShow: overlay.scoreShow,
    oldScore: overlay.oldScore,
    score: overlay.score,
    panelType: panel.panelType,
    scoreSetting: settings.scoreSetting,
    strokeType,
    drawToolShow,
    stepInfo: panel.stepInfo,
    unSaveDraw: save.unSaveDraw,
    unSaveScore: save.unSaveScore,
    markCommentShow,
    markTime: save.markTime,
    unitKey,
    examStuCode,
    qualityType,
    clipList,
    autoMarkJsonList,
    unSaveAutoMark,
    stuScore: points.stuScore,
    curScoreList: scoreList,
    showDrawBoard,
    showStep,
    unMarkPanel: points.unMarkPanel,
    choosePanel: points.choosePanel,
    updateMarkClipStepMode: panel.updateMarkClipStepMode,
    panelTypeChange: panel.panelTypeChange,
    markScore: save.markScore,
    allMarkScore: save.allMarkScore,
    batchMarkScore: save.batchMarkScore,
    tapScore,
    tapBatch,
    tapStepSave,
    tapArrow,
    checkStuSwitch: save.checkStuSwitch,
    stepChange: panel.stepChange,
    setStrokeType,
    saveStroke: save.saveStroke,
    saveMarkPanelSetting: settings.saveMarkPanelSetting,
  };
}

// The unit's score points and the one the keyboard is on.
import { computed, nextTick, ref, type Ref } from 'vue';
import type { AutoMarkResult } from '@/types/examMark';
import {
  buildMarkQueList,
  firstUnscoredKey,
  panelItemOf,
  pointKey,
  same,
  type ScoreReport,
  type WorkPoint,
} from './markRules';
import type { MarkExamEmit, MarkExamInner, MarkExamProps } from './workspaceDeps';

export function useScorePoints(options: {
  props: MarkExamProps;
  emit: MarkExamEmit;
  /** the panel list, scrolled to the point the keyboard moves to */
  panel: MarkExamInner['panel'];
  autoMarkResultList: Ref<AutoMarkResult[]>;
}) {
  const { props, emit } = options;
  const markQueList = ref<WorkPoint[]>([]);
  const panelNo = ref<string | null>(null);

  const markQue = computed(() => markQueList.value.find((p) => p.panelNo === panelNo.value));
  const markPanel = computed(() => panelItemOf(props.markPanelList, markQue.value));
  const totalScore = computed(() => Number(markPanel.value?.score ?? 0) || 0);
  const stuScore = computed(() => markQue.value?.emScore);

  function initMarkQueList(): void {
    markQueList.value = buildMarkQueList({
      clip: props.markClip,
      panelList: props.markPanelList,
      autoMarked: props.autoMarked,
      autoResults: options.autoMarkResultList.value,
      queScoreCount: (props.autoMarkQueScoreList ?? []).length,
    });
  }

  function unMarkPanel(): void {
    panelNo.value = firstUnscoredKey(markQueList.value);
    const point = markQue.value;
    if (!point) return;
    void nextTick(() => options.panel.value?.scrollIntoView(point));
  }

  function choosePanel(point: { queIndex: number; scorePointIndex: number }): void {
    panelNo.value = pointKey(point.queIndex, point.scorePointIndex);
  }

  function setScore(report: ScoreReport): void {
    const point = markQueList.value.find(
      (p) => same(p.queIndex, report.queIndex) && same(p.scorePointIndex, report.scorePointIndex),
    );
    if (point) point.emScore = report.emScore;
    emit('setScore', report);
  }

  function clearStuScore(): void {
    for (const p of markQueList.value) p.emScore = null;
  }

  return {
    markQueList,
    panelNo,
    markQue,
    markPanel,
    totalScore,
    stuScore,
    initMarkQueList,
    unMarkPanel,
    choosePanel,
    setScore,
    clearStuScore,
  };
}

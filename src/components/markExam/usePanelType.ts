// The keyboard type (base or step), the step keyboard's last report, and the switch between them.
import { nextTick, ref, type Ref } from 'vue';
import type { MarkClip, MarkSlice } from '@/types/examMark';
import {
  hasStepBox,
  initialPanelType,
  isScored,
  wholeMode,
  type PanelType,
  type StepInfo,
  type WorkPoint,
} from './markRules';
import type { MarkExamDeps, MarkExamEmit, MarkExamInner } from './workspaceDeps';

export function usePanelType(options: {
  markClip: () => MarkClip;
  emit: MarkExamEmit;
  deps: Pick<MarkExamDeps, 'confirm' | 'readPanelType' | 'writePanelType'>;
  inner: Pick<MarkExamInner, 'display' | 'keyboard'>;
  /** whether step scoring is offered for this unit */
  showStep: Ref<boolean>;
  markQueList: Ref<WorkPoint[]>;
  clipList: Ref<MarkSlice[]>;
  later: (run: () => void, ms: number) => void;
  unMarkPanel(): void;
  clearStuScore(): void;
  /** the teacher changed the step mode: the unit now differs from what the server holds */
  markUnsaved(): void;
}) {
  const { deps, inner } = options;
  const panelType = ref<PanelType>('base');
  const stepInfo = ref<StepInfo | null>(null);

  function setPanelType(type: PanelType, chosenByTeacher = false): void {
    panelType.value = type;
    if (chosenByTeacher) deps.writePanelType(type);
    options.later(options.unMarkPanel, 0);
  }

  function initPanelType(): void {
    const { type, unitMode } = initialPanelType(
      options.markClip()?.stepMode,
      deps.readPanelType(),
      options.showStep.value,
    );
    setPanelType(type);
    if (unitMode) void nextTick(() => inner.keyboard.value?.stepModeChange(unitMode, true));
  }

  function updateMarkClipStepMode(mode: number): void {
    const clip = options.markClip();
    clip.stepMode = mode;
    options.emit('update:markClip', clip);
  }

  async function panelTypeChange(type: PanelType): Promise<void> {
    if (type === panelType.value) return;
    if (panelType.value === 'step') {
      const boxes = hasStepBox(options.clipList.value);
      if (boxes && !(await deps.confirm('切换打分模式将清除已标注的步长，是否切换？'))) return;
      if (boxes) void inner.display.value?.clearStep();
      setPanelType(type, true);
      updateMarkClipStepMode(0);
      if (boxes) options.clearStuScore();
    } else if (type === 'step') {
      const scored = options.markQueList.value.some((p) => isScored(p.emScore));
      if (scored && !(await deps.confirm('切换打分模式将清除已打分数，是否切换？'))) return;
      setPanelType(type, true);
      updateMarkClipStepMode(wholeMode(stepInfo.value?.stepMode));
      if (scored) options.clearStuScore();
    } else {
      setPanelType(type, true);
    }
  }

  function stepChange(report: StepInfo, fromUnit?: boolean): void {
    if (!fromUnit && stepInfo.value && String(stepInfo.value.stepMode) !== String(report.stepMode)) {
      options.markUnsaved();
      updateMarkClipStepMode(wholeMode(report.stepMode));
    }
    stepInfo.value = report;
  }

  /** The step mode a save posts now. */
  function postedStepMode(): 1 | -1 | 0 {
    return panelType.value === 'step' ? wholeMode(stepInfo.value?.stepMode) : 0;
  }

  return {
    panelType,
    stepInfo,
    initPanelType,
    updateMarkClipStepMode,
    panelTypeChange,
    stepChange,
    postedStepMode,
  };
}

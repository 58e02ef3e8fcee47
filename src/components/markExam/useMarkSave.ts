// Saving a student's unit and leaving it: the save on its way, what is not saved yet, and the
// question asked before a unit with unsaved marks is left.
import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue';
import type { Callout, MarkCallout, MarkSlice, MarkStuQue } from '@/types/examMark';
import { createReplyGate } from '@/utils/replyGate';
import {
  batchScored,
  buildCalloutList,
  buildMarkRecord,
  buildMarkStuQues,
  hasStepBox,
  isScored,
  pointKey,
  postedCopy,
  same,
  saveTarget,
  stepScore,
  type PanelType,
  type Score,
  type ScoreReport,
  type StepInfo,
  type WorkPoint,
} from './markRules';
import type { MarkExamDeps, MarkExamEmit, MarkExamProps } from './workspaceDeps';

export function useMarkSave(options: {
  props: MarkExamProps;
  emit: MarkExamEmit;
  /** the host's `examId` and `emJobId` at the moment of a request */
  ids: () => { examId: string; emJobId: string };
  deps: Pick<MarkExamDeps, 'api' | 'confirm' | 'now'>;
  examStuCode: Ref<string>;
  clipList: Ref<MarkSlice[]>;
  points: {
    markQueList: Ref<WorkPoint[]>;
    markQue: Ref<WorkPoint | undefined>;
    totalScore: Ref<number>;
    stuScore: Ref<Score>;
    setScore(report: ScoreReport): void;
    unMarkPanel(): void;
  };
  panel: {
    panelType: Ref<PanelType>;
    stepInfo: Ref<StepInfo | null>;
    postedStepMode(): 1 | -1 | 0;
    updateMarkClipStepMode(mode: number): void;
  };
  /** AI scores on screen that the server does not hold yet */
  unSaveAutoMark: Ref<boolean>;
  showScore(from: Score, to: Score): void;
}) {
  const { props, emit, deps, points, panel } = options;
  const unSaveDraw = ref(false);
  // the last save of the unit was refused or got no answer: the server does not hold what is shown
  const unSaveScore = ref(false);
  const markTime = ref(deps.now());

  // A save that answers after a new unit record or group came belongs to a unit no longer shown,
  // and must not report to the host, move it on or clear the new unit's state.
  const units = createReplyGate();
  let unitShown = units.begin();

  // The unit's last save still on its way, and whether its success moves the host on: leaving the
  // unit meanwhile waits for it, or the scores would be left behind if it then failed.
  let inFlight: { done: Promise<boolean>; goesOn: boolean } | null = null;
  function track<T>(posting: Promise<T>, goesOn: boolean): Promise<T> {
    const entry = {
      done: posting.then(
        () => true,
        () => false,
      ),
      goesOn,
    };
    inFlight = entry;
    void entry.done.then(() => {
      if (inFlight === entry) inFlight = null;
    });
    return posting;
  }

  /** Posts one student's scores and annotations; rejects as the request does. */
  function markScorePromise(body: {
    markStuQues: MarkStuQue[];
    markCalloutList: MarkCallout[];
  }): Promise<unknown> {
    const { examId, emJobId } = options.ids();
    const record = buildMarkRecord({
      markType: props.markType,
      examId,
      emJobId,
      unitGroupCode: props.unitGroupCode,
      stepMode: panel.postedStepMode(),
      examStuCode: options.examStuCode.value,
      markTime: deps.now() - markTime.value,
      ...body,
    });
    return deps.api[saveTarget(props.markType).operation](record);
  }

  /**
   * After a save the server took: nothing is unsaved, and the posted scores and step mode are the
   * unit's own now. The host's copy takes the mode too: a set stepped locally reopens the unit
   * from it, and would otherwise open it on another keyboard than the one it was saved with.
   */
  function saved(posted: MarkStuQue[], mode: 1 | -1 | 0): void {
    unSaveDraw.value = false;
    unSaveScore.value = false;
    markTime.value = deps.now();
    for (const q of posted) {
      const point = points.markQueList.value.find(
        (p) => p.panelNo === pointKey(q.queIndex, q.scorePointIndex),
      );
      if (point) point.defaultScore = q.emScore;
    }
    if (props.markClip && !same(props.markClip.stepMode, mode)) panel.updateMarkClipStepMode(mode);
  }

  // The host hears of a score through setScore; AI scores saved along with the teacher's would stay
  // empty in its copy, and it would refuse to move on from a saved unit or count it as open.
  function reportSaved(posted: MarkStuQue[]): void {
    for (const q of posted)
      emit('setScore', { emScore: q.emScore, queIndex: q.queIndex, scorePointIndex: q.scorePointIndex });
  }

  /**
   * Scores the current point; once the view has caught up, posts the unit when every point has a
   * score (as it stood at this moment), else selects the first unscored point. Resolves true when
   * it posted successfully.
   */
  async function markScore(value: Score, goOn = true, done?: () => void): Promise<boolean> {
    const point = points.markQue.value;
    if (!point) return false;
    const before = point.emScore;
    points.setScore({ emScore: value, queIndex: point.queIndex, scorePointIndex: point.scorePointIndex });
    options.showScore(before, value);
    const list = postedCopy(points.markQueList.value);
    const clips = postedCopy(options.clipList.value);
    const stuCode = options.examStuCode.value;
    const current = unitShown;
    await nextTick();
    if (!current()) return false;
    if (!list.every((p) => isScored(p.emScore))) {
      points.unMarkPanel();
      return false;
    }
    const markStuQues = buildMarkStuQues(list, stuCode);
    const mode = panel.postedStepMode();
    try {
      await track(markScorePromise({ markStuQues, markCalloutList: buildCalloutList(clips) }), goOn);
    } catch {
      // The access layer has told the teacher; everything stays for another try, and leaving the
      // unit asks first, as the server does not hold what the screen shows.
      if (current()) unSaveScore.value = true;
      return false;
    }
    if (!current()) return true;
    saved(markStuQues, mode);
    reportSaved(markStuQues);
    if (goOn) emit('next');
    done?.();
    return true;
  }

  /**
   * Scores the current point again with its present value, or, on the step keyboard, with the
   * step boxes' result. Leaving a unit (`leaving`) counts the boxes only when there are some:
   * otherwise the scores stand as the teacher saw them (an AI prefill, a point still open).
   */
  function allMarkScore(goOn = true, done?: () => void, leaving = false): Promise<boolean> {
    const point = points.markQue.value;
    const clips = options.clipList.value;
    const byBoxes = panel.panelType.value === 'step' && !!point && (!leaving || hasStepBox(clips));
    const value = byBoxes
      ? stepScore(clips, points.totalScore.value, panel.stepInfo.value?.stepMode)
      : points.stuScore.value;
    return markScore(value, goOn, done);
  }

  /** "全对" or "全错": posts every point at once, and tells the host only once the server took it. */
  async function batchMarkScore(allRight: boolean): Promise<boolean> {
    if (points.markQueList.value.length === 0) return false;
    const stuCode = options.examStuCode.value;
    const current = unitShown;
    const markStuQues = buildMarkStuQues(
      batchScored(points.markQueList.value, props.markPanelList, allRight),
      stuCode,
    );
    const mode = panel.postedStepMode();
    try {
      await track(
        markScorePromise({ markStuQues, markCalloutList: buildCalloutList(options.clipList.value) }),
        true,
      );
    } catch {
      // nothing was changed on screen, so nothing is held back from the server
      return false;
    }
    if (!current()) return true;
    saved(markStuQues, mode);
    for (const entry of markStuQues) points.setScore({ ...entry });
    await nextTick();
    if (current() && points.markQueList.value.every((p) => isScored(p.emScore))) emit('next');
    return true;
  }

  /** Runs `callback` once the student may be left: saved, nothing to save, or the teacher agreed. */
  async function checkStuSwitch(callback: () => void): Promise<void> {
    const waiting = inFlight;
    if (waiting) {
      const current = unitShown;
      // a save that moves on takes the teacher on by itself; one that fails keeps them here
      if (!(await waiting.done) || waiting.goesOn || !current()) return;
    }
    const goOn = () => void nextTick(callback);
    if (points.markQueList.value.length === 0) {
      // a unit without score points has nothing to save
      callback();
    } else if (options.unSaveAutoMark.value) {
      await allMarkScore(false, goOn, true);
    } else if (unSaveDraw.value || unSaveScore.value) {
      if (await deps.confirm('批阅未保存，是否保存后跳转？')) await allMarkScore(false, goOn, true);
    } else {
      callback();
    }
  }

  /** A board's marks changed; the list is the board's fresh copy, taken as it is. */
  function saveStroke(slice: MarkSlice, strokes: Callout[]): void {
    const own = options.clipList.value.find((c) => c.imgName === slice.imgName);
    if (own) own.calloutList = strokes;
    unSaveDraw.value = true;
  }

  /** Another unit record is on show: replies to the last one's saves change nothing from now on. */
  function unitChanged(): void {
    unitShown = units.begin();
    inFlight = null;
  }

  /** The new unit starts with nothing unsaved and its own clock. */
  function resetUnsaved(): void {
    unSaveDraw.value = false;
    unSaveScore.value = false;
    markTime.value = deps.now();
  }

  onBeforeUnmount(() => units.drop());

  return {
    unSaveDraw,
    unSaveScore,
    markTime,
    markScorePromise,
    markScore,
    allMarkScore,
    batchMarkScore,
    checkStuSwitch,
    saveStroke,
    unitChanged,
    resetUnsaved,
  };
}

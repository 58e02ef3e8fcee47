// Decisions of the marking workspace: the score points it keeps, the keyboard type, and when and
// what it saves. The component only renders and wires the inner views to this.
import { computed, nextTick, onBeforeUnmount, ref, toRaw, watch, type Ref } from 'vue';
import { showConfirmDialog } from 'vant';
import { examMarkApi } from '@/api/groups/examMark';
import { nativeShell, platform } from '@/platform';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';
import type {
  AutoMarkQueScore,
  AutoMarkResult,
  Callout,
  MarkCallout,
  MarkClip,
  MarkPanelItem,
  MarkPanelSetting,
  MarkRecord,
  MarkSlice,
  MarkStuQue,
} from '@/types/examMark';
import { add } from '@/utils/decimal';
import { buildScoreList, defaultStep, type ScoreItem } from './markScore/scoreList';
import { stepResult, stepTotal } from './markScore/stepPanel';
import { tapGuardEnded, tapGuardStarted } from './tapGuard';

export type PanelType = 'base' | 'step';
type Score = number | null | undefined;

/** A score point as the workspace keeps it. */
export interface WorkPoint {
  queIndex: number;
  scorePointIndex: number;
  blockIndex: number;
  /** empty is not scored yet; 0 is a score */
  emScore: Score;
  /** the score the unit arrived with */
  defaultScore: Score;
  /** full score from the group's point list; empty when the group has no entry */
  score?: number;
  emQueTileNum?: string;
  /** key of the pair (`queIndex`, `scorePointIndex`) */
  panelNo: string;
}

/** What the step keyboard last reported; `stepMode` "1" adds, "-1" deducts. */
export interface StepInfo {
  scoreStep: number;
  stepMode: string | number;
}

export interface ScoreReport {
  emScore: Score;
  queIndex: number;
  scorePointIndex: number;
  examStuCode?: string;
  blockIndex?: number;
}

/** Ids and codes compare by value: a number equals its decimal text. */
function same(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

/** One key per pair; "1_10" and "11_0" stay apart. */
export function pointKey(queIndex: unknown, scorePointIndex: unknown): string {
  return `${String(queIndex)}_${String(scorePointIndex)}`;
}

/** Empty (null, absent or blank) is not scored; 0 is a score. */
export function isScored(score: unknown): boolean {
  return score !== null && score !== undefined && !(typeof score === 'string' && score.trim() === '');
}

export function panelItemOf(
  list: MarkPanelItem[],
  point: { queIndex: unknown; scorePointIndex: unknown } | undefined,
): MarkPanelItem | undefined {
  if (!point) return undefined;
  return list.find((p) => same(p.queIndex, point.queIndex) && same(p.scorePointIndex, point.scorePointIndex));
}

/** The unit's AI results, each overlaid by the group's entry of the same question. */
export function mergeAutoMarkResults(
  results: AutoMarkResult[] | null | undefined,
  queScores: AutoMarkQueScore[],
): AutoMarkResult[] {
  return (results ?? []).map((r) => ({ ...r, ...queScores.find((q) => same(q.queIndex, r.queIndex)) }));
}

/** The essays that have an AI comment file. */
export function aiCommentList(results: AutoMarkResult[]): AutoMarkResult[] {
  return results.filter(
    (r) => !!r.resultJsonPath && (Number(r.answerType) === 3 || Number(r.answerType) === 4),
  );
}

/**
 * The AI's score of a point: its question's results when the group lists one AI entry per point
 * of the unit, otherwise the results on the point's answer block; 0 without any.
 */
export function calcAutoMarkScore(
  blockIndex: number,
  queIndex: number,
  results: AutoMarkResult[],
  byQuestion: boolean,
): number {
  return results
    .filter((r) => (byQuestion ? same(r.queIndex, queIndex) : same(r.blockIndex, blockIndex)))
    .reduce((sum, r) => add(sum, r.stuScore ?? 0), 0);
}

export function buildMarkQueList(input: {
  clip: MarkClip;
  panelList: MarkPanelItem[];
  autoMarked: boolean;
  autoResults: AutoMarkResult[];
  queScoreCount: number;
}): WorkPoint[] {
  const points = input.clip.markQueList ?? [];
  const byQuestion = input.queScoreCount === points.length;
  // A unit whose AI result has not come yet is left to the marker: a prefilled 0 would be filed as
  // a score nobody gave.
  const prefill = input.autoMarked && input.autoResults.length > 0;
  return points.map((q) => {
    const item = panelItemOf(input.panelList, q);
    const emScore =
      prefill && !isScored(q.emScore)
        ? calcAutoMarkScore(q.blockIndex, q.queIndex, input.autoResults, byQuestion)
        : q.emScore;
    return {
      ...q,
      emQueTileNum: item?.emQueTileNum,
      score: item?.score,
      panelNo: pointKey(q.queIndex, q.scorePointIndex),
      defaultScore: q.emScore,
      emScore,
    };
  });
}

/** Key of the first unscored point, else of the first point; null without points. */
export function firstUnscoredKey(points: WorkPoint[]): string | null {
  return (points.find((p) => !isScored(p.emScore)) ?? points[0])?.panelNo ?? null;
}

/** Scores the base keyboard offers: a saved list as saved, else the score-list rule. */
export function curScoreList(full: number, setting: MarkPanelSetting | undefined): ScoreItem[] {
  if (setting && Array.isArray(setting.scoreList) && setting.scoreList.length > 0) return setting.scoreList;
  return buildScoreList(full, setting?.stepScore);
}

export function hasStepBox(clips: MarkSlice[]): boolean {
  return clips.some((c) => (c.calloutList ?? []).some((s) => s.type === 'step'));
}

/** A mode as the unit and the record carry it: -1 deducting, else 1. */
export function wholeMode(mode: unknown): 1 | -1 {
  return same(mode, -1) ? -1 : 1;
}

/**
 * What the step save scores: every step box of the unit added up (the total the keyboard shows),
 * or, when deducting, the full score less that sum.
 */
export function stepScore(clips: MarkSlice[], full: number, mode: unknown): number {
  return stepResult(full, stepTotal(clips), same(mode, -1) ? '-1' : '1');
}

export function buildMarkStuQues(
  points: { emScore: Score; queIndex: number; scorePointIndex: number; blockIndex: number }[],
  examStuCode: string,
): MarkStuQue[] {
  return points.map((p) => ({
    emScore: p.emScore as number,
    queIndex: p.queIndex,
    scorePointIndex: p.scorePointIndex,
    examStuCode,
    blockIndex: p.blockIndex,
  }));
}

/** Every annotation of every slice, in order, with its slice's answer block in front. */
export function buildCalloutList(clips: MarkSlice[]): MarkCallout[] {
  return clips.flatMap((slice) =>
    // fields a mark brought from the server go back with it
    (slice.calloutList ?? []).map((c) => ({ ...c, blockIndex: slice.blockIndex })),
  );
}

/** Where a host kind's scores go, and as which task. */
export function saveTarget(markType: string): {
  operation: 'saveMarkUnit' | 'saveMarkClass';
  markTaskType: 1 | 2 | 3;
} {
  if (markType === 'mix') return { operation: 'saveMarkUnit', markTaskType: 1 };
  if (markType === 'class') return { operation: 'saveMarkClass', markTaskType: 1 };
  if (markType === 'abnormal') return { operation: 'saveMarkUnit', markTaskType: 2 };
  return { operation: 'saveMarkUnit', markTaskType: 3 };
}

/**
 * The keyboard type a unit opens with, from the mode it was last saved with: its own step mode, a
 * stored type (never step for a unit saved on the base keyboard), or the stored type as offered.
 * Step scoring is only ever opened where it is offered: elsewhere the panel would have no switch
 * back and no boxes could be drawn.
 */
export function initialPanelType(
  stepMode: unknown,
  stored: PanelType | undefined,
  showStep: boolean,
): { type: PanelType; unitMode?: '1' | '-1' } {
  if (same(stepMode, 1) || same(stepMode, -1))
    return showStep ? { type: 'step', unitMode: same(stepMode, 1) ? '1' : '-1' } : { type: 'base' };
  const type = stored ?? 'base';
  if (same(stepMode, 0)) return { type: type === 'step' ? 'base' : type };
  return { type: type === 'step' && !showStep ? 'base' : type };
}

/** The overlay's text: "old >> new" when the point had a score other than 0 before. */
export function overlayText(oldScore: Score, score: Score): string {
  return isScored(oldScore) && Number(oldScore) !== 0 ? `${oldScore} >> ${score}` : String(score);
}

/** A tap that lands this soon after the keyboard was rebuilt (another point or student) is dropped. */
export const TAP_GUARD_MS = 300;

export interface MarkExamProps {
  markClip: MarkClip;
  unitGroupCode: string;
  markPanelList: MarkPanelItem[];
  markType: string;
  unitMarkType: number | string;
  allRightShow: boolean;
  autoMarked: boolean;
  autoMarkQueScoreList: AutoMarkQueScore[];
}

export interface MarkExamEmit {
  (e: 'setScore', score: ScoreReport): void;
  (e: 'update:markClip', clip: MarkClip): void;
  (e: 'next'): void;
  (e: 'stuSwitch', forward: boolean): void;
}

export interface MarkExamInner {
  display: Ref<{ clearStep(): unknown } | null>;
  keyboard: Ref<{ stepModeChange(mode: string, fromUnit?: boolean): void } | null>;
  panel: Ref<{ scrollIntoView(point: WorkPoint): void } | null>;
}

export interface MarkExamDeps {
  api: Pick<
    typeof examMarkApi,
    'saveMarkUnit' | 'saveMarkClass' | 'getMarkPanelSetting' | 'saveMarkPanelSetting'
  >;
  /** resolves true on confirmation, false on cancel */
  confirm(message: string): Promise<boolean>;
  setOrientation(clips: MarkSlice[]): void;
  /** the shell's status bar; null outside the shell */
  statusBar: { hide(): void; show(): void } | null;
  now(): number;
  readPanelType(): PanelType | undefined;
  writePanelType(type: PanelType): void;
}

export function defaultMarkExamDeps(setOrientation: (clips: MarkSlice[]) => void): MarkExamDeps {
  return {
    api: examMarkApi,
    confirm: (message) =>
      showConfirmDialog({ title: '提示', message }).then(
        () => true,
        () => false,
      ),
    setOrientation,
    statusBar: nativeShell ? platform().statusBar : null,
    now: () => Date.now(),
    readPanelType: () => readKey(KV_KEYS.MARK_PANEL_TYPE),
    writePanelType: (type) => writeKey(KV_KEYS.MARK_PANEL_TYPE, type),
  };
}

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The workspace's state and operations. `ids` gives the host's `examId` and `emJobId` attributes at
 * the moment of a request. Runs the creation steps at once; call it from a component's setup.
 */
export function useMarkExam(
  props: MarkExamProps,
  emit: MarkExamEmit,
  ids: () => { examId: string; emJobId: string },
  inner: MarkExamInner,
  deps: MarkExamDeps,
) {
  const markQueList = ref<WorkPoint[]>([]);
  const panelNo = ref<string | null>(null);
  const scoreShow = ref(false);
  const oldScore = ref<Score>(0);
  const score = ref<Score>(0);
  const panelType = ref<PanelType>('base');
  const scoreSetting = ref<Record<string, MarkPanelSetting>>({});
  const strokeType = ref('');
  const drawToolShow = ref(false);
  const stepInfo = ref<StepInfo | null>(null);
  const unSaveDraw = ref(false);
  // the last save of the unit was refused or got no answer: the server does not hold what is shown
  const unSaveScore = ref(false);
  const markCommentShow = ref(false);
  const markTime = ref(deps.now());

  const examStuCode = computed(() => props.markClip?.examStuCode ?? '');
  const qualityType = computed(() => props.markClip?.qualityType ?? 0);
  const stepMode = computed(() => props.markClip?.stepMode);
  const clipList = computed<MarkSlice[]>(() => props.markClip?.clipList ?? []);
  const autoMarkResultList = computed(() =>
    props.autoMarked
      ? mergeAutoMarkResults(props.markClip?.autoMarkResultList, props.autoMarkQueScoreList ?? [])
      : [],
  );
  const autoMarkJsonList = computed(() => (props.autoMarked ? aiCommentList(autoMarkResultList.value) : []));
  // Empty against 0 is a difference too: a prefilled 0 is still unsaved.
  const unSaveAutoMark = computed(
    () =>
      props.autoMarked &&
      markQueList.value.some((p) =>
        isScored(p.emScore)
          ? !isScored(p.defaultScore) || Number(p.emScore) !== Number(p.defaultScore)
          : isScored(p.defaultScore),
      ),
  );
  const markQue = computed(() => markQueList.value.find((p) => p.panelNo === panelNo.value));
  const markPanel = computed(() => panelItemOf(props.markPanelList, markQue.value));
  const totalScore = computed(() => Number(markPanel.value?.score ?? 0) || 0);
  const stuScore = computed(() => markQue.value?.emScore);
  const curScoreSetting = computed(() => (panelNo.value ? scoreSetting.value[panelNo.value] : undefined));
  // a unit without score points offers no score at all
  const scoreList = computed(() =>
    markQue.value ? curScoreList(totalScore.value, curScoreSetting.value) : [],
  );
  const defaultShowHalf = computed(() => defaultStep(totalScore.value) === 0.5);
  const showDrawBoard = computed(() => same(props.unitMarkType, 1) && props.markType !== 'arbitrate');
  const showStep = computed(() => showDrawBoard.value && markQueList.value.length === 1);

  // Bumped for every new unit record or group: a save that answers after that belongs to a unit no
  // longer shown, and must not report to the host, move it on or clear the new unit's state.
  let unitNo = 0;
  // The views of the unit are keyed by this: a record that comes back for the same student (a
  // reply of the server, another group's copy) is rebuilt, so what is shown is what is posted.
  const unitKey = ref(0);

  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  }

  function initMarkQueList(): void {
    markQueList.value = buildMarkQueList({
      clip: props.markClip,
      panelList: props.markPanelList,
      autoMarked: props.autoMarked,
      autoResults: autoMarkResultList.value,
      queScoreCount: (props.autoMarkQueScoreList ?? []).length,
    });
  }

  function unMarkPanel(): void {
    panelNo.value = firstUnscoredKey(markQueList.value);
    const point = markQue.value;
    if (!point) return;
    void nextTick(() => inner.panel.value?.scrollIntoView(point));
  }

  function choosePanel(point: { queIndex: number; scorePointIndex: number }): void {
    panelNo.value = pointKey(point.queIndex, point.scorePointIndex);
  }

  function setPanelType(type: PanelType, chosenByTeacher = false): void {
    panelType.value = type;
    if (chosenByTeacher) deps.writePanelType(type);
    later(unMarkPanel, 0);
  }

  function setLocalPanelType(): void {
    setPanelType(initialPanelType(undefined, deps.readPanelType(), showStep.value).type);
  }

  function initPanelType(): void {
    const { type, unitMode } = initialPanelType(stepMode.value, deps.readPanelType(), showStep.value);
    setPanelType(type);
    if (unitMode) void nextTick(() => inner.keyboard.value?.stepModeChange(unitMode, true));
  }

  function setOrientation(): void {
    deps.setOrientation(clipList.value);
  }

  function updateMarkClipStepMode(mode: number): void {
    const clip = props.markClip;
    clip.stepMode = mode;
    emit('update:markClip', clip);
  }

  function clearStuScore(): void {
    for (const p of markQueList.value) p.emScore = null;
  }

  async function panelTypeChange(type: PanelType): Promise<void> {
    if (type === panelType.value) return;
    if (panelType.value === 'step') {
      const boxes = hasStepBox(clipList.value);
      if (boxes && !(await deps.confirm('切换打分模式将清除已标注的步长，是否切换？'))) return;
      if (boxes) void inner.display.value?.clearStep();
      setPanelType(type, true);
      updateMarkClipStepMode(0);
      if (boxes) clearStuScore();
    } else if (type === 'step') {
      const scored = markQueList.value.some((p) => isScored(p.emScore));
      if (scored && !(await deps.confirm('切换打分模式将清除已打分数，是否切换？'))) return;
      setPanelType(type, true);
      updateMarkClipStepMode(wholeMode(stepInfo.value?.stepMode));
      if (scored) clearStuScore();
    } else {
      setPanelType(type, true);
    }
  }

  function setScore(report: ScoreReport): void {
    const point = markQueList.value.find(
      (p) => same(p.queIndex, report.queIndex) && same(p.scorePointIndex, report.scorePointIndex),
    );
    if (point) point.emScore = report.emScore;
    emit('setScore', report);
  }

  function scoreDisplay(value: Score): void {
    if (isScored(value)) {
      scoreShow.value = true;
      score.value = value;
    }
    later(() => (scoreShow.value = false), 300);
  }

  /** The step mode a save posts now. */
  function postedStepMode(): 1 | -1 | 0 {
    return panelType.value === 'step' ? wholeMode(stepInfo.value?.stepMode) : 0;
  }

  /** Posts one student's scores and annotations; rejects as the request does. */
  function markScorePromise(body: {
    markStuQues: MarkStuQue[];
    markCalloutList: MarkCallout[];
  }): Promise<unknown> {
    const target = saveTarget(props.markType);
    const { examId, emJobId } = ids();
    const record: MarkRecord = {
      emJobId,
      examId,
      markTaskType: target.markTaskType,
      unitGroupCode: props.unitGroupCode,
      stepMode: postedStepMode(),
      stuMarkedDetails: [
        {
          markStuQues: body.markStuQues,
          markCalloutList: body.markCalloutList,
          markTime: deps.now() - markTime.value,
          examStuCode: examStuCode.value,
        },
      ],
    };
    return deps.api[target.operation](record);
  }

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
      const point = markQueList.value.find((p) => p.panelNo === pointKey(q.queIndex, q.scorePointIndex));
      if (point) point.defaultScore = q.emScore;
    }
    if (props.markClip && !same(props.markClip.stepMode, mode)) updateMarkClipStepMode(mode);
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
    const point = markQue.value;
    if (!point) return false;
    oldScore.value = point.emScore;
    setScore({ emScore: value, queIndex: point.queIndex, scorePointIndex: point.scorePointIndex });
    scoreDisplay(value);
    const points = deepCopy(markQueList.value);
    const clips = deepCopy(clipList.value);
    const stuCode = examStuCode.value;
    const mine = unitNo;
    await nextTick();
    if (mine !== unitNo) return false;
    if (!points.every((p) => isScored(p.emScore))) {
      unMarkPanel();
      return false;
    }
    const markStuQues = buildMarkStuQues(points, stuCode);
    const mode = postedStepMode();
    try {
      await track(markScorePromise({ markStuQues, markCalloutList: buildCalloutList(clips) }), goOn);
    } catch {
      // The access layer has told the teacher; everything stays for another try, and leaving the
      // unit asks first, as the server does not hold what the screen shows.
      if (mine === unitNo) unSaveScore.value = true;
      return false;
    }
    if (mine !== unitNo) return true;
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
    const point = markQue.value;
    const byBoxes = panelType.value === 'step' && !!point && (!leaving || hasStepBox(clipList.value));
    const value = byBoxes
      ? stepScore(clipList.value, totalScore.value, stepInfo.value?.stepMode)
      : stuScore.value;
    return markScore(value, goOn, done);
  }

  async function batchMarkScore(allRight: boolean): Promise<boolean> {
    if (markQueList.value.length === 0) return false;
    const stuCode = examStuCode.value;
    const mine = unitNo;
    const scored = markQueList.value.map((p) => ({
      ...p,
      emScore: allRight ? Number(panelItemOf(props.markPanelList, p)?.score ?? 0) || 0 : 0,
    }));
    const markStuQues = buildMarkStuQues(scored, stuCode);
    const mode = postedStepMode();
    try {
      await track(markScorePromise({ markStuQues, markCalloutList: buildCalloutList(clipList.value) }), true);
    } catch {
      // nothing was changed on screen, so nothing is held back from the server
      return false;
    }
    if (mine !== unitNo) return true;
    saved(markStuQues, mode);
    for (const entry of markStuQues) setScore({ ...entry });
    await nextTick();
    if (mine === unitNo && markQueList.value.every((p) => isScored(p.emScore))) emit('next');
    return true;
  }

  /** Runs `callback` once the student may be left: saved, nothing to save, or the teacher agreed. */
  async function checkStuSwitch(callback: () => void): Promise<void> {
    const waiting = inFlight;
    if (waiting) {
      const mine = unitNo;
      // a save that moves on takes the teacher on by itself; one that fails keeps them here
      if (!(await waiting.done) || waiting.goesOn || mine !== unitNo) return;
    }
    const goOn = () => void nextTick(callback);
    if (markQueList.value.length === 0) {
      // a unit without score points has nothing to save
      callback();
    } else if (unSaveAutoMark.value) {
      await allMarkScore(false, goOn, true);
    } else if (unSaveDraw.value || unSaveScore.value) {
      if (await deps.confirm('批阅未保存，是否保存后跳转？')) await allMarkScore(false, goOn, true);
    } else {
      callback();
    }
  }

  // A double tap on a score: the first scores the point and the keyboard moves on (to the next
  // point or student); the second would land on the new keyboard and score that too.
  let tapGuard: ReturnType<typeof setTimeout> | null = null;
  function endTapGuard(): void {
    if (!tapGuard) return;
    clearTimeout(tapGuard);
    tapGuard = null;
    tapGuardEnded();
  }
  function guardTaps(): void {
    endTapGuard();
    tapGuardStarted();
    tapGuard = setTimeout(endTapGuard, TAP_GUARD_MS);
  }

  /** A score button of the keyboard. */
  function tapScore(value: Score): Promise<boolean> {
    return tapGuard ? Promise.resolve(false) : markScore(value);
  }

  /** "全对" or "全错". */
  function tapBatch(allRight: boolean): Promise<boolean> {
    return tapGuard ? Promise.resolve(false) : batchMarkScore(allRight);
  }

  /** The step save button ("保存") of the slices. */
  function tapStepSave(): Promise<boolean> {
    return tapGuard ? Promise.resolve(false) : allMarkScore();
  }

  /**
   * An arrow of the slices: the second tap of a double tap lands on the unit the first one brought
   * and would move the host once more, past a student never seen. Returns true when the tap was
   * passed on.
   */
  function tapArrow(forward: boolean): boolean {
    if (tapGuard) return false;
    emit('stuSwitch', forward);
    return true;
  }

  function stepChange(report: StepInfo, fromUnit?: boolean): void {
    if (!fromUnit && stepInfo.value && String(stepInfo.value.stepMode) !== String(report.stepMode)) {
      unSaveDraw.value = true;
      updateMarkClipStepMode(wholeMode(report.stepMode));
    }
    stepInfo.value = report;
  }

  function setStrokeType(tool: string): void {
    strokeType.value = tool;
  }

  /** A board's marks changed; the list is the board's fresh copy, taken as it is. */
  function saveStroke(slice: MarkSlice, strokes: Callout[]): void {
    const own = clipList.value.find((c) => c.imgName === slice.imgName);
    if (own) own.calloutList = strokes;
    unSaveDraw.value = true;
  }

  function getMarkPanelSetting(): void {
    scoreSetting.value = {};
    deps.api.getMarkPanelSetting(ids().examId).then(
      (list) => {
        const map: Record<string, MarkPanelSetting> = {};
        for (const s of Array.isArray(list) ? list : [])
          map[pointKey(s.queIndex, s.scorePointIndex ?? 1)] = s;
        scoreSetting.value = map;
      },
      () => undefined,
    );
  }

  /** Saves one point's keyboard setting; the keyboard uses it only once the server took it. */
  async function saveMarkPanelSetting(setting: MarkPanelSetting): Promise<boolean> {
    const copy = deepCopy(setting);
    try {
      await deps.api.saveMarkPanelSetting(ids().examId, setting);
    } catch {
      return false;
    }
    scoreSetting.value = {
      ...scoreSetting.value,
      [pointKey(copy.queIndex, copy.scorePointIndex ?? 1)]: copy,
    };
    return true;
  }

  // Creation.
  deps.statusBar?.hide();
  initMarkQueList();
  unMarkPanel();
  getMarkPanelSetting();
  initPanelType();
  setOrientation();

  watch(
    [() => toRaw(props.markClip), () => props.unitGroupCode],
    () => {
      unitNo += 1;
      unitKey.value += 1;
      inFlight = null;
    },
    { flush: 'sync' },
  );

  watch(unitKey, () => {
    unSaveDraw.value = false;
    unSaveScore.value = false;
    markTime.value = deps.now();
    initMarkQueList();
    initPanelType();
    setOrientation();
    unMarkPanel();
  });

  // the keyboard is rebuilt for every unit and every current point
  watch([unitKey, panelNo], guardTaps, { flush: 'sync' });

  onBeforeUnmount(() => {
    timers.forEach(clearTimeout);
    timers.clear();
    endTapGuard();
    unitNo += 1;
    deps.statusBar?.show();
  });

  return {
    markQueList,
    panelNo,
    scoreShow,
    oldScore,
    score,
    panelType,
    scoreSetting,
    strokeType,
    drawToolShow,
    stepInfo,
    unSaveDraw,
    unSaveScore,
    markCommentShow,
    markTime,
    unitKey,
    examStuCode,
    qualityType,
    stepMode,
    clipList,
    autoMarkResultList,
    autoMarkJsonList,
    unSaveAutoMark,
    markPanel,
    markQue,
    totalScore,
    stuScore,
    curScoreSetting,
    curScoreList: scoreList,
    defaultShowHalf,
    showDrawBoard,
    showStep,
    initMarkQueList,
    unMarkPanel,
    choosePanel,
    setPanelType,
    setLocalPanelType,
    initPanelType,
    setOrientation,
    updateMarkClipStepMode,
    clearStuScore,
    panelTypeChange,
    setScore,
    scoreDisplay,
    markScorePromise,
    markScore,
    allMarkScore,
    batchMarkScore,
    tapScore,
    tapBatch,
    tapStepSave,
    tapArrow,
    checkStuSwitch,
    stepChange,
    setStrokeType,
    saveStroke,
    getMarkPanelSetting,
    saveMarkPanelSetting,
  };
}

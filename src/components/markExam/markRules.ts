// Rules of the marking workspace, free of Vue: the score points it keeps, the keyboard a unit
// opens with, and what a save posts.
import type {
  AutoMarkQueScore,
  AutoMarkResult,
  MarkCallout,
  MarkClip,
  MarkPanelItem,
  MarkPanelSetting,
  MarkRecord,
  MarkSlice,
  MarkStuQue,
} from '@/types/examMark';
import { add } from '@/utils/decimal';
import { buildScoreList, type ScoreItem } from './markScore/scoreList';
import { stepResult, stepTotal } from './markScore/stepPanel';

export type PanelType = 'base' | 'step';
export type Score = number | null | undefined;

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
export function same(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

/** A copy of what a request takes, as it goes over the wire (plain data, no shared parts). */
export function postedCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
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

/** Whether a point differs from the score it arrived with; empty against 0 is a difference too. */
export function changedFromArrival(point: Pick<WorkPoint, 'emScore' | 'defaultScore'>): boolean {
  return isScored(point.emScore)
    ? !isScored(point.defaultScore) || Number(point.emScore) !== Number(point.defaultScore)
    : isScored(point.defaultScore);
}

/** The points as "全对" (each at its full score from the group's list) or "全错" (each at 0) scores them. */
export function batchScored<P extends { queIndex: number; scorePointIndex: number }>(
  points: P[],
  panelList: MarkPanelItem[],
  allRight: boolean,
): (P & { emScore: number })[] {
  return points.map((p) => ({
    ...p,
    emScore: allRight ? Number(panelItemOf(panelList, p)?.score ?? 0) || 0 : 0,
  }));
}

/** The record one student's save posts. `markTime` is how long the unit was on screen, in ms. */
export function buildMarkRecord(input: {
  markType: string;
  examId: string;
  emJobId: string;
  unitGroupCode: string;
  stepMode: 1 | -1 | 0;
  examStuCode: string;
  markTime: number;
  markStuQues: MarkStuQue[];
  markCalloutList: MarkCallout[];
}): MarkRecord {
  return {
    emJobId: input.emJobId,
    examId: input.examId,
    markTaskType: saveTarget(input.markType).markTaskType,
    unitGroupCode: input.unitGroupCode,
    stepMode: input.stepMode,
    stuMarkedDetails: [
      {
        markStuQues: input.markStuQues,
        markCalloutList: input.markCalloutList,
        markTime: input.markTime,
        examStuCode: input.examStuCode,
      },
    ],
  };
}

/** Key of a keyboard setting; one saved without a point index is point 1's. */
export function settingKey(setting: Pick<MarkPanelSetting, 'queIndex' | 'scorePointIndex'>): string {
  return pointKey(setting.queIndex, setting.scorePointIndex ?? 1);
}

/** Loaded keyboard settings by point; a reply that is not a list holds none. */
export function settingsByPoint(list: unknown): Record<string, MarkPanelSetting> {
  const map: Record<string, MarkPanelSetting> = {};
  for (const s of Array.isArray(list) ? (list as MarkPanelSetting[]) : []) map[settingKey(s)] = s;
  return map;
}

// What the per-student correction decides from a student's result, without Vue or requests.
import type { CorrectionStudent, QueMarkArea, QueScore, StuWorkPage, StuWorkScore } from '@/types/homework';

/** Judgement codes in the order the buttons show them, with the colour that marks them on pictures. */
export const determineList = [
  { value: 1, label: '对', color: '#0db57f' },
  { value: 3, label: '半对', color: '#ffc83d' },
  { value: 2, label: '错', color: '#ff4f4f' },
  { value: -9, label: '未批', color: '#dddddd' },
] as const;

/** An area of a question with what the pictures draw for it. */
export type MarkArea = QueMarkArea &
  Pick<QueScore, 'determine' | 'resultType' | 'score'> & { showDetail: boolean };

export function queLabel(q: Pick<QueScore, 'queNo' | 'childQueNo'> | undefined): string {
  if (!q) return '';
  return q.childQueNo ? `${q.queNo}.${q.childQueNo}` : String(q.queNo ?? '');
}

/** Judged questions have `resultType` null (or absent) or 1; any other value is scored. */
export function isJudged(q: Pick<QueScore, 'resultType'>): boolean {
  return q.resultType === null || q.resultType === undefined || Number(q.resultType) === 1;
}

/** The full score of a question: that of its first area; none without an area. */
export function fullScoreOf(q: QueScore): number | undefined {
  const score = q.queMarkList?.[0]?.queRel?.score;
  return score === undefined || score === null ? undefined : Number(score);
}

export interface ReadScore {
  /** what is stored: a number, or '' for an emptied field (not scored) */
  value: number | '';
  /** what the field shows */
  text: string;
  /** cut down to the full score */
  capped: boolean;
}

/**
 * What a scored question's field stores and shows once `typed` (what the field holds after a
 * keystroke) came in. A score is at least 0 and at most `full`; an unfinished decimal ("2.", or a
 * leading "." on the way to ".5") shows as typed; text that is no number yet or at all (a lone "-",
 * letters) changes nothing: null.
 */
export function readScore(typed: string, full: number | undefined): ReadScore | null {
  const t = typed.trim();
  if (t === '') return { value: '', text: '', capped: false };
  if (!/^-?(\d+\.?\d*|\.\d*)$/.test(t)) return null;
  if (t.startsWith('-')) return { value: 0, text: '0', capped: false };
  // ".5" is 0.5, and a lone "." counts as the "0." it begins
  const n = Number(t.startsWith('.') ? `0${t}` : t);
  if (full !== undefined && n > full) return { value: full, text: String(full), capped: true };
  return { value: n, text: t.includes('.') ? t.replace(/^0+(?=\d)/, '') : String(n), capped: false };
}

/** An abnormal student shows only its listed questions (all their sub-questions included). */
export function questionList(result: StuWorkScore | null, entry: CorrectionStudent | undefined): QueScore[] {
  const all = result?.queScores ?? [];
  const wanted = entry && 'queList' in entry ? entry.queList.map(String) : [];
  return wanted.length ? all.filter((q) => wanted.includes(String(q.queNo))) : all;
}

export function areasOf(q: QueScore): MarkArea[] {
  return (q.queMarkList ?? []).map((a, i) => ({
    ...a,
    determine: q.determine,
    resultType: q.resultType,
    score: q.score,
    showDetail: i === 0,
  }));
}

/** Distinct question-bank ids of every area, in order of first appearance. */
export function questionIds(result: StuWorkScore): string[] {
  const ids = (result.queScores ?? []).flatMap((q) => (q.queMarkList ?? []).map((a) => a.queRel?.queId));
  return [...new Set(ids.filter((id): id is string => !!id))];
}

/** The student `step` places away in the list, wrapping at both ends; none when `code` is not in it. */
export function neighbour(
  list: CorrectionStudent[],
  code: string,
  step: 1 | -1,
): CorrectionStudent | undefined {
  const i = list.findIndex((s) => s.sysStuCode === code);
  if (i < 0) return undefined;
  return list[(i + step + list.length) % list.length];
}

/** A cleared student's reply: nothing, or no page left to show. */
export function isEmptyResult(r: StuWorkScore | null | undefined): boolean {
  return !r || typeof r !== 'object' || !Array.isArray(r.stuWorkPageList) || r.stuWorkPageList.length === 0;
}

/** Where a question list is after a change of student: the question of the same number, else the first. */
export function indexOfQueNo(list: QueScore[], queNo: QueScore['queNo'] | undefined): number {
  const i = list.findIndex((q) => queNo !== undefined && String(q.queNo) === String(queNo));
  return i < 0 ? 0 : i;
}

/**
 * The question index after a reload: the same question when it is still there, else the first
 * question on the page the preview shows (`shownPage`), else `index` kept within the list.
 */
export function heldIndex(
  list: QueScore[],
  label: string,
  pages: StuWorkPage[],
  shownPage: number,
  index: number,
): number {
  const same = list.findIndex((q) => queLabel(q) === label);
  if (same >= 0) return same;
  const shown = pages[Math.min(shownPage, pages.length - 1)]?.baseMapPageId;
  const onShown = list.findIndex((q) => (q.queMarkList ?? []).some((a) => a.baseMapPageId === shown));
  return onShown >= 0 ? onShown : Math.max(0, Math.min(index, list.length - 1));
}

/** The page a preview opens at: that of the question's first area, else the first page. */
export function pageOfArea(pages: StuWorkPage[], area: Pick<QueMarkArea, 'baseMapPageId'> | undefined): number {
  const at = area ? pages.findIndex((p) => p.baseMapPageId === area.baseMapPageId) : -1;
  return at < 0 ? 0 : at;
}

// Rules of the problem-paper re-scoring: which questions are shown, the answer-letter and score
// checks of one question, choice groups and what a save sends.
import type { StuQueScore, StuIssueScore } from '@/types/examMark';

/** A problem question as the screen holds it: the members of its choice group added, a missing score as "". */
export type IssueQue = StuQueScore & {
  stuScore: number | string;
  emUnitQueScore: StuQueScore['emUnitQueScore'] & { choseGroup?: string[] };
};

const inGroup = (q: StuQueScore) => String(q.emUnitQueScore?.choseGroupCode ?? '0') !== '0';

/** The problem questions in paper order, each choice-group question with its group's numbers. */
export function issueQues(list: StuQueScore[] | null | undefined): IssueQue[] {
  const kept = (list ?? []).filter((q) => q.issueFlag);
  return kept.map((q) => {
    const que: IssueQue['emUnitQueScore'] = { ...q.emUnitQueScore };
    if (inGroup(q))
      que.choseGroup = kept
        .filter((o) => inGroup(o) && String(o.emUnitQueScore.choseGroupCode) === String(que.choseGroupCode))
        .map((o) => o.emUnitQueScore.custzQueNo);
    const stuScore = q.stuScore === undefined || q.stuScore === null ? '' : q.stuScore;
    return { ...q, stuScore, emUnitQueScore: que };
  });
}

/** The full score: `queScore`, or `score` when that is empty or 0. */
export function fullScore(que: StuQueScore['emUnitQueScore']): number {
  const q = Number(que.queScore);
  return q ? q : Number(que.score) || 0;
}

const LETTERS = 'ABCDEFGHIJKL'.split('');

/** The letters a question accepts, the most it takes and its type name. */
export function letterRule(que: StuQueScore['emUnitQueScore']) {
  const code = String(que.baseTypeCode ?? '');
  const select = code.includes('select');
  const count = Number(que.optCount);
  const allowed = select ? LETTERS.slice(0, count > 0 ? count : LETTERS.length) : ['T', 'F'];
  const most = code === 'select_multiple' ? allowed.length : 1;
  const typeName = code === 'select_single' ? '单选题' : code === 'select_multiple' ? '多选题' : '判断题';
  return { allowed, most, typeName };
}

/**
 * Checks typed answer letters. Returns the corrected text and the toast to show (none when the input
 * was fine), or null for an empty input, which is left alone.
 */
export function objectiveInput(
  input: string,
  que: StuQueScore['emUnitQueScore'],
): { text: string; toast?: string } | null {
  const typed = input.trim();
  if (!typed) return null;
  const { allowed, most, typeName } = letterRule(que);
  const letters = typed.toUpperCase().split('');
  if (letters.some((l) => !allowed.includes(l)))
    return {
      text: letters.filter((l) => allowed.includes(l)).join(''),
      toast: `题目${que.custzQueNo}只能输入${allowed.join(',')}`,
    };
  if (letters.length > most)
    return {
      text: letters.slice(0, most).join(''),
      toast: `题目${que.custzQueNo}为${typeName}，答案最多有${most}个选项`,
    };
  return { text: [...new Set(letters)].sort().join('') };
}

/**
 * Checks a score when its field is left: one decimal kept as .0 or .5 (below 5 drops, from 5 up
 * halves), at least 0 as the stepper shows it, at most the full score. Returns the score to keep and
 * the toast to show, if any.
 */
export function subjectiveInput(
  score: number | string,
  que: StuQueScore['emUnitQueScore'],
): { score: number | string; toast?: string } {
  if (score === '' || score === null || score === undefined) return { score: '' };
  const text = String(score);
  const n = Number(text);
  if (!Number.isFinite(n)) return { score: '' };
  // "-0.5" must not become 0.5 by its whole part and halves
  if (n <= 0) return { score: 0 };
  let kept: number = n;
  const [whole, frac = ''] = text.split('.');
  if (frac.length > 0) kept = Number(whole) + (Number(frac[0]) >= 5 ? 0.5 : 0);
  const full = fullScore(que);
  if (kept > full) return { score: full, toast: `题目${que.custzQueNo}最多可设置${full}分` };
  return { score: kept };
}

const scored = (q: IssueQue) => q.stuScore !== '' && q.stuScore !== null && q.stuScore !== undefined;
const groupOf = (list: IssueQue[], q: IssueQue) =>
  list.filter(
    (o) => inGroup(o) && String(o.emUnitQueScore.choseGroupCode) === String(q.emUnitQueScore.choseGroupCode),
  );

/**
 * Puts an editor's copy in place of its entry. A score given to a member of a choice group of more
 * than one problem question empties the other members.
 */
export function applyUpdate(list: IssueQue[], copy: IssueQue): IssueQue[] {
  const id = String(copy.emUnitQueScore.id);
  const next = list.map((q) => (String(q.emUnitQueScore.id) === id ? copy : q));
  if (!inGroup(copy) || !scored(copy) || groupOf(next, copy).length < 2) return next;
  return next.map((q) =>
    String(q.emUnitQueScore.id) !== id &&
    inGroup(q) &&
    String(q.emUnitQueScore.choseGroupCode) === String(copy.emUnitQueScore.choseGroupCode)
      ? { ...q, stuScore: '' }
      : q,
  );
}

/** What a save sends, or the toast that stops it: a choice group of several questions needs one score. */
export function saveList(list: IssueQue[]): { list: StuIssueScore[] } | { toast: string } {
  for (const q of list) {
    const group = q.emUnitQueScore.choseGroup ?? [];
    if (group.length < 2) continue;
    const members = groupOf(list, q);
    if (members.some(scored)) continue;
    const chosen = members.filter((m) => m.choseFlag).pop();
    return { toast: `请输入问题卷题目【${chosen?.emUnitQueScore.custzQueNo ?? ''}】得分` };
  }
  return {
    list: list.map((q) => ({
      queIndex: q.queIndex,
      stuScore: scored(q) ? Number(q.stuScore) : '',
      scorePointIndex: q.emUnitQueScore.scorePointIndex,
    })),
  };
}

// Questions of a paper that no unit group marks: the objective ones the scanner reads and a pair
// of optional questions of which a student answers one. On a problem paper they are re-scored too.
import type { DemoExamStudent } from '../fixtures/exams.js';

interface Extra {
  queIndex: number;
  queNo: string;
  baseTypeCode: string;
  optCount: number;
  score: number;
  objective: boolean;
  /** choice group; "0" none */
  group: string;
  answer: string;
}

const EXTRAS: Record<string, Extra[]> = {
  E0101: [
    {
      queIndex: 1,
      queNo: '1',
      baseTypeCode: 'select_single',
      optCount: 4,
      score: 3,
      objective: true,
      group: '0',
      answer: 'B',
    },
    {
      queIndex: 2,
      queNo: '2',
      baseTypeCode: 'select_multiple',
      optCount: 4,
      score: 4,
      objective: true,
      group: '0',
      answer: 'ACD',
    },
    {
      queIndex: 3,
      queNo: '3',
      baseTypeCode: 'judge',
      optCount: 0,
      score: 2,
      objective: true,
      group: '0',
      answer: 'T',
    },
    {
      queIndex: 16,
      queNo: '16',
      baseTypeCode: 'answer',
      optCount: 0,
      score: 10,
      objective: false,
      group: 'XZ1',
      answer: '',
    },
    {
      queIndex: 17,
      queNo: '17',
      baseTypeCode: 'answer',
      optCount: 0,
      score: 10,
      objective: false,
      group: 'XZ1',
      answer: '',
    },
  ],
};

/** Re-scored values: `${examId}|${examStuCode}|${queIndex}` -> score ("" left empty). */
export type ExtraScores = Map<string, number | ''>;

const even = (code: string) => code.split('').reduce((s, c) => s + c.charCodeAt(0), 0) % 2 === 0;

/** The extra questions of the exam as re-scoring rows, in question order. */
export function extraRows(examId: string, student: DemoExamStudent, saved: ExtraScores) {
  const code = student.examStuCode;
  // the student answered 16 or 17, by a stable coin
  const chosen = even(code) ? 16 : 17;
  return (EXTRAS[examId] ?? []).map((x) => {
    const key = `${examId}|${code}|${x.queIndex}`;
    const letters = x.objective ? (x.queIndex === 2 && !even(code) ? 'AC' : x.answer) : '';
    const seeded = x.objective ? (letters === x.answer ? x.score : 0) : x.queIndex === chosen ? 7 : null;
    return {
      issueFlag: true,
      choseFlag: x.group !== '0' && x.queIndex === chosen,
      queIndex: x.queIndex,
      stuScore: saved.has(key) ? saved.get(key) : seeded,
      stuObjectiveAns: letters,
      emUnitQueScore: {
        id: `X-${x.queIndex}`,
        custzQueNo: x.queNo,
        queScore: x.score,
        score: x.score,
        objectiveFlag: x.objective,
        baseTypeCode: x.baseTypeCode,
        optCount: x.optCount,
        choseGroupCode: x.group,
        scorePointIndex: 1,
      },
    };
  });
}

/**
 * Takes a posted item when it is an extra question: the message of a refusal, "" when taken, or
 * null when the item is no extra question. Only a member of a choice group may be left empty.
 */
export function takeExtra(
  examId: string,
  examStuCode: string,
  item: Record<string, unknown>,
  saved: ExtraScores,
): string | null {
  const x = (EXTRAS[examId] ?? []).find((e) => e.queIndex === item.queIndex && item.scorePointIndex === 1);
  if (!x) return null;
  const v = item.stuScore;
  const empty = v === '' && x.group !== '0';
  if (!empty && (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > x.score))
    return `第${x.queNo}题分数超出范围`;
  saved.set(`${examId}|${examStuCode}|${x.queIndex}`, empty ? '' : (v as number));
  return '';
}

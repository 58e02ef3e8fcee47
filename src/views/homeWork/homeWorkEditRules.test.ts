/*
 * Checks the pure functions behind the correction screen without mounting it: which questions a
 * student shows, how typed score text is read, who comes next, and where the index lands after a
 * reload. The tables share one fixture of four questions over two pages, and each row feeds a
 * function its arguments and compares the plain return value. Nothing is mocked and the shared
 * fixture is not changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { CorrectionStudent, QueScore, StuWorkPage, StuWorkScore } from '@/types/homework';
import { heldIndex, neighbour, queLabel, questionIds, questionList, readScore } from './homeWorkEditRules';

const que = (queNo: string, childQueNo: string, page: string, queId: string): QueScore => ({
  queNo,
  childQueNo,
  resultType: 1,
  determine: 1,
  score: null,
  queMarkList: [
    {
      areaId: `A-${queNo}-${childQueNo}`,
      baseMapPageId: page,
      top: { x: 0, y: 0 },
      bottom: { x: 1, y: 1 },
      width: 1,
      height: 1,
      queRel: { queId, score: 5 },
    },
  ],
});
/** Questions 1, 3.1, 3.2, 5 over pages P1 (1, 3.1) and P2 (3.2, 5). */
const QUES = [que('1', '', 'P1', 'Q1'), que('3', '1', 'P1', 'Q3'), que('3', '2', 'P2', 'Q3'), que('5', '', 'P2', 'Q5')];
const PAGES = ['P1', 'P2'].map((id) => ({ baseMapPageId: id }) as StuWorkPage);
/**
 * The cast hides that only these three fields exist; a rule that starts reading another one gets
 * undefined here.
 */
const result = (queScores = QUES) => ({ id: 'R', queScores, stuWorkPageList: PAGES }) as unknown as StuWorkScore;
const labels = (list: QueScore[]) => list.map(queLabel);

describe('questions of abnormal students', () => {
  // Entries name whole question numbers, so '3' brings in both 3.1 and 3.2.
  it.each([
    ['the listed numbers, sub-questions included', ['3', '5'], ['3.1', '3.2', '5']],
    ['all with an empty list', [], ['1', '3.1', '3.2', '5']],
  ])('shows %s', (_, queList, want) => {
    const entry: CorrectionStudent = { sysStuCode: 'S1', stuName: '王', errorMsg: '', queList };
    expect(labels(questionList(result(), entry))).toEqual(want);
  });

  it('matches a number given as a number too', () => {
    // The cast puts a real number 1 where the type promises a string; a strict comparison with '1'
    // would find no question.
    const r = result([{ ...QUES[0], queNo: 1 as unknown as string }, ...QUES.slice(1)]);
    const entry = { sysStuCode: 'S1', stuName: '王', errorMsg: '1', queList: ['1'] };
    expect(questionList(r, entry)).toHaveLength(1);
  });

  it('asks the question bank once per id, in order of first appearance', () => {
    expect(questionIds(result())).toEqual(['Q1', 'Q3', 'Q5']);
  });
});

describe('the score typed into a field', () => {
  // Unfinished text such as "2." must survive as typed, or the decimal could never be completed.
  // Null means the text is rejected, while '007' reads as 7 and is capped to 5.
  it.each([
    ['', 5, { value: '', text: '', capped: false }],
    ['  3 ', 5, { value: 3, text: '3', capped: false }],
    ['2.', 5, { value: 2, text: '2.', capped: false }],
    ['.5', 5, { value: 0.5, text: '.5', capped: false }],
    ['.', 5, { value: 0, text: '.', capped: false }],
    ['007', 5, { value: 5, text: '5', capped: true }],
    ['04', 5, { value: 4, text: '4', capped: false }],
    ['02.5', 5, { value: 2.5, text: '2.5', capped: false }],
    ['6', 5, { value: 5, text: '5', capped: true }],
    ['6', undefined, { value: 6, text: '6', capped: false }],
    ['-2', 5, { value: 0, text: '0', capped: false }],
    ['-', 5, null],
    ['2a', 5, null],
    ['1.2.3', 5, null],
  ])('%j with full score %s', (typed, full, want) => {
    expect(readScore(typed, full)).toEqual(want);
  });
});

describe('stepping', () => {
  const list = ['S1', 'S2', 'S3'].map((sysStuCode) => ({ sysStuCode, stuName: sysStuCode }) as CorrectionStudent);
  // Stepping wraps at both ends; a code outside the list has no neighbour.
  it.each([
    ['S1', 1, 'S2'],
    ['S3', 1, 'S1'],
    ['S1', -1, 'S3'],
    ['S9', 1, undefined],
  ] as const)('from %s by %i is %s', (code, step, want) => {
    expect(neighbour(list, code, step)?.sysStuCode).toBe(want);
  });

  // Columns after the title: reloaded list, previous label, page shown, old index, expected index.
  // In the second row question 1 is gone and page index 1 is P2, whose first question, 3.2, now
  // sits at 1.
  it.each([
    ['the same question when it is still there', QUES, '3.2', 0, 0, 2],
    ['the first question of the page shown when it is gone', QUES.slice(1), '1', 1, 0, 1],
    ['the page shown counts as the last one past the end', [QUES[0], QUES[3]], '3.2', 5, 0, 1],
    ['the index kept within the list without a question on the page', [QUES[0]], '3.2', 1, 3, 0],
  ])('after a reload the index stays on %s', (_, list, label, shownPage, index, want) => {
    expect(heldIndex(list, label, PAGES, shownPage, index)).toBe(want);
  });
});

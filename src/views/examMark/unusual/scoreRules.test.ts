/*
 * Checks the re-scoring rules as plain functions on hand-built questions, with no screen or
 * request involved. The letter and score checks take one question and return a corrected value,
 * plus a toast where the user must be told. The choice-group tests first pass a small paper
 * through `issueQues`, and its result feeds `applyUpdate` and `saveList`. That order matters:
 * `issueQues` fills in `choseGroup`, and `saveList` skips the score check for an entry whose
 * `choseGroup` is absent or has fewer than two numbers.
 */
import { describe, expect, it } from 'vitest';
import type { StuQueScore } from '@/types/examMark';
import {
  applyUpdate,
  issueQues,
  objectiveInput,
  saveList,
  subjectiveInput,
  type IssueQue,
} from './scoreRules';

type Que = StuQueScore['emUnitQueScore'];
const que = (fields: Partial<Que>): Que => ({
  id: fields.custzQueNo ?? 'q',
  custzQueNo: '5',
  queScore: 3,
  objectiveFlag: false,
  baseTypeCode: 'answer',
  choseGroupCode: '0',
  scorePointIndex: 1,
  ...fields,
});
/**
 * `fields` is spread last, so an explicit null or undefined `stuScore` replaces the default 1. The
 * id must differ per question because `applyUpdate` finds the entry to replace by it.
 */
const entry = (no: string, fields: Partial<StuQueScore> = {}, q: Partial<Que> = {}): StuQueScore => ({
  issueFlag: true,
  choseFlag: false,
  queIndex: Number(no),
  stuScore: 1,
  emUnitQueScore: que({ id: `id${no}`, custzQueNo: no, ...q }),
  ...fields,
});

describe('answer letters', () => {
  const multi = que({ custzQueNo: '2', objectiveFlag: true, baseTypeCode: 'select_multiple', optCount: 4 });
  const single = que({ custzQueNo: '1', objectiveFlag: true, baseTypeCode: 'select_single', optCount: 4 });
  const judge = que({ custzQueNo: '3', objectiveFlag: true, baseTypeCode: 'judge' });
  // Without `optCount` the count is NaN, which fails the `> 0` test, so the whole range A to L is
  // accepted.
  const wide = que({ custzQueNo: '4', objectiveFlag: true, baseTypeCode: 'select_multiple' });

  // The check for foreign letters runs before the one for length, so "xt" gets the T,F toast
  // although it is also too long. "aab" passes both checks (3 letters, at most 4) and only then
  // loses its repeat.
  it.each([
    ['multiple: sorted, once each, upper case', multi, 'dba', 'ABD', undefined],
    ['multiple: a repeated letter counts once', multi, 'aab', 'AB', undefined],
    ['multiple: a letter beyond the options', multi, 'abe', 'AB', '题目2只能输入A,B,C,D'],
    ['single: one letter at most', single, 'ab', 'A', '题目1为单选题，答案最多有1个选项'],
    ['true/false: lower case taken', judge, 't', 'T', undefined],
    ['true/false: one letter at most', judge, 'TF', 'T', '题目3为判断题，答案最多有1个选项'],
    ['true/false: other letters dropped', judge, 'xt', 'T', '题目3只能输入T,F'],
    ['no option count: all twelve letters', wide, 'la', 'AL', undefined],
  ])('%s', (_case, q, input, text, toast) => {
    expect(objectiveInput(input, q)).toEqual(toast ? { text, toast } : { text });
  });

  it('leaves an empty input alone', () => {
    expect(objectiveInput('  ', multi)).toBeNull();
  });
});

describe('scores', () => {
  const q = que({ custzQueNo: '9', queScore: 3 });
  // Halving comes before the cap: with a full score of 3, "3.7" becomes 3.5, exceeds 3 and is cut
  // with a toast. An empty input is returned early, as `Number('')` would turn it into a real 0.
  it.each([
    [4, 3, '题目9最多可设置3分'],
    ['2.5', 2.5, undefined],
    ['2.9', 2.5, undefined],
    ['2.4', 2, undefined],
    [2, 2, undefined],
    ['', '', undefined],
    ['3.7', 3, '题目9最多可设置3分'],
    // the stepper shows 0 for these: what is posted must be the same
    ['-1', 0, undefined],
    ['-0.5', 0, undefined],
    [-2.7, 0, undefined],
    ['0', 0, undefined],
  ])('%s becomes %s', (input, score, toast) => {
    expect(subjectiveInput(input, q)).toEqual(toast ? { score, toast } : { score });
  });

  it('takes the score field when the full score is empty or 0', () => {
    expect(subjectiveInput(5, que({ queScore: 0, score: 4 })).score).toBe(4);
  });
});

describe('problem questions and choice groups', () => {
  // Group G has two problem questions, H has one, and 25 belongs to none; null and undefined stand
  // for the two forms of a missing score.
  const paper = [
    entry('21', { issueFlag: false }),
    entry('22', { choseFlag: true, stuScore: 4 }, { choseGroupCode: 'G' }),
    entry('23', { stuScore: null }, { choseGroupCode: 'G' }),
    entry('24', { stuScore: undefined }, { choseGroupCode: 'H' }),
    entry('25', { stuScore: 2 }),
  ];

  it('keeps the problem questions in order, with their group members and missing scores as ""', () => {
    const list = issueQues(paper);
    expect(list.map((q) => [q.emUnitQueScore.custzQueNo, q.emUnitQueScore.choseGroup, q.stuScore])).toEqual([
      ['22', ['22', '23'], 4],
      ['23', ['22', '23'], ''],
      ['24', ['24'], ''],
      ['25', undefined, 2],
    ]);
    // The entries are copied, so filling in "" must not reach the caller's list.
    expect(paper[2].stuScore).toBeNull();
  });

  // Giving 23 a 0 empties 22, which held 4. Clearing 23 afterwards doesn't bring that 4 back, and
  // 25 keeps its 2 throughout.
  it('a score given to one member empties the others; 0 is a score; emptying one leaves the others', () => {
    const list = issueQues(paper);
    const zero = applyUpdate(list, { ...list[1], stuScore: 0 });
    expect(zero.map((q) => q.stuScore)).toEqual(['', 0, '', 2]);
    const cleared = applyUpdate(zero, { ...zero[1], stuScore: '' });
    expect(cleared.map((q) => q.stuScore)).toEqual(['', '', '', 2]);
  });

  // 23 may stay empty because 22 of the same group has 4. It is sent as "", not as 0.
  it('saves every problem question, the empty ones too, once each choice group has a score', () => {
    const list = issueQues(paper);
    expect(saveList(list)).toEqual({
      list: [
        { queIndex: 22, stuScore: 4, scorePointIndex: 1 },
        { queIndex: 23, stuScore: '', scorePointIndex: 1 },
        // a group of one problem question needs no score
        { queIndex: 24, stuScore: '', scorePointIndex: 1 },
        { queIndex: 25, stuScore: 2, scorePointIndex: 1 },
      ],
    });
  });

  it.each([
    ['names the chosen member', [true, false], '请输入问题卷题目【22】得分'],
    ['names the last chosen member', [true, true], '请输入问题卷题目【23】得分'],
    ['names none when none is chosen', [false, false], '请输入问题卷题目【】得分'],
  ])('stops a save without a score in a choice group: %s', (_case, chosen, toast) => {
    const list = issueQues([
      entry('22', { choseFlag: chosen[0], stuScore: null }, { choseGroupCode: 'G' }),
      entry('23', { choseFlag: chosen[1], stuScore: null }, { choseGroupCode: 'G' }),
    ]);
    expect(saveList(list as IssueQue[])).toEqual({ toast });
  });
});

/*
 * Checks the homework detail's decision functions on plain literals, so nothing is mounted and no
 * request is mocked. The fixtures at the top are shared between cases, which works because the
 * functions return new arrays and leave their input as it was.
 */
import { describe, expect, it } from 'vitest';
import type { ClassStudent } from '@/types/classes';
import type { WorkChapter } from '@/types/homework';
import type { ProduceHwTask } from '@/types/produce';
import {
  anyTaskRunning,
  chapterOfOther,
  markedRows,
  otherHomework,
  practiceNeedsReport,
  practiceTaskOf,
  progressOf,
  reportNotReady,
  studentRows,
  withQueList,
} from './homeWorkDetailRules';

/**
 * The defaults describe a task that `practiceTaskOf` accepts, so a case spells out only what
 * departs from that. The cast allows leaving out fields the rules don't read.
 */
const task = (id: string, taskStatus: number, produceCode = 'variantQue', produceFrequency = 'once') =>
  ({
    id,
    taskStatus,
    produceVersionInfo: { produceCode, produceFrequency },
  }) as unknown as ProduceHwTask;

/**
 * The unmarked student comes first so that reordering shows, and `status` mixes booleans with 1
 * because the rules test truthiness.
 */
const STUDENTS: ClassStudent[] = [
  { sysStuCode: 'S1', stuCode: '20260101', stuName: '甲', classCode: 'C1', status: false },
  { sysStuCode: 'S2', stuCode: '20260102', stuName: '乙', classCode: 'C2', status: true },
  { sysStuCode: 'S3', stuCode: '20260103', stuName: '丙', classCode: 'C1', status: 1 },
];

describe('derived values', () => {
  // For 1 of 7, 10000 / 7 rounds to 1429, and dividing by 100 gives 14.29. The 0 of 0 row needs
  // the early return, since the division would give NaN.
  it.each([
    [2, 3, 66.67],
    [1, 2, 50],
    [3, 3, 100],
    [1, 7, 14.29],
    [0, 0, 0],
  ])('%i of %i students gives a rate of %d', (markedStuCnt, classStuCnt, rate) => {
    expect(progressOf({ markedStuCnt, classStuCnt })).toBe(rate);
  });

  it('takes the first once-only practice that is not a wrong-question book', () => {
    // Each task fails exactly one of the two conditions: the first its code, the second its
    // frequency.
    expect(
      practiceTaskOf([task('a', 9, 'wrongQue', 'once'), task('b', 9, 'variantQue', 'many')]),
    ).toBeUndefined();
    // Task state plays no part in the choice: b is still generating, yet wins over the finished c
    // by coming first.
    expect(practiceTaskOf([task('a', 9, 'wrongQue'), task('b', 6), task('c', 9)])?.id).toBe('b');
  });

  it('orders marked students first, keeping the server order in each group', () => {
    const rows = studentRows(STUDENTS);
    expect(rows.map((s) => s.stuName)).toEqual(['乙', '丙', '甲']);
    expect(studentRows(undefined)).toEqual([]);
  });

  it('splits the abnormal question numbers', () => {
    expect(
      withQueList([
        { sysStuCode: 'a', stuName: '甲', errorMsg: '1,3' },
        { sysStuCode: 'b', stuName: '乙' },
      ]).map((s) => s.queList),
    ).toEqual([['1', '3'], []]);
  });
});

describe('report and practice states', () => {
  // State 5 is where the two rules part: the report can't be opened yet, but a practice may
  // already be requested.
  it.each([
    { report: 0, toast: '报告未生成', practiceBlocked: true },
    { report: -1, toast: '报告生成失败，请重新生成', practiceBlocked: true },
    { report: 5, toast: '报告生成中，请稍后下拉刷新查看', practiceBlocked: false },
    { report: 9, toast: undefined, practiceBlocked: false },
  ])('report $report: opening says $toast, a practice is blocked: $practiceBlocked', (c) => {
    expect(reportNotReady(c.report)).toBe(c.toast);
    expect(practiceNeedsReport(c.report)).toBe(c.practiceBlocked);
  });

  it('any generating task counts, the shown practice or not', () => {
    expect(anyTaskRunning([task('a', 9), task('b', 6, 'wrongQue', 'many')])).toBe(true);
    expect(anyTaskRunning([task('a', 9), task('b', -1)])).toBe(false);
  });
});

describe('which homework is on show', () => {
  const shown = { workbookId: 'WB01', queSetId: 'QS01', queSetSubId: 'SUB0111' };
  // Each changed row differs in one field, so every one of the three comparisons is proved alone.
  it.each([
    [{ ...shown }, false],
    [{ ...shown, queSetSubId: 'SUB0112' }, true],
    [{ ...shown, queSetId: 'QS02' }, true],
    [{ ...shown, workbookId: 'WB02' }, true],
    // a store without a homework is another one than the one shown
    [{}, true],
  ])('the store holding %o is another homework: %s', (hw, other) => {
    expect(otherHomework(hw, shown)).toBe(other);
  });

  it('a chapter is of another homework when its workbook or its sub-set (given as a number too) differ', () => {
    // The number 111 is turned into a string before the strict comparison; otherwise the same
    // chapter would count as another homework's.
    const chapter = { workbookId: 'WB01', queSetSubId: 111 } as unknown as WorkChapter;
    expect(chapterOfOther(chapter, { workbookId: 'WB01', queSetSubId: '111' })).toBe(false);
    expect(chapterOfOther(chapter, { workbookId: 'WB01', queSetSubId: '112' })).toBe(true);
    expect(chapterOfOther(chapter, { workbookId: 'WB02', queSetSubId: '111' })).toBe(true);
    expect(chapterOfOther(null, { workbookId: 'WB01', queSetSubId: '111' })).toBe(false);
  });

  it('the correction steps through the marked students with their own class name', () => {
    const classes = [
      { classCode: 'C1', classAliasName: '七年级1班', markType: 1 },
      { classCode: 'C2', classAliasName: '七年级2班', markType: 1 },
    ];
    expect(markedRows(studentRows(STUDENTS), classes).map((s) => [s.sysStuCode, s.classAliasName])).toEqual([
      ['S2', '七年级2班'],
      ['S3', '七年级1班'],
    ]);
  });
});

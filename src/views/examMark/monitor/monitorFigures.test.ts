import { describe, expect, it } from 'vitest';
import type { UserDetail } from '@/types/examMark';
import { monitorListJoin, percentOf, teacherDetail, totalTask } from './monitorFigures';

describe('workload of a unit group', () => {
  it.each([
    ['single marking is one per paper', 1, 45, 30, 45],
    ['30 % of 45 double: 32 single + 13 twice', 2, 45, 30, 58],
    ['50 % of 7: the single count rounds up', 2, 7, 50, 10],
    ['no double share', 2, 45, 0, 45],
    ['all double', 2, 45, 100, 90],
    ['nothing scanned', 2, 0, 30, 0],
    ['any other type counts as double', 3, 10, 50, 15],
  ])('%s', (_case, markType, scanStuCnt, markRatio, expected) => {
    expect(totalTask({ markType, scanStuCnt, markRatio })).toBe(expected);
  });
});

describe('progress figures', () => {
  it.each([
    [2, 3, 66.7],
    [58, 58, 100],
    [1, 8, 12.5],
    [70, 58, 120.7],
    [5, 0, 0],
    [0, 10, 0],
    // halves go up, also where the binary fraction lies just below
    [29, 2000, 1.5],
    [1, 16, 6.3],
  ])('%s of %s is %s %%', (done, total, expected) => {
    expect(percentOf(done, total)).toBe(expected);
  });
});

describe('joining the automatic-marking progress', () => {
  const group = (unitGroupCode: string | number) => ({
    id: String(unitGroupCode),
    unitGroupCode: unitGroupCode as string,
    unitGroupName: 'x',
    markType: 1,
    markRatio: 0,
    scanStuCnt: 1,
    markedCnt: 0,
    markerList: [],
    issueMarkCountList: [],
  });

  it('takes the first entry of the same code compared as text, and copies the groups', () => {
    const list = [group(101), group('B')];
    const ai = [
      { unitGroupCode: '101', completedCnt: 1, totalCnt: 2 },
      { unitGroupCode: '101', completedCnt: 9, totalCnt: 9 },
    ];
    const joined = monitorListJoin(list, ai);
    expect(joined.map((g) => g.aiMark)).toEqual([ai[0], undefined]);
    expect('aiMark' in joined[1]).toBe(false);
    expect(joined[0]).not.toBe(list[0]);
    expect(monitorListJoin(undefined, undefined)).toEqual([]);
  });
});

describe('a teacher of the group monitor', () => {
  const teacher = (fields: Partial<UserDetail>): UserDetail => ({
    id: 1,
    emUserName: '林老师',
    emUserUid: 'lin',
    assignCnt: 10,
    markedCnt: 10,
    userQueAvgScore: {},
    userQueScoreStd: {},
    ...fields,
  });
  const labels = [
    { queNo: '2', standardScore: 8, queScoreStd: 1, queAvgScore: 6.3 },
    { queNo: '10', standardScore: 4, queScoreStd: 1, queAvgScore: 2 },
  ];

  it.each([
    ['all assigned marked', 10, 10, true, 100],
    ['a third marked', 3, 1, false, 33.3],
    ['nothing assigned', 0, 0, false, 0],
  ])('%s', (_case, assignCnt, markedCnt, completed, percentage) => {
    expect(teacherDetail(teacher({ assignCnt, markedCnt }), labels)).toMatchObject({ completed, percentage });
  });

  it('lists whole question numbers ascending, then the others, with exact differences', () => {
    const d = teacherDetail(
      teacher({
        userQueAvgScore: { b: 1, '10': 2.5, '2': 4.5, a: 0 },
        userQueScoreStd: { '2': 0.8 },
      }),
      labels,
    );
    expect(d.userQueAvgScoreList).toEqual([
      { queNo: '2', avgScore: 4.5, stdScore: 0.8, average: 1.8 },
      { queNo: '10', avgScore: 2.5, stdScore: '0', average: -0.5 },
      // no group label: the group average counts as 0
      { queNo: 'b', avgScore: 1, stdScore: '0', average: -1 },
      { queNo: 'a', avgScore: 0, stdScore: '0', average: 0 },
    ]);
  });
});

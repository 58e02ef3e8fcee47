import { describe, expect, it } from 'vitest';
import type { UnitGroup } from '@/types/examMark';
import { groupProgress, percentOf } from './progress';

describe('a job\'s own percent', () => {
  it.each([
    [33.333, 33.3],
    [50, 50],
    ['12.345', 12.3],
    // half up on one decimal, on the decimal value (1.45 is 1.4499... in binary)
    [6.25, 6.3],
    [1.45, 1.5],
    ['1.45', 1.5],
    [0.15, 0.2],
    [99.95, 100],
    [0, 0],
    // nothing readable shows as 0, not NaN
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%s -> %s', (value, rounded) => {
    expect(percentOf(value, 100)).toBe(rounded);
  });
});

it('counts round halves up too: 3 of 2000 is 0.2, 29 of 2000 is 1.5', () => {
  expect([percentOf(3, 2000), percentOf(29, 2000), percentOf(5, 0)]).toEqual([0.2, 1.5, 0]);
});

describe('groupProgress', () => {
  const group: Partial<UnitGroup> = {
    ordinaryProgress: { completedCnt: 1, totalCnt: 3 },
    abnormalProgress: { completedCnt: 3, totalCnt: 3 },
    arbitProgress: { completedCnt: 0, totalCnt: 0 },
  };

  it.each([
    { tab: 'ordinaryMark', progress: 33.3 },
    { tab: 'abnormalMark', progress: 100 },
    { tab: 'arbitMark', progress: 0 },
    // an unknown tab reads the ordinary counts
    { tab: 'other', progress: 33.3 },
  ])('under $tab: $progress', ({ tab, progress }) => {
    expect(groupProgress(group, tab)).toBe(progress);
  });

  it('is 0 without the counts of the tab', () => {
    expect(groupProgress({}, 'arbitMark')).toBe(0);
  });

  it('reaches 100 from 99.95 up', () => {
    expect(groupProgress({ ordinaryProgress: { completedCnt: 1999, totalCnt: 2000 } }, 'ordinaryMark')).toBe(
      100,
    );
    expect(groupProgress({ ordinaryProgress: { completedCnt: 1998, totalCnt: 2000 } }, 'ordinaryMark')).toBe(
      99.9,
    );
  });
});

import { describe, expect, it } from 'vitest';
import type { UnitGroup } from '@/types/examMark';
import { groupProgress, roundPercent } from './progress';

describe('roundPercent', () => {
  it.each([
    [33.333, 33.3],
    [50, 50],
    ['12.345', 12.3],
    // half up on one decimal
    [6.25, 6.3],
    [99.95, 100],
    [0, 0],
    // nothing readable shows as 0, not NaN
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%s -> %s', (value, rounded) => {
    expect(roundPercent(value)).toBe(rounded);
  });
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

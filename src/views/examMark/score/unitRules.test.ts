/*
 * Checks the progress percentage and the rule for a finished group on fixed counts, without
 * mounting a screen.
 */
import { describe, expect, it } from 'vitest';
import type { UnitGroup } from '@/types/examMark';
import type { GroupTab } from '../progress';
import { groupComplete, markedPercent } from './unitRules';

describe('progress', () => {
  // 1 of 3 is 33.33…, kept to one decimal; 0 of 0 must give 0, not NaN.
  it.each([
    [3, 8, 37.5],
    [1, 3, 33.3],
    [2, 4, 50],
    [0, 0, 0],
  ])('%s of %s is %s per cent', (done, total, percent) => {
    expect(markedPercent(done, total)).toBe(percent);
  });

  const group: UnitGroup = {
    unitGroupCode: 'G1',
    ordinaryProgress: { completedCnt: 4, totalCnt: 4 },
    abnormalProgress: { completedCnt: 1, totalCnt: 2 },
  };
  // One group is complete at 4 of 4 and incomplete at 1 of 2: the tab picks the progress.
  it.each([
    ['ordinaryMark', group, true],
    ['abnormalMark', group, false],
    // no arbitration progress: not complete
    ['arbitMark', group, false],
    ['ordinaryMark', undefined, false],
  ] as const)('a group under %s is complete: %s', (tab: GroupTab, g, complete) => {
    expect(groupComplete(g, tab)).toBe(complete);
  });
});

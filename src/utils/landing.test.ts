import { describe, expect, it } from 'vitest';
import { roleRedirect } from './landing';

describe('roleRedirect', () => {
  it.each([
    ['tmp_mark', 1, '/examMark'],
    ['tmp_mark', 0, '/examMark'],
    ['teacher', 1, '/homeWork'],
    ['teacher', true, '/homeWork'],
    ['teacher', 0, '/examStat'],
    ['teacher', '1', '/homeWork'],
    ['teacher', '0', '/examStat'],
    ['teacher', '', '/examStat'],
    ['', false, '/examStat'],
  ] as const)('%s at a school with pen service %s lands on %s', (roleType, maskServerEnable, path) => {
    expect(roleRedirect({ roleType, maskServerEnable })).toBe(path);
  });
});

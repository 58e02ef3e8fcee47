import { describe, expect, it } from 'vitest';
import { slideTo, visibleTabs } from './frame';

describe('visibleTabs', () => {
  it.each([
    ['teacher, pen school', 'teacher', 1, ['作业批阅', '考试批阅', '考试分析', '用户中心']],
    ['teacher, school without pens', 'teacher', 0, ['考试批阅', '考试分析', '用户中心']],
    ['teacher, no school at all', 'teacher', undefined, ['考试批阅', '考试分析', '用户中心']],
    ['teacher, pen service off sent as text', 'teacher', '0', ['考试批阅', '考试分析', '用户中心']],
    [
      'teacher, pen service on sent as text',
      'teacher',
      '1',
      ['作业批阅', '考试批阅', '考试分析', '用户中心'],
    ],
    ['temporary marker, pen school', 'tmp_mark', 1, ['考试批阅', '用户中心']],
    ['temporary marker, school without pens', 'tmp_mark', 0, ['考试批阅', '用户中心']],
    ['logged out', '', 0, ['考试批阅', '考试分析', '用户中心']],
  ])('%s', (_case, roleType, maskServerEnable, labels) => {
    expect(visibleTabs({ roleType, maskServerEnable }).map((t) => t.label)).toEqual(labels);
  });

  it('keeps route and icon with each tab', () => {
    expect(visibleTabs({ roleType: 'teacher', maskServerEnable: true })).toEqual([
      { label: '作业批阅', path: '/homeWork', icon: 'homework' },
      { label: '考试批阅', path: '/examMark', icon: 'home' },
      { label: '考试分析', path: '/examStat', icon: 'schInside' },
      { label: '用户中心', path: '/user', icon: 'user' },
    ]);
  });
});

describe('slideTo', () => {
  it.each([
    ['user centre tab to homework tab', { level: 1, subLv: 4 }, 1, 1, 'slide-prev'],
    ['exam marking tab to exam analysis tab', { level: 1, subLv: 2 }, 1, 3, 'slide-next'],
    ['level 3 back to level 2', { level: 3, subLv: 0 }, 2, undefined, 'slide-prev'],
    ['level 2 to another level 2 without subLv', { level: 2, subLv: 0 }, 2, undefined, 'slide-next'],
    ['wizard step 3 back to step 2', { level: 2, subLv: 3 }, 2, 2, 'slide-prev'],
    ['tab root to a deeper screen', { level: 1, subLv: 1 }, 2, undefined, 'slide-next'],
    ['login from a tab', { level: 1, subLv: 4 }, 0, undefined, 'slide-prev'],
    ['first move after creation', { level: 0, subLv: 0 }, 1, 2, 'slide-next'],
  ] as const)('%s: %s', (_case, state, level, subLv, name) => {
    expect(slideTo(state, level, subLv).name).toBe(name);
  });

  it('keeps the new level and a missing subLv as 0', () => {
    expect(slideTo({ level: 2, subLv: 3 }, 3, undefined).state).toEqual({ level: 3, subLv: 0 });
  });
});

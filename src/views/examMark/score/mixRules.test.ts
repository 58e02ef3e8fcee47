/*
 * Checks three helpers of mixed marking and arbitration: the header counters, the start of a
 * forward step and the grouping of first markers' scores. The cases pass in plain objects and
 * compare what comes back, so they need no server or mounted screen and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { MarkClip, MarkPanelItem } from '@/types/examMark';
import { buildMarkedScoreList, forwardStart, mixCounters } from './mixRules';

/**
 * The defaults hold no markedScoreList, and the case of a unit without first markers depends on
 * that.
 */
const unit = (fields: Partial<MarkClip> = {}): MarkClip => ({
  examStuCode: 'S1',
  clipList: [],
  markQueList: [],
  ...fields,
});

describe('counters', () => {
  it('names the counts by mode and leaves problem papers out of an online exam', () => {
    const c = { markedCnt: 1, issueCnt: 0, totalMarkedCnt: 2, totalIssueCnt: 0 };
    expect(mixCounters(c, 1, 4, false).map((x) => x.name)).toEqual(['已批', '任务', '问题卷']);
    expect(mixCounters(c, 2, 4, false).map((x) => x.name)).toEqual(['已批(个人)', '任务', '问题卷(个人)']);
    // With assignType 2 the group's count comes first and the teacher's own in brackets:
    // totalMarkedCnt 2 and markedCnt 1 give "2(1)". The online flag removes the whole third item.
    expect(mixCounters(c, 2, 4, true).map((x) => [x.name, x.text])).toEqual([
      ['已批(个人)', '2(1)'],
      ['任务', '4'],
    ]);
  });
});

describe('where a forward step starts', () => {
  it.each([
    // name, unit on show, empty unit's origin, opening, expected start
    ['opening, nothing on show', null, null, true, { from: { code: undefined, opening: true } }],
    ['after a unit', unit(), null, false, { from: { code: 'S1', opening: false }, asked: 'S1' }],
    // the empty unit has no student: the first unmarked unit again, the origin kept for a step back
    [
      'from the empty unit left after S1',
      unit({ examStuCode: '' }),
      { code: 'S1', opening: false },
      false,
      { from: { code: 'S1', opening: false } },
    ],
    [
      'from the empty unit left by the opening request',
      unit({ examStuCode: '' }),
      { opening: true },
      false,
      { from: { code: undefined, opening: true } },
    ],
  ] as const)('%s', (_n, cur, emptyFrom, opening, start) => {
    // toEqual treats an undefined property as absent, so the opening row matches although
    // forwardStart returns asked as undefined there; toStrictEqual would reject it.
    expect(forwardStart(cur, emptyFrom, opening)).toEqual(start);
  });
});

describe('first markers by question', () => {
  // Question 1 has two score points. The lookup goes by queIndex alone and takes the first match,
  // so its group is headed "14(1)".
  const panel: MarkPanelItem[] = [
    { queIndex: 1, scorePointIndex: 1, score: 4, emQueTileNum: '14(1)' },
    { queIndex: 1, scorePointIndex: 2, score: 4, emQueTileNum: '14(2)' },
    { queIndex: 2, scorePointIndex: 1, score: 6, emQueTileNum: '15' },
  ];
  const markers = [
    { emUserUid: 'u1', emUserName: '林老师' },
    { emUserUid: 'u2', emUserName: '' },
  ];

  it('groups the scores by question in order of first mention, names from the markers', () => {
    // Question 2 is mentioned first, so its group precedes question 1. u9 is not among the
    // markers: the name becomes an empty string and the score 3 is kept.
    const u = unit({
      markedScoreList: [
        { queIndex: 2, emUserUid: 'u1', emScore: 5 },
        { queIndex: 1, emUserUid: 'u1', emScore: 6 },
        { queIndex: 2, emUserUid: 'u9', emScore: 3 },
      ],
    });
    expect(buildMarkedScoreList(u, markers, panel)).toEqual([
      {
        queIndex: 2,
        emQueTileNum: '15',
        teacherList: [
          { queIndex: 2, emUserUid: 'u1', emUserName: '林老师', emScore: 5 },
          { queIndex: 2, emUserUid: 'u9', emUserName: '', emScore: 3 },
        ],
      },
      {
        queIndex: 1,
        emQueTileNum: '14(1)',
        teacherList: [{ queIndex: 1, emUserUid: 'u1', emUserName: '林老师', emScore: 6 }],
      },
    ]);
  });

  it.each([
    ['a unit without first markers', unit()],
    ['no unit', null],
  ])('is empty for %s', (_n, u) => {
    expect(buildMarkedScoreList(u, markers, panel)).toEqual([]);
  });

  it('heads a question missing from the panel list by its index', () => {
    const u = unit({ markedScoreList: [{ queIndex: 7, emUserUid: 'u2', emScore: 1 }] });
    expect(buildMarkedScoreList(u, markers, panel)[0].emQueTileNum).toBe('7');
  });
});

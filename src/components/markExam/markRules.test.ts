import { describe, expect, it } from 'vitest';
import type { MarkPanelSetting, MarkSlice } from '@/types/examMark';
import {
  buildCalloutList,
  changedFromArrival,
  buildMarkQueList,
  curScoreList,
  initialPanelType,
  overlayText,
  pointKey,
  stepScore,
  type PanelType,
} from './markRules';
import { panels, scores, slice, unit } from './testUnits';

describe('score-point rules', () => {
  it('keeps points 1 and 10 of a question apart from point 0 of question 11', () => {
    expect(pointKey(1, 10)).not.toBe(pointKey(11, 0));
    expect(pointKey(1, 1)).toBe(pointKey('1', '1'));
  });

  it.each([
    ['full 5, no setting', 5, undefined, [5, 4, 3, 2, 1, 0]],
    ['full 2.5, no setting: halves', 2.5, undefined, [2.5, 2, 1.5, 1, 0.5, 0]],
    ['full 0', 0, undefined, [0]],
    ['full 5, saved step 2', 5, { stepScore: 2, scoreList: [] }, [5, 4, 2, 0]],
    ['saved step 0 counts as the default', 3, { stepScore: 0, scoreList: [] }, [3, 2, 1, 0]],
    [
      'a saved list as saved',
      5,
      {
        stepScore: 1,
        scoreList: [
          { score: 1, top: 9, hide: false },
          { score: 5, top: 0, hide: true },
        ],
      },
      [1, 5],
    ],
  ])('offers the keyboard scores: %s', (_, full, setting, expected) => {
    const s = setting && ({ queIndex: 1, scorePointIndex: 1, reverse: true, ...setting } as MarkPanelSetting);
    expect(scores(curScoreList(full, s))).toEqual(expected);
  });

  it('builds points by pair from the group list, leaving the unit as it was', () => {
    const clip = unit({
      markQueList: [
        { queIndex: 1, scorePointIndex: 10, blockIndex: 1, emScore: 0 },
        { queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null },
        { queIndex: 9, scorePointIndex: 1, blockIndex: 2 },
      ],
    });
    const before = JSON.stringify(clip);
    const list = buildMarkQueList({
      clip,
      panelList: [...panels, { queIndex: 1, scorePointIndex: 10, score: 4, emQueTileNum: '1(10)' }],
      autoMarked: false,
      autoResults: [],
      queScoreCount: 0,
    });
    expect(list.map((p) => [p.emQueTileNum, p.score, p.emScore, p.defaultScore])).toEqual([
      ['1(10)', 4, 0, 0],
      ['1', 2, null, null],
      [undefined, undefined, undefined, undefined],
    ]);
    expect(JSON.stringify(clip)).toBe(before);
  });

  const ai = [
    { queIndex: 1, blockIndex: 1, stuScore: 0.1 },
    { queIndex: 1, blockIndex: 2, stuScore: 0.2 },
    { queIndex: 2, blockIndex: 1, stuScore: 1 },
  ];
  it.each([
    ['one AI entry per point: by question', 2, [0.3, 1, 0]],
    ['otherwise: by answer block', 1, [1.1, 0.2, 0]],
  ])('prefills unscored points from AI results, %s', (_, queScoreCount, expected) => {
    const clip = unit({
      markQueList: [
        { queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null },
        { queIndex: 2, scorePointIndex: 1, blockIndex: 2 },
        { queIndex: 3, scorePointIndex: 1, blockIndex: 3, emScore: null },
      ],
    });
    const list = buildMarkQueList({
      clip,
      panelList: panels,
      autoMarked: true,
      autoResults: ai,
      queScoreCount: queScoreCount + 1,
    });
    expect(list.map((p) => p.emScore)).toEqual(expected);
  });

  it('keeps an arrived score over the AI one', () => {
    const clip = unit({ markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: 0 }] });
    const [p] = buildMarkQueList({
      clip,
      panelList: panels,
      autoMarked: true,
      autoResults: ai,
      queScoreCount: 1,
    });
    expect(p.emScore).toBe(0);
  });

  it.each<[unknown, PanelType | undefined, boolean, PanelType, string | undefined]>([
    [1, 'base', true, 'step', '1'],
    [-1, 'base', true, 'step', '-1'],
    ['-1', undefined, true, 'step', '-1'],
    // where step scoring is not offered (several points, double marking, arbitration) it never opens
    [1, 'base', false, 'base', undefined],
    [-1, 'step', false, 'base', undefined],
    [0, 'step', true, 'base', undefined],
    [0, undefined, true, 'base', undefined],
    [null, 'step', true, 'step', undefined],
    [undefined, 'step', false, 'base', undefined],
    [null, undefined, true, 'base', undefined],
  ])(
    'opens a unit saved with mode %s (stored %s, step offered %s) on %s',
    (mode, stored, showStep, type, unitMode) => {
      expect(initialPanelType(mode, stored, showStep)).toEqual(unitMode ? { type, unitMode } : { type });
    },
  );

  it.each([
    [null, 3, '3'],
    [2, 3, '2 >> 3'],
    [0, 3, '3'],
  ])('overlay: from %s to %s reads "%s"', (from, to, text) => {
    expect(overlayText(from, to)).toBe(text);
  });

  it.each([
    ['empty, arrived empty', null, null, false],
    ['0, arrived empty: a prefilled 0 is still unsaved', 0, null, true],
    ['empty, arrived with 0', null, 0, true],
    ['the same score as text and number', 2, '2', false],
    ['another score', 1.5, 2, true],
  ])('a point %s differs from its arrival: %s', (_, emScore, defaultScore, changed) => {
    expect(changedFromArrival({ emScore, defaultScore: defaultScore as number | null })).toBe(changed);
  });

  it('step save counts every step box of the unit, as the keyboard shows it', () => {
    const clips = [slice(2, 'x', [0.5]), slice(1, 'a', [2, 1.5]), slice(1, 'b', [4])];
    expect(stepScore(clips, 10, '1')).toBe(8);
    expect(stepScore(clips, 10, -1)).toBe(2);
    expect(stepScore(clips, 10, '-1')).toBe(2);
  });
});

describe('the posted marks', () => {
  it('go back with the fields they brought from the server, each with its slice’s block', () => {
    const a = slice(1, 'a', [2]);
    const b = {
      ...slice(2, 'b'),
      calloutList: [
        { id: 'right-1', type: 'right', minx: 0, miny: 0, maxx: 9, maxy: 9, text: '', color: 'red' },
      ],
    };
    expect(buildCalloutList([a, b] as MarkSlice[])).toEqual([
      { blockIndex: 1, id: 'step-0', type: 'step', minx: 1, miny: 2, maxx: 3, maxy: 4, text: 2 },
      {
        blockIndex: 2,
        id: 'right-1',
        type: 'right',
        minx: 0,
        miny: 0,
        maxx: 9,
        maxy: 9,
        text: '',
        color: 'red',
      },
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import {
  buildScoreList,
  defaultStep,
  settingOf,
  sortScoreList,
  stepChoices,
  visibleScores,
} from './scoreList';

const scores = (list: { score: number }[]) => list.map((i) => i.score);

describe('score list rule', () => {
  it.each([
    [5, 2, [5, 4, 2, 0]],
    [4, 2, [4, 2, 0]],
    [2.5, 0.5, [2.5, 2, 1.5, 1, 0.5, 0]],
    [3.5, 2, [3.5, 2, 0]],
    [0, 1, [0]],
    // decimal steps must not drift and miss the full score
    [0.3, 0.1, [0.3, 0.2, 0.1, 0]],
    [3, undefined, [3, 2, 1, 0]],
    [2.5, undefined, [2.5, 2, 1.5, 1, 0.5, 0]],
    // a step that is not above 0 is the default step, so the list still ends
    [2, 0, [2, 1, 0]],
    [1.5, -1, [1.5, 1, 0.5, 0]],
  ])('full %s step %s gives %j', (full, step, expected) => {
    const list = buildScoreList(full, step);
    expect(scores(list)).toEqual(expected);
    expect(list.every((i) => i.top === 0 && i.hide === false)).toBe(true);
  });

  it.each([
    [2.5, 0.5],
    [10.5, 0.5],
    ['2.5', 0.5],
    [2, 1],
    [2.25, 1],
    [0.05, 1],
    [0, 1],
  ])('default step of %s is %s', (full, step) => {
    expect(defaultStep(full)).toBe(step);
  });

  it.each([
    [3, [0.5, 1, 1.5, 2, 2.5, 3]],
    [1.2, [0.5, 1]],
    [0, [0.5]],
    [0.2, [0.5]],
  ])('step choices for full %s', (full, expected) => {
    expect(stepChoices(full)).toEqual(expected);
  });
});

describe('sorting', () => {
  const item = (score: number, top = 0, hide = false) => ({ score, top, hide });
  it.each([
    [true, [item(1), item(3), item(0), item(2)], [3, 2, 1, 0]],
    [false, [item(1), item(3), item(0), item(2)], [0, 1, 2, 3]],
    // pinned first, the latest pin first, whatever the order
    [true, [item(3), item(2), item(1, 100), item(0)], [1, 3, 2, 0]],
    [true, [item(3, 200), item(2), item(1, 100), item(0)], [3, 1, 2, 0]],
    [false, [item(3), item(2, 100), item(1), item(0, 200)], [0, 2, 1, 3]],
  ])('reverse %s', (reverse, list, expected) => {
    expect(scores(sortScoreList(list, reverse))).toEqual(expected);
  });
});

describe('base keyboard buttons', () => {
  const list = [
    { score: 3, top: 0, hide: false },
    { score: 2, top: 0, hide: true },
    { score: 1, top: 0, hide: false },
    { score: 0, top: 0, hide: true },
  ];
  it.each([
    [null, [3, 1]],
    ['', [3, 1]],
    [2, [3, 2, 1]],
    ['2', [3, 2, 1]],
    // the point's own score shows even when hidden, except a hidden 0
    [0, [3, 1]],
    ['0', [3, 1]],
    [1, [3, 1]],
  ])('current score %j shows %j', (current, expected) => {
    expect(scores(visibleScores(list, current))).toEqual(expected);
  });
});

describe('setting lookup', () => {
  const make = (queIndex: number, scorePointIndex?: number) =>
    ({ queIndex, scorePointIndex, stepScore: 1, reverse: true, scoreList: [] }) as never;
  it('goes by the pair, a setting without point index being point 1', () => {
    const settings = { a: make(1, 2), b: make(2) };
    expect(settingOf(settings, { queIndex: 1, scorePointIndex: 2 })).toBe(settings.a);
    expect(settingOf(settings, { queIndex: 2, scorePointIndex: 1 })).toBe(settings.b);
    expect(settingOf(settings, { queIndex: 1, scorePointIndex: 1 })).toBeUndefined();
    expect(settingOf(undefined, { queIndex: 1, scorePointIndex: 1 })).toBeUndefined();
  });

  it('compares the indices by value, text from the server matching numbers of the unit', () => {
    const settings = { a: { ...(make(1, 2) as object), queIndex: '1', scorePointIndex: '2' } as never };
    expect(settingOf(settings, { queIndex: 1, scorePointIndex: 2 })).toBe(settings.a);
  });
});

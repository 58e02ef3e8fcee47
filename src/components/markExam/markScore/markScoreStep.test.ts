import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import type { MarkClip } from '@/types/examMark';
import { useFakePlatform } from '../../../../tests/support/fakePlatform';
import markScoreStep from './markScoreStep.vue';

function clipWith(...steps: (number | string)[]): MarkClip {
  const box = (text: number | string, i: number) => ({ id: `step-${i}`, type: 'step', minx: 0, miny: 0, maxx: 1, maxy: 1, text });
  return {
    examStuCode: 's1',
    markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 0, emScore: null }],
    // boxes on two slices, and a note that must not count
    clipList: [
      { url: 'a.png', imgName: 'a', blockIndex: 0, calloutList: steps.slice(0, 1).map(box) },
      {
        url: 'b.png',
        imgName: 'b',
        blockIndex: 0,
        calloutList: [...steps.slice(1).map(box), { id: 'text-1', type: 'text', minx: 0, miny: 0, maxx: 1, maxy: 1, text: '7' }],
      },
    ],
  };
}

const points = (full: number) => [{ queIndex: 1, scorePointIndex: 1, score: full, panelNo: '1-1' }];

let wrapper: VueWrapper;
function make(clip: MarkClip = clipWith(), full = 5): VueWrapper {
  wrapper = mount(markScoreStep, { props: { markClip: clip, markQueList: points(full) } });
  return wrapper;
}

const stored = () => JSON.parse(window.localStorage.getItem('step') ?? 'null');
const reports = () => (wrapper.emitted('stepChange') ?? []) as [{ scoreStep: number; stepMode: string }, boolean][];
const lengthButton = (label: string) => wrapper.findAll('.mark-score-step__btn').find((b) => b.text() === label)!;
const highlighted = () => wrapper.findAll('.mark-score-step__btn.is-current').map((b) => b.text());
const modeButton = () => wrapper.find('.mark-score-step__mode');
const resultLine = () => wrapper.find('.mark-score-step__result').text();

beforeEach(() => {
  useFakePlatform();
});
afterEach(() => wrapper?.unmount());

describe('step panel start', () => {
  it.each([
    ['nothing stored', null, '1', [], 1, '加分'],
    ['empty text', '', '1', [], 1, '加分'],
    ['not JSON', '{oops', '1', [], 1, '加分'],
    ['deducting 3.5', '{"stepMode":"-1","stepLen":3,"stepHalf":1}', '-1', ['3', '0.5'], 3.5, '减分'],
    ['a stored length 0 stays 0', '{"stepMode":"1","stepLen":0,"stepHalf":1}', '1', ['0.5'], 0.5, '加分'],
    ['half flag other than 1 is off', '{"stepLen":2,"stepHalf":true}', '1', ['2'], 2, '加分'],
    // a corrupt length counts as absent, and a step of 0 counts as nothing stored
    ['a negative length', '{"stepMode":"-1","stepLen":-2,"stepHalf":0}', '-1', ['1'], 1, '减分'],
    ['a fractional length', '{"stepMode":"1","stepLen":3.2,"stepHalf":1}', '1', ['1', '0.5'], 1.5, '加分'],
    ['a length above 5', '{"stepMode":"1","stepLen":9,"stepHalf":0}', '1', ['1'], 1, '加分'],
    ['a length as text', '{"stepMode":"1","stepLen":"4","stepHalf":0}', '1', ['1'], 1, '加分'],
    ['length 0 without the half: a step of 0', '{"stepMode":"-1","stepLen":0,"stepHalf":0}', '1', [], 1, '加分'],
  ])('%s', (_name, raw, mode, lit, step, sign) => {
    if (raw !== null) window.localStorage.setItem('step', raw);
    make();
    expect(highlighted()).toEqual(lit.length ? lit : ['1']);
    expect(modeButton().text()).toBe(sign);
    expect(reports()).toEqual([[{ scoreStep: step, stepMode: mode }, false]]);
  });

  it('shows lengths 1 to 5, then 0.5, then the sign', () => {
    make();
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '0.5', '加分']);
  });
});

describe('step taps', () => {
  // each row: the stored start, the taps, the step after each tap (null: nothing happened)
  it.each([
    ['3 with half, tap 3, 0.5, 2', { stepLen: 3, stepHalf: 1 }, ['3', '0.5', '2'], [0.5, null, 2.5]],
    ['3 without half, tap 3', { stepLen: 3, stepHalf: 0 }, ['3'], [null]],
    ['1 without half, tap 1 then 0.5 twice', { stepLen: 1, stepHalf: 0 }, ['1', '0.5', '0.5'], [null, 1.5, 1]],
    ['2 with half, tap 2 then 3', { stepLen: 2, stepHalf: 1 }, ['2', '3'], [0.5, 3.5]],
  ])('%s', (_name, start, taps, steps) => {
    window.localStorage.setItem('step', JSON.stringify({ stepMode: '1', ...start }));
    make();
    for (const [i, label] of taps.entries()) {
      const before = reports().length;
      window.localStorage.removeItem('step');
      (lengthButton(label).element as HTMLElement).click();
      const expected = steps[i];
      if (expected === null) {
        expect(reports().length).toBe(before);
        expect(stored()).toBeNull();
      } else {
        expect(reports().at(-1)).toEqual([{ scoreStep: expected, stepMode: '1' }, false]);
        const s = stored();
        expect(s.stepMode).toBe('1');
        expect(s.stepLen + (s.stepHalf === 1 ? 0.5 : 0)).toBe(expected);
      }
    }
  });

  it('the sign switches modes, stores them and reports not from the unit', async () => {
    make();
    await modeButton().trigger('click');
    expect(modeButton().text()).toBe('减分');
    expect(modeButton().classes()).toContain('is-deduct');
    expect(stored()).toEqual({ stepMode: '-1', stepLen: 1, stepHalf: 0 });
    expect(reports().at(-1)).toEqual([{ scoreStep: 1, stepMode: '-1' }, false]);
    await modeButton().trigger('click');
    expect(modeButton().text()).toBe('加分');
    expect(stored().stepMode).toBe('1');
  });

  it('a mode imposed by the workspace is stored and reported from the unit', async () => {
    make();
    (wrapper.vm as unknown as { stepModeChange(m: string, u: boolean): void }).stepModeChange('-1', true);
    await nextTick();
    expect(modeButton().text()).toBe('减分');
    expect(stored()).toEqual({ stepMode: '-1', stepLen: 1, stepHalf: 0 });
    expect(reports().at(-1)).toEqual([{ scoreStep: 1, stepMode: '-1' }, true]);
  });
});

describe('step result', () => {
  it.each([
    [5, [2, 1.5], '1', '3.5 / 5'],
    [5, [2, 1.5], '-1', '1.5 / 5'],
    [5, [], '1', '0 / 5'],
    [5, [], '-1', '5 / 5'],
    [6, [1, 0.5], '-1', '4.5 / 6'],
    // values as the server keeps them, decimal-exact
    [1, ['0.1', '0.2'], '1', '0.3 / 1'],
  ])('full %s with boxes %j, mode %s', (full, boxes, mode, line) => {
    window.localStorage.setItem('step', JSON.stringify({ stepMode: mode, stepLen: 1, stepHalf: 0 }));
    make(clipWith(...boxes), full);
    expect(resultLine()).toBe(line);
  });

  it('follows the step boxes as they are placed', async () => {
    const clip = reactive(clipWith());
    make(clip as MarkClip, 5);
    clip.clipList[1].calloutList.push({ id: 'step-x', type: 'step', minx: 0, miny: 0, maxx: 1, maxy: 1, text: 2.5 });
    await nextTick();
    expect(resultLine()).toBe('2.5 / 5');
    clip.clipList[1].calloutList.splice(0);
    await nextTick();
    expect(resultLine()).toBe('0 / 5');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import markScore from './markScore.vue';
import markScoreBase from './markScoreBase.vue';
import type { KeyboardPoint, ScoreItem } from './scoreList';

const item = (score: number, hide = false): ScoreItem => ({ score, top: 0, hide });
const list = [item(3), item(2, true), item(1), item(0, true)];
const onePoint: KeyboardPoint[] = [{ queIndex: 1, scorePointIndex: 1, score: 3 }];
const twoPoints: KeyboardPoint[] = [...onePoint, { queIndex: 1, scorePointIndex: 2, score: 2 }];

let wrapper: VueWrapper;
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

function base(props: Partial<{ scoreList: ScoreItem[]; markQueList: KeyboardPoint[]; stuScore: number | string | null; allRightShow: boolean }> = {}) {
  wrapper = mount(markScoreBase, { props: { scoreList: list, markQueList: onePoint, ...props }, attachTo: document.body });
  return wrapper;
}
const buttons = () => wrapper.findAll('.mark-score-base__btn');
const labels = () => buttons().map((b) => b.text());
const current = () => wrapper.findAll('.mark-score-base__btn.is-current').map((b) => b.text());

describe('base keyboard', () => {
  it.each([
    ['no score', '', ['3', '1'], []],
    ['null score', null, ['3', '1'], []],
    ['a shown score', 1, ['3', '1'], ['1']],
    ['numeric text', '3', ['3', '1'], ['3']],
    ['a hidden score', 2, ['3', '2', '1'], ['2']],
    // a hidden 0 stays hidden as the point's score, so no button is lit
    ['a hidden 0', 0, ['3', '1'], []],
  ])('%s', (_name, stuScore, shown, lit) => {
    base({ stuScore });
    expect(labels()).toEqual(shown);
    expect(current()).toEqual(lit);
  });

  it('keeps a saved order as given and reports the tapped score', async () => {
    base({ scoreList: [item(1), item(3), item(0), item(2)] });
    expect(labels()).toEqual(['1', '3', '0', '2']);
    await buttons()[2].trigger('click');
    expect(wrapper.emitted('markScore')).toEqual([[0]]);
  });

  it.each([
    ['one point, all-right on', onePoint, true, true],
    ['one point, all-right off', onePoint, false, false],
    ['two points', twoPoints, true, false],
  ])('all right and wrong: %s', async (_name, points, allRightShow, shown) => {
    base({ markQueList: points, allRightShow });
    expect(wrapper.text().includes('全对') && wrapper.text().includes('全错')).toBe(shown);
    if (!shown) return;
    await wrapper.findAll('button').find((b) => b.text() === '全错')!.trigger('click');
    await wrapper.findAll('button').find((b) => b.text() === '全对')!.trigger('click');
    expect(wrapper.emitted('batchMarkScore')).toEqual([[false], [true]]);
  });

  // Buttons 60 px high one after another, in a list 120 px high: centring button i scrolls by 60i - 30
  // (the browser then clamps at 0).
  it.each([
    ['the point score', 1, 2],
    ['the first button when unscored', '', 0],
    ['the first button when the score is not offered', 2.5, 0],
    ['the first button for a hidden 0', 0, 0],
  ])('scrolls %s to the middle at once', (_name, stuScore, index) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const i = this.dataset.score === undefined ? -1 : [3, 2, 1, 0].indexOf(Number(this.dataset.score));
      return (i < 0 ? { top: 0, height: 120 } : { top: 60 * i, height: 60 }) as DOMRect;
    });
    base({ scoreList: [item(3), item(2), item(1), item(0, true)], stuScore });
    const el = wrapper.find('.mark-score-base__list').element as HTMLElement;
    expect(el.scrollTop).toBe(60 * index - 30);
  });
});

describe('keyboard wrapper', () => {
  const clip = { examStuCode: 's', clipList: [], markQueList: [] };
  const heard = { markScore: vi.fn(), stepChange: vi.fn() };
  function wrap(props: { value?: string; showStep?: boolean }) {
    heard.markScore.mockClear();
    heard.stepChange.mockClear();
    wrapper = mount(markScore, {
      props: {
        ...props,
        scoreList: list,
        markQueList: onePoint,
        markClip: clip,
        stuScore: 1,
        onMarkScore: heard.markScore,
        onStepChange: heard.stepChange,
      } as never,
    });
    return wrapper;
  }
  it.each([
    ['base', true, '默认', 'step', 'mark-score-base'],
    ['step', true, '步长', 'base', 'mark-score-step'],
    ['other', true, '步长', 'base', 'mark-score-step'],
    ['base', false, null, null, 'mark-score-base'],
    ['step', false, null, null, 'mark-score-step'],
  ])('type %s, switch %s', async (value, showStep, name, asked, panel) => {
    wrap({ value, showStep });
    expect(wrapper.find(`.${panel}`).exists()).toBe(true);
    const sw = wrapper.find('.mark-score__switch');
    expect(sw.exists() ? sw.text() : null).toBe(name);
    if (!sw.exists()) return;
    await sw.trigger('click');
    expect(wrapper.emitted('panelTypeChange')).toEqual([[asked]]);
    // asking changes nothing until the workspace sets the type
    expect(wrapper.find(`.${panel}`).exists()).toBe(true);
  });

  it('hands scores and step reports of the inner panels on, and the step panel never shows all-right', async () => {
    wrap({ value: 'base' });
    await wrapper.findAll('.mark-score-base__btn')[0].trigger('click');
    expect(heard.markScore.mock.calls).toEqual([[3]]);
    await wrapper.setProps({ value: 'step' });
    expect(heard.stepChange.mock.calls).toEqual([[{ scoreStep: 1, stepMode: '1' }, false]]);
    expect(wrapper.text()).not.toContain('全对');
    (wrapper.vm as unknown as { stepModeChange(m: string, u: boolean): void }).stepModeChange('-1', true);
    expect(heard.stepChange.mock.calls.at(-1)).toEqual([{ scoreStep: 1, stepMode: '-1' }, true]);
  });
});

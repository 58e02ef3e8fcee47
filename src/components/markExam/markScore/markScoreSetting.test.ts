import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import type { MarkPanelSetting } from '@/types/examMark';
import markScoreSetting from './markScoreSetting.vue';
import type { KeyboardPoint } from './scoreList';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: ui.showToast }));

const point = (queIndex: number, scorePointIndex: number, score: number, label: string): KeyboardPoint => ({
  queIndex,
  scorePointIndex,
  score,
  emQueTileNum: label,
  panelNo: `${queIndex}-${scorePointIndex}`,
});
const points = [point(1, 1, 3, '1(1)'), point(1, 2, 2.5, '1(2)'), point(2, 1, 0, '2')];

let wrapper: VueWrapper;
async function open(props: { panelNo?: string; scoreSetting?: Record<string, MarkPanelSetting> } = {}) {
  wrapper = mount(markScoreSetting, {
    props: { markQueList: points, panelNo: '1-1', scoreSettingShow: false, ...props },
    global: { plugins: [Vant] },
  });
  await wrapper.setProps({ scoreSettingShow: true });
  await flushPromises();
}

const grid = (name: 'top' | 'hide') => wrapper.findAll(`[data-grid="${name}"] .mss-cell`);
const cells = (name: 'top' | 'hide' = 'top') => grid(name).map((c) => Number(c.text()));
const cell = (name: 'top' | 'hide', score: number) => grid(name).find((c) => Number(c.text()) === score)!;
const marked = (cls: string) => grid('top').filter((c) => c.classes(cls)).map((c) => Number(c.text()));
const stepText = () => wrapper.find('.mss-step__value').text();
const checkedOrder = () => wrapper.find('.van-radio[aria-checked="true"]').text();
async function stepSheet() {
  await wrapper.find('.mss-step').trigger('click');
  await flushPromises();
  const items = wrapper.findAll('.van-action-sheet__item');
  return { items: items.map((b) => b.text()), current: items.filter((b) => b.classes('is-current')).map((b) => b.text()) };
}
const saved = () => wrapper.emitted('saveMarkPanelSetting') as [MarkPanelSetting][] | undefined;

async function tap(name: 'top' | 'hide', score: number) {
  await cell(name, score).trigger('click');
}
async function chooseStep(label: string) {
  await wrapper.find('.mss-step').trigger('click');
  await wrapper.findAll('.van-action-sheet__item').find((b) => b.text() === label)!.trigger('click');
}
async function chooseOrder(label: string) {
  await wrapper.findAll('.van-radio').find((r) => r.text() === label)!.trigger('click');
}
async function pickTab(label: string) {
  await wrapper.findAll('.van-tab').find((t) => t.text() === label)!.trigger('click');
  await flushPromises();
}
async function save() {
  await wrapper.find('.van-nav-bar__right').trigger('click');
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  ui.showToast.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('opening a point without a setting', () => {
  it.each([
    ['1-1', '1 分', [3, 2, 1, 0], ['0.5 分', '1 分', '1.5 分', '2 分', '2.5 分', '3 分'], ['1 分']],
    ['1-2', '0.5 分', [2.5, 2, 1.5, 1, 0.5, 0], ['0.5 分', '1 分', '1.5 分', '2 分', '2.5 分'], ['0.5 分']],
    // full score 0: the default step 1 is not among the choices
    ['2-1', '1 分', [0], ['0.5 分'], []],
  ])('point %s', async (panelNo, step, list, choices, current) => {
    await open({ panelNo });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('打分板设置');
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['1(1)', '1(2)', '2']);
    expect(wrapper.find('.van-tab--active').text()).toBe(points.find((p) => p.panelNo === panelNo)!.emQueTileNum);
    expect(stepText()).toBe(step);
    expect(checkedOrder()).toBe('倒序排列');
    expect(cells('top')).toEqual(list);
    expect(cells('hide')).toEqual(list);
    expect(await stepSheet()).toEqual({ items: choices, current });
  });
});

describe('pinning and hiding', () => {
  it('pins to the front, latest first, and a long press unpins', async () => {
    await open();
    await tap('top', 1);
    vi.advanceTimersByTime(10);
    await tap('top', 3);
    expect(cells()).toEqual([3, 1, 2, 0]);
    expect(marked('is-top')).toEqual([3, 1]);
    await cell('top', 3).trigger('pointerdown');
    vi.advanceTimersByTime(500);
    await flushPromises();
    // the click that ends the long press must not pin it again
    await cell('top', 3).trigger('pointerup');
    await tap('top', 3);
    expect(cells()).toEqual([1, 3, 2, 0]);
    expect(marked('is-top')).toEqual([1]);
  });

  it('in ascending order: pin 2 then 0, hold 0', async () => {
    await open();
    await chooseOrder('正序排列');
    expect(cells()).toEqual([0, 1, 2, 3]);
    await tap('top', 2);
    vi.advanceTimersByTime(10);
    await tap('top', 0);
    expect(cells()).toEqual([0, 2, 1, 3]);
    await cell('top', 0).trigger('pointerdown');
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(cells()).toEqual([2, 0, 1, 3]);
  });

  it('a press released early does not unpin, and a new press replaces the pending one', async () => {
    await open();
    await tap('top', 1);
    vi.advanceTimersByTime(10);
    await tap('top', 2);
    await cell('top', 1).trigger('pointerdown');
    vi.advanceTimersByTime(499);
    await cell('top', 1).trigger('pointerup');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(marked('is-top')).toEqual([2, 1]);
    await cell('top', 1).trigger('pointerdown');
    vi.advanceTimersByTime(300);
    await cell('top', 2).trigger('pointerdown');
    vi.advanceTimersByTime(499);
    await flushPromises();
    expect(marked('is-top')).toEqual([2, 1]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(marked('is-top')).toEqual([1]);
  });

  it('a pinned score cannot be hidden, nor a hidden one pinned; hiding keeps the order', async () => {
    await open();
    await tap('top', 1);
    await tap('hide', 1);
    expect(ui.showToast).toHaveBeenLastCalledWith('置顶分数无法隐藏');
    await tap('hide', 2);
    expect(cells('hide')).toEqual([1, 3, 2, 0]);
    expect(grid('hide').filter((c) => c.classes('is-hide')).map((c) => Number(c.text()))).toEqual([2]);
    await tap('top', 2);
    expect(ui.showToast).toHaveBeenLastCalledWith('隐藏分数无法置顶');
    expect(marked('is-top')).toEqual([1]);
    await tap('hide', 2);
    expect(marked('is-hide')).toEqual([]);
  });

  it('the reset buttons unpin all and unhide all', async () => {
    await open();
    await tap('top', 1);
    await tap('hide', 0);
    await tap('hide', 2);
    await wrapper.find('[data-reset="top"]').trigger('click');
    expect(cells()).toEqual([3, 2, 1, 0]);
    expect(marked('is-top')).toEqual([]);
    expect(marked('is-hide')).toEqual([2, 0]);
    await wrapper.find('[data-reset="hide"]').trigger('click');
    expect(marked('is-hide')).toEqual([]);
  });

  it.each([
    ['step', () => chooseStep('1.5 分'), [3, 1.5, 0]],
    ['order', () => chooseOrder('正序排列'), [0, 1, 2, 3]],
  ])('changing the %s starts the list over', async (_name, change, list) => {
    await open();
    await tap('top', 1);
    await tap('hide', 2);
    await change();
    await flushPromises();
    expect(cells()).toEqual(list);
    expect(marked('is-top')).toEqual([]);
    expect(marked('is-hide')).toEqual([]);
  });
});

describe('saved settings and saving', () => {
  const saved12: MarkPanelSetting = {
    queIndex: 1,
    scorePointIndex: 1,
    stepScore: 1.5,
    reverse: false,
    // kept in its saved order, not sorted again
    scoreList: [
      { score: 1.5, top: 5, hide: false },
      { score: 0, top: 0, hide: true },
      { score: 3, top: 0, hide: false },
    ],
  };

  it('a saved setting is shown as saved; unsaved edits go when another tab is picked', async () => {
    await open({ scoreSetting: { '1-1': saved12 } });
    expect(stepText()).toBe('1.5 分');
    expect(checkedOrder()).toBe('正序排列');
    expect(cells()).toEqual([1.5, 0, 3]);
    await tap('top', 3);
    await pickTab('1(2)');
    expect(cells()).toEqual([2.5, 2, 1.5, 1, 0.5, 0]);
    await pickTab('1(1)');
    expect(cells()).toEqual([1.5, 0, 3]);
    expect(saved12.scoreList[2].top).toBe(0);
  });

  it.each([
    ['empty list', { stepScore: 2, reverse: true, scoreList: [] }, '2 分', [3, 2, 0]],
    ['no step', { stepScore: 0, reverse: false, scoreList: [] }, '1 分', [0, 1, 2, 3]],
  ])('a saved setting with %s builds the list from the rule', async (_n, s, step, list) => {
    await open({ scoreSetting: { x: { queIndex: 1, ...s } as unknown as MarkPanelSetting } });
    expect(stepText()).toBe(step);
    expect(cells()).toEqual(list);
  });

  it('save sends the active point setting as shown and stays open; the arrow only closes', async () => {
    await open({ panelNo: '1-2' });
    await chooseStep('1 分');
    await tap('top', 1);
    await tap('hide', 0);
    await save();
    expect(saved()).toEqual([
      [
        {
          queIndex: 1,
          scorePointIndex: 2,
          stepScore: 1,
          reverse: true,
          scoreList: [
            { score: 1, top: 1_000_000, hide: false },
            { score: 2.5, top: 0, hide: false },
            { score: 2, top: 0, hide: false },
            { score: 0, top: 0, hide: true },
          ],
        },
      ],
    ]);
    expect(wrapper.emitted('update:scoreSettingShow')).toBeUndefined();
    // what was sent does not change with later edits
    await tap('hide', 2);
    expect(saved()![0][0].scoreList[2].hide).toBe(false);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(wrapper.emitted('update:scoreSettingShow')).toEqual([[false]]);
    expect(saved()).toHaveLength(1);
  });

  it('reopening starts again from the current point and its saved setting', async () => {
    await open();
    await pickTab('1(2)');
    await tap('top', 1);
    await wrapper.setProps({ scoreSettingShow: false });
    await wrapper.setProps({ scoreSettingShow: true, panelNo: '2-1' });
    await flushPromises();
    expect(wrapper.find('.van-tab--active').text()).toBe('2');
    await pickTab('1(2)');
    expect(marked('is-top')).toEqual([]);
  });
});

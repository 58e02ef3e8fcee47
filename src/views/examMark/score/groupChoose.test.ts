import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import type { UnitGroup } from '@/types/examMark';
import groupChoose from './groupChoose.vue';
import { abnormalState } from './groupState';

const ui = vi.hoisted(() => ({ showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const group = (code: string, completedCnt: number, totalCnt: number) =>
  ({
    unitGroupCode: code,
    unitGroupName: `第${code}题`,
    abnormalProgress: { completedCnt, totalCnt },
  }) as UnitGroup;

let w: VueWrapper | undefined;
const open = (unitGroupList: UnitGroup[], unitGroupCode = '13') => {
  w = mount(groupChoose, {
    props: { value: true, unitGroupList, unitGroupCode },
    global: { plugins: [Vant] },
    attachTo: document.body,
  });
  return w;
};
afterEach(() => {
  w?.unmount();
  ui.showNotify.mockReset();
});

describe('the group chooser', () => {
  it.each([
    [0, 5, 'waiting'],
    [0, 0, 'waiting'],
    [3, 5, 'progress'],
    [5, 5, 'done'],
  ])('%s of %s is %s', (done, total, state) => {
    expect(abnormalState({ completedCnt: done, totalCnt: total })).toBe(state);
  });

  it('shows one tile per group in its state, the current one filled', () => {
    open([group('13', 3, 5), group('14', 5, 5)]);
    const tiles = document.querySelectorAll('.group-choose__tile');
    expect([...tiles].map((t) => [t.textContent?.trim(), t.className.includes('--current')])).toEqual([
      ['批阅组第13题', true],
      ['批阅组第14题', false],
    ]);
    expect(tiles[1].className).toContain('group-choose--done');
  });

  it('reports another group and stays open; the current one gives the notice each time, nothing else', async () => {
    const wrapper = open([group('13', 0, 5), group('14', 0, 5)]);
    const tiles = () => document.querySelectorAll<HTMLElement>('.group-choose__tile');
    tiles()[0].click();
    tiles()[0].click();
    expect(ui.showNotify).toHaveBeenCalledTimes(2);
    expect(ui.showNotify).toHaveBeenCalledWith({ type: 'warning', message: '当前已是批阅组【第13题】' });
    tiles()[1].click();
    expect(wrapper.emitted('changeGroup')).toEqual([['14']]);
    expect(wrapper.emitted('input')).toBeUndefined();
    document.querySelector<HTMLElement>('.group-choose__back')!.click();
    expect(wrapper.emitted('input')).toEqual([[false]]);
  });

  it('shows the header and legend alone without groups', () => {
    open([]);
    expect(document.querySelector('.group-choose__title')?.textContent).toBe('选择批阅组');
    expect(document.querySelectorAll('.group-choose__key')).toHaveLength(3);
    expect(document.querySelectorAll('.group-choose__tile')).toHaveLength(0);
  });
});

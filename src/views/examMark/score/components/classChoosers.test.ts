import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import type { Component } from 'vue';
import type { ClassMarkGroup, MarkClip } from '@/types/examMark';
import groupChoose from '../groupChoose.vue';
import stuChoose from './stuChoose.vue';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

// "o" has an unscored point, "x" is scored, "0" is scored with a zero
const unit = (i: number, c: string): MarkClip => ({
  examStuCode: `S${i}`,
  stuName: `学生${i}`,
  clipList: [],
  markQueList: [
    { queIndex: 1, scorePointIndex: 1, emScore: c === 'o' ? null : c === '0' ? 0 : 3, blockIndex: 0 },
  ],
});
const group = (label: string, units: string): ClassMarkGroup => ({
  unitGroupCode: `G${label}`,
  emQueTitleNum: label,
  markClipList: [...units].map((c, i) => unit(i, c)),
  markPanelList: [],
  autoMarked: false,
  autoMarkQueScoreList: [],
});

let w: VueWrapper | undefined;
function mountChooser(component: Component, props: Record<string, unknown>) {
  w = mount(component, {
    props: { value: true, ...props },
    global: { plugins: [Vant] },
    attachTo: document.body,
  });
  return w;
}
const tiles = () =>
  [...document.querySelectorAll<HTMLElement>('.choose-panel__tile')].map((t) => ({
    text: t.textContent?.replace(/\s+/g, ''),
    state: [...t.classList].find((c) => /choose-panel--/.test(c))?.replace('choose-panel--', ''),
    current: t.classList.contains('choose-panel__tile--current'),
  }));
const tap = (i: number) => document.querySelectorAll<HTMLElement>('.choose-panel__tile')[i].click();

beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('group chooser of class marking', () => {
  it('colours each group by its marked units and fills the current one', () => {
    mountChooser(groupChoose, {
      form: 'class',
      unitGroupList: [group('21', 'ooo'), group('22', 'xo0'), group('23', '0x'), group('24', '')],
      unitGroupIndex: '1',
    });
    expect(document.querySelector('.choose-panel__title')?.textContent).toBe('选择批阅组');
    expect(document.querySelector('.choose-panel__legend')?.textContent?.replace(/\s+/g, '')).toBe(
      '待批阅正在批阅批阅完成',
    );
    expect(tiles()).toEqual([
      { text: '批阅组21', state: 'waiting', current: false },
      { text: '批阅组22', state: 'progress', current: true },
      { text: '批阅组23', state: 'done', current: false },
      // a group without units waits
      { text: '批阅组24', state: 'waiting', current: false },
    ]);
  });

  it('reports another group by position; the current one only says so', async () => {
    mountChooser(groupChoose, {
      form: 'class',
      unitGroupList: [group('21', 'o'), group('22', 'o')],
      unitGroupIndex: 0,
    });
    tap(0);
    tap(1);
    expect(ui.showToast).toHaveBeenCalledWith('当前已是批阅组【21】');
    expect(w!.emitted('unitGroupIndexChange')).toEqual([[1]]);
    expect(w!.emitted('input')).toBeUndefined();
    document.querySelector<HTMLElement>('.choose-panel__back')!.click();
    expect(w!.emitted('input')).toEqual([[false]]);
  });
});

describe('student chooser', () => {
  it('shows the group’s students, green once marked, and reports another student by position', () => {
    mountChooser(stuChoose, { markClipList: [unit(0, 'x'), unit(1, 'o'), unit(2, '0')], stuIndex: 1 });
    expect(document.querySelector('.choose-panel__title')?.textContent).toBe('选择批阅学生');
    expect(document.querySelector('.choose-panel__legend')?.textContent?.replace(/\s+/g, '')).toBe(
      '待批阅批阅完成',
    );
    expect(tiles()).toEqual([
      { text: '学生0', state: 'done', current: false },
      { text: '学生1', state: 'waiting', current: true },
      { text: '学生2', state: 'done', current: false },
    ]);
    tap(1);
    tap(2);
    expect(ui.showToast).toHaveBeenCalledWith('当前已是批阅学生【学生1】');
    expect(w!.emitted('stuIndexChange')).toEqual([[2]]);
  });
});

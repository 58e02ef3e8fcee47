import { describe, expect, it, vi, beforeEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import type { MarkClip, MarkPanelItem, MarkRecord } from '@/types/examMark';
import { createAppStore, storeKey } from '@/store';
import { useFakePlatform } from '../../../tests/support/fakePlatform';
import markExam from './markExam.vue';

const api = vi.hoisted(() => ({
  saveMarkUnit: vi.fn(),
  saveMarkClass: vi.fn(),
  getMarkPanelSetting: vi.fn(),
  saveMarkPanelSetting: vi.fn(),
}));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));

const ui = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

// The workspace runs inside the phone shell here.
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  nativeShell: true,
}));

const panels: MarkPanelItem[] = [
  { queIndex: 1, scorePointIndex: 1, score: 2, emQueTileNum: '1' },
  { queIndex: 2, scorePointIndex: 1, score: 3, emQueTileNum: '2' },
];

function unit(points = 2): MarkClip {
  return {
    examStuCode: 'S7',
    stepMode: 0,
    clipList: [{ url: 'slices/a.jpg', calloutList: [], blockIndex: 1, imgName: 'a' }],
    markQueList: panels
      .slice(0, points)
      .map((p) => ({ queIndex: p.queIndex, scorePointIndex: 1, blockIndex: 1, emScore: null })),
  };
}

const inner = ['markDisplay', 'markScore', 'markScoreSetting', 'qualityView', 'markComment'];

function mountWorkspace(clip = unit(), extra: Record<string, unknown> = {}, store = createAppStore()) {
  return mount(markExam, {
    props: { markClip: clip, unitGroupCode: 'G1', markPanelList: panels, markType: 'mix', ...extra },
    attrs: {
      'exam-id': 'E1',
      emJobId: 'J1',
      scoreSettingShow: true,
      class: 'host-class',
      onFromHost: vi.fn(),
    },
    global: {
      plugins: [Vant, [store, storeKey]],
      stubs: Object.fromEntries(inner.map((n) => [n, true])),
    },
  });
}

let fake: ReturnType<typeof useFakePlatform>;
beforeEach(() => {
  fake = useFakePlatform();
  for (const fn of Object.values(api)) fn.mockReset();
  api.saveMarkUnit.mockResolvedValue(null);
  api.getMarkPanelSetting.mockResolvedValue([]);
  ui.showConfirmDialog.mockReset();
});

describe('markExam', () => {
  it.each([
    ['mixed marking of a unit group marked by units', 'mix', 1, true],
    ['mixed marking of a unit group marked by whole papers', 'mix', 2, false],
    ['arbitration of units', 'arbitrate', 1, false],
    ['arbitration of whole papers', 'arbitrate', 2, false],
  ])('the annotation board: %s', async (_case, markType, unitMarkType, shown) => {
    const w = mountWorkspace(unit(), { markType, unitMarkType });
    await flushPromises();
    expect(w.findComponent({ name: 'markDisplay' }).props('showDrawBoard')).toBe(shown);
  });

  it('hands the unit and the host attributes to the slice display and keeps its own class', async () => {
    const w = mountWorkspace();
    await flushPromises();
    expect(w.classes()).toContain('host-class');
    const display = w.findComponent({ name: 'markDisplay' });
    expect(display.props()).toMatchObject({
      clipList: unit().clipList,
      showDrawBoard: true,
      panelType: 'base',
    });
    expect(display.attributes()).toMatchObject({ 'exam-id': 'E1', emjobid: 'J1' });
    expect(display.props('markQueList')).toHaveLength(2);
    expect(w.findComponent({ name: 'markScore' }).props()).toMatchObject({ value: 'base', showStep: false });
    expect(w.findComponent({ name: 'markScoreSetting' }).props('scoreSettingShow')).toBe(true);
    expect(api.getMarkPanelSetting).toHaveBeenCalledWith('E1');
  });

  it.each([
    [2, true],
    [1, false],
  ])('with %s score points shows the point column: %s', async (points, shown) => {
    const w = mountWorkspace(unit(points));
    await flushPromises();
    expect(w.findComponent({ name: 'markPanel' }).exists()).toBe(shown);
    expect(w.findComponent({ name: 'allTool' }).exists()).toBe(shown);
  });

  it('posts the unit when the keyboard scores its last point, then tells the host to move on', async () => {
    vi.useFakeTimers();
    const w = mountWorkspace();
    await flushPromises();
    const keyboard = () => w.findComponent({ name: 'markScore' });
    keyboard().vm.$emit('markScore', 2);
    await flushPromises();
    expect(api.saveMarkUnit).not.toHaveBeenCalled();
    // a tap right after the keyboard moved on to point 2 is taken for the end of a double tap
    keyboard().vm.$emit('markScore', 0);
    await flushPromises();
    expect(api.saveMarkUnit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    keyboard().vm.$emit('markScore', 0);
    await flushPromises();
    vi.useRealTimers();
    const record = api.saveMarkUnit.mock.calls[0][0] as MarkRecord;
    expect(record).toMatchObject({
      emJobId: 'J1',
      examId: 'E1',
      markTaskType: 1,
      unitGroupCode: 'G1',
      stepMode: 0,
    });
    expect(record.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([2, 0]);
    expect(w.emitted('setScore')).toEqual([
      [{ emScore: 2, queIndex: 1, scorePointIndex: 1 }],
      [{ emScore: 0, queIndex: 2, scorePointIndex: 1 }],
      [{ emScore: 2, queIndex: 1, scorePointIndex: 1 }],
      [{ emScore: 0, queIndex: 2, scorePointIndex: 1 }],
    ]);
    expect(w.emitted('next')).toHaveLength(1);
  });

  it('"全对" posts every full score and sets each on the host', async () => {
    const w = mountWorkspace();
    await flushPromises();
    const right = w.findAll('button').find((b) => b.text() === '全对');
    await right!.trigger('click');
    await flushPromises();
    expect(
      (api.saveMarkUnit.mock.calls[0][0] as MarkRecord).stuMarkedDetails[0].markStuQues.map((q) => q.emScore),
    ).toEqual([2, 3]);
    expect(w.emitted('setScore')).toHaveLength(2);
    expect(w.emitted('next')).toHaveLength(1);
  });

  it('passes the arrows, the typical-paper choice and the closing sheet on to the host', async () => {
    const w = mountWorkspace();
    await flushPromises();
    w.findComponent({ name: 'markDisplay' }).vm.$emit('stuSwitch', false);
    w.findComponent({ name: 'qualityView' }).vm.$emit('qualityChange', 'S9');
    w.findComponent({ name: 'markScoreSetting' }).vm.$emit('update:scoreSettingShow', false);
    expect(w.emitted('stuSwitch')).toEqual([[false]]);
    expect(w.emitted('qualityChange')).toEqual([['S9']]);
    expect(w.emitted('update:scoreSettingShow')).toEqual([[false]]);
  });

  it('asks before leaving unsaved annotations, and leaves only once they are saved', async () => {
    ui.showConfirmDialog.mockResolvedValue('confirm');
    const clip = unit();
    clip.markQueList.forEach((q) => (q.emScore = 1));
    const w = mountWorkspace(clip);
    await flushPromises();
    const stroke = { id: 'right-1', type: 'right', minx: 1, miny: 1, maxx: 9, maxy: 9, text: '' };
    w.findComponent({ name: 'markDisplay' }).vm.$emit('saveStroke', clip.clipList[0], [stroke]);
    const go = vi.fn();
    await (w.vm as unknown as { checkStuSwitch(cb: () => void): Promise<void> }).checkStuSwitch(go);
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '批阅未保存，是否保存后跳转？',
    });
    expect((api.saveMarkUnit.mock.calls[0][0] as MarkRecord).stuMarkedDetails[0].markCalloutList).toEqual([
      { blockIndex: 1, ...stroke },
    ]);
    expect(go).toHaveBeenCalledOnce();
    expect(w.emitted('next')).toBeUndefined();
  });

  it('closes the typical-paper sheet when it goes, so the next workspace does not open it; the list stays', async () => {
    const store = createAppStore();
    const list = [{ examStuCode: 'S9', stuName: '乙', qualityType: 9 }];
    await store.dispatch('setQualityViewList', list);
    await store.dispatch('setQualityViewShow', true);
    const w = mountWorkspace(unit(), {}, store);
    expect(store.state.examMark.qualityViewShow).toBe(true);
    w.unmount();
    expect(store.state.examMark.qualityViewShow).toBe(false);
    expect(store.state.examMark.qualityViewList).toEqual(list);
  });

  it('hides the status bar inside the shell and shows it again when removed', async () => {
    const w = mountWorkspace();
    await flushPromises();
    expect(fake.calls).toEqual(['statusBar.hide']);
    w.unmount();
    expect(fake.calls).toEqual(['statusBar.hide', 'statusBar.show']);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import { createAppStore, storeKey } from '@/store';
import type { MarkClip } from '@/types/examMark';
import {
  leave,
  menuStub,
  resetLeave,
  unitGroup,
  workspaceStub,
} from '../../../../tests/support/scoringScreens';
import examMarkAbnormalScore from './examMarkAbnormalScore.vue';
import examMarkClassScore from './examMarkClassScore.vue';

const api = vi.hoisted(() => ({
  getCompExam: vi.fn(),
  getMarkClass: vi.fn(),
  getMarkGroupList: vi.fn(),
  getMarkAbnormal: vi.fn(),
  getQueCrsp: vi.fn(),
}));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const sheetStub = { name: 'queAndAnswer', props: ['value', 'queCrsp'], setup: () => () => h('div') };

const unit = (code: string, scored: boolean): MarkClip => ({
  examStuCode: code,
  stuName: `名${code}`,
  clipList: [],
  markQueList: [{ queIndex: 1, scorePointIndex: 1, emScore: scored ? 2 : null, blockIndex: 0 }],
});
const group = (code: string, done: number, total: number) =>
  unitGroup(code, {
    ordinaryMark: true,
    abnormalMark: true,
    abnormalProgress: { completedCnt: done, totalCnt: total },
  });

let w: VueWrapper | undefined;
let router: ReturnType<typeof createRouter>;
async function open(path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: examMarkRoutes.map((r) =>
      r.name === 'examMarkClassScore'
        ? { ...r, component: examMarkClassScore }
        : r.name === 'examMarkAbnormalScore'
          ? { ...r, component: examMarkAbnormalScore }
          : { ...r, component: { render: () => h('div') } },
    ) as RouteRecordRaw[],
  });
  await router.push(path);
  w = mount(RouterView, {
    global: {
      plugins: [Vant, router, [createAppStore(), storeKey]],
      stubs: { markExam: workspaceStub, markSettingMenu: menuStub, queAndAnswer: sheetStub },
    },
    attachTo: document.body,
  });
  await flushPromises();
  ui.showToast.mockClear();
  return w;
}
const workspace = () => w!.findComponent(workspaceStub);
const menu = () => w!.findComponent(menuStub);
const items = () => w!.findAll('.local-score__item').map((i) => [i.text(), i.attributes('style')]);
// the toolkit's success and primary colours
const GREEN = 'color: var(--van-success-color);';
const BLUE = 'color: var(--van-primary-color);';

beforeEach(() => {
  vi.clearAllMocks();
  resetLeave();
  api.getCompExam.mockResolvedValue({ examList: [{ examPaperId: 'P1', emJobs: [] }] });
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('class marking screen', () => {
  const CLASS = '/examMark/CE1/exam/E1/class/J1/score';
  beforeEach(() => {
    api.getMarkClass.mockResolvedValue([
      {
        unitGroupCode: 'G1',
        emQueTitleNum: '22',
        markClipList: [unit('A', true), unit('B', false)],
        markPanelList: [{ queIndex: 1, scorePointIndex: 1, score: 3 }],
        autoMarked: true,
        autoMarkQueScoreList: [{ queIndex: 1 }],
      },
      {
        unitGroupCode: 'G2',
        emQueTitleNum: '23',
        markClipList: [unit('A', true), unit('B', true)],
        markPanelList: [],
        autoMarked: false,
        autoMarkQueScoreList: [],
      },
    ]);
  });

  it('shows the header items in the group’s colour and hands the unit to the workspace and the menu', async () => {
    await open(CLASS);
    expect(items()).toEqual([
      ['批阅组: 22', BLUE],
      ['学生: 名B', BLUE],
      ['已批: 3 / 任务: 4', BLUE],
    ]);
    expect(workspace().props()).toMatchObject({
      markType: 'class',
      unitGroupCode: 'G1',
      autoMarked: true,
      autoMarkQueScoreList: [{ queIndex: 1 }],
      markClip: { examStuCode: 'B' },
    });
    // the annotation tools stay: the workspace's own default unit mark type
    expect(workspace().props('unitMarkType')).toBeUndefined();
    expect(workspace().vm.$attrs).toMatchObject({ 'exam-id': 'E1', 'em-job-id': 'J1' });
    expect(menu().props()).toMatchObject({
      markType: 'class',
      examPaperId: 'P1',
      examStuCode: 'B',
      unitGroupCode: 'G1',
    });
    expect(menu().props('isOnlineExam')).toBeUndefined();

    workspace().vm.$emit('setScore', { queIndex: 1, scorePointIndex: 1, emScore: 0 });
    await flushPromises();
    expect(items().map((i) => i[1])).toEqual([GREEN, GREEN, GREEN]);
    expect(items()[2][0]).toBe('已批: 4 / 任务: 4');
  });

  it('moves through the workspace’s check on the slice arrows and the choosers', async () => {
    await open(CLASS);
    workspace().vm.$emit('stuSwitch', false);
    await flushPromises();
    expect(leave.calls).toBe(1);
    expect(workspace().props('markClip').examStuCode).toBe('A');

    await w!.find('.local-score__group').trigger('click');
    document.querySelectorAll<HTMLElement>('.choose-panel__tile')[1].click();
    await flushPromises();
    expect(leave.calls).toBe(2);
    expect(workspace().props('unitGroupCode')).toBe('G2');

    leave.allow = false;
    await w!.find('.local-score__stu').trigger('click');
    const stuTiles = document.querySelectorAll<HTMLElement>('.choose-panel__tile');
    stuTiles[stuTiles.length - 1].click();
    await flushPromises();
    expect(leave.calls).toBe(3);
    expect(workspace().props('markClip').examStuCode).toBe('A');

    // the move after a save needs no check
    workspace().vm.$emit('next');
    await flushPromises();
    expect(leave.calls).toBe(3);
    expect(workspace().props('markClip').examStuCode).toBe('B');
  });

  it('opens the question sheet with the current group’s correspondence', async () => {
    api.getQueCrsp.mockResolvedValue({ G1: { '22': ['Q1'] } });
    await open(CLASS);
    menu().vm.$emit('queView');
    await flushPromises();
    const sheet = w!.findComponent(sheetStub);
    expect(sheet.props()).toEqual({ value: true, queCrsp: { '22': ['Q1'] } });
  });

  it('is empty while the job has not come', async () => {
    api.getMarkClass.mockRejectedValueOnce(new Error('x'));
    await open(CLASS);
    expect(w!.find('.mark-header').exists()).toBe(false);
    expect(workspace().exists()).toBe(false);
    expect(menu().exists()).toBe(false);
  });
});

describe('problem-paper screen', () => {
  const ABNORMAL = '/examMark/CE1/exam/E1/abnormal/J1/score/G1';
  beforeEach(() => {
    api.getMarkGroupList.mockResolvedValue({
      jobName: 'J',
      unitGroupList: [group('G1', 1, 2), group('G2', 0, 1)],
    });
    api.getMarkAbnormal.mockImplementation((code: string) =>
      Promise.resolve({
        emQueTitleNum: `题${code}`,
        markClipList: code === 'G1' ? [unit('A', true), unit('B', false)] : [unit('C', false)],
        markPanelList: [],
        markType: code === 'G1' ? 2 : 1,
      }),
    );
  });

  it('shows group and counters, no student, and passes the set’s mark type without AI results', async () => {
    await open(ABNORMAL);
    expect(items()).toEqual([
      ['批阅组: 题G1', BLUE],
      ['已批: 1 / 任务: 2', BLUE],
    ]);
    expect(workspace().props()).toMatchObject({
      markType: 'abnormal',
      unitMarkType: 2,
      markClip: { examStuCode: 'B' },
    });
    expect(workspace().props('autoMarked')).toBeUndefined();
    expect(menu().props()).toMatchObject({ markType: 'abnormal', examPaperId: 'P1' });

    workspace().vm.$emit('setScore', { queIndex: 1, scorePointIndex: 1, emScore: 1 });
    await flushPromises();
    // the group's progress follows, so the header and the chooser tile turn green
    expect(items().map((i) => i[1])).toEqual([GREEN, GREEN]);
    await w!.find('.local-score__group').trigger('click');
    expect(document.querySelector('.group-choose__tile')?.className).toContain('group-choose--done');
  });

  it('changes group from the chooser after the check and keeps the chooser open', async () => {
    await open(ABNORMAL);
    await w!.find('.local-score__group').trigger('click');
    document.querySelectorAll<HTMLElement>('.group-choose__tile')[1].click();
    await flushPromises();
    expect(leave.calls).toBe(1);
    expect(router.currentRoute.value.fullPath).toBe('/examMark/CE1/exam/E1/abnormal/J1/score/G2');
    expect(workspace().props()).toMatchObject({
      unitGroupCode: 'G2',
      unitMarkType: 1,
      markClip: { examStuCode: 'C' },
    });
    expect(document.querySelector('.group-choose__tile--current')?.textContent).toContain('第G2题');
  });

  it('says so on the slice arrow while the unit is unscored', async () => {
    await open(ABNORMAL);
    workspace().vm.$emit('stuSwitch', true);
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('当前学生未批阅完成');
    expect(workspace().props('markClip').examStuCode).toBe('B');
  });
});

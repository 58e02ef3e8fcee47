import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import { createAppStore, storeKey } from '@/store';
import type { MarkClip } from '@/types/examMark';
import {
  leave,
  menuStub,
  pacedApi as api,
  resetLeave,
  workspaceStub,
} from '../../../../../tests/support/scoringScreens';
import examMarkScore from '../examMarkScore.vue';
import examMarkArbitrateScore from '../examMarkArbitrateScore.vue';

vi.mock('@/api/groups/examMark', async () => ({
  examMarkApi: (await import('../../../../../tests/support/scoringScreens')).pacedApi,
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const unit = (code: string, fields: Partial<MarkClip> = {}): MarkClip => ({
  examStuCode: code,
  clipList: [],
  markQueList: [{ queIndex: 1, scorePointIndex: 1, emScore: null, blockIndex: 0 }],
  ...fields,
});

let w: VueWrapper | undefined;
async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: examMarkRoutes.map((r) =>
      r.name === 'examMarkScore'
        ? { ...r, component: examMarkScore }
        : r.name === 'examMarkArbitrateScore'
          ? { ...r, component: examMarkArbitrateScore }
          : r,
    ) as RouteRecordRaw[],
  });
  await router.push(path);
  w = mount(RouterView, {
    global: {
      plugins: [Vant, router, [createAppStore(), storeKey]],
      stubs: { markExam: workspaceStub, markSettingMenu: menuStub, queAndAnswer: true },
    },
    attachTo: document.body,
  });
  await flushPromises();
  return w;
}
const workspace = () => w!.findComponent(workspaceStub);
const menu = () => w!.findComponent(menuStub);
const header = () => w!.find('.mark-header').text();

beforeEach(() => {
  vi.clearAllMocks();
  resetLeave();
  api.getCompExam.mockResolvedValue({ examForm: 1, examList: [{ examPaperId: 'P1', emJobs: [] }] });
  api.getMarkGroupList.mockResolvedValue({ jobName: 'J', unitGroupList: [] });
  api.getMarkUnit.mockResolvedValue({
    emQueTitleNum: '13',
    markPanelList: [{ queIndex: 1, scorePointIndex: 1, score: 6, emQueTileNum: '13' }],
    totalMarkNum: 10,
    queCrspMap: {},
    markType: 1,
    assignType: 1,
    autoMarked: true,
    autoMarkQueScoreList: [{ queIndex: 1 }],
  });
  api.getMarkUnitAvg.mockResolvedValue({ markedCnt: 4, issueCnt: 1, totalMarkedCnt: 9, totalIssueCnt: 2 });
  api.getMarkUnitNext.mockResolvedValue(unit('S1'));
  api.getMarkUnitStu.mockImplementation((_e, _j, _g, code: string) => Promise.resolve(unit(code)));
  api.getMarkArbitrate.mockResolvedValue({
    emQueTitleNum: '14,15',
    markPanelList: [
      { queIndex: 1, scorePointIndex: 1, score: 4, emQueTileNum: '14' },
      { queIndex: 2, scorePointIndex: 1, score: 6, emQueTileNum: '15' },
    ],
    markerList: [{ emUserUid: 'marker', emUserName: '周老师' }],
    queCrspMap: {},
    markType: 2,
  });
  api.getMarkArbitrateAvg.mockResolvedValue({ markedCnt: 3, totalMarkedCnt: 8 });
  api.getMarkArbitrateNext.mockResolvedValue(
    unit('S2', {
      markedScoreList: [
        { queIndex: 1, emUserUid: 'marker', emScore: 3 },
        { queIndex: 1, emUserUid: 'teacher', emScore: 1 },
        { queIndex: 2, emUserUid: 'marker', emScore: 5 },
      ],
    }),
  );
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('mixed-marking screen', () => {
  const PATH = '/examMark/CE1/exam/E1/mix/J1/score/G1';

  it('shows the counters and hands the unit and the AI results to the workspace', async () => {
    await open(PATH);
    expect(header()).toContain('批阅组: 13');
    expect(header()).toContain('4 / 10 / 1');
    expect(workspace().props()).toMatchObject({
      markType: 'mix',
      autoMarked: true,
      autoMarkQueScoreList: [{ queIndex: 1 }],
    });
    expect(workspace().props('markClip').examStuCode).toBe('S1');
    expect(menu().props()).toMatchObject({
      markType: 'mix',
      examStuCode: 'S1',
      examPaperId: 'P1',
      isOnlineExam: false,
    });
    await w!.find('.mark-score__counters').trigger('click');
    await flushPromises();
    expect(document.querySelector('.mark-score__names')?.textContent).toBe('已批 / 任务 / 问题卷');
  });

  it('is blank until a unit is there', async () => {
    api.getMarkUnitNext.mockReturnValue(new Promise(() => undefined));
    await open(PATH);
    expect(w!.find('.mark-header').exists()).toBe(false);
    expect(workspace().exists()).toBe(false);
    expect(menu().exists()).toBe(false);
  });

  it('asks the workspace before a student from the typical-paper sheet, and stays when it says no', async () => {
    await open(PATH);
    leave.allow = false;
    workspace().vm.$emit('qualityChange', 'S7');
    await flushPromises();
    expect(leave.calls).toBe(1);
    expect(api.getMarkUnitStu).not.toHaveBeenCalled();
    leave.allow = true;
    workspace().vm.$emit('qualityChange', 'S7');
    await flushPromises();
    expect(api.getMarkUnitStu).toHaveBeenCalledWith('E1', 'J1', 'G1', 'S7');
    expect(workspace().props('markClip').examStuCode).toBe('S7');
  });

  it('keeps the scores the workspace reports, so a forward step then goes', async () => {
    await open(PATH);
    workspace().vm.$emit('stuSwitch', true);
    expect(ui.showToast).toHaveBeenCalledWith('当前学生未批阅完成');
    workspace().vm.$emit('setScore', { queIndex: 1, scorePointIndex: 1, emScore: 0 });
    api.getMarkUnitNext.mockResolvedValue(unit('S2'));
    workspace().vm.$emit('stuSwitch', true);
    await flushPromises();
    expect(api.getMarkUnitNext).toHaveBeenLastCalledWith('E1', 'J1', 'G1', 'S1');
    expect(workspace().props('markClip').examStuCode).toBe('S2');
  });

  it('answers the menu: problem paper, typical paper, records', async () => {
    api.getMarkUnitReviewPage.mockResolvedValue({ records: [], total: 0, pages: 0 });
    await open(PATH);
    menu().vm.$emit('setQuality', 9);
    await flushPromises();
    expect(workspace().props('markClip').qualityType).toBe(9);
    api.getMarkUnitNext.mockResolvedValue(unit('S2'));
    menu().vm.$emit('setAbnormal');
    await flushPromises();
    expect(leave.calls).toBe(0);
    expect(workspace().props('markClip').examStuCode).toBe('S2');
    menu().vm.$emit('markListShow');
    await flushPromises();
    expect(api.getMarkUnitReviewPage).toHaveBeenCalledWith(expect.objectContaining({ unitGroupCode: 'G1' }));
    expect(ui.showToast).toHaveBeenCalledWith('当前批阅组暂无批阅记录');
  });
});

describe('arbitration screen', () => {
  const PATH = '/examMark/CE1/exam/E1/arbitrate/J1/score/G1';

  it('shows its own counters and the first markers, and gives the workspace no AI results', async () => {
    await open(PATH);
    expect(header()).toContain('已批: 3 / 任务: 8');
    expect(header()).not.toContain('问题卷');
    expect(workspace().props()).toMatchObject({
      markType: 'arbitrate',
      unitMarkType: 2,
      autoMarked: undefined,
    });
    expect(workspace().props('autoMarkQueScoreList')).toBeUndefined();
    expect(menu().props()).toMatchObject({ markType: 'arbitrate', isOnlineExam: false });
    await w!.find('.mark-score__double').trigger('click');
    await flushPromises();
    const rows = [...document.querySelectorAll('.mark-score__que')].map((q) =>
      q.textContent?.replace(/\s+/g, ''),
    );
    expect(rows).toEqual(['14周老师：3分teacher：1分', '15周老师：5分']);
  });

  it('keeps the whole sheet in its menu in an online exam, where mixed marking loses it', async () => {
    api.getCompExam.mockResolvedValue({ examForm: 3, examList: [{ examPaperId: 'P1', emJobs: [] }] });
    await open(PATH);
    expect(menu().props('isOnlineExam')).toBe(false);
    w!.unmount();
    await open('/examMark/CE1/exam/E1/mix/J1/score/G1');
    expect(menu().props('isOnlineExam')).toBe(true);
  });

  it('ignores typical and problem-paper reports', async () => {
    await open(PATH);
    menu().vm.$emit('setQuality', 9);
    menu().vm.$emit('setAbnormal');
    workspace().vm.$emit('qualityChange', 'S9');
    await flushPromises();
    expect(workspace().props('markClip').qualityType).toBeUndefined();
    expect(api.getMarkArbitrateNext).toHaveBeenCalledTimes(1);
    expect(api.getMarkArbitrateStu).not.toHaveBeenCalled();
  });
});

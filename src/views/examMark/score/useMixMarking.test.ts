import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import type { MarkClip, UnitGroup } from '@/types/examMark';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import { pacedApi as api } from '../../../../tests/support/scoringScreens';
import { ReplyError, TransportError } from '@/api/client';
import { QUALITY_UNAVAILABLE, type PacedKind } from './mixRules';
import { useMixMarking, type MixMarking } from './useMixMarking';

vi.mock('@/api/groups/examMark', async () => ({
  examMarkApi: (await import('../../../../tests/support/scoringScreens')).pacedApi,
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const progress = (completedCnt: number, totalCnt: number) => ({ completedCnt, totalCnt });
const group = (code: string, fields: Partial<UnitGroup> = {}): UnitGroup => ({
  id: code,
  unitGroupCode: code,
  unitGroupName: `第${code}题`,
  emQueTitleNum: code,
  emUnitList: [],
  ordinaryMark: true,
  abnormalMark: false,
  arbitMark: true,
  ordinaryProgress: progress(0, 4),
  abnormalProgress: progress(0, 0),
  arbitProgress: progress(0, 2),
  ...fields,
});
// G0 has neither kind of work for the teacher and is never a neighbour
const GROUPS = () => [group('G1'), group('G0', { ordinaryMark: false, arbitMark: false }), group('G2')];

const unit = (code: string, fields: Partial<MarkClip> = {}): MarkClip => ({
  examStuCode: code,
  curMarkedIndex: 1,
  clipList: [],
  markQueList: [
    { queIndex: 1, scorePointIndex: 1, emScore: null, blockIndex: 0 },
    { queIndex: 1, scorePointIndex: 2, emScore: null, blockIndex: 0 },
  ],
  ...fields,
});

// A small server: each group hands out its pool in order; past the end the last unit comes again
// with `lastFlag`, before the start the same unit comes again.
let pools: Record<string, string[]>;
const nextOf = (_e: string, _j: string, code: string, from?: string | null) => {
  const pool = pools[code] ?? [];
  const i = from ? pool.indexOf(from) : -1;
  const to = pool[i + 1];
  return Promise.resolve(to ? unit(to) : unit(pool[pool.length - 1], { lastFlag: true }));
};
const prevOf = (_e: string, _j: string, code: string, from: string) => {
  const pool = pools[code] ?? [];
  const i = pool.indexOf(from);
  return Promise.resolve(unit(pool[Math.max(i - 1, 0)]));
};

const PATH = {
  mix: '/examMark/CE1/exam/E1/mix/J1/score/G1',
  arbitrate: '/examMark/CE1/exam/E1/arbitrate/J1/score/G1',
};

let m: Mounted | undefined;
let s: MixMarking;
let guard: Mock<(go: () => void) => void>;

async function open(kind: PacedKind = 'mix', path = PATH[kind]): Promise<MixMarking> {
  const host = defineComponent({
    setup() {
      s = useMixMarking({ kind, guard: (go) => guard(go) });
      return () => h('div');
    },
  });
  const blank = { render: () => h('div') };
  const routes = examMarkRoutes.map(
    (r): RouteRecordRaw =>
      ({
        ...r,
        component: r.name === 'examMarkScore' || r.name === 'examMarkArbitrateScore' ? host : blank,
      }) as RouteRecordRaw,
  );
  m = await mountScreen(RouterView, { path: '/examMark', routes });
  // entered from the group page, so one step back leaves the screen
  await m.router.push(path);
  await flushPromises();
  return s;
}

const toasts = () => ui.showToast.mock.calls.map((c) => c[0]);
const scoreAll = (value = 2) =>
  s.markClip.value!.markQueList.forEach((q) => s.setScore({ ...q, emScore: value }));
const route = () => m!.router.currentRoute.value.fullPath;

beforeEach(() => {
  vi.clearAllMocks();
  guard = vi.fn((go: () => void) => go());
  pools = { G1: ['S1', 'S2'], G2: ['S3', 'S4'] };
  api.getCompExam.mockResolvedValue({ examForm: 1, examList: [{ examPaperId: 'P1', emJobs: [] }] });
  api.getMarkGroupList.mockImplementation(() => Promise.resolve({ jobName: 'J', unitGroupList: GROUPS() }));
  api.getMarkUnit.mockImplementation((_e, _j, code: string) =>
    Promise.resolve({
      emQueTitleNum: `题${code}`,
      markPanelList: [],
      totalMarkNum: 4,
      queCrspMap: { '13': ['Q1'] },
      markType: 2,
      assignType: 1,
      autoMarked: false,
      autoMarkQueScoreList: [],
    }),
  );
  api.getMarkArbitrate.mockImplementation((_e, _j, code: string) =>
    Promise.resolve({
      emQueTitleNum: `题${code}`,
      markPanelList: [],
      markerList: [],
      queCrspMap: {},
      markType: 2,
    }),
  );
  api.getMarkUnitAvg.mockResolvedValue({ markedCnt: 1, issueCnt: 0, totalMarkedCnt: 1, totalIssueCnt: 0 });
  api.getMarkArbitrateAvg.mockResolvedValue({ markedCnt: 1, totalMarkedCnt: 2 });
  for (const k of ['getMarkUnitNext', 'getMarkArbitrateNext'] as const) api[k].mockImplementation(nextOf);
  for (const k of ['getMarkUnitPrev', 'getMarkArbitratePrev'] as const) api[k].mockImplementation(prevOf);
  for (const k of ['getMarkUnitStu', 'getMarkArbitrateStu'] as const)
    api[k].mockImplementation((_e, _j, _c, code: string) => Promise.resolve(unit(code)));
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
});

describe('opening a group', () => {
  it('loads the groups of its kind, the group data and the first unit to mark', async () => {
    await open();
    expect(api.getMarkGroupList).toHaveBeenCalledWith('E1', 'J1');
    expect(api.getMarkUnit).toHaveBeenCalledWith('E1', 'J1', 'G1');
    expect(api.getMarkUnitNext).toHaveBeenCalledWith('E1', 'J1', 'G1', undefined);
    expect(s.unitGroupList.value.map((g) => g.unitGroupCode)).toEqual(['G1', 'G2']);
    expect(s.markClip.value?.examStuCode).toBe('S1');
    expect(s.emQueTitleNum.value).toBe('题G1');
    expect(s.unitMarkType.value).toBe(2);
    expect(s.queCrsp.value).toEqual({ '13': ['Q1'] });
    expect(s.nextUnitGroupCode.value).toBe('G2');
    expect(s.prevUnitGroupCode.value).toBeUndefined();
    expect(api.getMarkUnitAvg).toHaveBeenCalledWith('E1', 'J1', 'G1');
  });

  it('shows the unit the server gives even when it ends the pool; the next forward step leaves the group', async () => {
    pools.G1 = ['S2'];
    api.getMarkUnitNext.mockResolvedValueOnce(unit('S2', { lastFlag: true, markQueList: [] }));
    await open();
    expect(s.markClip.value).toMatchObject({ examStuCode: 'S2', lastFlag: true });
    api.getMarkUnitNext.mockClear();

    s.stuSwitch(true);
    await flushPromises();
    expect(route()).toBe('/examMark/CE1/exam/E1/mix/J1/score/G2');
    expect(api.getMarkUnit).toHaveBeenLastCalledWith('E1', 'J1', 'G2');
    // the new group opens at its first unmarked unit, not after the old one
    expect(api.getMarkUnitNext.mock.calls).toEqual([['E1', 'J1', 'G2', undefined]]);
    expect(s.markClip.value?.examStuCode).toBe('S3');
    // the group list is not asked for again
    expect(api.getMarkGroupList).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen blank when the group data fails, and marks on when only the group list fails', async () => {
    api.getMarkUnit.mockRejectedValueOnce(new Error('x'));
    await open();
    expect(s.markClip.value).toBeNull();
    expect(api.getMarkUnitNext).not.toHaveBeenCalled();
    m!.wrapper.unmount();

    api.getMarkGroupList.mockRejectedValueOnce(new Error('x'));
    await open();
    expect(s.unitGroupList.value).toEqual([]);
    expect(s.markClip.value?.examStuCode).toBe('S1');
    expect(s.nextUnitGroupCode.value).toBeUndefined();
  });

  it('leaves the screen blank on an empty first reply', async () => {
    api.getMarkUnitNext.mockResolvedValueOnce(null);
    await open();
    expect(s.markClip.value).toBeNull();
  });
});

describe('forward and backward', () => {
  it.each([
    ['a point unscored', [2, null], false],
    ['a point scored 0', [0, 3], true],
    ['every point scored', [1, 2], true],
  ])('with %s a forward step is %s', async (_name, scores, goes) => {
    await open();
    s.markClip.value!.markQueList.forEach((q, i) => (q.emScore = scores[i]));
    api.getMarkUnitNext.mockClear();
    s.stuSwitch(true);
    await flushPromises();
    expect(guard).toHaveBeenCalledTimes(1);
    if (goes) {
      expect(api.getMarkUnitNext).toHaveBeenCalledWith('E1', 'J1', 'G1', 'S1');
      expect(s.markClip.value?.examStuCode).toBe('S2');
    } else {
      expect(toasts()).toContain('当前学生未批阅完成');
      expect(api.getMarkUnitNext).not.toHaveBeenCalled();
      expect(s.markClip.value?.examStuCode).toBe('S1');
    }
  });

  it('moves nowhere when the workspace does not let the student go', async () => {
    await open();
    scoreAll();
    guard.mockImplementation(() => undefined);
    s.stuSwitch(true);
    s.stuSwitch(false);
    s.changeGroup('G2');
    s.chooseGroupShow.value = true;
    s.markChose('S2');
    await flushPromises();
    expect(api.getMarkUnitPrev).not.toHaveBeenCalled();
    expect(api.getMarkUnitStu).not.toHaveBeenCalled();
    expect(s.markClip.value?.examStuCode).toBe('S1');
    expect(s.chooseGroupShow.value).toBe(true);
    expect(route()).toBe(PATH.mix);
  });

  it('goes on to the next group at once when a forward reply ends the pool; in the last group it stays', async () => {
    await open();
    s.next();
    await flushPromises();
    expect(toasts()).toContain('当前学生未批阅完成');
    scoreAll();
    s.next(); // the workspace's `next` after a save: no check by the workspace
    await flushPromises();
    expect(guard).not.toHaveBeenCalled();
    expect(s.markClip.value?.examStuCode).toBe('S2');
    scoreAll();
    s.next(); // the reply is S2 again with lastFlag: straight into G2
    await flushPromises();
    expect(route()).toBe('/examMark/CE1/exam/E1/mix/J1/score/G2');
    expect(s.markClip.value?.examStuCode).toBe('S3');

    scoreAll();
    s.next();
    await flushPromises();
    scoreAll();
    s.next();
    await flushPromises();
    // last group: the end-of-pool reply is shown, the next forward step asks nothing
    expect(s.markClip.value).toMatchObject({ examStuCode: 'S4', lastFlag: true });
    api.getMarkUnitNext.mockClear();
    scoreAll();
    s.next();
    await flushPromises();
    expect(toasts()).toContain('当前已是最后一人');
    expect(api.getMarkUnitNext).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty reply', () => Promise.resolve(null)],
    ['the same student again', () => Promise.resolve(unit('S3'))],
  ])(
    'backward from the first unit of a group (%s) opens the group before at its first unit',
    async (_n, reply) => {
      await open('mix', '/examMark/CE1/exam/E1/mix/J1/score/G2');
      expect(s.markClip.value?.examStuCode).toBe('S3');
      api.getMarkUnitPrev.mockImplementationOnce(reply);
      api.getMarkUnitNext.mockClear();
      s.stuSwitch(false);
      await flushPromises();
      expect(api.getMarkUnitPrev).toHaveBeenCalledWith('E1', 'J1', 'G2', 'S3');
      expect(route()).toBe(PATH.mix);
      expect(api.getMarkUnitNext.mock.calls).toEqual([['E1', 'J1', 'G1', undefined]]);
      expect(s.markClip.value?.examStuCode).toBe('S1');

      s.stuSwitch(false);
      await flushPromises();
      expect(toasts()).toContain('当前已是第一人');
      expect(s.markClip.value?.examStuCode).toBe('S1');
    },
  );

  it('steps back without scores and refreshes the counters', async () => {
    await open();
    scoreAll();
    s.next();
    await flushPromises();
    api.getMarkUnitAvg.mockClear();
    s.stuSwitch(false);
    await flushPromises();
    expect(s.markClip.value?.examStuCode).toBe('S1');
    expect(api.getMarkUnitAvg).toHaveBeenCalledTimes(1);
  });

  it('leaves an empty unit after a failed forward request, from which a forward step asks for the first unmarked unit again', async () => {
    await open();
    scoreAll();
    api.getMarkUnitNext.mockRejectedValueOnce(new Error('offline'));
    api.getMarkUnitAvg.mockClear();
    s.next();
    await flushPromises();
    expect(s.markClip.value).toEqual({ examStuCode: '', clipList: [], markQueList: [] });
    expect(api.getMarkUnitAvg).not.toHaveBeenCalled();

    // failing again keeps the empty unit, and a backward step still starts from S1
    api.getMarkUnitNext.mockRejectedValueOnce(new Error('offline'));
    s.stuSwitch(true);
    await flushPromises();
    expect(api.getMarkUnitNext).toHaveBeenLastCalledWith('E1', 'J1', 'G1', undefined);
    api.getMarkUnitPrev.mockRejectedValueOnce(new Error('offline'));
    s.stuSwitch(false);
    await flushPromises();
    expect(api.getMarkUnitPrev).toHaveBeenLastCalledWith('E1', 'J1', 'G1', 'S1');

    s.stuSwitch(true);
    await flushPromises();
    expect(api.getMarkUnitNext).toHaveBeenLastCalledWith('E1', 'J1', 'G1', undefined);
    expect(s.markClip.value?.examStuCode).toBe('S1');
  });

  it('keeps the unit when a backward request fails', async () => {
    await open();
    api.getMarkUnitPrev.mockRejectedValueOnce(new Error('x'));
    s.prev();
    await flushPromises();
    expect(s.markClip.value?.examStuCode).toBe('S1');
  });
});

describe('the ways without the check', () => {
  it.each([
    ['ends the pool', true, 'getMarkUnitPrev'],
    ['does not end the pool', false, 'getMarkUnitNext'],
  ] as const)(
    'after a problem-paper flag on a unit that %s the screen asks %s',
    async (_n, lastFlag, asked) => {
      pools.G1 = ['S1', 'S2', 'S3'];
      await open();
      scoreAll();
      s.next();
      await flushPromises();
      s.markClip.value!.lastFlag = lastFlag; // S2, nothing scored from here
      s.markClip.value!.markQueList.forEach((q) => (q.emScore = null));
      api.getMarkUnitNext.mockClear();
      s.setAbnormal();
      await flushPromises();
      expect(guard).not.toHaveBeenCalled();
      expect(api[asked]).toHaveBeenCalledWith('E1', 'J1', 'G1', 'S2');
      expect(s.markClip.value?.examStuCode).toBe(lastFlag ? 'S1' : 'S3');
    },
  );
});

describe('定位未批阅', () => {
  it('locates the first unmarked unit, or says there is none and keeps the unit', async () => {
    vi.useFakeTimers();
    await open();
    api.getMarkUnitNext.mockResolvedValueOnce(unit('S2', { lastFlag: true }));
    s.switchUnmark();
    await flushPromises();
    expect(toasts()).toEqual(['当前批阅组未找到未批阅学生']);
    expect(s.markClip.value?.examStuCode).toBe('S1');

    api.getMarkUnitNext.mockResolvedValueOnce(unit('S2'));
    s.switchUnmark();
    await flushPromises();
    expect(api.getMarkUnitNext).toHaveBeenLastCalledWith('E1', 'J1', 'G1', undefined);
    expect(s.markClip.value?.examStuCode).toBe('S2');
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(toasts()).toEqual(['当前批阅组未找到未批阅学生', '成功定位到未批阅学生']);
  });

  it('asks the workspace first: a unit it holds back (a failed save, cancelled) is not left', async () => {
    await open();
    const asked = api.getMarkUnitNext.mock.calls.length;
    guard.mockImplementationOnce(() => undefined);
    s.switchUnmark();
    await flushPromises();
    expect([api.getMarkUnitNext.mock.calls.length, s.markClip.value?.examStuCode]).toEqual([asked, 'S1']);
    expect(guard).toHaveBeenCalledOnce();
  });
});

describe('choosing a group or a student', () => {
  it('names the group in the route as one segment, whatever characters its code has', async () => {
    await open();
    s.changeGroup('G/2#x');
    await flushPromises();
    expect(route()).toBe('/examMark/CE1/exam/E1/mix/J1/score/G%2F2%23x');
    expect(m!.router.currentRoute.value.params.unitGroupCode).toBe('G/2#x');
  });

  it('replaces the route, drops the unit and closes the chooser before loading the new group', async () => {
    await open();
    s.chooseGroupShow.value = true;
    s.changeGroup('G2');
    expect(guard).toHaveBeenCalledTimes(1);
    expect(s.markClip.value).toBeNull();
    expect(s.chooseGroupShow.value).toBe(false);
    await flushPromises();
    expect(route()).toBe('/examMark/CE1/exam/E1/mix/J1/score/G2');
    expect(s.unitGroupCode.value).toBe('G2');
    expect(s.markClip.value?.examStuCode).toBe('S3');
    // replaced, not pushed: one step back is where the screen was entered from
    m!.router.back();
    await flushPromises();
    expect(route()).toBe('/examMark');
  });

  it('shows a chosen student after dropping the unit and closing the records sheet', async () => {
    await open();
    s.markListShow.value = true;
    s.markChose('S2');
    expect(s.markClip.value).toBeNull();
    expect(s.markListShow.value).toBe(false);
    await flushPromises();
    expect(api.getMarkUnitStu).toHaveBeenCalledWith('E1', 'J1', 'G1', 'S2');
    expect(s.markClip.value?.examStuCode).toBe('S2');

    api.getMarkUnitStu.mockRejectedValueOnce(new Error('x'));
    s.markChose('S1');
    await flushPromises();
    expect(s.markClip.value).toBeNull();
  });

  it('drops replies that come after the screen moved to another group', async () => {
    await open();
    let late!: (u: MarkClip) => void;
    api.getMarkUnitNext.mockImplementationOnce(() => new Promise<MarkClip>((r) => (late = r)));
    scoreAll();
    s.next();
    s.changeGroup('G2');
    await flushPromises();
    expect(s.markClip.value?.examStuCode).toBe('S3');
    late(unit('S2'));
    await flushPromises();
    expect(s.markClip.value?.examStuCode).toBe('S3');
  });

  it('writes a late counter reply into the group it was asked for, not into the header of the new one', async () => {
    await open();
    let late!: (c: object) => void;
    api.getMarkUnitAvg.mockImplementationOnce(() => new Promise((r) => (late = r)));
    scoreAll();
    s.next();
    await flushPromises();
    s.changeGroup('G2');
    await flushPromises();
    api.getMarkUnitAvg.mockClear();
    late({ markedCnt: 3, issueCnt: 1, totalMarkedCnt: 3, totalIssueCnt: 1 });
    await flushPromises();
    expect(s.unitGroupList.value[0].ordinaryProgress?.completedCnt).toBe(4);
    expect(s.unitGroupStatus.value).toBe(false); // G2 is on show
    expect(s.markedCnt.value).toBe(1);
  });
});

describe('a typical paper chosen on the sheet', () => {
  it.each([
    ['the server gives it: it is shown', () => Promise.resolve(unit('S9')), 'S9', []],
    // outside the teacher's own units: the access layer has shown the server's reason
    [
      'the server refuses it: the unit stays',
      () => Promise.reject(new ReplyError({ code: '400', msg: '该考生不在您的批阅任务中', data: null })),
      'S1',
      [],
    ],
    [
      'no answer: the unit stays, with a toast',
      () => Promise.reject(new TransportError('no answer')),
      'S1',
      [QUALITY_UNAVAILABLE],
    ],
    [
      'an empty reply: the unit stays, with a toast',
      () => Promise.resolve(null),
      'S1',
      [QUALITY_UNAVAILABLE],
    ],
  ])('%s', async (_case, reply, shown, toastsShown) => {
    await open();
    api.getMarkUnitStu.mockImplementationOnce(reply);
    s.qualityChose('S9');
    // the unit on show stays while the server is asked
    expect(s.markClip.value?.examStuCode).toBe('S1');
    await flushPromises();
    expect(api.getMarkUnitStu).toHaveBeenCalledWith('E1', 'J1', 'G1', 'S9');
    expect(s.markClip.value?.examStuCode).toBe(shown);
    expect(toasts()).toEqual(toastsShown);
  });

  it('goes nowhere while the workspace keeps the student, and drops an answer overtaken by another move', async () => {
    await open();
    guard.mockImplementationOnce(() => {});
    s.qualityChose('S9');
    expect(api.getMarkUnitStu).not.toHaveBeenCalled();

    let late!: (u: MarkClip) => void;
    api.getMarkUnitStu.mockImplementationOnce(() => new Promise<MarkClip>((r) => (late = r)));
    s.qualityChose('S9');
    scoreAll();
    s.next();
    await flushPromises();
    expect(s.markClip.value?.examStuCode).toBe('S2');
    late(unit('S9'));
    await flushPromises();
    expect(s.markClip.value?.examStuCode).toBe('S2');
  });
});

describe('scores written into the unit', () => {
  it('sets the score of the matching point and the typical-paper mark', async () => {
    await open();
    s.setScore({ queIndex: 1, scorePointIndex: 2, emScore: 0 });
    s.setQuality(9);
    expect(s.markClip.value!.markQueList.map((q) => q.emScore)).toEqual([null, 0]);
    expect(s.markClip.value!.qualityType).toBe(9);
  });
});

describe('counters', () => {
  it.each([
    // assignType, counts, totalMarkNum, texts, percent, completedCnt
    [
      2,
      { totalMarkedCnt: 40, markedCnt: 12, totalIssueCnt: 5, issueCnt: 1 },
      100,
      ['40(12)', '100', '5(1)'],
      45,
      45,
    ],
    [1, { totalMarkedCnt: 20, markedCnt: 7, totalIssueCnt: 3, issueCnt: 1 }, 24, ['7', '24', '1'], 33.3, 8],
    [1, { totalMarkedCnt: 0, markedCnt: 0, totalIssueCnt: 0, issueCnt: 0 }, 0, ['0', '0', '0'], 0, 0],
  ])('assignType %s %o of %s', async (assignType, counts, totalMarkNum, texts, percent, completed) => {
    api.getMarkUnit.mockResolvedValueOnce({
      emQueTitleNum: '13',
      markPanelList: [],
      totalMarkNum,
      markType: 1,
      assignType,
    });
    api.getMarkUnitAvg.mockResolvedValue(counts);
    await open();
    expect(s.counters.value.map((c) => c.text)).toEqual(texts);
    expect(s.markedPercent.value).toBe(percent);
    expect(s.unitGroupList.value[0].ordinaryProgress?.completedCnt).toBe(completed);
  });

  it('knows an online exam from the composite exam', async () => {
    api.getCompExam.mockResolvedValue({ examForm: 3, examList: [] });
    await open();
    expect(s.isOnlineExam.value).toBe(true);
    expect(s.counters.value).toHaveLength(2);
  });

  it('marks the group complete once its progress is full', async () => {
    api.getMarkUnitAvg.mockResolvedValue({ markedCnt: 3, issueCnt: 1, totalMarkedCnt: 3, totalIssueCnt: 1 });
    await open();
    expect(s.unitGroupStatus.value).toBe(true);
  });
});

describe('arbitration', () => {
  it('runs on the arbitration operations and groups, and replaces the route under "arbitrate"', async () => {
    api.getMarkGroupList.mockResolvedValueOnce({
      jobName: 'J',
      unitGroupList: [group('G1'), group('G3', { arbitMark: false }), group('G2')],
    });
    api.getMarkArbitrateAvg.mockResolvedValue({ markedCnt: 3, totalMarkedCnt: 8 });
    await open('arbitrate');
    expect(api.getMarkArbitrate).toHaveBeenCalledWith('E1', 'J1', 'G1');
    expect(api.getMarkArbitrateNext).toHaveBeenCalledWith('E1', 'J1', 'G1', undefined);
    expect(api.getMarkUnit).not.toHaveBeenCalled();
    expect(s.unitGroupList.value.map((g) => g.unitGroupCode)).toEqual(['G1', 'G2']);
    expect(s.markedPercent.value).toBe(37.5);
    expect(s.unitGroupList.value[0].arbitProgress?.completedCnt).toBe(3);
    expect(s.isOnlineExam.value).toBe(false);

    s.changeGroup('G2');
    await flushPromises();
    expect(route()).toBe('/examMark/CE1/exam/E1/arbitrate/J1/score/G2');
    expect(api.getMarkArbitrateNext).toHaveBeenLastCalledWith('E1', 'J1', 'G2', undefined);
  });

  it('has the same ends as mixed marking', async () => {
    await open('arbitrate', '/examMark/CE1/exam/E1/arbitrate/J1/score/G2');
    scoreAll();
    s.next();
    await flushPromises();
    scoreAll();
    s.next();
    await flushPromises();
    scoreAll();
    s.next();
    await flushPromises();
    expect(toasts()).toContain('当前已是最后一人');
    s.markChose('S3');
    await flushPromises();
    expect(api.getMarkArbitrateStu).toHaveBeenCalledWith('E1', 'J1', 'G2', 'S3');
    s.prev();
    await flushPromises();
    expect(route()).toBe(PATH.arbitrate);
  });

  it('with nothing to arbitrate the progress is 0', async () => {
    api.getMarkArbitrateAvg.mockResolvedValue({ markedCnt: 0, totalMarkedCnt: 0 });
    await open('arbitrate');
    expect(s.markedPercent.value).toBe(0);
  });
});

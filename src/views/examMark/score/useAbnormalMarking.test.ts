import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import type { MarkAbnormalSet, MarkClip } from '@/types/examMark';
import type { Mounted } from '../../../../tests/support/mount';
import { mountOnRoute } from '../../../../tests/support/routeHost';
import { unitGroup } from '../../../../tests/support/scoringScreens';
import { useAbnormalMarking, type AbnormalMarking } from './useAbnormalMarking';

const api = vi.hoisted(() => ({
  getCompExam: vi.fn(),
  getMarkGroupList: vi.fn(),
  getMarkAbnormal: vi.fn(),
  getQueCrsp: vi.fn(),
}));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const group = (code: string, abnormalMark = true) =>
  unitGroup(code, { ordinaryMark: true, abnormalMark, abnormalProgress: { completedCnt: 0, totalCnt: 3 } });
// G0 has no problem papers for the teacher and is never a neighbour
const GROUPS = () => [group('G1'), group('G0', false), group('G2'), group('G3')];

// A unit per letter: "o" has an unscored point, "x" is scored.
const unit = (code: string, i: number, c: string): MarkClip => ({
  examStuCode: `${code}-S${i}`,
  stuName: `学生${i}`,
  clipList: [],
  markQueList: [
    { queIndex: 1, scorePointIndex: 1, emScore: 1, blockIndex: 0 },
    { queIndex: 2, scorePointIndex: 1, emScore: c === 'o' ? null : 0, blockIndex: 1 },
  ],
});
let sets: Record<string, string>;
const problemSet = (code: string): MarkAbnormalSet => ({
  emQueTitleNum: `题${code}`,
  markClipList: [...(sets[code] ?? '')].map((c, i) => unit(code, i, c)),
  markPanelList: [],
  markType: code === 'G2' ? 2 : 1,
});

const PATH = (code: string) => `/examMark/CE1/exam/E1/abnormal/J1/score/${code}`;
let m: Mounted | undefined;
let s: AbnormalMarking;
let guard: Mock<(go: () => void) => void>;

async function open(code = 'G1', keepToasts = false): Promise<AbnormalMarking> {
  // entered from the group page, so one step back leaves the screen
  m = await mountOnRoute(() => (s = useAbnormalMarking({ guard: (go) => guard(go) })), {
    routes: examMarkRoutes,
    name: 'examMarkAbnormalScore',
    path: PATH(code),
    from: '/examMark/CE1/exam/E1/J1',
  });
  if (!keepToasts) ui.showToast.mockClear();
  return s;
}
const at = () => [s.unitGroupCode.value, s.stuIndex.value];
const toasts = () => ui.showToast.mock.calls.map((c) => c[0]);
const route = () => m!.router.currentRoute.value.fullPath;
const scoreAll = () => s.markClip.value!.markQueList.forEach((q) => s.setScore({ ...q, emScore: 1 }));

beforeEach(() => {
  vi.clearAllMocks();
  guard = vi.fn((go: () => void) => go());
  sets = { G1: 'xox', G2: 'oo', G3: 'xo' };
  api.getCompExam.mockResolvedValue({ examList: [{ examPaperId: 'P1', emJobs: [] }] });
  api.getMarkGroupList.mockImplementation(() => Promise.resolve({ jobName: 'J', unitGroupList: GROUPS() }));
  api.getMarkAbnormal.mockImplementation((code: string) => Promise.resolve(problemSet(code)));
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
});

describe('opening a group', () => {
  it.each([
    { case: 'an open unit', set: 'xxox', at: 2 },
    { case: 'everything scored', set: 'xxx', at: 0 },
  ])('$case: the group list first, then the set, landing silently at $at', async ({ set, at: where }) => {
    sets.G1 = set;
    const order: string[] = [];
    api.getMarkGroupList.mockImplementationOnce(async () => {
      await Promise.resolve();
      order.push('list answered');
      return { jobName: 'J', unitGroupList: GROUPS() };
    });
    api.getMarkAbnormal.mockImplementationOnce((code: string) => {
      order.push('set asked');
      return Promise.resolve(problemSet(code));
    });
    await open('G1', true);
    // the set is asked only once the group list has come
    expect(order).toEqual(['list answered', 'set asked']);
    expect(api.getMarkGroupList).toHaveBeenCalledWith('E1', 'J1');
    expect(api.getMarkAbnormal).toHaveBeenCalledWith('G1');
    expect(s.unitGroupList.value.map((g) => g.unitGroupCode)).toEqual(['G1', 'G2', 'G3']);
    expect(s.stuIndex.value).toBe(where);
    expect(toasts()).toEqual([]);
    expect(s.totalMarkNum.value).toBe(set.length);
  });

  it('loads the set without the group list; nothing shows when the set fails', async () => {
    api.getMarkGroupList.mockRejectedValueOnce(new Error('x'));
    await open('G2');
    expect(s.markClip.value?.examStuCode).toBe('G2-S0');
    expect(s.unitMarkType.value).toBe(2);
    expect(s.unitGroupStatus.value).toBe(false);
    // no neighbours without the list
    s.prev();
    expect(toasts()).toEqual(['当前已是第一人']);
    m!.wrapper.unmount();

    api.getMarkAbnormal.mockRejectedValueOnce(new Error('x'));
    await open('G1');
    expect(s.markClip.value).toBeUndefined();
  });
});

describe('stepping', () => {
  it.each([
    {
      case: 'next on an unscored unit',
      code: 'G1',
      from: 1,
      forward: true,
      to: ['G1', 1],
      toast: '当前学生未批阅完成',
    },
    { case: 'next within the set', code: 'G1', from: 0, forward: true, to: ['G1', 1] },
    // the next group opens at its first unit even when that one is scored
    { case: 'next from the set’s last unit', code: 'G2', from: 1, forward: true, score: true, to: ['G3', 0] },
    {
      case: 'next at the last group',
      code: 'G3',
      from: 1,
      forward: true,
      score: true,
      to: ['G3', 1],
      toast: '当前已是最后一人',
    },
    { case: 'prev within the set', code: 'G1', from: 2, forward: false, to: ['G1', 1] },
    { case: 'prev from the first unit', code: 'G3', from: 0, forward: false, to: ['G2', 1] },
    {
      case: 'prev at the first group',
      code: 'G1',
      from: 0,
      forward: false,
      to: ['G1', 0],
      toast: '当前已是第一人',
    },
  ])('$case', async ({ code, from, forward, score, to, toast }) => {
    sets.G3 = 'xx';
    await open(code);
    s.stuIndex.value = from;
    if (score) scoreAll();
    s.stuSwitch(forward);
    await flushPromises();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(at()).toEqual(to);
    expect(route()).toBe(PATH(to[0] as string));
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  it('after a save goes on only with the unit scored', async () => {
    await open('G1');
    s.stuIndex.value = 1;
    s.next();
    expect(toasts()).toEqual(['当前学生未批阅完成']);
    scoreAll();
    s.next();
    expect(s.stuIndex.value).toBe(2);
    expect(guard).not.toHaveBeenCalled();
  });

  it('locates within the current group only', async () => {
    await open('G1');
    s.stuIndex.value = 2;
    s.switchUnmark();
    expect(s.stuIndex.value).toBe(1);
    scoreAll();
    s.switchUnmark();
    expect(s.stuIndex.value).toBe(1);
    expect(toasts()).toEqual(['成功定位到未批阅学生', '当前批阅组未找到未批阅学生']);
    expect(api.getMarkAbnormal).toHaveBeenCalledTimes(1);
  });

  it('定位未批阅 asks the workspace first: a unit it holds back (a failed save, cancelled) is not left', async () => {
    await open('G1');
    s.stuIndex.value = 2;
    guard.mockImplementationOnce(() => undefined);
    s.switchUnmark();
    expect([s.stuIndex.value, toasts()]).toEqual([2, []]);
    s.switchUnmark();
    expect(s.stuIndex.value).toBe(1);
    expect(guard).toHaveBeenCalledTimes(2);
  });
});

describe('changing group', () => {
  it('replaces the route, empties the screen until the new set comes, and leaves the chooser open', async () => {
    await open('G1');
    s.chooseGroupShow.value = true;
    let answer: (v: MarkAbnormalSet) => void = () => undefined;
    api.getMarkAbnormal.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    s.changeGroup('G3');
    await flushPromises();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(route()).toBe(PATH('G3'));
    expect(s.markClip.value).toBeUndefined();
    answer(problemSet('G3'));
    await flushPromises();
    // no silent move to the open unit after a change
    expect(at()).toEqual(['G3', 0]);
    expect(s.chooseGroupShow.value).toBe(true);
    expect(api.getMarkGroupList).toHaveBeenCalledTimes(1);
    // back leaves the screen instead of returning to the old group
    m!.router.back();
    await flushPromises();
    expect(route()).toBe('/examMark/CE1/exam/E1/J1');
  });

  it('stays when the workspace keeps the student, and drops the set of a group already left', async () => {
    await open('G1');
    guard.mockImplementationOnce(() => undefined);
    s.changeGroup('G2');
    await flushPromises();
    expect(at()).toEqual(['G1', 1]);
    expect(route()).toBe(PATH('G1'));

    let late: (v: MarkAbnormalSet) => void = () => undefined;
    api.getMarkAbnormal.mockImplementationOnce(() => new Promise((r) => (late = r)));
    s.changeGroup('G2');
    await flushPromises();
    s.changeGroup('G3');
    await flushPromises();
    late(problemSet('G2'));
    await flushPromises();
    expect(s.emQueTitleNum.value).toBe('题G3');
  });

  it('an empty problem set leaves the screen empty', async () => {
    sets.G2 = '';
    await open('G1');
    s.changeGroup('G2');
    await flushPromises();
    expect(s.markClip.value).toBeUndefined();
    expect(s.markedPercent.value).toBe(0);
  });
});

describe('local scores', () => {
  it('writes the marked count into the group’s progress at once', async () => {
    sets.G1 = 'xxo';
    await open('G1');
    const entry = () => s.unitGroupList.value.find((g) => g.unitGroupCode === 'G1')!;
    expect([s.markedClipLen.value, s.markedPercent.value, s.unitGroupStatus.value]).toEqual([2, 66.7, false]);
    s.setScore({ queIndex: '2', scorePointIndex: '1', emScore: 0 } as never);
    expect(entry().abnormalProgress?.completedCnt).toBe(3);
    expect([s.markedClipLen.value, s.markedPercent.value, s.unitGroupStatus.value]).toEqual([3, 100, true]);
    expect(s.curStuMarked.value).toBe(true);
  });

  it.each([
    { case: 'a student of the set', code: 'G1-S2', to: 2 },
    { case: 'a student not in it', code: 'X', to: 0 },
  ])('a typical paper of $case', async ({ code, to }) => {
    await open('G1');
    s.stuIndex.value = 1;
    s.qualityViewChange(code);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(s.stuIndex.value).toBe(to);
  });

  it('keeps the typical-paper mark and the workspace’s record on the current unit', async () => {
    await open('G1');
    s.setQuality(1);
    expect(s.unitGroupData.value?.markClipList.map((u) => u.qualityType)).toEqual([undefined, 1, undefined]);
    const other = { ...unit('G1', 1, 'x'), stepMode: -1 };
    s.setMarkClip(other);
    expect(s.markClip.value).toEqual(other);
  });

  it('shows the current group’s question correspondence, asked once', async () => {
    api.getQueCrsp.mockResolvedValue({ G1: { '13': ['Q1'] }, G2: {} });
    await open('G1');
    await s.queView();
    await s.queView();
    expect(api.getQueCrsp).toHaveBeenCalledTimes(1);
    expect(s.queAndAnswerShow.value).toBe(true);
    expect(s.curQueCrsp.value).toEqual({ '13': ['Q1'] });
  });
});

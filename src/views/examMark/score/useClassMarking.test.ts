import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import type { ClassMarkGroup, MarkClip } from '@/types/examMark';
import type { Mounted } from '../../../../tests/support/mount';
import { mountOnRoute } from '../../../../tests/support/routeHost';
import { useClassMarking, type ClassMarking } from './useClassMarking';

const api = vi.hoisted(() => ({
  getCompExam: vi.fn(),
  getMarkClass: vi.fn(),
  getQueCrsp: vi.fn(),
}));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

// A unit per letter: "o" has an unscored point, "x" is scored, "0" is scored with zeros.
const unit = (g: number, i: number, c: string): MarkClip => {
  const emScore = c === 'o' ? null : c === '0' ? 0 : 2;
  return {
    examStuCode: `S${i}`,
    stuName: `学生${i}`,
    clipList: [],
    markQueList: [
      { queIndex: 1, scorePointIndex: 1, emScore: c === 'o' ? 2 : emScore, blockIndex: 0 },
      { queIndex: 1, scorePointIndex: 2, emScore, blockIndex: 0 },
    ],
    qualityType: g,
  };
};
const job = (...groups: string[]): ClassMarkGroup[] =>
  groups.map((units, g) => ({
    unitGroupCode: `G${g}`,
    emQueTitleNum: `${20 + g}`,
    markClipList: [...units].map((c, i) => unit(g, i, c)),
    markPanelList: [],
    autoMarked: g === 0,
    autoMarkQueScoreList: [],
  }));

let m: Mounted | undefined;
let s: ClassMarking;
let guard: Mock<(go: () => void) => void>;

/** Opens the screen's logic on the job; the toasts of the opening are forgotten unless `keepToasts`. */
async function open(groups: ClassMarkGroup[] | Error, keepToasts = false): Promise<ClassMarking> {
  if (groups instanceof Error) api.getMarkClass.mockRejectedValueOnce(groups);
  else api.getMarkClass.mockResolvedValueOnce(groups);
  m = await mountOnRoute(() => (s = useClassMarking({ guard: (go) => guard(go) })), {
    routes: examMarkRoutes,
    name: 'examMarkClassScore',
    path: '/examMark/CE1/exam/E1/class/J1/score',
  });
  if (!keepToasts) ui.showToast.mockClear();
  return s;
}
const at = () => [s.unitGroupIndex.value, s.stuIndex.value];
const toasts = () => ui.showToast.mock.calls.map((c) => c[0]);
const goTo = (g: number, i: number) => {
  s.unitGroupIndex.value = g;
  s.stuIndex.value = i;
};

beforeEach(() => {
  vi.clearAllMocks();
  guard = vi.fn((go: () => void) => go());
  api.getCompExam.mockResolvedValue({ examList: [{ examPaperId: 'P1', emJobs: [] }] });
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
});

describe('opening the job', () => {
  it.each([
    {
      case: 'an open unit in the first group',
      groups: ['xxo', 'ooo'],
      at: [0, 2],
      toast: '定位到未批阅学生',
    },
    { case: 'the first group done', groups: ['xxx', 'xox'], at: [1, 1], toast: '定位到未批阅学生' },
    { case: 'everything scored', groups: ['xxx', 'xxx'], at: [0, 0], toast: '已全部批阅完成' },
    { case: 'zeros are scores', groups: ['00', '0x'], at: [0, 0], toast: '已全部批阅完成' },
  ])('$case: lands at $at with "$toast"', async ({ groups, at: where, toast }) => {
    await open(job(...groups), true);
    expect(api.getMarkClass).toHaveBeenCalledWith('E1', 'J1');
    expect(at()).toEqual(where);
    expect(toasts()).toEqual([toast]);
    // locating at load goes without the workspace's check
    expect(guard).not.toHaveBeenCalled();
    expect(s.examPaperId.value).toBe('P1');
  });

  it('stays empty without groups or when the request fails', async () => {
    await open(job());
    expect(s.markClip.value).toBeUndefined();
    m!.wrapper.unmount();

    await open(new Error('refused'));
    expect(s.unitGroupList.value).toEqual([]);
    expect(s.markClip.value).toBeUndefined();
    expect(s.markedPercent.value).toBe(0);
  });
});

describe('stepping', () => {
  it.each([
    { case: 'next within a group', from: [0, 1], forward: true, to: [0, 2] },
    { case: 'next from a group’s last unit', from: [0, 2], forward: true, to: [1, 0] },
    {
      case: 'next from the very last unit',
      from: [1, 2],
      forward: true,
      to: [1, 2],
      toast: '当前已是最后一人',
    },
    { case: 'prev from a group’s first unit', from: [1, 0], forward: false, to: [0, 2] },
    { case: 'prev within a group', from: [1, 2], forward: false, to: [1, 1] },
    {
      case: 'prev from the very first unit',
      from: [0, 0],
      forward: false,
      to: [0, 0],
      toast: '当前已是第一人',
    },
  ])('$case', async ({ from, forward, to, toast }) => {
    // nothing is scored: going on never asks for scores here
    await open(job('ooo', 'ooo'));
    goTo(from[0], from[1]);
    s.stuSwitch(forward);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(at()).toEqual(to);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  it('stays when the workspace keeps the student; the move after a save needs no check', async () => {
    await open(job('ooo'));
    guard.mockImplementation(() => undefined);
    s.stuSwitch(true);
    expect(at()).toEqual([0, 0]);
    s.next();
    expect(at()).toEqual([0, 1]);
  });

  it('locates back to an earlier group left open, the first such group in list order', async () => {
    await open(job('xxx', 'xox', 'oxx', 'xxx'));
    goTo(3, 2);
    s.switchUnmark();
    expect(at()).toEqual([1, 1]);
    goTo(2, 2);
    s.switchUnmark();
    // the current group comes first
    expect(at()).toEqual([2, 0]);
    expect(toasts()).toEqual(['定位到未批阅学生', '定位到未批阅学生']);
  });

  it('定位未批阅 asks the workspace first: a unit it holds back (a failed save, cancelled) is not left', async () => {
    await open(job('xxo', 'ooo'));
    goTo(1, 1);
    guard.mockImplementationOnce(() => undefined);
    s.switchUnmark();
    expect([at(), toasts()]).toEqual([[1, 1], []]);
    s.switchUnmark();
    expect(at()).toEqual([1, 0]);
    expect(guard).toHaveBeenCalledTimes(2);
  });
});

describe('choosing', () => {
  it('keeps the student position in another group, clamped to a shorter group, and closes the chooser', async () => {
    await open(job('xxxx', 'oooo', 'oo'));
    goTo(0, 3);
    s.chooseGroupShow.value = true;
    s.unitGroupIndexChange(1);
    expect(at()).toEqual([1, 3]);
    expect(s.chooseGroupShow.value).toBe(false);
    s.unitGroupIndexChange(2);
    expect(at()).toEqual([2, 1]);
    expect(s.markClip.value?.examStuCode).toBe('S1');
  });

  it('moves only once the workspace lets the student go', async () => {
    await open(job('oooo', 'oooo'));
    let pending: (() => void) | undefined;
    guard.mockImplementation((go) => (pending = go));
    s.chooseStuShow.value = true;
    s.stuIndexChange(2);
    s.unitGroupIndexChange(1);
    expect(at()).toEqual([0, 0]);
    expect(s.chooseStuShow.value).toBe(true);
    pending!();
    expect(at()).toEqual([1, 0]);
  });

  it.each([
    { case: 'a student of the group', code: 'S2', to: 2 },
    { case: 'a student not in the group', code: 'S9', to: 0 },
  ])('a typical paper of $case', async ({ code, to }) => {
    await open(job('oooo', 'oooo'));
    goTo(1, 3);
    s.qualityViewChange(code);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(at()).toEqual([1, to]);
  });
});

describe('local scores', () => {
  it('counts marked units of all groups against groups × units of the current group', async () => {
    const groups = job(...['o'.repeat(40), 'o'.repeat(40), 'o'.repeat(40)]);
    for (const u of [...groups[0].markClipList!.slice(0, 15), ...groups[2].markClipList!.slice(0, 5)])
      u.markQueList.forEach((q) => (q.emScore = 1));
    await open(groups);
    expect(s.markedClipLen.value).toBe(20);
    expect(s.totalMarkNum.value).toBe(120);
    expect(s.markedPercent.value).toBe(16.7);
  });

  it('follows every score at once, matching the point by value; a 0 counts', async () => {
    await open(job('xo', 'oo'));
    goTo(0, 1);
    expect(s.unitGroupStatus.value).toBe(false);
    s.setScore({ queIndex: '1', scorePointIndex: '2', emScore: 0 } as never);
    expect(s.markClip.value?.markQueList[1].emScore).toBe(0);
    expect(s.markedClipLen.value).toBe(2);
    expect(s.unitGroupStatus.value).toBe(true);
    expect(s.unmarkStuIndex.value).toBe(-1);
    expect(s.unmarkUnitGroupIndex.value).toBe(1);
  });

  it('takes the workspace’s record and the typical-paper mark for the current unit', async () => {
    await open(job('oo'));
    const other = { ...unit(0, 7, 'x'), stepMode: 1 };
    s.setMarkClip(other);
    expect(s.unitGroupList.value[0].markClipList?.[0]).toEqual(other);
    s.setQuality(9);
    expect(s.markClip.value?.qualityType).toBe(9);
    expect(s.unitGroupList.value[0].markClipList?.[1].qualityType).toBe(0);
  });
});

describe('question view', () => {
  it('asks for the correspondence once, shows the current group’s, and asks again after a failure', async () => {
    await open(job('o', 'o'));
    api.getQueCrsp.mockRejectedValueOnce(new Error('x'));
    await s.queView();
    expect(s.queAndAnswerShow.value).toBe(false);

    api.getQueCrsp.mockResolvedValueOnce({ G0: { '20': ['Q1'] }, G1: { '21': ['Q2'] } });
    await s.queView();
    expect(s.queAndAnswerShow.value).toBe(true);
    expect(s.curQueCrsp.value).toEqual({ '20': ['Q1'] });
    s.unitGroupIndexChange(1);
    await s.queView();
    expect(api.getQueCrsp).toHaveBeenCalledTimes(2);
    expect(api.getQueCrsp).toHaveBeenCalledWith('E1', 'J1');
    expect(s.curQueCrsp.value).toEqual({ '21': ['Q2'] });
  });
});

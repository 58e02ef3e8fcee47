import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { defineComponent, h } from 'vue';
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import type { MarkGroupList, UnitGroup } from '@/types/examMark';
import { keptAliveFrame } from '../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import examMarkGroup from './examMarkGroup.vue';
import { groupEntry, groupTabs } from './useExamMarkGroup';

const api = vi.hoisted(() => ({ getMarkGroupList: vi.fn() }));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));

const none = { completedCnt: 0, totalCnt: 0 };
const group = (code: string, fields: Partial<UnitGroup> = {}): UnitGroup => ({
  id: code,
  unitGroupCode: code,
  unitGroupName: `第${code}题`,
  emQueTitleNum: code,
  emUnitList: [
    { id: `${code}-1`, emUnitName: `第${code}(1)题` },
    { id: `${code}-2`, emUnitName: `第${code}(2)题` },
  ],
  ordinaryMark: true,
  abnormalMark: false,
  arbitMark: false,
  ordinaryProgress: { completedCnt: 1, totalCnt: 3 },
  abnormalProgress: none,
  arbitProgress: none,
  ...fields,
});
const reply = (jobName: string, unitGroupList: UnitGroup[]): MarkGroupList => ({ jobName, unitGroupList });

const JOB_A = reply('数学 解答题', [
  group('13', { abnormalMark: true, abnormalProgress: { completedCnt: 3, totalCnt: 3 } }),
  group('14', { arbitMark: true, arbitProgress: { completedCnt: 0, totalCnt: 2 } }),
  group('15', {
    ordinaryMark: false,
    abnormalMark: true,
    abnormalProgress: { completedCnt: 1, totalCnt: 2 },
  }),
]);
const JOB_B = reply('英语 书面表达', [group('71', { ordinaryProgress: { completedCnt: 0, totalCnt: 0 } })]);

const blank = defineComponent({ render: () => h('div') });
const frame = keptAliveFrame(['examMarkGroup']);
// the app's own paths and levels, with stand-ins for every screen but this one
const ROUTES = examMarkRoutes.map(
  (r): RouteRecordRaw =>
    ({ ...r, component: r.name === 'examMarkGroup' ? examMarkGroup : blank }) as RouteRecordRaw,
);
const A = '/examMark/CE1/exam/E1/J1';
const B = '/examMark/CE2/exam/E2/J2';

let m: Mounted | undefined;
async function open(path = A): Promise<Mounted> {
  m = await mountScreen(frame, { path, routes: ROUTES });
  return m;
}
const w = () => m!.wrapper;
const go = async (path: string) => {
  await m!.router.push(path);
  await flushPromises();
};
const cards = () => w().findAll('.group-card');
const heads = () => cards().map((c) => c.find('.group-card__head').text());
const tabs = () =>
  w()
    .findAll('.van-tab')
    .map((t) => t.text());
const selectedTab = () => w().find('.van-tab--active').text();
const tapTab = async (title: string) => {
  await w()
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click');
  await flushPromises();
};

beforeEach(() => {
  api.getMarkGroupList.mockReset();
  api.getMarkGroupList.mockImplementation((examId: string) =>
    Promise.resolve(examId === 'E1' ? JOB_A : JOB_B),
  );
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  document.documentElement.scrollTop = 0;
});

describe('tabs and title', () => {
  it.each([
    { case: 'ordinary only', flags: [{}], tabs: ['批阅'] },
    { case: 'arbitration somewhere', flags: [{}, { arbitMark: true }], tabs: ['批阅', '仲裁'] },
    { case: 'problem papers somewhere', flags: [{ abnormalMark: true }], tabs: ['批阅', '问题卷'] },
    { case: 'both', flags: [{ arbitMark: true }, { abnormalMark: true }], tabs: ['批阅', '问题卷', '仲裁'] },
  ])('$case: $tabs', ({ flags, tabs: expected }) => {
    expect(groupTabs(flags.map((f, i) => group(String(i), f))).map((t) => t.title)).toEqual(expected);
  });

  it('without problem papers or arbitration the title is the job name and no tabs show', async () => {
    await open(B);
    expect(w().find('.exam-mark-group__title').text()).toBe('英语 书面表达');
    expect(w().find('.van-tabs').exists()).toBe(false);
  });

  it('lists under each tab the groups of its flag with that tab’s progress; a tab asks nothing', async () => {
    await open();
    expect(api.getMarkGroupList.mock.calls).toEqual([['E1', 'J1']]);
    expect(tabs()).toEqual(['批阅', '问题卷', '仲裁']);
    expect(w().find('.exam-mark-group__title').exists()).toBe(false);
    expect(heads()).toEqual(['批阅组: 第13题', '批阅组: 第14题']);
    expect(
      cards()[0]
        .findAll('.group-card__unit')
        .map((u) => u.text()),
    ).toEqual(['第13(1)题', '第13(2)题']);
    expect(cards()[0].find('.group-card__figure').text()).toBe('33.3%');
    expect(cards()[0].find('.group-card__state').text()).toBe('批阅中');

    await tapTab('问题卷');
    expect(selectedTab()).toBe('问题卷');
    expect(heads()).toEqual(['批阅组: 第13题', '批阅组: 第15题']);
    expect(cards().map((c) => c.find('.group-card__figure').text())).toEqual(['100%', '50%']);
    expect(cards()[0].find('.group-card__state').text()).toBe('已完成');
    expect(cards()[0].classes()).toContain('group-card--done');
    expect(cards()[1].classes()).not.toContain('group-card--done');

    await tapTab('仲裁');
    expect(heads()).toEqual(['批阅组: 第14题']);
    expect(api.getMarkGroupList).toHaveBeenCalledTimes(1);
    expect(w().find('.van-list__finished-text').text()).toBe('全部加载完成');
  });

  it('a total of 0 shows 0% and "批阅中"', async () => {
    await open(B);
    expect(cards()[0].find('.group-card__figure').text()).toBe('0%');
    expect(cards()[0].find('.group-card__state').text()).toBe('批阅中');
  });

  it('a failed first load shows the empty state without the end text', async () => {
    api.getMarkGroupList.mockRejectedValue(new Error('reply code 1'));
    await open();
    expect(w().find('.van-empty').text()).toContain('暂无批阅任务');
    expect(w().find('.van-list__finished-text').exists()).toBe(false);
    expect(w().find('.exam-mark-group__title').text()).toBe('');
  });
});

describe('opening a group', () => {
  it.each([
    { tab: '批阅', path: '/examMark/CE1/exam/E1/mix/J1/score/13' },
    { tab: '问题卷', path: '/examMark/CE1/exam/E1/abnormal/J1/score/13' },
    { tab: '仲裁', path: '/examMark/CE1/exam/E1/arbitrate/J1/score/14' },
  ])('under "$tab" opens $path', async ({ tab, path }) => {
    await open();
    await tapTab(tab);
    await cards()[0].trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.fullPath).toBe(path);
  });
});

describe('entering the kept-alive screen', () => {
  const from = (level: number | undefined, name?: string) =>
    ({ name, meta: { level } }) as unknown as RouteLocationNormalized;

  it.each([
    { case: 'at start', route: null, entry: 'reset' },
    { case: 'with no named route before', route: from(undefined), entry: 'reset' },
    { case: 'from the tab', route: from(1, 'x'), entry: 'reset' },
    { case: 'back from a scoring screen', route: from(3, 'x'), entry: 'reload' },
    { case: 'back from a level-4 screen', route: from(4, 'x'), entry: 'keep' },
    { case: 'from an entry page', route: from(0, 'x'), entry: 'keep' },
  ])('$case: $entry', ({ route, entry }) => {
    expect(groupEntry(route)).toBe(entry);
  });

  it('back from a scoring screen reloads, keeps the tab and restores the scroll position', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await open();
      await tapTab('问题卷');
      document.documentElement.scrollTop = 240;
      await cards()[1].trigger('click');
      await flushPromises();
      document.documentElement.scrollTop = 0;
      api.getMarkGroupList.mockResolvedValueOnce(
        reply('数学 解答题', [
          group('13', { abnormalMark: true }),
          group('15', { abnormalMark: true, abnormalProgress: { completedCnt: 2, totalCnt: 2 } }),
        ]),
      );
      m!.router.back();
      await vi.waitFor(() => expect(m!.router.currentRoute.value.fullPath).toBe(A));
      await flushPromises();
      expect(api.getMarkGroupList).toHaveBeenCalledTimes(2);
      expect(selectedTab()).toBe('问题卷');
      expect(cards()[1].find('.group-card__figure').text()).toBe('100%');
      vi.advanceTimersByTime(100);
      expect(document.documentElement.scrollTop).toBe(240);
    } finally {
      vi.useRealTimers();
    }
  });

  it('from the home into another job: that job’s groups under "批阅", at the top', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await open();
      await tapTab('问题卷');
      document.documentElement.scrollTop = 240;
      await go('/examMark');
      await go(B);
      vi.advanceTimersByTime(100);
      expect(document.documentElement.scrollTop).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    expect(api.getMarkGroupList.mock.calls).toEqual([
      ['E1', 'J1'],
      ['E2', 'J2'],
    ]);
    expect(w().find('.exam-mark-group__title').text()).toBe('英语 书面表达');
    expect(heads()).toEqual(['批阅组: 第71题']);
    await cards()[0].trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.fullPath).toBe('/examMark/CE2/exam/E2/mix/J2/score/71');
  });

  it('back from another level-2 screen reloads nothing', async () => {
    await open();
    await go('/examMark/monitor');
    m!.router.back();
    await vi.waitFor(() => expect(m!.router.currentRoute.value.fullPath).toBe(A));
    await flushPromises();
    expect(api.getMarkGroupList).toHaveBeenCalledTimes(1);
  });

  it('a reply for the job left behind does not fill the next job’s screen', async () => {
    let answerA: (r: MarkGroupList) => void = () => undefined;
    api.getMarkGroupList.mockReturnValueOnce(new Promise((r) => (answerA = r)));
    await open();
    await go('/examMark');
    await go(B);
    answerA(JOB_A);
    await flushPromises();
    expect(w().find('.exam-mark-group__title').text()).toBe('英语 书面表达');
    expect(heads()).toEqual(['批阅组: 第71题']);
  });

  it('a pull reloads the same job and keeps the tab', async () => {
    await open();
    await tapTab('仲裁');
    w().findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
    expect(api.getMarkGroupList.mock.calls).toEqual([
      ['E1', 'J1'],
      ['E1', 'J1'],
    ]);
    expect(selectedTab()).toBe('仲裁');
  });
});

describe('a tab whose flag is gone after a reload', () => {
  it('falls back to "批阅" with its groups, not an empty list without tabs', async () => {
    await open();
    await tapTab('问题卷');
    api.getMarkGroupList.mockResolvedValueOnce(reply('数学 解答题', [group('13'), group('14')]));
    w().findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
    expect(tabs()).toEqual([]);
    expect(heads()).toEqual(['批阅组: 第13题', '批阅组: 第14题']);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import type { GroupMonitor, JobMonitor, MarkJob } from '@/types/examMark';
import { keptAliveFrame } from '../../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import examMarkMonitor from './examMarkMonitor.vue';
import examMarkMonitorAiDetail from './examMarkMonitorAiDetail.vue';
import examMarkMonitorDetail from './examMarkMonitorDetail.vue';
import examMarkMonitorList from './examMarkMonitorList.vue';

const api = vi.hoisted(() => ({
  getMarkMonitorList: vi.fn(),
  getMarkMonitor: vi.fn(),
  getMarkGroupMonitor: vi.fn(),
  getAutoMarkAvgScore: vi.fn(),
  getCompExam: vi.fn(),
}));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));

const SCREENS: Record<string, unknown> = {
  examMarkMonitorList,
  examMarkMonitor,
  examMarkMonitorDetail,
  examMarkMonitorAiDetail,
};
const blank = defineComponent({ render: () => h('div', { class: 'blank' }) });
const ROUTES = examMarkRoutes.map(
  (r): RouteRecordRaw => ({ ...r, component: SCREENS[String(r.name)] ?? blank }) as RouteRecordRaw,
);
const JOB_PATH = '/examMark/C1/exam/E1/package/J1/monitor';

let m: Mounted | undefined;
async function open(path: string, from = '/examMark'): Promise<Mounted> {
  m = await mountScreen(keptAliveFrame(['examMarkMonitorList', 'examMarkMonitor']), {
    routes: ROUTES,
    path: from,
  });
  await go(path);
  return m;
}
async function go(path: string): Promise<void> {
  await m!.router.push(path);
  await flushPromises();
}
const w = () => m!.wrapper;
const route = () => m!.router.currentRoute.value;
const texts = (sel: string) =>
  w()
    .findAll(sel)
    .map((e) => e.text());

const job = (n: number, fields: Partial<MarkJob> = {}): MarkJob =>
  ({
    id: `J${n}`,
    compExamId: `C${n}`,
    examId: `E${n}`,
    emJobId: `J${n}`,
    examName: `期中考试${n}`,
    jobName: `批阅包${n}`,
    examCode: `K${n}`,
    examTypeName: '期中',
    examTime: new Date(2026, 10, 10).getTime(),
    markMode: 1,
    markStatus: 5,
    ...fields,
  }) as MarkJob;
const page = (records: unknown[], pages: number) => ({ records, pages, total: 0, current: 1, size: 10 });

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  api.getCompExam.mockResolvedValue({
    examList: [{ examId: 'E1', emJobs: [{ jobName: '数学 解答题', markMode: 2, markStatus: 5 }] }],
  });
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
});

describe('the monitor list', () => {
  it('pages 23 jobs as 10, 10 and 3, then ends; the first page never comes from the list', async () => {
    const all = Array.from({ length: 23 }, (_, i) => job(i + 1));
    api.getMarkMonitorList.mockImplementation(({ pageNum }: { pageNum: number }) =>
      Promise.resolve(page(all.slice((pageNum - 1) * 10, pageNum * 10), 3)),
    );
    await open('/examMark/monitor');
    // the list asks for more while its end is in view, as on a tall screen
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(api.getMarkMonitorList.mock.calls.map(([q]) => [q.pageNum, q.pageSize])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
    expect(w().findAll('.monitor-card')).toHaveLength(23);
    expect(w().find('.van-list__finished-text').text()).toBe('全部加载完成');
  });

  it('shows the empty state without end text when there is nothing', async () => {
    api.getMarkMonitorList.mockResolvedValue(page([], 0));
    await open('/examMark/monitor');
    expect(w().find('.van-empty').text()).toContain('暂无批阅监控');
    expect(w().find('.van-list__finished-text').exists()).toBe(false);
  });

  it('keeps its cards coming back from a job, starts over from the marking home', async () => {
    api.getMarkMonitorList.mockResolvedValue(page([job(1)], 1));
    api.getMarkMonitor.mockResolvedValue({ list: [], aiMarkList: [], arbitList: [], issue: { total: 0 } });
    await open('/examMark/monitor');
    await w().find('.monitor-card').trigger('click');
    await flushPromises();
    expect(route().path).toBe('/examMark/C1/exam/E1/package/J1/monitor');
    m!.router.back();
    await flushPromises();
    expect(route().path).toBe('/examMark/monitor');
    expect(api.getMarkMonitorList).toHaveBeenCalledTimes(1);
    await go('/examMark');
    await go('/examMark/monitor');
    expect(api.getMarkMonitorList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['class marking in progress', 1, 5, 'class', '班批', '批阅中'],
    ['mixed marking in progress', 2, 5, 'mix', '混批', '批阅中'],
    ['closed mixed marking is grey', 2, 9, 'closed', '混批', '已关闭'],
  ])('%s', async (_case, markMode, markStatus, look, strip, tag) => {
    api.getMarkMonitorList.mockResolvedValue(page([job(1, { markMode, markStatus } as Partial<MarkJob>)], 1));
    await open('/examMark/monitor');
    const card = w().find('.monitor-card');
    expect(card.classes()).toContain(`monitor-card--${look}`);
    expect(card.find('.monitor-card__strip').text()).toBe(strip);
    expect(card.find('.van-tag').text()).toBe(tag);
    expect(card.text()).toContain('时间 : 2026/11/10');
  });
});

const group = (code: string, fields: Partial<GroupMonitor> = {}): GroupMonitor => ({
  id: code,
  unitGroupCode: code,
  unitGroupName: `第${code}题`,
  markType: 2,
  markRatio: 30,
  scanStuCnt: 45,
  markedCnt: 29,
  markerList: [
    { emUserUid: 'lin', emUserName: '林老师' },
    { emUserUid: 'zheng', emUserName: '' },
  ],
  issueMarkCountList: [],
  ...fields,
});
const monitor = (fields: Partial<JobMonitor> = {}): JobMonitor => ({
  list: [group('13')],
  aiMarkList: [],
  arbitList: [],
  issue: { total: 2 },
  ...fields,
});
const cardTexts = () => texts('.monitor-group');

describe('the job monitor', () => {
  it('shows the workload, ratio, markers, problem-paper tags and progress of a double-marked group', async () => {
    api.getMarkMonitor.mockResolvedValue(
      monitor({
        list: [
          group('13', {
            issueMarkCountList: [
              { uid: 'lin', teacherName: '林老师', issueCnt: 2, handledCnt: 2 },
              { uid: 'u9', teacherName: '', issueCnt: 3, handledCnt: 1 },
            ],
          }),
        ],
      }),
    );
    await open(JOB_PATH, '/examMark/monitor');
    expect(api.getMarkMonitor).toHaveBeenCalledWith('E1', 'J1');
    expect(api.getCompExam).toHaveBeenCalledWith('C1', { examId: 'E1', emJobId: 'J1' });
    expect(w().find('.van-nav-bar__title').text()).toBe('数学 解答题');
    const [card] = cardTexts();
    for (const part of [
      '双评',
      '双评比例: 30%',
      '批阅组 : 第13题',
      '完成量: 29',
      '批阅总量: 58',
      '扫描总量: 45',
      '50%',
      '批阅中',
    ])
      expect(card).toContain(part);
    expect(texts('.marker-tags .van-tag')).toEqual(['林老师', 'zheng']);
    const issues = w().findAll('.monitor-group__line .van-tag');
    expect(issues.map((t) => [t.text(), t.classes('van-tag--success')])).toEqual([
      ['林老师(2/2)', true],
      ['u9(1/3)', false],
    ]);
    expect(w().find('.job-monitor__issue').text()).toContain('2');
  });

  it.each([
    ['exactly done', 58, '100%', '已完成', true],
    ['more markings than the workload', 70, '120.7%', '批阅中', false],
  ])('%s', async (_case, markedCnt, figure, state, done) => {
    api.getMarkMonitor.mockResolvedValue(monitor({ list: [group('13', { markedCnt })] }));
    await open(JOB_PATH, '/examMark/monitor');
    expect(cardTexts()[0]).toContain(figure);
    expect(cardTexts()[0]).toContain(state);
    expect(w().find('.monitor-group').classes('monitor-group--done')).toBe(done);
  });

  it.each([
    ['mixed marking in progress, none reported', 2, 5, 0, true, true],
    ['mixed marking in progress', 2, 5, 3, true, false],
    ['class marking', 1, 5, 3, false, null],
    ['closed', 2, 9, 3, false, null],
  ])('problem-paper bar: %s', async (_case, markMode, markStatus, total, shown, disabled) => {
    api.getCompExam.mockResolvedValue({
      examList: [{ examId: 'E1', emJobs: [{ jobName: 'x', markMode, markStatus }] }],
    });
    api.getMarkMonitor.mockResolvedValue(monitor({ issue: { total } }));
    await open(JOB_PATH, '/examMark/monitor');
    expect(w().find('.job-monitor__issue').exists()).toBe(shown);
    if (!shown) return;
    const view = w().find('.job-monitor__issue-view');
    expect(view.attributes('disabled') !== undefined).toBe(disabled);
    if (disabled) return;
    await view.trigger('click');
    await flushPromises();
    expect(route().name).toBe('examMarkUnusualPaper');
    expect(route().params).toMatchObject({ compExamId: 'C1', examId: 'E1', emJobId: 'J1' });
  });

  it('opens the detail from anywhere on a card without automatic part, each part of one with it', async () => {
    api.getMarkMonitor.mockResolvedValue(
      monitor({
        list: [group('13'), group('14')],
        aiMarkList: [{ unitGroupCode: '14', completedCnt: 1, totalCnt: 3 }],
        arbitList: [{ id: 'a1', unitGroupName: '第14题', completedCnt: 1, totalCnt: 4, markerList: [] }],
      }),
    );
    await open(JOB_PATH, '/examMark/monitor');
    expect(texts('.job-monitor__head')).toEqual(['普通任务', '仲裁任务']);
    const [plain, withAi, arbit] = w().findAll('.monitor-group');
    expect(plain.text()).not.toContain('人工批阅');
    expect(withAi.text()).toContain('人工批阅');
    expect(withAi.find('.monitor-group__ai').text()).toContain('33.3%');

    const tap = async (el: { trigger(event: string): Promise<unknown> }) => {
      const before = m!.router.currentRoute.value.fullPath;
      await el.trigger('click');
      await flushPromises();
      const after = route().fullPath;
      if (after !== before) m!.router.back();
      await flushPromises();
      return after === before ? null : after;
    };
    expect(await tap(plain.find('.monitor-group__title'))).toBe(`${JOB_PATH}/13`);
    expect(await tap(withAi.find('.monitor-group__title'))).toBeNull();
    expect(await tap(withAi.find('.monitor-group__human'))).toBe(`${JOB_PATH}/14`);
    expect(await tap(withAi.find('.monitor-group__ai'))).toBe(`${JOB_PATH}/14/ai`);
    expect(await tap(arbit)).toBeNull();
    expect(arbit.text()).toContain('完成量: 1');
    expect(arbit.text()).toContain('任务量: 4');
    expect(arbit.text()).toContain('25%');
    expect(arbit.text()).not.toContain('双评');
  });

  it('reloads the monitor, not the exam, back from a level-4 screen; a failure keeps the cards', async () => {
    api.getMarkMonitor.mockResolvedValue(monitor());
    await open(JOB_PATH, '/examMark/monitor');
    await go(`${JOB_PATH}/13`);
    api.getMarkMonitor.mockRejectedValueOnce(new Error('x'));
    m!.router.back();
    await flushPromises();
    expect(api.getMarkMonitor).toHaveBeenCalledTimes(2);
    expect(api.getCompExam).toHaveBeenCalledTimes(1);
    expect(w().findAll('.monitor-group')).toHaveLength(1);
    expect(w().find('.van-list__error-text').text()).toBe('加载失败，点击重新加载');
    expect(w().find('.van-list__finished-text').exists()).toBe(false);
  });

  it('shows class-marking cards without tag when the exam fails', async () => {
    api.getCompExam.mockRejectedValue(new Error('x'));
    api.getMarkMonitor.mockResolvedValue(monitor());
    await open(JOB_PATH, '/examMark/monitor');
    expect(w().find('.van-nav-bar__title').text()).toBe('');
    expect(cardTexts()[0]).not.toMatch(/单评|双评/);
    expect(w().find('.job-monitor__issue').exists()).toBe(false);
  });
});

describe('a failed first load', () => {
  // the problem-paper bar of a running mixed-marking job would read 0 before the monitor answers
  it.each([
    ['job monitor', JOB_PATH, '/examMark/monitor', api.getMarkMonitor, () => monitor(), '.monitor-group'],
    [
      'unit-group monitor',
      `${JOB_PATH}/13`,
      JOB_PATH,
      api.getMarkGroupMonitor,
      () => ({ queScoreLabelList: [], userDetails: [{ id: 1, emUserName: '林', assignCnt: 1, markedCnt: 0 }] }),
      '.detail-card',
    ],
    [
      'automatic averages',
      `${JOB_PATH}/13/ai`,
      JOB_PATH,
      api.getAutoMarkAvgScore,
      () => [{ queNo: '13', standardScore: 6, queAvgScore: 3 }],
      '.ai-monitor__table',
    ],
  ])('of the %s shows the failure, no empty state, and retries on a tap', async (_, path, from, fetch, reply, shown) => {
    fetch.mockRejectedValueOnce(new Error('x'));
    await open(path, from);
    expect(w().find('.van-list__error-text').text()).toBe('加载失败，点击重新加载');
    expect(w().find('.van-empty').exists()).toBe(false);
    expect(w().find('.van-list__finished-text').exists()).toBe(false);
    expect(w().find('.job-monitor__issue').exists()).toBe(false);
    fetch.mockResolvedValue(reply());
    await w().find('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(w().find(shown).exists()).toBe(true);
    expect(w().find('.van-list__error-text').exists()).toBe(false);
  });
});

describe('the unit-group monitor and the automatic averages', () => {
  it('shows the questions and one card per teacher with its figures', async () => {
    api.getMarkGroupMonitor.mockResolvedValue({
      queScoreLabelList: [{ queNo: '13', standardScore: 6, queScoreStd: 1.2, queAvgScore: 6.3 }],
      userDetails: [
        {
          id: 1,
          emUserName: '林老师',
          emUserUid: 'lin',
          assignCnt: 4,
          markedCnt: 4,
          userQueAvgScore: { '13': 4.5 },
          userQueScoreStd: {},
        },
        {
          id: 2,
          emUserName: '郑老师',
          emUserUid: 'zheng',
          assignCnt: 0,
          markedCnt: 0,
          userQueAvgScore: { '13': 7 },
          userQueScoreStd: { '13': 0.5 },
        },
      ],
    });
    await open(`${JOB_PATH}/13`, JOB_PATH);
    expect(api.getMarkGroupMonitor).toHaveBeenCalledWith('E1', 'J1', '13');
    expect(
      w()
        .findAll('.group-monitor__table tbody td')
        .map((t) => t.text()),
    ).toEqual(['13', '6分', '2人', '1.2', '6.3分']);
    const [done, idle] = w().findAll('.detail-card');
    expect(done.classes('detail-card--done')).toBe(true);
    expect(done.text()).toContain('100%');
    expect(done.text()).toContain('已完成');
    expect(done.find('.detail-card__up').text()).toBe('1.8');
    expect(idle.classes('detail-card--done')).toBe(false);
    expect(idle.text()).toContain('0%');
    expect(idle.text()).toContain('批阅中');
    expect(idle.find('.detail-card__down').text()).toBe('-0.7');
  });

  it('lists the automatic averages, keeps them after a failed pull, and shows the empty state when none', async () => {
    api.getAutoMarkAvgScore.mockResolvedValue([{ queNo: '13', standardScore: 6, queAvgScore: null }]);
    await open(`${JOB_PATH}/13/ai`, JOB_PATH);
    expect(api.getAutoMarkAvgScore).toHaveBeenCalledWith('E1', '13');
    const cells = () =>
      w()
        .findAll('.ai-monitor__table tbody td')
        .map((t) => t.text());
    expect(cells()).toEqual(['13', '6 分', '0 分']);
    api.getAutoMarkAvgScore.mockRejectedValueOnce(new Error('x'));
    w().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    expect(cells()).toEqual(['13', '6 分', '0 分']);

    m!.wrapper.unmount();
    api.getAutoMarkAvgScore.mockResolvedValue([]);
    await open(`${JOB_PATH}/13/ai`, JOB_PATH);
    expect(w().find('.van-empty').text()).toContain('暂无批阅监控');
  });
});

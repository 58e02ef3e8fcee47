import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { defineComponent, h } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import { routes as examStatRoutes } from '@/router/routes/examStat';
import type { MarkJob } from '@/types/examMark';
import { keptAliveFrame } from '../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import examMark from './examMark.vue';
import { jobsOfMode } from './useExamMark';

const api = vi.hoisted(() => ({ getMarkList: vi.fn(), markStop: vi.fn() }));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));
const ui = vi.hoisted(() => ({ showConfirmDialog: vi.fn(), showSuccessToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const job = (id: string, fields: Partial<MarkJob> = {}): MarkJob => ({
  id,
  compExamId: `CE-${id}`,
  examId: `E-${id}`,
  emJobId: `J-${id}`,
  examName: `期中考试${id}`,
  jobName: `批阅包${id}`,
  examCode: `K-${id}`,
  examTypeName: '期中考试',
  examTime: new Date(2026, 10, 10, 9, 30).getTime(),
  examForm: 1,
  markMode: 1,
  markStatus: 5,
  jobMarkProgress: 40,
  progressShowFlag: true,
  ...fields,
});

const JOBS = [
  job('1'),
  job('2', { markMode: 2, examForm: 4 }),
  // a text mode from the server still sorts by value
  job('3', { markMode: '1' as unknown as number, markStatus: 9 }),
];

const blank = defineComponent({ render: () => h('div') });
const frame = keptAliveFrame(['examMark']);
// the app's own paths and levels, with stand-ins for every screen but this one
const ROUTES = [...examMarkRoutes, ...examStatRoutes].map(
  (r): RouteRecordRaw => ({ ...r, component: r.name === 'examMark' ? examMark : blank }) as RouteRecordRaw,
);

let m: Mounted | undefined;
async function open(): Promise<Mounted> {
  m = await mountScreen(frame, { path: '/examMark', routes: ROUTES });
  return m;
}
const w = () => m!.wrapper;
const cards = () => w().findAll('.mark-card');
const jobNames = () => cards().map((c) => c.find('.mark-card__job').text());
const tapMode = async (label: string) => {
  await w()
    .findAll('.exam-mark__mode')
    .find((t) => t.text() === label)!
    .trigger('click');
  await flushPromises();
};
const endText = () => w().find('.van-list__finished-text');
const empty = () => w().find('.van-empty');

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(ui)]) fn.mockReset();
  api.getMarkList.mockResolvedValue(JOBS);
  api.markStop.mockResolvedValue(null);
  ui.showConfirmDialog.mockResolvedValue('confirm');
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
});

describe('the jobs by marking mode', () => {
  it('compares the mode by value, in reply order', () => {
    expect(jobsOfMode(JOBS, 1).map((j) => j.id)).toEqual(['1', '3']);
    expect(jobsOfMode(JOBS, 2).map((j) => j.id)).toEqual(['2']);
  });

  it('starts on "班批" with its statistics entry; switching sends nothing and hides the entry', async () => {
    await open();
    expect(api.getMarkList).toHaveBeenCalledTimes(1);
    expect(api.getMarkList).toHaveBeenCalledWith();
    expect(jobNames()).toEqual(['批阅包1', '批阅包3']);
    expect(w().find('.exam-mark__stat').exists()).toBe(true);
    expect(endText().text()).toBe('全部加载完成');

    await tapMode('混批');
    expect(jobNames()).toEqual(['批阅包2']);
    expect(w().find('.exam-mark__stat').exists()).toBe(false);
    expect(w().find('[aria-selected="true"]').text()).toBe('混批');
    expect(api.getMarkList).toHaveBeenCalledTimes(1);

    await tapMode('班批');
    await w().find('.exam-mark__stat').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.name).toBe('examMarkStat');
  });

  it('opens the monitor list from the bar', async () => {
    await open();
    await w().find('.exam-mark__monitor').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.name).toBe('examMarkMonitorList');
  });

  it.each([
    { case: 'no jobs at all', reply: [], mode: '班批' },
    { case: 'no jobs of the chosen mode', reply: [job('1')], mode: '混批' },
    { case: 'a failed first load', reply: 'fail', mode: '班批' },
  ])('$case: the empty state without the end text', async ({ reply, mode }) => {
    if (reply === 'fail') api.getMarkList.mockRejectedValue(new Error('reply code 1'));
    else api.getMarkList.mockResolvedValue(reply);
    await open();
    await tapMode(mode);
    expect(cards()).toHaveLength(0);
    expect(empty().text()).toContain('暂无批阅任务');
    expect(endText().exists()).toBe(false);
  });

  it('reloads on every showing, keeps the jobs after a failed reload and keeps the mode', async () => {
    await open();
    await tapMode('混批');
    await m!.router.push('/examMark/monitor');
    api.getMarkList.mockRejectedValueOnce(new Error('offline'));
    await m!.router.push('/examMark');
    await flushPromises();
    expect(api.getMarkList).toHaveBeenCalledTimes(2);
    expect(jobNames()).toEqual(['批阅包2']);
    expect(empty().exists()).toBe(false);

    api.getMarkList.mockResolvedValueOnce([job('4', { markMode: 2 })]);
    await m!.router.push('/examMark/monitor');
    await m!.router.push('/examMark');
    await flushPromises();
    expect(jobNames()).toEqual(['批阅包4']);
  });

  it('a pull reloads the whole list', async () => {
    await open();
    api.getMarkList.mockResolvedValueOnce([job('5')]);
    w().findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
    expect(api.getMarkList).toHaveBeenCalledTimes(2);
    expect(jobNames()).toEqual(['批阅包5']);
  });

  it('a late reply is filtered by the mode chosen when it lands', async () => {
    let answer: (jobs: MarkJob[]) => void = () => undefined;
    api.getMarkList.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await open();
    await tapMode('混批');
    answer(JOBS);
    await flushPromises();
    expect(jobNames()).toEqual(['批阅包2']);
  });
});

describe('a job card', () => {
  const only = async (j: MarkJob) => {
    api.getMarkList.mockResolvedValue([j]);
    await open();
    if (String(j.markMode) !== '1') await tapMode('混批');
    return cards()[0];
  };

  it('shows the exam, the job, the number, the type and the date', async () => {
    const c = await only(job('1'));
    expect(c.find('.mark-card__exam').text()).toBe('期中考试1');
    expect(c.find('.mark-card__code').text()).toBe('编号 : K-1');
    expect(c.find('.mark-card__type').text()).toBe('类型 : 期中考试');
    expect(c.find('.mark-card__time').text()).toBe('时间 : 2026/11/10');
  });

  it.each([
    { examForm: 1, letter: '普', tip: '普通考试', type: 'primary' },
    { examForm: 2, letter: '随', tip: '随到随考', type: 'success' },
    { examForm: 3, letter: '线', tip: '线上考试', type: 'warning' },
    { examForm: 4, letter: '联', tip: '多校联考', type: 'danger' },
  ])('form $examForm has the badge "$letter" ($type)', async ({ examForm, letter, tip, type }) => {
    const badge = (await only(job('1', { examForm }))).find('.dot-tip');
    expect(badge.text()).toBe(letter);
    expect(badge.classes()).toContain(`dot-tip--${type}`);
    expect(badge.attributes('aria-label')).toBe(tip);
  });

  it('another form shows no badge', async () => {
    expect((await only(job('1', { examForm: 7 }))).find('.dot-tip').exists()).toBe(false);
  });

  it.each([
    { progress: 33.333, shown: '33.3%', fill: '33%' },
    { progress: 50, shown: '50%', fill: '50%' },
    { progress: '12.345', shown: '12.3%', fill: '12%' },
    { progress: 100, shown: '100%', fill: '100%' },
  ])('progress $progress shows $shown', async ({ progress, shown, fill }) => {
    const c = await only(job('1', { jobMarkProgress: progress }));
    expect(c.find('.progress-bar__label').text()).toBe(shown);
    expect(c.find<HTMLElement>('.progress-bar__fill').element.style.width).toBe(fill);
  });

  it('hides the progress unless the flag is set', async () => {
    expect((await only(job('1', { progressShowFlag: false }))).find('.mark-card__progress').exists()).toBe(
      false,
    );
  });

  it.each([
    { case: 'class marking in progress', fields: { markMode: 1, markStatus: 5 }, stop: true },
    { case: 'class marking closed', fields: { markMode: 1, markStatus: 9 }, stop: true },
    { case: 'mixed marking', fields: { markMode: 2, markStatus: 5 }, stop: false },
  ])('$case: "结束阅卷" shown $stop', async ({ fields, stop }) => {
    const c = await only(job('1', fields));
    expect(c.find('.mark-card__stop').exists()).toBe(stop);
    expect(c.find('.mark-card__into').text()).toBe('开始阅卷');
  });

  it.each([
    { markMode: 1, path: '/examMark/CE-1/exam/E-1/class/J-1/score' },
    { markMode: 2, path: '/examMark/CE-1/exam/E-1/J-1' },
  ])('mode $markMode starts marking on $path', async ({ markMode, path }) => {
    await (await only(job('1', { markMode }))).find('.mark-card__into').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.fullPath).toBe(path);
  });
});

describe('ending class marking', () => {
  const stop = async () => {
    api.getMarkList.mockResolvedValue([job('1', { examName: '期中 数学', jobName: '解答题' })]);
    await open();
    api.getMarkList.mockClear();
    await cards()[0].find('.mark-card__stop').trigger('click');
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '是否确认结束考试【期中 数学】批阅包【解答题】的批阅任务？',
    });
  };

  it('cancelled: sends nothing', async () => {
    ui.showConfirmDialog.mockRejectedValue('cancel');
    await stop();
    expect(api.markStop).not.toHaveBeenCalled();
    expect(ui.showSuccessToast).not.toHaveBeenCalled();
  });

  it('confirmed: ends the job, and reloads only once the success toast has closed', async () => {
    await stop();
    expect(api.markStop.mock.calls).toEqual([['E-1', 'J-1']]);
    expect(ui.showSuccessToast).toHaveBeenCalledTimes(1);
    const [{ message, onClose }] = ui.showSuccessToast.mock.calls[0] as [
      { message: string; onClose: () => void },
    ];
    expect(message).toBe('批阅任务结束成功');
    expect(api.getMarkList).not.toHaveBeenCalled();
    onClose();
    await flushPromises();
    expect(api.getMarkList).toHaveBeenCalledTimes(1);
  });

  it('refused by the server: no toast, no reload, the card stays', async () => {
    api.markStop.mockRejectedValue(new Error('reply code 1'));
    await stop();
    expect(ui.showSuccessToast).not.toHaveBeenCalled();
    expect(api.getMarkList).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(1);
  });
});

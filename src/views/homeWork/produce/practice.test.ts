import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RouteRecordRaw } from 'vue-router';
import { bindClient } from '@/api/client';
import { browserCalls } from '@/platform/browser/calls';
import { DownloadReplyError } from '@/platform/downloadReply';
import { createAppStore } from '@/store';
import type { TeachClass } from '@/types/classes';
import type { ProduceHwTask } from '@/types/produce';
import { keptAliveFrame } from '../../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import { useRecordedFiles, type StartedDownload } from '../../../../tests/support/recordedFiles';
import { seedSession, teacherUser } from '../../../../tests/support/session';
import { hw, task, testScheme } from './practiceFixture';
import produce from './produce.vue';
import produceList from './produceList.vue';
import { classEntries } from './usePractice';

const TOKEN = 'secret-token-42';

const api = vi.hoisted(() => ({
  getProduceHwTaskPage: vi.fn(),
  delProduce: vi.fn(),
  getProduceTeacherDown: vi.fn(),
  getProducePdfList: vi.fn(),
}));
const classes = vi.hoisted(() => ({ getTeachClassList: vi.fn() }));
const requests = vi.hoisted(() => ({ fetchSchoolDisciplines: vi.fn(), fetchProduceScheme: vi.fn() }));
vi.mock('@/api/groups/homework', () => ({ homeworkApi: api }));
vi.mock('@/api/groups/classes', () => ({ classApi: classes }));
vi.mock('@/store/requests', () => requests);
vi.mock('@/config', async (original) => {
  const mod = await original<typeof import('@/config')>();
  return {
    ...mod,
    config: {
      ...mod.config,
      API_HOMEWORK: 'https://hw.test',
      PWK_CONTENT_RES_FILE_PATH: 'https://res.test/pwk/',
    },
  };
});
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showConfirmDialog: vi.fn(),
  showLoadingToast: vi.fn(),
}));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const SUBJECTS = [
  { discipline: '02', disciplineName: '数学' },
  { discipline: '03', disciplineName: '英语' },
];
const TAUGHT = (): TeachClass[] => [
  { classCode: 'C1', classAliasName: '七年级1班', discipline: '02' },
  { classCode: 'C1', classAliasName: '七年级1班', discipline: '03' },
  { classCode: 'C2', classAliasName: '七年级2班', discipline: '02' },
  { classCode: 'C3', classAliasName: '八年级1班', discipline: '' },
];

const blank = { render: () => null };
const ROUTES: RouteRecordRaw[] = [
  { path: '/homeWork', component: blank, meta: { level: 1, title: '' } },
  { path: '/produce', component: produce, meta: { level: 2, title: '' } },
  { path: '/produce/:classCode/:discipline/list', component: produceList, meta: { level: 3, title: '' } },
  { path: '/produce/:classCode/:discipline/add', component: blank, meta: { level: 4, title: '' } },
  { path: '/produce/:classCode/:discipline/edit/:taskId', component: blank, meta: { level: 4, title: '' } },
];

let m: Mounted | undefined;
const w = () => m!.wrapper;
const path = () => m!.router.currentRoute.value.fullPath;
const go = async (to: string) => {
  await m!.router.push(to);
  await flushPromises();
};

async function open(to: string): Promise<Mounted> {
  await seedSession(teacherUser(), TOKEN);
  m = await mountScreen(keptAliveFrame(['produce', 'produceList']), {
    store: createAppStore(),
    routes: ROUTES,
    path: '/homeWork',
  });
  await go(to);
  return m;
}

let started: StartedDownload[];
let shared: string[];
let toastsClosed: number;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2027, 0, 5, 10, 0).getTime() });
  for (const fn of [
    ...Object.values(api),
    ...Object.values(classes),
    ...Object.values(requests),
    ...Object.values(ui),
  ])
    fn.mockReset();
  toastsClosed = 0;
  ui.showLoadingToast.mockImplementation(() => ({ close: () => void (toastsClosed += 1), message: '' }));
  ui.showConfirmDialog.mockResolvedValue('confirm');
  requests.fetchSchoolDisciplines.mockResolvedValue(SUBJECTS);
  requests.fetchProduceScheme.mockResolvedValue(testScheme());
  classes.getTeachClassList.mockImplementation(async () => TAUGHT());
  api.getProduceHwTaskPage.mockResolvedValue({ records: [task()], pages: 1, total: 1 });
  api.delProduce.mockResolvedValue(null);
  api.getProducePdfList.mockResolvedValue([]);
  browserCalls.length = 0;
  ({ started, shared } = useRecordedFiles());
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('practice entry', () => {
  const buttons = () =>
    w()
      .findAll('.produce__class')
      .map((b) => b.text());
  const chosenClass = () => w().find('.produce__class--on').text();
  const pictures = () => w().findAll('.produce__product');

  it('lists classes with a subject, the subject named where a class has several', () => {
    expect(
      classEntries(TAUGHT(), SUBJECTS.slice(0, 1)).map((c) => [
        c.classDiscipline,
        c.classAliasName,
        c.disciplineName,
      ]),
    ).toEqual([
      ['C1-02', '七年级1班(数学)', '数学'],
      // a subject the school list lacks shows its code
      ['C1-03', '七年级1班(03)', '03'],
      ['C2-02', '七年级2班', '数学'],
    ]);
  });

  it('from the homework tab loads the subjects, then the classes, and chooses the first', async () => {
    await open('/produce');
    expect(requests.fetchSchoolDisciplines).toHaveBeenCalledTimes(1);
    expect(buttons()).toEqual(['七年级1班(数学)', '七年级1班(英语)', '七年级2班']);
    expect(chosenClass()).toBe('七年级1班(数学)');
    expect(m!.store.state.homework.class).toEqual({
      classAliasName: '七年级1班(数学)',
      classCode: 'C1',
      discipline: '02',
      disciplineName: '数学',
    });

    await w().findAll('.produce__class')[2].trigger('click');
    await pictures()[0].trigger('click');
    await flushPromises();
    expect(path()).toBe('/produce/C2/02/list');
    m!.router.back();
    await flushPromises();
    expect(chosenClass()).toBe('七年级2班');
    expect(classes.getTeachClassList).toHaveBeenCalledTimes(1);

    await go('/homeWork');
    await go('/produce');
    expect(chosenClass()).toBe('七年级1班(数学)');
    // the subjects are known by now
    expect(requests.fetchSchoolDisciplines).toHaveBeenCalledTimes(1);
  });

  it('a new task starts with an empty range', async () => {
    await open('/produce');
    await m!.store.dispatch('setHwInfoList', [hw('S1', 'a')]);
    await pictures()[1].trigger('click');
    await flushPromises();
    expect(m!.store.getters.hwInfoList).toEqual([]);
    expect(path()).toBe('/produce/C1/02/add');
  });

  it('without classes shows the empty state', async () => {
    classes.getTeachClassList.mockResolvedValue([{ classCode: 'C3', classAliasName: 'x', discipline: '' }]);
    await open('/produce');
    expect(w().text()).toContain('暂无班级数据');
  });

  it('a failed reload keeps the classes with none chosen; both pictures ask for a class', async () => {
    await open('/produce');
    classes.getTeachClassList.mockRejectedValue(new Error('x'));
    await go('/homeWork');
    await go('/produce');
    expect(buttons()).toHaveLength(3);
    expect(w().find('.produce__class--on').exists()).toBe(false);
    for (const p of pictures()) await p.trigger('click');
    expect(ui.showToast.mock.calls).toEqual([['请先选择班级'], ['请先选择班级']]);
    expect(path()).toBe('/produce');
  });
});

describe('production history', () => {
  const cards = () => w().findAll('.produce-card');
  const tabs = () => w().findAll('.van-tab');
  const list = () => w().findComponent({ name: 'van-list' });
  const pageCalls = () => api.getProduceHwTaskPage.mock.calls.map(([q]) => `${q.produceCode}:${q.pageNum}`);

  it('starts on the first code, pages to the end, and keeps the tab when coming back from the settings', async () => {
    api.getProduceHwTaskPage.mockImplementation(async (q: { pageNum: number }) => ({
      records: [task({ id: `T${q.pageNum}`, taskName: `任务${q.pageNum}` })],
      pages: 3,
      total: 3,
    }));
    await open('/produce/C1/02/list');
    expect(requests.fetchProduceScheme).toHaveBeenCalledTimes(1);
    expect(tabs().map((t) => t.text())).toEqual(['错题本', '变式练习', '共性练习']);
    expect(api.getProduceHwTaskPage).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 10,
      classCode: 'C1',
      disciplineCode: '02',
      produceCode: 'wrongQue',
    });
    // the end of the list comes into view twice: pages 2 and 3
    for (let i = 0; i < 2; i++) {
      list().vm.$emit('load');
      await flushPromises();
    }
    expect(pageCalls()).toEqual(['wrongQue:1', 'wrongQue:2', 'wrongQue:3']);
    expect(cards().map((c) => c.find('.produce-card__name').text())).toEqual(['任务1', '任务2', '任务3']);
    expect(w().text()).toContain('全部加载完成');

    let before = pageCalls().length;
    await tabs()[1].trigger('click');
    await flushPromises();
    expect(pageCalls()[before]).toBe('variantQue:1');
    before = pageCalls().length;
    await tabs()[1].trigger('click');
    await flushPromises();
    expect(pageCalls()).toHaveLength(before);

    await cards()[0].findAll('button')[0].trigger('click');
    await flushPromises();
    expect(path()).toBe('/produce/C1/02/edit/T1');
    before = pageCalls().length;
    m!.router.back();
    await flushPromises();
    expect(pageCalls()[before]).toBe('variantQue:1');
    expect(
      pageCalls()
        .slice(before)
        .every((c) => c.startsWith('variantQue')),
    ).toBe(true);
  });

  it('pulling down reloads page 1 and says so', async () => {
    await open('/produce/C1/02/list');
    w().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    expect(pageCalls()).toEqual(['wrongQue:1', 'wrongQue:1']);
    expect(ui.showToast).toHaveBeenCalledWith('刷新成功');
    expect(cards()).toHaveLength(1);
  });

  it('shows the empty state without the end text', async () => {
    api.getProduceHwTaskPage.mockResolvedValue({ records: [], pages: 0, total: 0 });
    await open('/produce/C1/02/list');
    expect(w().text()).toContain('暂无产品');
    expect(w().text()).not.toContain('全部加载完成');
  });

  it('a card shows its frequency tag, class and creation time, the alias else the name, zeros without a time', async () => {
    api.getProduceHwTaskPage.mockResolvedValue({
      records: [
        task(),
        task({
          id: 'T2',
          classAliasName: '',
          createTime: 0,
          produceVersionInfo: { ...task().produceVersionInfo, produceFrequency: 'once' },
        }),
      ],
      pages: 1,
      total: 2,
    });
    await open('/produce/C1/02/list');
    const [a, b] = cards();
    expect(a.find('.van-tag').text()).toBe('多次');
    expect(a.find('.van-tag').classes()).toContain('van-tag--warning');
    expect(b.find('.van-tag').classes()).toContain('van-tag--primary');
    expect(a.findAll('.produce-card__line').map((l) => l.text())).toEqual([
      '班级 : 七年级1班',
      '创建时间 : 2026/12/21 09:05',
    ]);
    expect(b.findAll('.produce-card__line').map((l) => l.text())).toEqual([
      '班级 : 七年级一班',
      '创建时间 : 0000/00/00 00:00',
    ]);
  });

  it.each([
    ['confirmed', () => undefined, 1, 2],
    ['cancelled', () => ui.showConfirmDialog.mockRejectedValue('cancel'), 0, 1],
    ['refused', () => api.delProduce.mockRejectedValue(new Error('x')), 1, 1],
  ])('a %s deletion', async (_case, arrange, sent, pages) => {
    arrange();
    await open('/produce/C1/02/list');
    await cards()[0].find('.produce-card__delete').trigger('click');
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '是否确定删除生产历史【第一章错题】',
    });
    expect(api.delProduce).toHaveBeenCalledTimes(sent);
    expect(api.getProduceHwTaskPage).toHaveBeenCalledTimes(pages);
    expect(ui.showToast.mock.calls.some(([t]) => t === '生产历史【第一章错题】删除成功')).toBe(pages === 2);
  });

  it.each([
    [-1, 2, '个性化练习生成失败，请重新生成', ''],
    [0, 2, '个性化练习生成中，请稍候下拉刷新查看', ''],
    [6, 1, '个性化练习生成中，请稍候下拉刷新查看', ''],
    [9, 1, null, 'preview'],
    [9, 2, null, 'share'],
  ])('status %i, button %i: %s', async (status, button, toast, dialog) => {
    api.getProduceHwTaskPage.mockResolvedValue({
      records: [task({ taskStatus: status as ProduceHwTask['taskStatus'] })],
      pages: 1,
      total: 1,
    });
    await open('/produce/C1/02/list');
    ui.showToast.mockClear();
    await cards()[0].findAll('button')[button].trigger('click');
    await flushPromises();
    expect(ui.showToast.mock.calls.map(([t]) => t)).toEqual(toast ? [toast] : []);
    const shown = document.body.querySelector('.van-dialog:not([style*="display: none"])');
    expect(shown?.classList.contains('produce-share') ?? false).toBe(dialog === 'share');
    expect(shown?.classList.contains('produce-view') ?? false).toBe(dialog === 'preview');
    expect(api.getProducePdfList).toHaveBeenCalledTimes(dialog === 'preview' ? 1 : 0);
  });
});

describe('downloads of a finished task', () => {
  const shareButton = (label: string) =>
    [...document.body.querySelectorAll<HTMLButtonElement>('.produce-share button')].find((b) =>
      b.textContent?.includes(label),
    )!;
  async function openShare(fields: Partial<ProduceHwTask> = {}) {
    api.getProduceHwTaskPage.mockResolvedValue({
      records: [task({ taskName: '第一章/错题', schCode: 'SCH009', ...fields })],
      pages: 1,
      total: 1,
    });
    await open('/produce/C1/02/list');
    await w().findAll('.produce-card')[0].findAll('button')[2].trigger('click');
    await flushPromises();
  }

  it('the student package: its address with the token, a file named after the task, shared when done', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k));
    await openShare();
    shareButton('学生版').click();
    await flushPromises();
    expect(ui.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '下载中', forbidClick: true }),
    );
    expect(started).toHaveLength(1);
    expect(started[0].url).toBe(
      `https://hw.test/api/mask/client/v3/pub/produce/stu/down?produceHwTaskId=T1&schCode=SCH009&access_token=${TOKEN}`,
    );
    expect(started[0].path).toBe('file:///data/第一章_错题-学生PDF.zip');
    started[0].h.onSuccess(started[0].path);
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('学生版产品下载完成！');
    expect(shared).toEqual(['file:///data/第一章_错题-学生PDF.zip']);
    expect(toastsClosed).toBeGreaterThan(0);
    // the dialog stays open after a download
    expect(document.body.querySelector('.produce-share')?.getAttribute('style') ?? '').not.toContain('none');
    const written = [...logged.flatMap((s) => s.mock.calls.flat()), ...browserCalls].map(String);
    expect(written.filter((t) => t.includes(TOKEN))).toEqual([]);
  });

  it('the teacher PDF: its path from the task school, saved under the path name, shared when done', async () => {
    api.getProduceTeacherDown.mockResolvedValue({ pdfPath: 'produce/T1/教师版.pdf' });
    await openShare();
    shareButton('教师版').click();
    await flushPromises();
    expect(api.getProduceTeacherDown).toHaveBeenCalledWith({ produceHwTaskId: 'T1', schCode: 'SCH009' });
    expect(started.map((s) => [s.url, s.path])).toEqual([
      ['https://res.test/pwk/produce/T1/%E6%95%99%E5%B8%88%E7%89%88.pdf', 'file:///data/教师版.pdf'],
    ]);
    started[0].h.onSuccess(started[0].path);
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('教师版产品下载完成！');
    expect(shared).toEqual(['file:///data/教师版.pdf']);
  });

  it('puts each value of the student package address in as one encoded query value', async () => {
    await openShare({ id: 'T 1&x=2', schCode: 'S#9' });
    shareButton('学生版').click();
    await flushPromises();
    const url = new URL(started[0].url);
    expect(url.hash).toBe('');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      produceHwTaskId: 'T 1&x=2',
      schCode: 'S#9',
      access_token: TOKEN,
    });
  });

  it.each([
    ['a refusal', { code: '400', msg: '产品未生成', data: null }, '产品未生成', false],
    ['an ended session', { code: '11', msg: '', data: null }, '未登陆', true],
  ])(
    'the student package answered with %s: its message, nothing shared',
    async (_case, envelope, message, ended) => {
      const loginOut = vi.fn();
      bindClient({
        getToken: () => TOKEN,
        getPenMac: () => '',
        loginOut,
        currentRouteName: () => 'produceList',
        pushLogin: () => undefined,
        playTokenFail: () => undefined,
      });
      await openShare();
      shareButton('学生版').click();
      await flushPromises();
      started[0].h.onError(new DownloadReplyError(envelope));
      await flushPromises();
      expect(ui.showToast).toHaveBeenCalledWith({ message, icon: 'close' });
      expect(ui.showToast).not.toHaveBeenCalledWith('学生版产品下载完成！');
      expect(shared).toEqual([]);
      expect(toastsClosed).toBeGreaterThan(0);
      expect(loginOut).toHaveBeenCalledTimes(ended ? 1 : 0);
    },
  );

  it('a teacher PDF path that would leave its base is a failed download: nothing asked for or shared', async () => {
    api.getProduceTeacherDown.mockResolvedValue({ pdfPath: '../../quesbank/secret.pdf' });
    await openShare();
    shareButton('教师版').click();
    await flushPromises();
    expect(started).toEqual([]);
    expect(ui.showToast).toHaveBeenCalledWith('文件下载失败');
    expect(shared).toEqual([]);
    expect(toastsClosed).toBeGreaterThan(0);
  });

  it.each([
    ['the path request fails', 'reject'],
    ['the download fails', 'download'],
  ])('nothing is shared when %s, and the loading toast closes', async (_case, how) => {
    if (how === 'reject') api.getProduceTeacherDown.mockRejectedValue(new Error('x'));
    else api.getProduceTeacherDown.mockResolvedValue({ pdfPath: 'produce/T1/t.pdf' });
    await openShare();
    shareButton('教师版').click();
    await flushPromises();
    if (how === 'download') {
      started[0].h.onError(new Error('x'));
      await flushPromises();
      expect(ui.showToast).toHaveBeenCalledWith('文件下载失败');
    } else expect(started).toEqual([]);
    expect(shared).toEqual([]);
    expect(toastsClosed).toBeGreaterThan(0);
  });
});

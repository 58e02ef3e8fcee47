import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { REQUEST_TIMEOUT_MS } from '@/api/client';
import { config } from '@/config';
import { routes as statRoutes } from '@/router/routes/examStat';
import { createAppStore } from '@/store';
import { SET_TOKEN_VALUE } from '@/store/mutation-types';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import classStatReport from './classStatReport.vue';
import reportAnalyse from './reportAnalyse.vue';
import reportDashboard from './reportDashboard.vue';
import { dashboardTarget } from './useReportPages';

const examMark = vi.hoisted(() => ({ getCompExam: vi.fn() }));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: examMark }));
const ui = vi.hoisted(() => ({ showNotify: vi.fn(), showImagePreview: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const SITE = new URL(config.URL).origin;
const BASE = config.URL.replace(/\/+$/, '');
const TOKEN = 'tok+/=1';
const blank = defineComponent({ render: () => null });
const ROUTES: RouteRecordRaw[] = [
  ...statRoutes.map((r) => ({ ...r, component: blank }) as RouteRecordRaw),
  { path: '/login', component: blank },
];

let m: Mounted | undefined;
const pageWindow = { name: 'search_iframe' };
async function open(screen: Component, path: string): Promise<Mounted> {
  const store = createAppStore();
  store.commit(SET_TOKEN_VALUE, TOKEN);
  await store.dispatch('setCurReport', { reportId: 'BG1', reportName: '七年级期末考试' });
  m = await mountScreen(screen, { store, routes: ROUTES, path });
  Object.defineProperty(frame(), 'contentWindow', { value: pageWindow });
  return m;
}
const frameEl = () => m!.wrapper.find('iframe[name="search_iframe"]');
const frame = () => frameEl().element as HTMLIFrameElement;
const src = () => frame().getAttribute('src')!;
const title = () => m!.wrapper.find('.report-page__title').text();
const route = () => m!.router.currentRoute.value;
function post(data: unknown, opts: { origin?: string; source?: unknown } = {}): void {
  const e = new MessageEvent('message', { data, origin: opts.origin ?? SITE });
  Object.defineProperty(e, 'source', { value: 'source' in opts ? opts.source : pageWindow });
  window.dispatchEvent(e);
}
/** The address without its time, and the time. */
function split(address: string): [string, number] {
  const [, rest, t] = /^(.*)&t=(\d+)$/.exec(address)!;
  return [rest, Number(t)];
}

beforeEach(() => {
  for (const fn of [...Object.values(examMark), ...Object.values(ui)]) fn.mockReset();
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  document.body.innerHTML = '';
});

describe('dashboard', () => {
  const DASH = '/report/BG1/school/dashboard';

  it('embeds the dashboard of its report and type with token and time, titled by the chosen report', async () => {
    const before = Date.now();
    await open(reportDashboard, DASH);
    const [address, t] = split(src());
    expect(address).toBe(`${BASE}/#/report/BG1/school/dashboard?token=${encodeURIComponent(TOKEN)}`);
    expect(t).toBeGreaterThanOrEqual(before);
    expect(title()).toBe('七年级期末考试');
  });

  it('replaces its route with a dashboard path of another report, reloads the page, keeps the title', async () => {
    await open(reportDashboard, DASH);
    const depth = history.length;
    post({ pathUrl: '/report/BG2/class/dashboard' });
    await flushPromises();
    expect(route().path).toBe('/report/BG2/class/dashboard');
    expect(split(src())[0]).toBe(`${BASE}/#/report/BG2/class/dashboard?token=${encodeURIComponent(TOKEN)}`);
    expect(title()).toBe('七年级期末考试');
    expect(history.length).toBe(depth);
    // back goes to the details of the report now shown
    await m!.wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(route().path).toBe('/examStat/reportDetails/BG2');
  });

  it.each([
    ['its own dashboard path', '/report/BG1/school/dashboard'],
    ['a text ending in "dashboard" of another form', '/report/BG1/school/detail?from=dashboard'],
    ['a dashboard path with extra segments', '/report/BG1/x/school/dashboard'],
  ])('leaves route and page alone for %s', async (_k, pathUrl) => {
    await open(reportDashboard, DASH);
    const before = src();
    post({ pathUrl });
    await flushPromises();
    expect(route().fullPath).toBe(DASH);
    expect(src()).toBe(before);
  });

  it('opens the analysis for any other path, whose back arrow pushes the same dashboard', async () => {
    await open(reportDashboard, DASH);
    post({ pathUrl: '/report/BG1/school/analyse/score' });
    await flushPromises();
    expect(route().name).toBe('reportAnalyse');
    expect(route().path).toBe('/report/BG1/school/detail');
    expect(route().query).toEqual({ pathUrl: '/report/BG1/school/analyse/score' });
  });

  it('handles a message with a size and a path as a size only, and ignores other origins and windows', async () => {
    await open(reportDashboard, DASH);
    post({ rect: { width: 300, height: 900 }, pathUrl: '/report/BG1/school/analyse' });
    post({ pathUrl: '/report/BG1/school/analyse' }, { origin: 'http://127.0.0.1:1' });
    post({ pathUrl: '/report/BG1/school/analyse' }, { source: window });
    await flushPromises();
    expect(route().fullPath).toBe(DASH);
  });
});

describe('analysis', () => {
  const path = (pathUrl: string) => `/report/BG1/school/detail?pathUrl=${encodeURIComponent(pathUrl)}`;

  it('embeds the site page of its path with token and time; a path message changes nothing', async () => {
    await open(reportAnalyse, path('/report/BG1/school/analyse/score'));
    expect(split(src())[0]).toBe(
      `${BASE}/#/report/BG1/school/analyse/score?token=${encodeURIComponent(TOKEN)}`,
    );
    expect(title()).toBe('七年级期末考试');
    post({ pathUrl: '/report/BG2/class/dashboard' });
    await flushPromises();
    expect(route().name).toBe('reportAnalyse');
    await m!.wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(route().path).toBe('/report/BG1/school/dashboard');
  });

  it('keeps quotes and angle brackets of a path inside the address attribute', async () => {
    const evil = '/x"><img src=x onerror=alert(1)>';
    await open(reportAnalyse, path(evil));
    expect(m!.wrapper.findAll('iframe')).toHaveLength(1);
    expect(m!.wrapper.find('img').exists()).toBe(false);
    expect(src()).toContain(`/#${evil}?token=`);
  });

  it('shows an empty state without a path', async () => {
    const store = createAppStore();
    m = await mountScreen(reportAnalyse, { store, routes: ROUTES, path: '/report/BG1/school/detail' });
    expect(frameEl().exists()).toBe(false);
    expect(m.wrapper.text()).toContain('暂无分析内容');
  });
});

describe('class report', () => {
  const PATH = '/examMark/CE03/exam/E0301/package/J0301/classStatReport';

  it('embeds the class report without time at once, the title coming with the composite exam', async () => {
    let resolve!: (v: unknown) => void;
    examMark.getCompExam.mockReturnValue(new Promise((r) => (resolve = r)));
    await open(classStatReport, PATH);
    expect(src()).toBe(
      `${BASE}/#/exam/CE03/classReport/E0301/package/J0301/statReport?token=${encodeURIComponent(TOKEN)}`,
    );
    expect(title()).toBe('');
    expect(examMark.getCompExam).toHaveBeenCalledWith('CE03', { examId: 'E0301', emJobId: 'J0301' });
    resolve({ examList: [{ examId: 'E0301', examName: '七年级十二月月考 数学', emJobs: [] }] });
    await flushPromises();
    expect(title()).toBe('七年级十二月月考 数学');
  });

  it('keeps an empty title after a failed composite exam; path messages change nothing; back steps back', async () => {
    examMark.getCompExam.mockRejectedValue(new Error('refused'));
    await open(classStatReport, PATH);
    const back = vi.spyOn(m!.router, 'back').mockImplementation(() => undefined);
    expect(title()).toBe('');
    expect(src()).toContain('/statReport?token=');
    post({ pathUrl: '/report/BG2/class/dashboard' });
    await flushPromises();
    expect(route().path).toBe(PATH);
    await m!.wrapper.find('.van-nav-bar__left').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('a page that hangs', () => {
  const cover = () => m!.wrapper.find('.report-page__cover');
  afterEach(() => vi.useRealTimers());

  it('shows that it loads, fails after the time limit with a retry, and the back arrow works all along', async () => {
    vi.useFakeTimers();
    await open(reportDashboard, '/report/BG1/school/dashboard');
    expect(cover().text()).toBe('加载中...');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(cover().text()).toBe('加载中...');
    await vi.advanceTimersByTimeAsync(1);
    expect(cover().text()).toBe('加载失败，点击重新加载');

    const first = frame();
    await cover().find('button').trigger('click');
    expect(frame()).not.toBe(first);
    expect(src()).toBe(first.getAttribute('src'));
    expect(cover().text()).toBe('加载中...');
    await frameEl().trigger('load');
    expect(cover().exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
    expect(cover().exists()).toBe(false);

    await m!.wrapper.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(route().path).toBe('/examStat/reportDetails/BG1');
  });

  it('a page that loads in time shows no failure; a new address loads anew', async () => {
    vi.useFakeTimers();
    await open(reportDashboard, '/report/BG1/school/dashboard');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    await frameEl().trigger('load');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(cover().exists()).toBe(false);
    post({ pathUrl: '/report/BG2/class/dashboard' });
    await flushPromises();
    expect(cover().text()).toBe('加载中...');
  });
});

describe('dashboard paths', () => {
  it.each([
    ['/report/BG1/school/dashboard', { reportId: 'BG1', type: 'school' }],
    ['/report/B%20G/class/dashboard', { reportId: 'B G', type: 'class' }],
    ['/report/BG1/school/dashboard?x=1', null],
    ['report/BG1/school/dashboard', null],
    ['/report//school/dashboard', null],
    ['/report/%E0/school/dashboard', null],
  ])('%s', (path, expected) => {
    expect(dashboardTarget(path)).toEqual(expected);
  });
});

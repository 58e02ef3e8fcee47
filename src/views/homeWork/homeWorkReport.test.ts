import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { config } from '@/config';
import { createAppStore } from '@/store';
import { SET_TOKEN_VALUE } from '@/store/mutation-types';
import type { HomeworkIdentity } from '@/store/types';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import homeWorkReport from './homeWorkReport.vue';

const mask = vi.hoisted(() => ({ getWorkBookChapter: vi.fn(), getWorkBookChapterCustom: vi.fn() }));
vi.mock('@/api/groups/mask', () => ({ maskApi: mask }));
const ui = vi.hoisted(() => ({ showNotify: vi.fn(), showImagePreview: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const SITE = new URL(config.URL).origin;
const REGULAR: HomeworkIdentity = {
  workbookId: 'WB01',
  workbookName: '七年级数学同步练习',
  queSetId: 'QS01',
  queSetSubId: 'SUB0111',
  discipline: '02',
  classCode: 'C0702',
  isCustom: false,
};
const CUSTOM: HomeworkIdentity = {
  ...REGULAR,
  workbookId: 'CWB-1',
  queSetId: 'CQS-1',
  queSetSubId: 'CSUB-1',
  isCustom: true,
};

const blank = defineComponent({ render: () => null });
const ROUTES: RouteRecordRaw[] = [
  { path: '/homeWork/detail', component: blank },
  { path: '/homeWork/detail/report', component: homeWorkReport },
  { path: '/login', component: blank },
];

let m: Mounted | undefined;
// the test DOM loads no frame pages: the embedded page's window is a stand-in object
const pageWindow = { name: 'search_iframe' };
async function open(homework: HomeworkIdentity = REGULAR): Promise<Mounted> {
  const store = createAppStore();
  store.commit(SET_TOKEN_VALUE, 'tok+/=1');
  await store.dispatch('updateHomework', homework);
  m = await mountScreen(homeWorkReport, { store, routes: ROUTES, path: '/homeWork/detail/report' });
  Object.defineProperty(frame(), 'contentWindow', { value: pageWindow });
  return m;
}
const frame = () => m!.wrapper.find('iframe[name="search_iframe"]').element as HTMLIFrameElement;
const title = () => m!.wrapper.find('.home-work-report__title').text();
function post(data: unknown, opts: { origin?: string; source?: unknown } = {}): void {
  const e = new MessageEvent('message', { data, origin: opts.origin ?? SITE });
  Object.defineProperty(e, 'source', { value: 'source' in opts ? opts.source : pageWindow });
  window.dispatchEvent(e);
}

beforeEach(() => {
  for (const fn of [...Object.values(mask), ...Object.values(ui)]) fn.mockReset();
  mask.getWorkBookChapter.mockResolvedValue({ chapterName: '1.1 正数和负数' });
  mask.getWorkBookChapterCustom.mockResolvedValue({ chapterName: '有理数专项练习' });
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  document.body.innerHTML = '';
});

describe('report address and title', () => {
  it.each([
    ['regular', REGULAR, '/homework/WB01/QS01/SUB0111/0/C0702/score', 'getWorkBookChapter', '1.1 正数和负数'],
    [
      'custom',
      CUSTOM,
      '/homework/CWB-1/CQS-1/CSUB-1/1/C0702/score',
      'getWorkBookChapterCustom',
      '有理数专项练习',
    ],
  ] as const)(
    '%s homework: its page for the selected class, its own title request',
    async (_k, hw, path, op, name) => {
      const before = Date.now();
      await open(hw);
      const src = frame().getAttribute('src')!;
      const [, address, time] = /^(.*)&t=(\d+)$/.exec(src)!;
      expect(address).toBe(
        `${config.URL.replace(/\/+$/, '')}/#${path}?token=${encodeURIComponent('tok+/=1')}`,
      );
      expect(Number(time)).toBeGreaterThanOrEqual(before);
      expect(mask[op]).toHaveBeenCalledWith({ workbookId: hw.workbookId, queSetSubId: hw.queSetSubId });
      expect(title()).toBe(name);
    },
  );

  it.each([
    ['fails', () => mask.getWorkBookChapter.mockRejectedValue(new Error('refused'))],
    ['has no name', () => mask.getWorkBookChapter.mockResolvedValue({ chapterName: '' })],
  ])(
    'keeps "作业统计" when the homework request %s, and shows the page all the same',
    async (_k, arrange) => {
      arrange();
      await open();
      expect(title()).toBe('作业统计');
      expect(frame().getAttribute('src')).toContain('/score?token=');
    },
  );

  it('keeps the address it was built with when the store moves on', async () => {
    await open();
    const src = frame().getAttribute('src');
    await m!.store.dispatch('updateHomework', { classCode: 'C0701' });
    await flushPromises();
    expect(frame().getAttribute('src')).toBe(src);
  });
});

describe('report page messages', () => {
  it('logs out and opens the login on a logout from the page', async () => {
    await open();
    post({ logout: true });
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/login');
    expect(m!.store.getters.token).toBe('');
  });

  it.each([
    ['another origin', { origin: 'http://127.0.0.1:1' }],
    ['another window of the site', { source: window }],
  ])('ignores a logout from %s', async (_k, opts) => {
    await open();
    post({ logout: true }, opts);
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/detail/report');
    expect(m!.store.getters.token).toBe('tok+/=1');
  });

  it('previews images, notes an empty student list, and changes nothing for the other messages', async () => {
    await open();
    post({ imgPreview: { images: ['a.png', 'b.png'], options: { initialViewIndex: 1 } } });
    post({ stuList: [], examCode: 'E1' });
    post({ stuList: [{ stuName: '甲' }] });
    post({ pathUrl: '/examStat' });
    post({ rect: { width: 1, height: 9000 } });
    await flushPromises();
    expect(ui.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['a.png', 'b.png'], startPosition: 1 }),
    );
    expect(ui.showNotify.mock.calls).toEqual([[{ type: 'primary', message: '学生名单为空' }]]);
    expect(m!.router.currentRoute.value.path).toBe('/homeWork/detail/report');
    expect(getComputedStyle(frame()).height).not.toBe('9000px');
  });

  it('stops listening when the screen goes', async () => {
    await open();
    m!.wrapper.unmount();
    post({ logout: true });
    await flushPromises();
    expect(m!.store.getters.token).toBe('tok+/=1');
    m = undefined;
  });
});

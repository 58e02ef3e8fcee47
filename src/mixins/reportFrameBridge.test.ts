/*
 * Mounts a small host component around useReportFrameBridge with a real store and router, and
 * sends it message events as the embedded report page would. The results are read from the
 * bridge's refs, the store's dispatch spy, the current route, the opened paths and a log of mocked
 * Vant calls. A message has to come from the site's origin and from the frame's own window, and
 * one key decides what is done with it. The helpers that choose this key and build page addresses
 * are tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, shallowRef } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { config } from '@/config';
import { createAppStore, storeKey } from '@/store';
import { keptAliveToggle } from '../../tests/support/keptAlive';
import { decidingKey, reportPagePaths, reportPageUrl, useReportFrameBridge } from './reportFrameBridge';

/**
 * vi.mock is moved above the imports, so the log its factory uses has to be hoisted with it.
 */
const ui = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('vant', () => ({
  // Each preview is logged as one text: the images, the start index after @, then the indicator
  // and close button flags.
  showImagePreview: (o: {
    images: string[];
    startPosition: number;
    showIndicators: boolean;
    closeable: boolean;
  }) => ui.log.push(`preview:${o.images.join(',')}@${o.startPosition}:${o.showIndicators}:${o.closeable}`),
  showNotify: (o: { type: string; message: string }) => ui.log.push(`notify:${o.type}:${o.message}`),
}));

/**
 * An event's origin holds only scheme, host and port, so any path in the configured address is
 * dropped.
 */
const SITE = new URL(config.URL).origin;

async function host(withOpenPath = true, keptAlive = false) {
  const opened: string[] = [];
  const store = createAppStore();
  // The spy still passes calls on to the store. It is placed before mounting so that it sees every
  // dispatch of the bridge.
  const dispatch = vi.spyOn(store, 'dispatch');
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/report', component: { render: () => null } },
      { path: '/login', component: { render: () => null } },
    ],
  });
  // The first navigation is finished before mounting, so a later change of route can only come
  // from a message.
  await router.push('/report');
  // happy-dom loads no frames: the embedded page's window is a stand-in object.
  const frameWindow = { name: 'search_iframe' };
  let bridge!: ReturnType<typeof useReportFrameBridge>;
  const Host = defineComponent({
    setup() {
      const frame = shallowRef({ contentWindow: frameWindow } as unknown as HTMLIFrameElement);
      bridge = useReportFrameBridge({ frame, openPath: withOpenPath ? (p) => opened.push(p) : undefined });
      return () => h('div');
    },
  });
  const toggle = keptAliveToggle(Host);
  const wrapper = mount(keptAlive ? toggle.root : Host, {
    global: { plugins: [router, [store, storeKey]] },
    attachTo: document.body,
  });
  const post = (data: unknown, opts: { origin?: string; source?: unknown } = {}) => {
    const e = new MessageEvent('message', { data, origin: opts.origin ?? SITE });
    Object.defineProperty(e, 'source', { value: 'source' in opts ? opts.source : frameWindow });
    window.dispatchEvent(e);
  };
  return { bridge, post, dispatch, router, opened, wrapper, frameWindow, showHost: toggle.show };
}

// False, null, 0 and empty text are passed over, so {rect: null, logout: 1} is decided by logout.
// An empty array still counts, which is why stuList wins with no students in it.
describe('decidingKey', () => {
  it.each([
    [{ rect: { width: 1, height: 2 }, logout: true }, 'rect'],
    [{ rect: null, logout: 1 }, 'logout'],
    [{ logout: false, imgPreview: { images: [] } }, 'imgPreview'],
    [{ stuList: [], examCode: 'E1' }, 'stuList'],
    [{ pathUrl: '', examCode: 'E1' }, 'examCode'],
    [{ logout: 0, examCode: '' }, null],
    [{}, null],
    ['logout', null],
    [null, null],
  ])('%j -> %s', (data, key) => {
    expect(decidingKey(data)).toBe(key);
  });
});

describe('useReportFrameBridge', () => {
  // The mock looks up ui.log at each call, so a fresh array is enough to start over.
  beforeEach(() => (ui.log = []));
  afterEach(() => (document.body.innerHTML = ''));

  it('records only the size for {rect, logout}', async () => {
    const { bridge, post, dispatch } = await host();
    // The message asks for a logout too, but rect comes first and the rest is left unread, so
    // nothing is dispatched.
    post({ rect: { width: 320, height: 1800 }, logout: true });
    await flushPromises();
    expect([bridge.width.value, bridge.height.value]).toEqual([320, 1800]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('logs out and opens /login on a logout from the site', async () => {
    const { post, dispatch, router } = await host();
    post({ logout: true });
    await flushPromises();
    expect(dispatch).toHaveBeenCalledWith('loginOut');
    expect(router.currentRoute.value.path).toBe('/login');
  });

  // The port row removes any port from the site's origin and adds port 1: the same host on another
  // port is still another origin. The last two rows keep the right origin and change only the
  // source.
  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['the site origin on another port', { origin: `${SITE.replace(/:\d+$/, '')}:1` }],
    ['another window than the frame', { source: window }],
    ['no window at all', { source: null }],
  ])('ignores a logout from %s', async (_name, opts) => {
    const { post, dispatch, router, bridge } = await host();
    post({ logout: true }, opts);
    // A size message goes through the same gate, so the width must keep its starting value of 0.
    post({ rect: { width: 5, height: 5 } }, opts);
    await flushPromises();
    expect(dispatch).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/report');
    expect(bridge.width.value).toBe(0);
  });

  it('shows only the notice for {stuList: [], examCode}', async () => {
    const { bridge, post } = await host();
    // The empty list decides the message, so the exam code sent beside it is not taken over.
    post({ stuList: [], examCode: 'E1' });
    expect(ui.log).toEqual(['notify:primary:学生名单为空']);
    expect(bridge.examCode.value).toBeUndefined();
    expect(bridge.stuVisible.value).toBe(false);
  });

  it('takes a non-empty student list, an exam code and a path', async () => {
    const { bridge, post, opened } = await host();
    // Three separate messages are needed, since one message is handled for a single key.
    post({ stuList: [{ stuName: '甲' }] });
    post({ examCode: 'E9' });
    post({ pathUrl: '/report/1/2/analyse' });
    expect(bridge.stuList.value).toEqual([{ stuName: '甲' }]);
    expect(bridge.stuVisible.value).toBe(true);
    expect(bridge.examCode.value).toBe('E9');
    expect(opened).toEqual(['/report/1/2/analyse']);
  });

  it('ignores a path when the host has no openPath', async () => {
    const { post } = await host(false);
    expect(() => post({ pathUrl: '/x' })).not.toThrow();
  });

  it('opens the image preview with indicators and a close button at the given index', async () => {
    const { post } = await host();
    post({ imgPreview: { images: ['http://s/1.png', 'http://s/2.png'], options: { initialViewIndex: 1 } } });
    // Without options the preview starts at index 0.
    post({ imgPreview: { images: ['http://s/3.png'] } });
    expect(ui.log).toEqual([
      'preview:http://s/1.png,http://s/2.png@1:true:true',
      'preview:http://s/3.png@0:true:true',
    ]);
  });

  it('ignores messages while the kept-alive host is hidden, and listens again once it is shown', async () => {
    const { bridge, post, showHost } = await host(true, true);
    await showHost(false);
    // A message sent while the host is hidden is lost, not kept for later; the size changes only
    // with the message sent after it is shown again.
    post({ rect: { width: 9, height: 9 } });
    expect(bridge.width.value).toBe(0);
    await showHost(true);
    post({ rect: { width: 320, height: 1800 } });
    expect([bridge.width.value, bridge.height.value]).toEqual([320, 1800]);
  });

  it('stops listening when the host is destroyed', async () => {
    const { post, wrapper, bridge } = await host();
    // The bridge's refs can still be read after unmounting, which is how the missing update is
    // seen.
    wrapper.unmount();
    post({ rect: { width: 9, height: 9 } });
    expect(bridge.width.value).toBe(0);
  });
});

describe('reportPageUrl', () => {
  it('puts the token and the time after the page path', () => {
    // Passing a fixed time makes the t value predictable. The space in the token becomes %20, and
    // the query stands after the hash, as part of the page path.
    expect(reportPageUrl('/report/7/2/dashboard', 'tok en', true, 1700000000000)).toBe(
      `${config.URL}/#/report/7/2/dashboard?token=tok%20en&t=1700000000000`,
    );
  });

  it('leaves the time out for the class statistics report', () => {
    expect(reportPageUrl(reportPagePaths.classStatReport('C1', 'E1', 'J1'), 'tk', false)).toBe(
      `${config.URL}/#/exam/C1/classReport/E1/package/J1/statReport?token=tk`,
    );
  });

  it('builds the homework score path with the custom flag and encoded segments', () => {
    // The slash inside the workbook id becomes %2F, so it does not split the path into another
    // segment, and the true custom flag is written as 1.
    expect(
      reportPagePaths.homeworkScore({
        workbookId: 'w/1',
        queSetId: 'q',
        queSetSubId: '0',
        isCustom: true,
        classCode: 'c1',
      }),
    ).toBe('/homework/w%2F1/q/0/1/c1/score');
  });
});

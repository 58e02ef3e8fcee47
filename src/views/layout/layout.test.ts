import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component, type SetupContext } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import Vant from 'vant';
import { createStore } from 'vuex';
import { storeKey } from '@/store';

const mocks = vi.hoisted(() => ({ getVersion: vi.fn(), showToast: vi.fn() }));
vi.mock('@/api/groups/release', () => ({ releaseApi: { getVersion: mocks.getVersion } }));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: mocks.showToast,
}));

import layout from './layout.vue';

// The user centre's version cell, as the frame sees it: a screen that emits `checkVersion`.
const userScreen: Component = {
  name: 'user',
  emits: ['checkVersion'],
  setup:
    (_p: unknown, { emit }: SetupContext<['checkVersion']>) =>
    () =>
      h('button', { class: 'version-cell', onClick: () => emit('checkVersion') }, '版本信息'),
};
const deepScreen: Component = { name: 'deep', render: () => h('div', 'deep') };
// A kept-alive list with state of its own (its search text), and a screen outside the kept set.
const listScreen: Component = {
  name: 'examStat',
  data: () => ({ search: '' }),
  render(this: { search: string }) {
    return h('input', {
      class: 'search',
      value: this.search,
      onInput: (e: Event) => (this.search = (e.target as HTMLInputElement).value),
    });
  },
};
const loginScreen: Component = { name: 'login', render: () => h('div', 'login') };
const root: Component = { render: () => h(RouterView) };

async function mountFrame(path: string, roleType = 'teacher') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: layout,
        children: [
          { path: '/user', component: userScreen, meta: { level: 1, subLv: 4, title: '用户' } },
          { path: '/deep', component: deepScreen, meta: { level: 2, title: 'deep' } },
          { path: '/examStat', component: listScreen, meta: { level: 1, subLv: 3, title: '考试分析' } },
          { path: '/login', name: 'login', component: loginScreen, meta: { level: 0, title: '登录' } },
        ],
      },
    ],
  });
  const store = createStore({
    state: { token: 'tok-a' },
    getters: {
      token: (s: { token: string }) => s.token,
      roleType: () => roleType,
      maskServerEnable: () => 1,
      version: () => '4.7',
    },
    mutations: { token: (s: { token: string }, t: string) => (s.token = t) },
  });
  await router.push(path);
  const w = mount(root, {
    global: { plugins: [router, [store, storeKey], Vant] },
    attachTo: document.body,
  });
  mounted.push(w);
  await flushPromises();
  return { w, router, store };
}

const release = (releaseVersion: string) => ({
  releaseVersion,
  lastUpdateVersion: '4.6',
  forcedUpdateFlag: 1,
  releaseUrl: '',
});

// The frame loads the update prompt's code on its own; here it is in the module cache already, so the
// prompt is ready as soon as the frame has rendered, as it is in the built app by the first paint.
beforeAll(async () => {
  await import('./components/appUpdate.vue');
});

beforeEach(() => {
  mocks.getVersion.mockReset().mockResolvedValue(release('4.7'));
  mocks.showToast.mockReset();
});
// Frames are unmounted so no toolkit timer of theirs fires after the test environment is gone.
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

describe('frame', () => {
  // the frame's first drawing is on screen
  const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10)));

  it('checks the release once the frame is drawn, only once consent was given', async () => {
    await mountFrame('/user');
    await painted();
    expect(mocks.getVersion).not.toHaveBeenCalled();
    localStorage.setItem('app_auth_sure', 'true');
    await mountFrame('/user');
    // not while the first screen is being drawn: its loading toast would hold it up
    expect(mocks.getVersion).not.toHaveBeenCalled();
    await painted();
    expect(mocks.getVersion).toHaveBeenCalledTimes(1);
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  it('asks nothing when the frame is gone before it is drawn', async () => {
    localStorage.setItem('app_auth_sure', 'true');
    const { w } = await mountFrame('/user');
    w.unmount();
    await painted();
    expect(mocks.getVersion).not.toHaveBeenCalled();
  });

  it('answers the version cell with "当前已是最新版本" when nothing is newer', async () => {
    const { w } = await mountFrame('/user');
    await w.find('.version-cell').trigger('click');
    await flushPromises();
    expect(mocks.showToast).toHaveBeenCalledWith('当前已是最新版本');
  });

  it('answers the version cell with the prompt when a newer release exists', async () => {
    mocks.getVersion.mockResolvedValue(release('4.10'));
    const { w } = await mountFrame('/user');
    await w.find('.version-cell').trigger('click');
    await flushPromises();
    expect(mocks.showToast).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('v 4.10');
  });

  it('two taps on the version cell while the prompt is still coming are one check', async () => {
    const { w } = await mountFrame('/user');
    const cell = w.find('.version-cell').element as HTMLElement;
    cell.click();
    cell.click();
    await flushPromises();
    expect(mocks.getVersion).toHaveBeenCalledTimes(1);
    expect(mocks.showToast).toHaveBeenCalledTimes(1);
  });

  it('opens a new screen at its top; a screen back from the kept-alive set keeps its offset', async () => {
    const { router } = await mountFrame('/user');
    const page = document.documentElement;
    // as a browser does, a change of offset is followed by a scroll event
    const scrollPage = (top: number) => {
      page.scrollTop = top;
      document.dispatchEvent(new Event('scroll'));
    };
    scrollPage(480);
    await router.push('/deep');
    await flushPromises();
    expect(page.scrollTop).toBe(0);
    scrollPage(120);
    await router.push('/user');
    await flushPromises();
    // restoring it is the kept-alive screen's own scroll keeper's business
    expect(page.scrollTop).toBe(120);
    scrollPage(480);
    await router.push('/deep');
    await flushPromises();
    expect(page.scrollTop).toBe(0);
  });

  it('leaves the offset alone while the page has not moved (setting it forces a layout)', async () => {
    const { router } = await mountFrame('/user');
    const set = vi.spyOn(document.documentElement, 'scrollTop', 'set');
    await router.push('/deep');
    await flushPromises();
    expect(set).not.toHaveBeenCalled();
    set.mockRestore();
  });

  it('shows the tab bar on tab roots only, with the tabs of the role', async () => {
    const { w, router } = await mountFrame('/user', 'tmp_mark');
    expect(w.findAll('.van-tabbar-item').map((i) => i.text())).toEqual(['考试批阅', '用户中心']);
    await router.push('/deep');
    await flushPromises();
    expect(w.find('.van-tabbar').exists()).toBe(false);
  });

  it('drops every kept screen with its state at a session end: the next teacher starts afresh', async () => {
    const { w, router, store } = await mountFrame('/examStat');
    const search = () => w.find<HTMLInputElement>('.search');
    // the log-out (or a session-ending reply) clears the token, then the login screen shows
    const nextTeacher = async (token: string) => {
      store.commit('token', '');
      await router.replace('/login');
      store.commit('token', token);
      await router.push('/examStat');
      await flushPromises();
    };
    await search().setValue('期中');
    await router.push('/user');
    await router.push('/examStat');
    await flushPromises();
    expect(search().element.value).toBe('期中');
    // logged out from another tab while the list is kept
    await router.push('/user');
    await nextTeacher('tok-b');
    expect(search().element.value).toBe('');
    // logged out on the kept list itself
    await search().setValue('期末');
    await nextTeacher('tok-c');
    expect(search().element.value).toBe('');
  });
});

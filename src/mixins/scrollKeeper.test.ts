/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { useScrollKeeper } from './scrollKeeper';

const List = defineComponent({
  name: 'keptList',
  setup() {
    useScrollKeeper();
    return () => h('div', 'list');
  },
});
const Detail = defineComponent({ name: 'detail', setup: () => () => h('div', 'detail') });

const App = defineComponent({
  setup: () => () =>
    h(RouterView, null, {
      default: ({ Component }: { Component: unknown }) =>
        h(KeepAlive, { include: ['keptList'] }, [Component ? h(Component as never) : null]),
    }),
});

async function setup() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/list', component: List },
      { path: '/detail', component: Detail },
    ],
  });
  await router.push('/list');
  await router.isReady();
  mount(App, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return router;
}

const setScroll = (top: number) => {
  document.documentElement.scrollTop = top;
  document.body.scrollTop = 0;
};

describe('useScrollKeeper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('returns a kept-alive list to its offset 100 ms after it is shown again', async () => {
    const router = await setup();
    vi.advanceTimersByTime(100);
    setScroll(640);
    await router.push('/detail');
    await flushPromises();
    setScroll(0);
    await router.push('/list');
    await flushPromises();
    vi.advanceTimersByTime(99);
    expect(document.documentElement.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(document.documentElement.scrollTop).toBe(640);
    expect(document.body.scrollTop).toBe(640);
  });

  it('reads the page body when the document reports 0', async () => {
    const router = await setup();
    document.documentElement.scrollTop = 0;
    document.body.scrollTop = 300;
    await router.push('/detail');
    await flushPromises();
    document.body.scrollTop = 0;
    await router.push('/list');
    await flushPromises();
    vi.advanceTimersByTime(100);
    expect(document.body.scrollTop).toBe(300);
  });

  it('scrolls to the top when first shown and cancels a restore when left at once', async () => {
    setScroll(200);
    const router = await setup();
    vi.advanceTimersByTime(100);
    expect(document.documentElement.scrollTop).toBe(0);
    setScroll(500);
    await router.push('/detail');
    await flushPromises();
    await router.push('/list');
    await flushPromises();
    await router.push('/detail');
    await flushPromises();
    setScroll(42);
    vi.advanceTimersByTime(200);
    expect(document.documentElement.scrollTop).toBe(42);
  });
});

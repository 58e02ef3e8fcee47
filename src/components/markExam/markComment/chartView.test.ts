import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { asAppStore, createAppStore, storeKey, type AppStore } from '@/store';
import { SET_MARK_ORIENTATION } from '@/store/mutation-types';
import chartView from './chartView.vue';

const chart = vi.hoisted(() => ({ log: [] as string[], options: [] as Record<string, unknown>[], inits: 0 }));
vi.mock('./loadCharts', () => ({
  loadCharts: async () => ({
    init: () => {
      chart.inits++;
      return {
        setOption: (o: Record<string, unknown>) => chart.options.push(o),
        resize: () => chart.log.push('resize'),
        dispose: () => chart.log.push('dispose'),
      };
    },
  }),
}));

// the size observer of the element, driven by the test
let observed: (() => void) | null = null;
class FakeObserver {
  constructor(private cb: () => void) {}
  observe() {
    observed = this.cb;
  }
  disconnect() {
    observed = null;
  }
}

let w: VueWrapper | undefined;
let store: AppStore;
type View = { setOption: (b: () => Record<string, unknown>, after?: (c: unknown) => void) => Promise<void> };

async function view() {
  const raw = createAppStore();
  store = asAppStore(raw);
  w = mount(chartView, { global: { plugins: [[raw, storeKey]] }, attachTo: document.body });
  const vm = w.vm as unknown as View;
  await vm.setOption(() => ({ series: [] }));
  return vm;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', FakeObserver);
  chart.log.length = 0;
  chart.options.length = 0;
  chart.inits = 0;
});
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('chart wrapper', () => {
  it('creates the chart once and puts the palette first, an option’s own colours winning', async () => {
    const vm = await view();
    const after = vi.fn();
    await vm.setOption(() => ({ color: ['#000'], series: [1] }), after);
    expect(chart.inits).toBe(1);
    expect((chart.options[0].color as string[]).length).toBe(9);
    expect(chart.options[1]).toEqual({ color: ['#000'], series: [1] });
    expect(after).toHaveBeenCalledOnce();
  });

  it.each([
    ['a window resize', () => window.dispatchEvent(new Event('resize'))],
    ['a change of its own size', () => observed?.()],
    ['a change of the slice orientation', () => store.commit(SET_MARK_ORIENTATION, 'H')],
  ])('%s resizes the chart 500 ms later', async (_c, cause) => {
    await view();
    observed?.(); // the size it starts with
    cause();
    await flushPromises();
    vi.advanceTimersByTime(499);
    expect(chart.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(chart.log).toEqual(['resize']);
  });

  it('causes are not merged', async () => {
    await view();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(200);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(500);
    expect(chart.log).toEqual(['resize', 'resize']);
  });

  it('removal stops listening and disposes of the chart', async () => {
    await view();
    window.dispatchEvent(new Event('resize'));
    w!.unmount();
    w = undefined;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(1000);
    expect(chart.log).toEqual(['dispose']);
    expect(observed).toBeNull();
  });
});

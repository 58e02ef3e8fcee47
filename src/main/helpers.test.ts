import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, resolveComponent, getCurrentInstance } from 'vue';
import { config, mount } from '@vue/test-utils';
import { setPlatform, type Platform } from '@/platform';

vi.mock('vant', () => ({ showLoadingToast: vi.fn(), closeToast: vi.fn(), showToast: vi.fn() }));

const vant = await import('vant');
const { installHelpers, exitApp, callPhone, isNativeShell } = await import('./helpers');

function fakePlatform() {
  const moveToBackground = vi.fn();
  const dial = vi.fn();
  setPlatform({ backgroundMode: { moveToBackground }, browser: { dial } } as unknown as Platform);
  return { moveToBackground, dial };
}

afterEach(() => setPlatform(null));

describe('shell helpers', () => {
  it('in a plain browser there is no shell', () => {
    expect(isNativeShell).toBe(false);
  });

  it('exitApp moves the app to the background and callPhone dials through the platform', () => {
    const p = fakePlatform();
    exitApp();
    callPhone('010-12345678');
    expect(p.moveToBackground).toHaveBeenCalledTimes(1);
    expect(p.dial).toHaveBeenCalledWith('010-12345678');
  });
});

describe('installHelpers', () => {
  // the shared test set-up registers the transition for every mount; here installHelpers must
  const registered = config.global.components;
  beforeAll(() => {
    config.global.components = {};
  });
  afterAll(() => {
    config.global.components = registered;
  });

  it('gives every component the helpers and the collapse transition', async () => {
    let proxy: Record<string, unknown> = {};
    const shown = ref(true);
    const Screen = defineComponent({
      setup() {
        proxy = getCurrentInstance()!.proxy as unknown as Record<string, unknown>;
        const Collapse = resolveComponent('collapseTransition');
        return () =>
          h(Collapse, null, { default: () => (shown.value ? h('div', { class: 'block' }, 'x') : null) });
      },
    });
    const wrapper = mount(Screen, { global: { plugins: [{ install: installHelpers }] } });

    expect(typeof proxy.add).toBe('function');
    expect((proxy.add as (a: number, b: number) => number)(0.1, 0.2)).toBe(0.3);
    expect((proxy.getMIMEtype as (e: string) => string)('PDF')).toBe('application/pdf');
    expect(proxy.isNativeShell).toBe(false);
    (proxy.requestError as (e: { code: string; msg: string }) => void)({ code: '400', msg: '' });
    expect(vant.showToast).toHaveBeenCalledWith({ message: '业务异常', icon: 'close' });

    expect(wrapper.find('.block').exists()).toBe(true);
    shown.value = false;
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
    expect(wrapper.find('.block').exists()).toBe(false);
  });
});

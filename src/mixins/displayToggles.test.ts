/* eslint-disable vue/one-component-per-file -- small test hosts */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { useFakePlatform } from '../../tests/support/fakePlatform';
import { allRightToggle, flipAllRightShow } from './allRightToggle';
import { screenOrientationLock } from './screenOrientationLock';

const shell = vi.hoisted(() => ({ native: true }));
vi.mock('@/main/helpers', () => ({
  get isNativeShell() {
    return shell.native;
  },
}));

describe('allRightToggle', () => {
  it.each([
    [null, true],
    ['false', false],
    ['true', true],
    ['garbage', true],
  ])('stored %s starts as %s', (stored, shown) => {
    if (stored !== null) localStorage.setItem('allRightShow', stored);
    const { allRightShow, changeAllRight } = allRightToggle();
    expect(allRightShow.value).toBe(shown);
    changeAllRight(!shown);
    expect(allRightShow.value).toBe(!shown);
  });

  it('flipping from nothing stored hides first, then shows', () => {
    expect([flipAllRightShow(), localStorage.getItem('allRightShow')]).toEqual([false, 'false']);
    expect([flipAllRightShow(), localStorage.getItem('allRightShow')]).toEqual([true, 'true']);
  });
});

describe('screenOrientationLock', () => {
  let lock: ReturnType<typeof screenOrientationLock>;
  const Screen = defineComponent({
    setup() {
      lock = screenOrientationLock();
      return () => h('div');
    },
  });
  function withOrientation() {
    const p = useFakePlatform();
    const calls: string[] = [];
    p.platform.orientation = {
      lock: async (o) => void calls.push(`lock:${o}`),
      unlock: () => void calls.push('unlock'),
    };
    return calls;
  }
  afterEach(() => {
    shell.native = true;
  });

  it.each([
    [null, 'landscape'],
    ['portrait', 'portrait'],
    ['sideways', 'landscape'],
  ])('inside the shell, stored %s locks to %s', (stored, locked) => {
    if (stored) localStorage.setItem('orientation', stored);
    const sent = withOrientation();
    const w = mount(Screen);
    expect(sent).toEqual(['unlock', `lock:${locked}`]);
    expect(lock.orientation.value).toBe(locked);
    w.unmount();
    expect(sent.at(-1)).toBe('unlock');
  });

  it('outside the shell leaves the orientation alone', () => {
    shell.native = false;
    const sent = withOrientation();
    mount(Screen).unmount();
    expect(sent).toEqual(['unlock']);
  });

  it('changeOrientation turns it over and stores it', () => {
    const sent = withOrientation();
    const w = mount(Screen);
    lock.changeOrientation();
    expect(localStorage.getItem('orientation')).toBe('portrait');
    lock.changeOrientation();
    expect(localStorage.getItem('orientation')).toBe('landscape');
    expect(sent.slice(2)).toEqual(['unlock', 'lock:portrait', 'unlock', 'lock:landscape']);
    w.unmount();
  });

  it('a kept-alive screen unlocks when left and locks again when shown', async () => {
    const sent = withOrientation();
    const on = ref(true);
    const Other = defineComponent({ render: () => h('p') });
    const w = mount(defineComponent({ render: () => h(KeepAlive, null, [on.value ? h(Screen) : h(Other)]) }));
    on.value = false;
    await nextTick();
    expect(sent.at(-1)).toBe('unlock');
    on.value = true;
    await nextTick();
    expect(sent.slice(-2)).toEqual(['unlock', 'lock:landscape']);
    w.unmount();
  });
});

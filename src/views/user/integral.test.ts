/*
 * Checks the texts of the points screen's two rows for full, partial, null, pending and failed
 * replies, and the fallback of `pointValue` on its own. The request goes out while the screen
 * mounts, so each screen test sets the mocked reply before calling `open`. The mounted wrapper is
 * shared through `w`, which lets the cleanup unmount it even after a failed expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import integral from './integral.vue';
import { pointValue } from './useIntegral';

/**
 * Vitest lifts `vi.mock` above the imports; the mock its factory reads has to be lifted with it.
 */
const api = vi.hoisted(() => ({ initIntegral: vi.fn() }));
vi.mock('@/api/groups/integral', () => ({ integralApi: api }));
vi.mock('vue-router', () => ({ useRoute: () => ({ meta: { title: '查询积分' } }), useRouter: () => ({}) }));

let w: VueWrapper | undefined;

async function open(): Promise<string[]> {
  w = mount(integral, { global: { plugins: [Vant] } });
  await flushPromises();
  return w.findAll('.integral__points').map((p) => p.text());
}

beforeEach(() => {
  // Clears the call count and any queued replies, so the counts below start at zero in each test.
  api.initIntegral.mockReset();
});
afterEach(() => {
  w?.unmount();
  document.body.innerHTML = '';
});

describe('points', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [42, 42],
    ['17', '17'],
  ])('value %o shows as %o', (v, shown) => expect(pointValue(v)).toBe(shown));

  it.each([
    ['both numbers', { archivePoint: 128, outArchivePoint: 356 }, ['128积分', '356 积分']],
    ['no last period', { archivePoint: 12 }, ['12积分', '0 积分']],
    ['no data', null, ['0积分', '0 积分']],
  ])('%s', async (_case, reply, shown) => {
    api.initIntegral.mockResolvedValue(reply);
    expect(await open()).toEqual(shown);
    expect(api.initIntegral).toHaveBeenCalledTimes(1);
  });

  it('shows no number before the reply', async () => {
    // A promise that never settles keeps the screen waiting, while `flushPromises` still returns.
    api.initIntegral.mockReturnValue(new Promise(() => undefined));
    expect(await open()).toEqual(['', '']);
    expect(w!.find('.integral__failed').exists()).toBe(false);
  });

  it('a failed or unanswered request shows the failure line, whose tap loads once more', async () => {
    api.initIntegral.mockRejectedValueOnce(new Error('no answer'));
    expect(await open()).toEqual(['', '']);
    const retry = w!.find('.integral__failed');
    expect(retry.text()).toBe('加载失败，点击重新加载');
    let reply: (v: unknown) => void = () => undefined;
    // The reply is held back so that the second tap lands while the reload is still pending.
    api.initIntegral.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    // two quick taps, one request
    await retry.trigger('click');
    await retry.trigger('click');
    // One call from mounting plus one for both taps.
    expect(api.initIntegral).toHaveBeenCalledTimes(2);
    reply({ archivePoint: 5, outArchivePoint: 0 });
    await flushPromises();
    expect(w!.find('.integral__failed').exists()).toBe(false);
    expect(w!.findAll('.integral__points').map((p) => p.text())).toEqual(['5积分', '0 积分']);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import integral from './integral.vue';
import { pointValue } from './useIntegral';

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

  it('keeps both at 0 when the request fails', async () => {
    api.initIntegral.mockImplementation(() => Promise.reject(new Error('offline')));
    expect(await open()).toEqual(['0积分', '0 积分']);
  });
});

import { afterEach, beforeEach, describe, it, vi } from 'vitest';

vi.mock('axios', async (orig) =>
  (await import('../../../tests/support/wire')).wireAxios(await orig<typeof import('axios')>()),
);
vi.mock('@/config', async (orig) =>
  (await import('../../../tests/support/wire')).wireConfig(await orig<typeof import('@/config')>()),
);
vi.mock('vant', async () => (await import('../../../tests/support/wire')).wireVant());

import { bindSchool } from '@/api/school';
import { expectRow, resetNet } from '../../../tests/support/wire';
import { integralApi } from './integral';

const PATH = 'api/mask/client/v3/pub/stat/integral/init';

beforeEach(resetNet);
afterEach(() => bindSchool(null));

describe('points request', () => {
  it.each([
    ['with a school: its code, as a query value', { schCode: 'SCH 1/2' }, { schCode: 'SCH 1/2' }],
    ['without a school: no schCode at all', null, undefined],
  ])('%s', async (_case, school, params) => {
    bindSchool({ school: () => school, userId: () => 'U1' });
    await expectRow(() => integralApi.initIntegral(), {
      method: 'get',
      base: 'API_BASE',
      path: PATH,
      params,
    });
  });
});

/*
 * Runs the region routes on a fresh test server and compares the returned codes, order included,
 * with expected lists. The calls pass no token, which shows that the lookups answer without a
 * session. The last test leaves the routes aside and checks the school fixtures directly against
 * the region tree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { REGIONS } from '../fixtures/regions.js';
import { createSchools } from '../fixtures/schools.js';
import { testServer } from '../testing.js';

let server: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  server = await testServer();
});

const R = '/api/base/v3/pub/region';

describe('region lookups', () => {
  it.each([
    ['provinces', `${R}/province`, ['110000', '320000']],
    ['cities of a province', `${R}/city?provinceCode=110000`, ['110100', '110200']],
    ['districts of a city', `${R}/district?cityCode=110100`, ['110105', '110108', '110109']],
    ['a city without districts', `${R}/district?cityCode=110200`, []],
    ['an unknown province', `${R}/city?provinceCode=999999`, []],
    // a province code is no city
    ['districts asked with a province code', `${R}/district?cityCode=110000`, []],
  ])('lists the %s without a session', async (_label, url, codes) => {
    const reply = await server.call<{ regionName: string; regionCode: string }[]>('GET', url);
    expect(reply.code).toBe('0');
    expect(reply.data.map((r) => r.regionCode)).toEqual(codes);
    // The exact key list makes sure that a node's nested children do not slip into the reply.
    for (const r of reply.data) expect(Object.keys(r).sort()).toEqual(['regionCode', 'regionName']);
  });

  it.each([`${R}/city`, `${R}/district`])('refuses %s without its parent code', async (url) => {
    expect((await server.call('GET', url)).code).toBe('7');
  });

  // the school search finds schools by these codes: each must be a node of the tree, on one path
  it('files every school under a province, city and district of the tree', () => {
    for (const { school, regionCodes } of createSchools()) {
      // The order is province, city, district; each lookup searches only below the node found
      // before it.
      const [p, c, d] = regionCodes;
      const province = REGIONS.find((r) => r.regionCode === p);
      const city = province?.children?.find((r) => r.regionCode === c);
      // A miss higher up yields undefined through the optional chaining, which also fails
      // toBe(true), and the message names the school.
      expect(city?.children?.some((r) => r.regionCode === d), school.schCode).toBe(true);
    }
  });
});

// Region lookups of registration: answered without a session.
import type { FastifyInstance } from 'fastify';
import { PUBLIC_ROUTE } from '../context.js';
import { fail, ok } from '../envelope.js';
import { REGIONS, type DemoRegion } from '../fixtures/regions.js';

/**
 * Copies just the two public fields, so the nested children never go out with a node; a node
 * without children gives an empty list.
 */
const entries = (list: readonly DemoRegion[] | undefined) =>
  (list ?? []).map(({ regionName, regionCode }) => ({ regionName, regionCode }));

/** The children of the node `code` among `list`; an unknown code has none. */
const childrenOf = (list: readonly DemoRegion[], code: string) =>
  entries(list.find((r) => r.regionCode === code)?.children);

export function registerRegions(app: FastifyInstance): void {
  app.get('/api/base/v3/pub/region/province', PUBLIC_ROUTE, async () => ok(entries(REGIONS)));

  app.get('/api/base/v3/pub/region/city', PUBLIC_ROUTE, async (req) => {
    const { provinceCode } = req.query as Record<string, string | undefined>;
    // A missing or empty code is refused, while an unknown one succeeds with an empty list.
    return provinceCode ? ok(childrenOf(REGIONS, provinceCode)) : fail('7');
  });

  app.get('/api/base/v3/pub/region/district', PUBLIC_ROUTE, async (req) => {
    const { cityCode } = req.query as Record<string, string | undefined>;
    if (!cityCode) return fail('7');
    // The request names no province, so the cities of all provinces are joined before the search.
    // A province code such as 110000 matches no city there and gives an empty list.
    return ok(childrenOf(REGIONS.flatMap((p) => p.children ?? []), cityCode));
  });
}

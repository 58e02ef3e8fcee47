// The teacher's points at one of the schools the teacher works at.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { fail, ok } from '../envelope.js';
import { POINTS } from '../fixtures/points.js';

export function registerPoints(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/api/mask/client/v3/pub/stat/integral/init', async (req) => {
    const account = ctx.accountOf(req);
    if (!account) return fail('12');
    const { schCode } = req.query as { schCode?: string };
    // without a school there is nothing to count
    if (!schCode) return ok(null);
    if (!account.teacher.schools.some((s) => s.schCode === schCode)) return fail('5');
    const points = POINTS[account.teacher.userId]?.[schCode];
    return ok(points ? { ...points } : { archivePoint: 0, outArchivePoint: 0 });
  });
}

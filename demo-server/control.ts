// Test-only routes: reset the data, list what the app sent, force the next reply.
import type { FastifyInstance } from 'fastify';
import type { DemoContext, ForcedReply } from './context.js';

export function registerControl(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/__control/health', async () => ({ ok: true }));
  app.post('/__control/reset', async () => {
    ctx.reset();
    return { ok: true };
  });
  app.get('/__control/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return path ? ctx.received.filter((r) => r.path.includes(path)) : ctx.received;
  });
  app.delete('/__control/requests', async () => {
    ctx.received = [];
    return { ok: true };
  });
  app.post('/__control/next-reply', async (req) => {
    ctx.forced.push(req.body as ForcedReply);
    return { ok: true };
  });
}

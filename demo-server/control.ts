// Test-only routes: reset the data, list what the app sent, force the next reply.
import type { FastifyInstance } from 'fastify';
import type { DemoContext, ForcedReply } from './context.js';

function asForced(body: unknown): ForcedReply | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const { match, code, msg, transport } = body as Record<string, unknown>;
  const msgOk =
    msg === undefined ||
    typeof msg === 'string' ||
    (Array.isArray(msg) && msg.every((m) => typeof m === 'string'));
  if (match !== undefined && typeof match !== 'string') return null;
  if (code !== undefined && typeof code !== 'string') return null;
  if (transport !== undefined && typeof transport !== 'boolean') return null;
  if (!msgOk || (code === undefined && !transport)) return null;
  return { match, code, msg: msg as ForcedReply['msg'], transport };
}

export function registerControl(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/__control/health', async () => ({ ok: true }));
  app.post('/__control/reset', async () => {
    ctx.reset();
    return { ok: true };
  });
  /** What arrived, oldest first; `?path=` keeps the requests whose path contains it. */
  app.get('/__control/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return path ? ctx.received.filter((r) => r.path.includes(path)) : ctx.received;
  });
  app.delete('/__control/requests', async () => {
    ctx.received = [];
    return { ok: true };
  });
  /** Body {match?, code?, msg?, transport?}: a code reply or, with `transport`, an HTTP 500 page. */
  app.post('/__control/next-reply', async (req, reply) => {
    const forced = asForced(req.body);
    if (!forced)
      return reply.code(400).send({ ok: false, error: 'give a string `code` or `transport: true`' });
    ctx.forced.push(forced);
    return { ok: true };
  });
}

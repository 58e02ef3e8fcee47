import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { DemoContext, sendForced, type ServerOptions } from './context.js';
import { registerControl } from './control.js';
import { fail } from './envelope.js';
import { registerBase } from './routes/base.js';

export { DemoContext };
export type { ServerOptions };

/** Paths answered without a session. */
const PUBLIC_API = [/^\/api\/base\/login$/, /^\/api\/base\/v3\/pub\/register\//, /^\/api\/base\/v3\/pub\/user\/pwd$/];

/** Builds the stand-in school server; `listen` is the caller's. */
export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; ctx: DemoContext }> {
  const ctx = new DemoContext(options);
  // No request logging: queries carry tokens.
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: options.appOrigins, credentials: false });
  await app.register(formbody);

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    ctx.received.push({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, string>) },
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : String(v ?? '')]),
      ),
      body: req.body ?? null,
      at: Date.now(),
    });
    const forced = ctx.takeForced(path);
    if (forced) return sendForced(reply, forced);
    if (PUBLIC_API.some((re) => re.test(path))) return;
    const token = (req.query as Record<string, string>).access_token;
    if (!token) return reply.send(fail('11'));
    if (!ctx.data.sessions.has(token)) return reply.send(fail('12'));
  });

  registerControl(app, ctx);
  registerBase(app, ctx);
  return { app, ctx };
}

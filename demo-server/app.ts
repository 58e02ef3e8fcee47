import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { DemoContext, sendForced, type ServerOptions } from './context.js';
import { registerControl } from './control.js';
import { fail } from './envelope.js';
import type { FaultDecision } from './faults.js';
import { registerAiComments } from './routes/aiComments.js';
import { registerBase } from './routes/base.js';
import { registerExamMark } from './routes/examMark.js';
import { registerMarkStrokes } from './routes/markStrokes.js';
import { registerPagePictures } from './routes/pagePictures.js';
import { registerPen } from './routes/pen.js';
import { registerPoints } from './routes/points.js';
import { registerPractice } from './routes/practice.js';
import { registerRegions } from './routes/regions.js';
import { registerReportSite } from './routes/reportSite.js';
import { registerResources } from './routes/resources.js';
import { registerTeaching } from './routes/teaching.js';
import { registerStat } from './routes/stat.js';

export { DemoContext };
export type { ServerOptions };

const CONTROL_PREFIX = '/__control/';
export const BODY_LIMIT_BYTES = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const lostReplies = new WeakMap<object, number>();

/** Carries out a fault; returns the reply when it answers (or swallows) the request itself. */
async function applyFault(
  fault: FaultDecision,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const { kind, rule } = fault;
  if (kind === 'refused') return reply.send(fail(rule.code ?? '400', rule.msg ?? ''));
  if (kind === 'unanswered') {
    reply.hijack();
    setTimeout(() => reply.raw.destroy(), rule.hangMs ?? 1000);
    return reply;
  }
  if (kind === 'gateway') {
    const status = [502, 503, 504][fault.n % 3];
    return reply.code(status).type('text/html').send(`<html><body><h1>${status}</h1></body></html>`);
  }
  if (kind === 'portal') {
    return reply
      .code(200)
      .type('text/html')
      .send('<html><body><form action="/login">Wi-Fi</form></body></html>');
  }
  if (kind === 'lost') lostReplies.set(req.raw, rule.hangMs ?? 1000);
  if (kind === 'delayed') await sleep(rule.delayMs ?? 1500);
  return undefined;
}

/** Builds the stand-in school server; `listen` is the caller's. */
export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; ctx: DemoContext }> {
  const ctx = new DemoContext(options);
  // No request logging: queries carry tokens, bodies carry passwords.
  // The school server's body limit (also a common proxy default): larger uploads are refused with 413.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES });
  await app.register(cors, {
    origin: options.appOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    credentials: false,
  });
  await app.register(formbody);

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(CONTROL_PREFIX)) return;
    ctx.record(req, path);
    const forced = ctx.takeForced(path);
    if (forced) return sendForced(reply, forced);
    if (path.startsWith('/api/')) {
      const fault = ctx.faults.decide(req.method, path);
      if (fault) {
        const received = ctx.received.at(-1);
        if (received) received.fault = fault.kind;
        const sent = await applyFault(fault, req, reply);
        if (sent) return sent;
      }
    }
    if (!path.startsWith('/api/') || req.routeOptions.config.public) return;
    const token = (req.query as Record<string, string | undefined>).access_token;
    if (!token) return reply.send(fail('11', '未登陆'));
    if (!ctx.data.sessions.has(token)) return reply.send(fail('12', '非法的TOKEN'));
  });

  // A lost reply: the handler ran, then the connection closes before the answer goes out.
  app.addHook('onSend', async (req, reply, payload) => {
    const hangMs = lostReplies.get(req.raw);
    if (hangMs === undefined) return payload;
    lostReplies.delete(req.raw);
    await sleep(hangMs);
    reply.raw.destroy();
    return payload;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    // the body limit answers as the school's front server does: HTTP 413, no envelope
    if (status === 413)
      return reply.code(413).type('text/html').send('<html><body>413 Request Entity Too Large</body></html>');
    // an unreadable body or query is the caller's mistake: the server answers it in the envelope
    if (status < 500 && req.url.startsWith('/api/')) return reply.code(200).send(fail('7', '请求参数错误'));
    // the error's message may quote the request, so only its kind and place are printed
    if (status >= 500)
      console.error(`stand-in server: ${err.name} in ${req.method} ${req.routeOptions.url ?? '?'}`);
    return reply
      .code(status)
      .type('text/html')
      .send(`<html><body>${status >= 500 ? 'Server Error' : 'Bad Request'}</body></html>`);
  });

  registerControl(app, ctx);
  registerBase(app, ctx);
  registerRegions(app);
  registerResources(app, ctx);
  registerTeaching(app, ctx);
  registerPen(app, ctx);
  registerPagePictures(app, ctx);
  registerMarkStrokes(app, ctx);
  registerReportSite(app, ctx);
  registerExamMark(app, ctx);
  registerAiComments(app, ctx);
  registerStat(app, ctx);
  registerPoints(app, ctx);
  registerPractice(app, ctx);
  return { app, ctx };
}

// Test-only routes: reset the data, list what the app sent, force the next reply.
import type { FastifyInstance } from 'fastify';
import type { DemoContext, ForcedReply } from './context.js';
import { asFaultConfig } from './faults.js';
import type { VersionInfo } from './fixtures/releases.js';

/** A partial release record: known fields only, each of its own type. */
function asReleasePatch(body: unknown): Partial<VersionInfo> | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const types: Record<keyof VersionInfo, string> = {
    releaseVersion: 'string',
    lastUpdateVersion: 'string',
    forcedUpdateFlag: 'number',
    releaseUrl: 'string',
  };
  const entries = Object.entries(body as Record<string, unknown>);
  if (entries.length === 0) return null;
  for (const [k, v] of entries) if (!(k in types) || typeof v !== types[k as keyof VersionInfo]) return null;
  return body as Partial<VersionInfo>;
}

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
  /**
   * Body {seed, rules: [{match, refused?, unanswered?, lost?, delayed?, code?, msg?, hangMs?, delayMs?}]}:
   * the seeded fault mode for soaks, replacing the one before; reset ends it.
   */
  app.post('/__control/faults', async (req, reply) => {
    const config = asFaultConfig(req.body);
    if (!config)
      return reply.code(400).send({ ok: false, error: 'give a numeric `seed` and a list of `rules`' });
    ctx.faults.set(config);
    return { ok: true };
  });
  /**
   * Body: some of {releaseVersion, lastUpdateVersion, forcedUpdateFlag, releaseUrl}, written into
   * every release record (Android and iOS) until the next reset.
   */
  app.post('/__control/release', async (req, reply) => {
    const patch = asReleasePatch(req.body);
    if (!patch) return reply.code(400).send({ ok: false, error: 'give release fields of their own types' });
    for (const r of ctx.data.releases) r.info = { ...r.info, ...patch };
    return { ok: true };
  });
  /** The active fault mode and what it did so far, oldest first. */
  app.get('/__control/faults', async () => ({ config: ctx.faults.active, events: ctx.faults.events }));
  app.delete('/__control/faults', async () => {
    ctx.faults.set(null);
    return { ok: true };
  });
}

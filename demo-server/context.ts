import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createData, type DemoAccount, type DemoData } from './fixtures/index.js';
import { DEMO_SMS_CODE } from './fixtures/users.js';
import { fail } from './envelope.js';
import { FaultMode, type FaultKind } from './faults.js';

export interface ReceivedRequest {
  method: string;
  /** path without the query */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** ms since the epoch */
  at: number;
  /** what the fault mode did to it, when it did something */
  fault?: FaultKind;
}

/** A reply forced by a test for the next matching request. */
export interface ForcedReply {
  /** only requests whose path contains this text; without it, the next /api/ request */
  match?: string;
  code?: string;
  msg?: string | string[];
  /** answer at the transport: HTTP 500 with an HTML page */
  transport?: boolean;
}

export interface ServerOptions {
  clientSecret: string;
  /** origins allowed by CORS (the app's) */
  appOrigins: string[];
  /** print the demo SMS codes */
  logCodes?: boolean;
  /** this server's own origin, for addresses it hands out (the release package) */
  publicOrigin?: string;
  /** folder of the resource-base files on disk (demo-server/files/ by default) */
  filesDir?: string;
  /** offer a release newer than the app's (the update prompt), from the start and after each reset */
  newRelease?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** answered without a session (login, registration, forgotten password, releases) */
    public?: boolean;
  }
}

/** Route options of an /api/ route that needs no `access_token`. */
export const PUBLIC_ROUTE = { config: { public: true } };

const SMS_CODE_TTL_MS = 5 * 60 * 1000;

export class DemoContext {
  data: DemoData;
  received: ReceivedRequest[] = [];
  forced: ForcedReply[] = [];
  readonly faults = new FaultMode();
  constructor(readonly options: ServerOptions) {
    this.data = createData({ newRelease: options.newRelease });
  }

  reset(): void {
    this.data = createData({ newRelease: this.options.newRelease });
    this.received = [];
    this.forced = [];
    this.faults.set(null);
  }

  get publicOrigin(): string {
    return (this.options.publicOrigin ?? 'http://127.0.0.1:4710').replace(/\/+$/, '');
  }

  record(req: FastifyRequest, path: string): void {
    this.received.push({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, string>) },
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : String(v ?? '')]),
      ),
      body: req.body ?? null,
      at: Date.now(),
    });
  }

  newToken(userId: string): string {
    const token = randomBytes(16).toString('hex');
    this.data.sessions.set(token, userId);
    return token;
  }

  endSessions(userId: string): void {
    for (const [token, owner] of this.data.sessions) if (owner === userId) this.data.sessions.delete(token);
  }

  /** The account of the request's `access_token`, or null. */
  accountOf(req: FastifyRequest): DemoAccount | null {
    const token = (req.query as Record<string, string> | undefined)?.access_token;
    const userId = token ? this.data.sessions.get(token) : undefined;
    return userId ? (this.data.accounts.find((a) => a.teacher.userId === userId) ?? null) : null;
  }

  /** The account that signs in with `name`: its account name or its bound phone. */
  accountByLogin(name: string): DemoAccount | undefined {
    return this.data.accounts.find(
      (a) => a.username === name || (a.teacher.phoneNum !== '' && a.teacher.phoneNum === name),
    );
  }

  /** Takes the first forced reply that matches the path, if any. */
  takeForced(path: string): ForcedReply | null {
    const i = this.forced.findIndex((f) => (f.match ? path.includes(f.match) : path.startsWith('/api/')));
    return i < 0 ? null : this.forced.splice(i, 1)[0];
  }

  /** Makes a new six-digit code for `phone`, replacing the previous one; printed in the demo. */
  sendSmsCode(phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.data.smsCodes.set(phone, { code, expiresAt: Date.now() + SMS_CODE_TTL_MS });
    if (this.options.logCodes) console.log(`SMS code for ${phone}: ${code}`);
    return code;
  }

  /** Whether `code` proves `phone`: the last code sent to it within five minutes, or the demo code. */
  smsCodeValid(phone: string, code: unknown): boolean {
    if (typeof code !== 'string' || code === '') return false;
    if (code === DEMO_SMS_CODE) return true;
    const sent = this.data.smsCodes.get(phone);
    return !!sent && sent.code === code && Date.now() < sent.expiresAt;
  }

  /** A code proves one change only. */
  useSmsCode(phone: string): void {
    this.data.smsCodes.delete(phone);
  }
}

export function sendForced(reply: FastifyReply, forced: ForcedReply): FastifyReply {
  if (forced.transport)
    return reply.code(500).type('text/html').send('<html><body>Server Error</body></html>');
  return reply.send(fail(forced.code ?? '400', forced.msg ?? ''));
}

import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createData, type DemoData } from './fixtures/index.js';
import { fail } from './envelope.js';

export interface ReceivedRequest {
  method: string;
  /** path without the query */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** A reply forced by a test for the next matching request. */
export interface ForcedReply {
  /** only requests whose path contains this text; any when empty */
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
}

export class DemoContext {
  data: DemoData = createData();
  received: ReceivedRequest[] = [];
  forced: ForcedReply[] = [];
  constructor(readonly options: ServerOptions) {}

  reset(): void {
    this.data = createData();
    this.received = [];
    this.forced = [];
  }

  newToken(userId: string): string {
    const token = randomBytes(16).toString('hex');
    this.data.sessions.set(token, userId);
    return token;
  }

  /** The account of the request's `access_token`, or null. */
  accountOf(req: FastifyRequest) {
    const token = (req.query as Record<string, string> | undefined)?.access_token;
    const userId = token ? this.data.sessions.get(token) : undefined;
    return userId ? (this.data.accounts.find((a) => a.teacher.userId === userId) ?? null) : null;
  }

  /** Takes the first forced reply that matches the path, if any. */
  takeForced(path: string): ForcedReply | null {
    const i = this.forced.findIndex((f) => !f.match || path.includes(f.match));
    return i < 0 ? null : this.forced.splice(i, 1)[0];
  }
}

export function sendForced(reply: FastifyReply, forced: ForcedReply): FastifyReply {
  if (forced.transport) return reply.code(500).type('text/html').send('<html><body>Server Error</body></html>');
  return reply.send(fail(forced.code ?? '400', forced.msg ?? ''));
}

// Shared set-up of the server tests: a fresh server and short ways to call it with `inject`.
import type { InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app.js';
import type { Envelope } from './envelope.js';

export const TEST_SECRET = 'test-client-secret';
export const APP_ORIGIN = 'http://127.0.0.1:4711';

export async function testServer(options: Partial<ServerOptions> = {}) {
  const { app, ctx } = await buildServer({ clientSecret: TEST_SECRET, appOrigins: [APP_ORIGIN], ...options });

  /** Sends a JSON request (`access_token` in the query when a token is given) and reads the envelope. */
  async function call<T = unknown>(
    method: InjectOptions['method'],
    url: string,
    opts: { token?: string; body?: unknown } = {},
  ): Promise<Envelope<T>> {
    const query: Record<string, string> = opts.token === undefined ? {} : { access_token: opts.token };
    const res = await app.inject({ method, url, query, payload: opts.body as InjectOptions['payload'] });
    return res.json() as Envelope<T>;
  }

  /** Logs in as the app does: form body and the client credential. */
  async function login(username: string, password: string, secret = TEST_SECRET) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/base/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-meta-client': secret },
      payload: new URLSearchParams({ username, password }).toString(),
    });
    return res.json() as Envelope<{ access_token: string; user: Record<string, unknown> } | null>;
  }

  return { app, ctx, call, login };
}

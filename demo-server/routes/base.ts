// Base service area: login, users, registration, classes, students, regions, releases.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { fail, ok } from '../envelope.js';

export function registerBase(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/api/base/login', async (req) => {
    if (req.headers['x-meta-client'] !== ctx.options.clientSecret) return fail('4');
    const { username, password } = (req.body ?? {}) as { username?: string; password?: string };
    const account = ctx.data.accounts.find((a) => a.username === username || a.teacher.phoneNum === username);
    if (!account || account.password !== password) return fail('400', '用户名或密码错误');
    return ok({ access_token: ctx.newToken(account.teacher.userId), user: account.teacher });
  });
}

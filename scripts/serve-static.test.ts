import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './serve-static';

let top = '';
let server: Server;
let port = 0;

beforeAll(async () => {
  // dist/ and, beside it, a folder whose name begins with the same letters
  top = mkdtempSync(join(tmpdir(), 'serve-static-'));
  for (const dir of ['dist/assets', 'dist-x']) mkdirSync(join(top, dir), { recursive: true });
  writeFileSync(join(top, 'dist/index.html'), '<p>app</p>');
  writeFileSync(join(top, 'dist/assets/a.js'), 'export {}');
  writeFileSync(join(top, 'dist-x/secret.txt'), 'not for the web');
  server = await serveStatic(join(top, 'dist'), 0);
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(top, { recursive: true, force: true });
});

/** A raw request: the path goes out as written, without the URL parser's clean-up. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server', () => {
  it.each([
    ['/', 200, '<p>app</p>'],
    ['/assets/a.js', 200, 'export {}'],
    ['/missing.js', 404, 'not found'],
    ['/../dist-x/secret.txt', 403, ''],
    ['/%2e%2e/dist-x/secret.txt', 403, ''],
    ['/..%2fdist-x%2fsecret.txt', 403, ''],
    ['/%2e%2e/dist/index.html', 200, '<p>app</p>'],
  ])('%s answers %i', async (path, status, body) => {
    expect(await get(path)).toEqual({ status, body });
  });

  it('refuses a port already in use', async () => {
    await expect(serveStatic(join(top, 'dist'), port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, serveStatic } from './serve-static';

let top = '';
let server: Server;
let port = 0;

beforeAll(async () => {
  // dist/ and, beside it, a folder whose name begins with the same letters
  top = mkdtempSync(join(tmpdir(), 'serve-static-'));
  for (const dir of ['dist/assets', 'dist-x']) mkdirSync(join(top, dir), { recursive: true });
  writeFileSync(join(top, 'dist/index.html'), '<p>app</p>');
  writeFileSync(join(top, 'dist/assets/a.js'), 'export {}');
  writeFileSync(join(top, 'dist/assets/logo.png'), 'png');
  writeFileSync(join(top, 'dist-x/secret.txt'), 'not for the web');
  server = await serveStatic(join(top, 'dist'), 0);
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(top, { recursive: true, force: true });
});

interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A raw request: the path goes out as written, without the URL parser's clean-up. A gzip answer is
 * unpacked, so `body` is what the client ends up with.
 */
function fetchRaw(path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((ok, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => {
        const raw = Buffer.concat(parts);
        const packed = res.headers['content-encoding'] === 'gzip';
        ok({
          status: res.statusCode ?? 0,
          body: (packed ? gunzipSync(raw) : raw).toString(),
          headers: res.headers,
        });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

async function get(path: string, acceptEncoding?: string): Promise<{ status: number; body: string }> {
  const { status, body } = await fetchRaw(path, acceptEncoding);
  return { status, body };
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
    // asking for a compressed answer changes neither what is served nor what is refused
    expect(await get(path, 'gzip, deflate, br')).toEqual({ status, body });
  });

  it.each([
    // [file, Accept-Encoding, compressed]
    ['/assets/a.js', 'gzip, deflate, br', true],
    ['/', 'br;q=1.0, gzip;q=0.8', true],
    ['/assets/a.js', '*', true],
    ['/assets/a.js', undefined, false],
    ['/assets/a.js', 'br', false],
    ['/assets/a.js', 'gzip;q=0', false],
    ['/assets/a.js', '*, gzip;q=0', false],
    ['/assets/logo.png', 'gzip', false],
  ])('%s with Accept-Encoding %s: gzip %s', async (path, accept, compressed) => {
    const answer = await fetchRaw(path, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    // a text file's answer varies with the header, so a shared cache keeps both forms apart
    expect(answer.headers.vary).toBe(path.endsWith('.png') ? undefined : 'Accept-Encoding');
  });

  it('sends a file changed on disk anew, not its old compressed form', async () => {
    const file = join(top, 'dist/assets/b.js');
    writeFileSync(file, 'export const v = 1;');
    expect((await get('/assets/b.js', 'gzip')).body).toBe('export const v = 1;');
    writeFileSync(file, 'export const v = 22;');
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await get('/assets/b.js', 'gzip')).body).toBe('export const v = 22;');
  });

  it.each([
    ['', false],
    ['identity', false],
    ['GZIP', true],
    ['x-gzip', true],
    ['gzip;q=0.000', false],
    ['gzip;q=0.001', true],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });

  it('refuses a port already in use', async () => {
    await expect(serveStatic(join(top, 'dist'), port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

/*
 * Checks that the resource routes serve placeholder pictures, files from disk and generated files,
 * and nothing outside their base. The files are written to a temporary directory when the module
 * loads, before the server is started on it. One server is shared by all tests. Most requests are
 * injected, but the refused paths go over a real connection, since their exact spelling is what is
 * tested.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESOURCE_BASES } from '../resources.js';
import { APP_ORIGIN, testServer } from '../testing.js';

// files/exam_images/ holds the served files; secret.txt beside it must stay out of reach
const dir = mkdtempSync(join(tmpdir(), 'stand-in-files-'));
mkdirSync(join(dir, 'exam_images', 'job'), { recursive: true });
writeFileSync(join(dir, 'exam_images', 'job', 'slice.png'), 'slice');
writeFileSync(join(dir, 'secret.txt'), 'secret');
// A link inside the served directory that leads outside it: its path contains no "..", so
// inspecting the path text alone would let it through.
symlinkSync(join(dir, 'secret.txt'), join(dir, 'exam_images', 'link.txt'));

let server: Awaited<ReturnType<typeof testServer>>;
let origin = '';
beforeAll(async () => {
  server = await testServer({ filesDir: dir });
  // Port 0 lets the system pick a free port, which is known only after listen; origin is therefore
  // filled in afterwards.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The server is closed before its directory is removed.
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET whose path goes out exactly as written (no client-side ".." folding). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the path of the URL and is sent unchanged, whereas a URL parser
    // would fold /exam_images/../secret.txt into /secret.txt.
    const req = request(`${origin}/`, { path }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('resource bases', () => {
  it.each(RESOURCE_BASES)(
    'serves a placeholder picture in %s to the app as an anonymous cross-origin read',
    async (base) => {
      const res = await server.app.inject({
        url: `/${base}/placeholder.png`,
        headers: { origin: APP_ORIGIN },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      // An anonymous read needs the allowed origin but no permission for credentials, so that
      // header must be absent.
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      // Bytes 1 to 3 of a PNG file spell its name; the raw payload is used because the body is
      // binary.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    },
  );

  it('serves files from disk below the base, without a session', async () => {
    const res = await server.app.inject({ url: '/exam_images/job/slice.png' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('slice');
  });

  it('serves generated files put in the store', async () => {
    // The temporary directory has no quesbank folder, so this reply can only come from the store.
    server.ctx.data.files.put('quesbank', 'page/1.json', '{"ok":1}');
    const res = await server.app.inject({ url: '/quesbank/page/1.json' });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ ok: 1 });
  });

  // Covers plain and encoded parent steps, an encoded backslash, the symbolic link, a directory,
  // the bare base, and a step from one base into another where the target file does exist.
  it.each([
    '/exam_images/../secret.txt',
    '/exam_images/job/../../secret.txt',
    '/exam_images/..%2fsecret.txt',
    '/exam_images/%2e%2e/secret.txt',
    '/exam_images/..%5csecret.txt',
    '/exam_images/link.txt',
    '/exam_images/job',
    '/exam_images/',
    '/quesbank/../exam_images/job/slice.png',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    // The status alone would not show that a body leaked, so the contents of both files are ruled
    // out as well.
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toContain('slice');
  });
});

import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

let held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  held = [];
});

/** Listens on a free port, as another program would, and keeps it. */
function holdPort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    held.push(s);
    s.listen(0, '127.0.0.1', () => ok((s.address() as { port: number }).port));
  });
}

/** A free port, given back at once. */
async function freePort(): Promise<number> {
  const port = await holdPort();
  await new Promise((r) => held.pop()!.close(r));
  return port;
}

function start(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((ok) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      env: { ...process.env, ...env },
      // anything that gets as far as the build is a failure of this test: cut it short
      timeout: 20_000,
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => ok({ code, out }));
  });
}

describe('npm start on a port already taken', () => {
  it.each([
    ['SERVER_PORT', 'APP_PORT'],
    ['APP_PORT', 'SERVER_PORT'],
  ])(
    'fails before building, naming %s and its port',
    async (taken, other) => {
      const port = await holdPort();
      const { code, out } = await start({ [taken]: String(port), [other]: String(await freePort()) });
      expect(code).toBe(1);
      expect(out).toContain(`port ${port}`);
      expect(out).toContain(`${taken}=<port> npm start`);
      expect(out).not.toContain('Orvane is running');
    },
    30_000,
  );
});

/*
 * Tests the fault mode at two levels. The first group calls asFaultConfig and FaultMode directly,
 * without a server. The second starts a server on a real port for each test, because a dropped
 * connection has to show up as a rejected fetch. There a test posts a config to the control route,
 * sends a request, then looks at the reply, the recorded events or ctx. The config must be awaited
 * before that request, since setting it restarts the generator and empties the event list.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { FaultMode, asFaultConfig } from './faults.js';
import { DEMO_PASSWORD } from './fixtures/users.js';
import { APP_ORIGIN, TEST_SECRET } from './testing.js';

const DISCIPLINE = '/api/base/v3/pub/register/SCH001/discipline';

describe('fault decisions', () => {
  it('the same seed gives the same faults, at about the given rates', () => {
    const config = asFaultConfig({
      seed: 7,
      rules: [{ match: '/x', refused: 0.1, unanswered: 0.05, lost: 0.05 }],
    })!;
    // Setting the config restarts the generator from seed 7, so both runs see the same 2000 draws.
    // The rates stack into bands: a draw below 0.1 is refused, below 0.15 unanswered, below 0.2
    // lost, and the rest give null, counted here as "ok".
    const run = () => {
      const mode = new FaultMode();
      mode.set(config);
      return Array.from({ length: 2000 }, () => mode.decide('POST', '/api/x')?.kind ?? 'ok');
    };
    const a = run();
    expect(run()).toEqual(a);
    const share = (kind: string) => a.filter((k) => k === kind).length / a.length;
    // With one digit, toBeCloseTo accepts a difference below 0.05: refused may lie between 0.05
    // and 0.15, and the two rarer kinds must occur but stay under 0.1.
    expect(share('refused')).toBeCloseTo(0.1, 1);
    expect(share('unanswered')).toBeCloseTo(0.05, 1);
    expect(share('lost')).toBeCloseTo(0.05, 1);
  });

  it('leaves paths no rule matches alone and draws nothing for them', () => {
    const mode = new FaultMode();
    // A rate of 1 makes the outcome certain whatever the seed, because the generator's numbers
    // stay below 1.
    mode.set(asFaultConfig({ seed: 1, rules: [{ match: '/save', refused: 1 }] }));
    expect(mode.decide('GET', '/api/other')).toBeNull();
    expect(mode.decide('POST', '/api/save')?.kind).toBe('refused');
    expect(mode.events).toMatchObject([{ kind: 'refused', path: '/api/save' }]);
  });

  // The rows fail at different checks: not an object, no seed, a seed that is text, and a rule
  // without `match`.
  it.each([[null], [{}], [{ seed: 'x', rules: [] }], [{ seed: 1, rules: [{ refused: 1 }] }]])(
    'refuses the malformed config %j',
    (body) => {
      expect(asFaultConfig(body)).toBeNull();
    },
  );
});

describe('faults over a real connection', () => {
  let origin = '';
  let close: () => Promise<unknown>;
  let ctx: Awaited<ReturnType<typeof buildServer>>['ctx'];

  beforeEach(async () => {
    const built = await buildServer({ clientSecret: TEST_SECRET, appOrigins: [APP_ORIGIN] });
    // Port 0 lets the system pick a free port, so the origin can only be built after listen has
    // finished.
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
    ctx = built.ctx;
    close = () => built.app.close();
  });
  afterEach(async () => {
    await close();
  });

  const setFaults = (body: unknown) =>
    fetch(`${origin}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('refuses with the code, hangs up on unanswered requests, and records what it did', async () => {
    await setFaults({ seed: 3, rules: [{ match: 'discipline', refused: 1, code: '400', msg: '忙' }] });
    expect(await (await fetch(origin + DISCIPLINE)).json()).toEqual({ code: '400', msg: '忙', data: null });

    // Replacing the config also drops the event of the refused request, which is why the list
    // below holds one entry.
    await setFaults({ seed: 3, rules: [{ match: 'discipline', unanswered: 1, hangMs: 50 }] });
    await expect(fetch(origin + DISCIPLINE)).rejects.toThrow();
    const { events } = (await (await fetch(`${origin}/__control/faults`)).json()) as { events: unknown[] };
    expect(events).toMatchObject([{ kind: 'unanswered', path: DISCIPLINE }]);
    expect(ctx.received.at(-1)?.fault).toBe('unanswered');
  });

  it.each([
    ['gateway', [502, 503, 504], 'text/html'],
    ['portal', [200, 200, 200], 'text/html'],
  ])(
    'a %s fault answers with a page of its own and leaves the request unhandled',
    async (kind, statuses, type) => {
      await setFaults({ seed: 3, rules: [{ match: 'discipline', [kind]: 1 }] });
      // Counted after the config is posted, so the slice below covers just the requests sent in
      // the loop.
      const before = ctx.received.length;
      for (const status of statuses) {
        const res = await fetch(origin + DISCIPLINE);
        expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
      }
      expect(ctx.received.slice(before).map((r) => r.fault)).toEqual([kind, kind, kind]);
    },
  );

  it('a lost reply is handled first: the login makes a session the caller never hears of', async () => {
    await setFaults({ seed: 3, rules: [{ match: '/api/base/login', lost: 1, hangMs: 20 }] });
    const sessions = ctx.data.sessions.size;
    const login = fetch(`${origin}/api/base/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-meta-client': TEST_SECRET },
      body: new URLSearchParams({ username: 'teacher', password: DEMO_PASSWORD }).toString(),
    });
    // Waiting for the hang-up first matters: the login has been handled by then, so the session
    // count is final.
    await expect(login).rejects.toThrow();
    expect(ctx.data.sessions.size).toBe(sessions + 1);
  });

  it('a delayed request is answered as usual after the delay; reset ends the mode', async () => {
    await setFaults({ seed: 3, rules: [{ match: 'discipline', delayed: 1, delayMs: 120 }] });
    const started = Date.now();
    expect(((await (await fetch(origin + DISCIPLINE)).json()) as { code: string }).code).toBe('0');
    // The bound sits 10 ms under the configured delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    await fetch(`${origin}/__control/reset`, { method: 'POST' });
    expect(ctx.faults.active).toBeNull();
  });
});

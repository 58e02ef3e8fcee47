/*
 * Tests the points route and account closing, with testServer called again before each test so
 * that a closed account does not carry over. A case logs in through tokenOf, passes the token to
 * server.call and compares the code and data of the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

let server: Awaited<ReturnType<typeof testServer>>;

beforeEach(async () => {
  server = await testServer();
});

async function tokenOf(username: string): Promise<string> {
  const reply = await server.login(username, DEMO_PASSWORD);
  // A failed login has no data, so it throws here instead of passing an undefined token on.
  return reply.data!.access_token;
}

const POINTS = '/api/mask/client/v3/pub/stat/integral/init';

describe('points', () => {
  it.each([
    ['teacher', '?schCode=SCH001', '0', { archivePoint: 128, outArchivePoint: 356 }],
    // no points last period: the field is left out
    ['teacher', '?schCode=SCH002', '0', { archivePoint: 12 }],
    ['marker', '?schCode=SCH001', '0', { archivePoint: 0, outArchivePoint: 0 }],
    ['teacher', '', '0', null],
    // a school the teacher does not work at
    ['plain', '?schCode=SCH001', '5', null],
  ])('%s %s answers %s', async (username, query, code, data) => {
    const reply = await server.call('GET', `${POINTS}${query}`, { token: await tokenOf(username) });
    expect(reply.code).toBe(code);
    // The fallback lets a reply without data and one with null data both match a null row.
    expect(reply.data ?? null).toEqual(data);
  });

  it('asks for a session', async () => {
    expect((await server.call('GET', `${POINTS}?schCode=SCH001`)).code).toBe('11');
  });
});

describe('account closing', () => {
  it('keeps the account closed until the data is reset', async () => {
    const token = await tokenOf('teacher');
    expect((await server.call('PUT', '/api/base/v3/pub/user/logOff', { token })).code).toBe('0');
    expect((await server.login('teacher', DEMO_PASSWORD)).code).toBe('400');
    // The token was issued before the closing and now answers 12, not the 11 of a request without
    // a session.
    expect((await server.call('GET', `${POINTS}?schCode=SCH001`, { token })).code).toBe('12');

    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await server.login('teacher', DEMO_PASSWORD)).code).toBe('0');
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './fixtures/users.js';
import { APP_ORIGIN, testServer } from './testing.js';

let server: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  server = await testServer();
});

describe('session guard', () => {
  // A missing and an empty token both fail the guard's `!token` check and give 11; a token absent
  // from the sessions gives 12.
  it.each([
    ['no token', undefined, '11'],
    ['an empty token', '', '11'],
    ['an unknown token', 'not-a-session', '12'],
  ])('answers %s with code %s', async (_label, token, code) => {
    const reply = await server.call('GET', '/api/base/v3/pub/user/init_pwd', { token });
    expect(reply).toMatchObject({ code, data: null });
  });

  it('lets a live session through and ends it on reset', async () => {
    const { data } = await server.login('teacher', DEMO_PASSWORD);
    const token = data!.access_token;
    expect((await server.call('GET', '/api/base/v3/pub/user/init_pwd', { token })).code).toBe('0');
    // Reset replaces the whole data object, sessions included, so the same token turns from
    // accepted into unknown: 12, not 11.
    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await server.call('GET', '/api/base/v3/pub/user/init_pwd', { token })).code).toBe('12');
  });

  // These routes are marked public, so the guard returns before it looks for a token.
  it.each([
    ['GET', '/api/base/v3/pub/register/auth_code/13912345678'],
    ['GET', '/api/base/v3/pub/register/school/page?pageNum=1&pageSize=-1'],
    ['GET', '/api/base/v3/pub/register/SCH001/discipline'],
    ['GET', '/api/base/v3/pub/client/release?clientType=MARK&mobileType=ANDROID&brandName=ORVN'],
  ])('answers %s %s without a session', async (method, url) => {
    expect((await server.call(method as 'GET', url)).code).toBe('0');
  });

  it.each([
    ['PUT', '/api/base/v3/pub/user/pwd'],
    ['PUT', '/api/base/v3/pub/user/phoneNum'],
    ['PUT', '/api/base/v3/pub/user/logOff'],
    ['GET', '/api/base/v3/pub/user/auth_code/13912345678'],
  ])('asks a session for %s %s', async (method, url) => {
    // The guard runs before the route's handler, so the empty body is never judged and the answer
    // is 11.
    expect((await server.call(method as 'GET', url, { body: {} })).code).toBe('11');
  });
});

describe('forced replies', () => {
  // Returns the raw response, so that a refused order can be checked by its status.
  async function force(body: object) {
    return server.app.inject({ method: 'POST', url: '/__control/next-reply', payload: body });
  }

  it('answers the next /api/ request with the code once, then normally', async () => {
    // Without `match` the order waits for a path that starts with /api/.
    await force({ code: '400', msg: '服务忙' });
    // a picture in between does not use up the forced reply
    expect((await server.app.inject({ url: '/exam_images/placeholder.png' })).statusCode).toBe(200);
    expect(await server.call('GET', '/api/base/v3/pub/register/SCH001/discipline')).toEqual({
      code: '400',
      msg: '服务忙',
      data: null,
    });
    // Taking a forced reply removes it from the queue, so the same request now reaches its
    // handler.
    expect((await server.call('GET', '/api/base/v3/pub/register/SCH001/discipline')).code).toBe('0');
  });

  it('waits for a request whose path matches, even one without a session', async () => {
    await force({ match: 'client/release', code: '9' });
    // This path doesn't contain "client/release", so the order stays queued for the next call.
    expect((await server.call('GET', '/api/base/v3/pub/register/SCH001/discipline')).code).toBe('0');
    expect((await server.call('GET', '/api/base/v3/pub/client/release')).code).toBe('9');
  });

  it('fails at the transport with an HTML page', async () => {
    await force({ transport: true });
    // Needs `inject`: the reply is an HTML page with status 500, not an envelope with a code.
    const res = await server.app.inject({ url: '/api/base/v3/pub/register/SCH001/discipline' });
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });

  it.each([[{}], [{ code: 400 }], [{ transport: 'yes' }], [{ code: '400', match: 3 }]])(
    'refuses the malformed order %j',
    async (body) => {
      expect((await force(body)).statusCode).toBe(400);
      // A refused order must not be queued, or it would answer some later request.
      expect(server.ctx.forced).toHaveLength(0);
    },
  );
});

describe('received requests', () => {
  it('keeps method, path, query, headers and body, and skips the control routes', async () => {
    // The query is cut from the recorded path and kept apart, so `?t=1` must come back as `{ t:
    // '1' }`.
    await server.call('PUT', '/api/base/v3/pub/register/forgot/password?t=1', {
      body: { phone: '13800000001' },
    });
    const res = await server.app.inject({ url: '/__control/requests?path=forgot' });
    const [one, ...rest] = res.json();
    expect(rest).toHaveLength(0);
    expect(one).toMatchObject({
      method: 'PUT',
      path: '/api/base/v3/pub/register/forgot/password',
      query: { t: '1' },
      body: { phone: '13800000001' },
    });
    expect(one.headers['content-type']).toMatch(/json/);
    // Two control requests have been made by now, this one included, so finding none in the list
    // shows that they are skipped.
    const all = (await server.app.inject({ url: '/__control/requests' })).json() as { path: string }[];
    expect(all.some((r) => r.path.startsWith('/__control/'))).toBe(false);
  });
});

describe('transport details', () => {
  it('allows the app origin to send JSON PUTs with its headers', async () => {
    // A JSON PUT to another origin makes the browser ask first with OPTIONS; unless PUT is among
    // the allowed methods, it never sends the real request.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/base/v3/pub/user/pwd',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(res.headers['access-control-allow-methods']).toContain('PUT');
  });

  it('gives no CORS grant to another origin', async () => {
    const res = await server.app.inject({
      url: '/api/base/v3/pub/register/SCH001/discipline',
      headers: { origin: 'http://evil.test' },
    });
    // The missing header is what makes a browser withhold the reply from a page of that origin.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The body breaks off after the colon, so parsing fails before any handler runs. The error
  // handler turns such a client error under /api/ into HTTP 200 with code 7.
  it('answers an unreadable JSON body in the envelope', async () => {
    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/base/v3/pub/register/forgot/password',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: '7' });
  });
});

describe('release switch', () => {
  const RELEASE = '/api/base/v3/pub/client/release?clientType=MARK&mobileType=ANDROID&brandName=ORVN';
  // The payload is `unknown` and cast, so that malformed values can be sent too.
  const setRelease = (payload: unknown) =>
    server.app.inject({ method: 'POST', url: '/__control/release', payload: payload as object });

  it('offers the written release until the next reset', async () => {
    expect((await setRelease({ releaseVersion: '9.1', lastUpdateVersion: '9.0' })).statusCode).toBe(200);
    expect((await server.call('GET', RELEASE)).data).toMatchObject({
      releaseVersion: '9.1',
      lastUpdateVersion: '9.0',
    });
    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    // Reset builds the data anew, which drops the written release. Only the absence of 9.1 is
    // checked, so the fixture's own version may change.
    expect((await server.call('GET', RELEASE)).data).not.toMatchObject({ releaseVersion: '9.1' });
  });

  // In turn: no field, an array, a number as version, the flag as text, and an unknown key.
  it.each([[{}], [[]], [{ releaseVersion: 4.9 }], [{ forcedUpdateFlag: '1' }], [{ other: 'x' }]])(
    'refuses the malformed release %j',
    async (body) => {
      expect((await setRelease(body)).statusCode).toBe(400);
    },
  );
});

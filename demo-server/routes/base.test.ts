/*
 * Drives the base-service routes over a demo server built anew before each test, and checks the
 * reply code together with what the server holds afterwards. A typical test logs in, passes the
 * token to server.call, then logs in again or reads server.ctx.data to see whether the change took
 * hold. Code '0' stands for success, '400' for a refusal with a message, and the other codes for
 * failures such as a missing session or field. Tests change accounts, codes and sessions freely,
 * so they count on the server from beforeEach starting from the seeded data. Tests that need other
 * options build a server of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, DEMO_SMS_CODE, INITIAL_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

/**
 * The helpers read this variable when they are called, not when they are defined, so a test can
 * assign its own server and have them talk to that one.
 */
let server: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  server = await testServer();
});

/**
 * Asserts the code before touching the data, so a failed login shows up as a wrong code here and
 * not as a null error in the calling test.
 */
async function tokenOf(username: string, password = DEMO_PASSWORD): Promise<string> {
  const reply = await server.login(username, password);
  expect(reply.code).toBe('0');
  return reply.data!.access_token;
}

describe('login', () => {
  // The username and password are right in both rows, so code 4 can come only from the credential
  // check, which the route makes before it reads the body.
  it.each([
    ['no client credential', ''],
    ['a wrong client credential', 'guess'],
  ])('refuses %s with code 4 before looking at the password', async (_label, secret) => {
    expect(await server.login('teacher', DEMO_PASSWORD, secret)).toMatchObject({ code: '4', data: null });
  });

  // An unknown account and a wrong password share one code, so the reply does not tell which of
  // the two was wrong.
  it.each([
    ['a wrong password', 'teacher', 'Demo12345'],
    ['an unknown account', 'nobody', DEMO_PASSWORD],
    ['an empty password', 'teacher', ''],
  ])('answers %s with code 400 and a message', async (_label, username, password) => {
    const reply = await server.login(username, password);
    expect(reply.code).toBe('400');
    expect(reply.msg).not.toBe('');
  });

  it('hands out a session token and the teacher with schools, the current one first', async () => {
    const reply = await server.login('teacher', DEMO_PASSWORD);
    expect(reply.code).toBe('0');
    const { access_token, user } = reply.data!;
    expect(access_token).toMatch(/^[0-9a-f]{32}$/);
    // The session map goes from token to user id; this is what ties later calls with the token to
    // the teacher.
    expect(server.ctx.data.sessions.get(access_token)).toBe('U1001');
    expect(user).toMatchObject({ userId: 'U1001', uid: 'teacher', roleType: 'teacher', pwdStatus: 1 });
    // toMatchObject compares array lengths too, so this teacher must have exactly two schools, in
    // this order.
    expect(user.schools).toMatchObject([{ schCode: 'SCH001', maskServerEnable: 1 }, { schCode: 'SCH002' }]);
    // The reply carries the account's teacher object, while the password sits beside it on the
    // account. Searching the serialized text catches a leak at any depth.
    expect(JSON.stringify(user)).not.toContain(DEMO_PASSWORD);
  });

  // Each row's school list has one entry, so each of these teachers must have exactly one school,
  // with the given flag.
  it.each([
    ['plain', { roleType: 'teacher', schools: [{ maskServerEnable: 0 }] }],
    ['marker', { roleType: 'tmp_mark', schools: [{ maskServerEnable: 1 }] }],
  ])('seeds the %s teacher for the landing rules', async (username, fields) => {
    expect((await server.login(username, DEMO_PASSWORD)).data?.user).toMatchObject(fields);
  });

  it('signs in with the bound phone number too', async () => {
    expect((await server.login('13800000002', DEMO_PASSWORD)).data?.user).toMatchObject({ uid: 'plain' });
  });

  it('is sent by the app form-encoded: a password with "&" and spaces arrives whole', async () => {
    // Without escaping, 'a&b c=d' would be split into a password 'a' and a field 'b c' with the
    // value 'd', and the login would fail.
    server.ctx.data.accounts[0].password = 'a&b c=d';
    expect((await server.login('teacher', 'a&b c=d')).code).toBe('0');
  });
});

describe('password change', () => {
  // Follows pwdStatus from 0 to 1. The change needs the token from the first login and the same
  // user's id in the body; afterwards the old password must fail and the new one work.
  it('lets the first-login teacher change the initial password with the handed-over token', async () => {
    const first = await server.login('newbie', INITIAL_PASSWORD);
    expect(first.data?.user.pwdStatus).toBe(0);
    const { access_token, user } = first.data!;
    const change = await server.call('PUT', '/api/base/v3/pub/user/pwd', {
      token: access_token,
      body: { newPwd: 'Fresh2027', oldPwd: INITIAL_PASSWORD, userId: user.userId },
    });
    expect(change.code).toBe('0');
    expect((await server.login('newbie', INITIAL_PASSWORD)).code).toBe('400');
    const again = await server.login('newbie', 'Fresh2027');
    expect(again.data?.user.pwdStatus).toBe(1);
    // the session used for the change is over
    expect((await server.call('GET', '/api/base/v3/pub/user/init_pwd', { token: access_token })).code).toBe(
      '12',
    );
  });

  // Each body is spread over a valid newPwd, so the last row can replace it. In the second row the
  // old password is right, which leaves the foreign id as the cause of code 5.
  it.each([
    ['a wrong old password', { oldPwd: 'wrong', userId: 'U1001' }, '400'],
    ["another teacher's id", { oldPwd: DEMO_PASSWORD, userId: 'U1002' }, '5'],
    ['an empty new password', { oldPwd: DEMO_PASSWORD, userId: 'U1001', newPwd: '' }, '7'],
  ])('refuses %s and keeps the password', async (_label, body, code) => {
    const token = await tokenOf('teacher');
    const reply = await server.call('PUT', '/api/base/v3/pub/user/pwd', {
      token,
      body: { newPwd: 'Other2027', ...body },
    });
    expect(reply.code).toBe(code);
    // A second account is checked as well, because a change sent under another teacher's id might
    // otherwise land there unnoticed.
    expect((await server.login('teacher', DEMO_PASSWORD)).code).toBe('0');
    expect((await server.login('plain', DEMO_PASSWORD)).code).toBe('0');
  });
});

describe('SMS codes', () => {
  // Runs even when an expectation fails, so a faked clock cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Sends no token, as the route is public. The default phone is the one bound to 'teacher', which
  // lets the tests confirm the result by logging in under that name.
  async function forgot(code: string, phone = '13800000001') {
    return server.call('PUT', '/api/base/v3/pub/register/forgot/password', {
      body: { password: 'Reset2027', code, phone },
    });
  }

  it('prints a six-digit code per phone when asked to, and accepts it once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const loud = await testServer({ logCodes: true });
    // forgot() reads the outer variable, so without this line it would ask a server that did not
    // issue the printed code.
    server = loud;
    expect((await loud.call('GET', '/api/base/v3/pub/register/auth_code/13800000001')).code).toBe('0');
    const printed = String(log.mock.calls.at(-1)?.[0]);
    // Restored before the expectations below, so a failing one does not leave the console muted.
    log.mockRestore();
    const code = /^SMS code for 13800000001: (\d{6})$/.exec(printed)?.[1];
    expect(code).toBeDefined();
    expect((await forgot(code!)).code).toBe('0');
    expect((await server.login('teacher', 'Reset2027')).code).toBe('0');
    // The same code is refused the second time because the successful reset has used it up.
    expect((await forgot(code!)).code).toBe('400');
  });

  it('prints nothing unless asked to', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await server.call('GET', '/api/base/v3/pub/register/auth_code/13800000001');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("refuses another phone's code and a code past its five minutes", async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The code was issued for the number ending in 2, while forgot() sends the one ending in 1.
    expect((await forgot(server.ctx.sendSmsCode('13800000002'))).code).toBe('400');
    const code = server.ctx.sendSmsCode('13800000001');
    // 5 * 60 * 1000 + 1 is 300001 ms, one millisecond past the five minutes.
    vi.advanceTimersByTime(5 * 60 * 1000 + 1);
    expect((await forgot(code)).code).toBe('400');
    expect((await server.login('teacher', DEMO_PASSWORD)).code).toBe('0');
  });

  // Two resets in a row show that using the demo code does not spend it, unlike a code that was
  // sent.
  it('always accepts the demo code', async () => {
    expect((await forgot(DEMO_SMS_CODE)).code).toBe('0');
    expect((await forgot(DEMO_SMS_CODE)).code).toBe('0');
  });

  // The second number has the right eleven digits, but its second digit lies outside the 3 to 9
  // the route accepts. The empty code map shows that the refusal comes before a code is made.
  it.each([
    ['a ten-digit number', '1380000000'],
    ['a second digit of 2', '12800000001'],
  ])('sends no code to %s', async (_label, phone) => {
    expect((await server.call('GET', `/api/base/v3/pub/register/auth_code/${phone}`)).code).toBe('400');
    expect(server.ctx.data.smsCodes.size).toBe(0);
  });

  // The phone is well formed and the demo code passes, so the refusal must come from the account
  // lookup.
  it('answers a forgotten password of an unknown phone with 400', async () => {
    expect((await forgot(DEMO_SMS_CODE, '13999999999')).code).toBe('400');
  });
});

describe('registration', () => {
  // A complete, acceptable form. The refusal rows below override one field at a time, so each
  // failure has a single cause.
  const form = {
    code: DEMO_SMS_CODE,
    phone: '13912345678',
    schCode: 'SCH003',
    discipline: '02',
    teacherName: '秦老师',
    password: 'Start2027',
  };

  it('creates a teacher at the school who then logs in with the phone', async () => {
    expect((await server.call('POST', '/api/base/v3/pub/register/teacher', { body: form })).code).toBe('0');
    const reply = await server.login('13912345678', 'Start2027');
    expect(reply.data?.user).toMatchObject({
      name: '秦老师',
      phoneNum: '13912345678',
      pwdStatus: 1,
      schools: [{ schCode: 'SCH003', maskServerEnable: 1 }],
    });
    // Guards the id given to the new account: it must not match one already in use.
    expect(server.ctx.data.accounts.filter((a) => a.teacher.userId === reply.data?.user.userId)).toHaveLength(
      1,
    );
  });

  // The blank name is trimmed to nothing and 17 characters is one over the limit, so both give
  // code 7. Subject '04' is refused because SCH003 teaches '02' and '03'.
  it.each([
    ['a phone already in use', { phone: '13800000001' }, '400'],
    ['a wrong code', { code: '000001' }, '400'],
    ['an unknown school', { schCode: 'SCH999' }, '400'],
    ['a subject the school does not teach', { discipline: '04' }, '400'],
    ['no name', { teacherName: '  ' }, '7'],
    ['a name of 17 characters', { teacherName: '老'.repeat(17) }, '7'],
  ])('refuses %s', async (_label, change, code) => {
    const before = server.ctx.data.accounts.length;
    expect(
      (await server.call('POST', '/api/base/v3/pub/register/teacher', { body: { ...form, ...change } })).code,
    ).toBe(code);
    expect(server.ctx.data.accounts).toHaveLength(before);
  });

  // Region 110000 brings both schools that 110108 and 110105 bring singly, so one school can be
  // listed under several region codes. An unknown region gives an empty list, not an error.
  it.each([
    ['110108', ['SCH001']],
    ['110105', ['SCH003']],
    ['110000', ['SCH001', 'SCH003']],
    ['999999', []],
  ])('lists the pen-service schools of region %s', async (regionCode, codes) => {
    const reply = await server.call<{ records: { schCode: string; schName: string; phone: string }[] }>(
      'GET',
      `/api/base/v3/pub/register/school/page?pageNum=1&pageSize=-1&status=0&maskServerFlag=1&regionCode=${regionCode}`,
    );
    expect(reply.data.records.map((r) => r.schCode)).toEqual(codes);
  });

  it("gives a school's service phone and subjects", async () => {
    const page = await server.call<{ records: { phone: string }[] }>(
      'GET',
      '/api/base/v3/pub/register/school/page?pageNum=1&pageSize=-1&regionCode=110108',
    );
    expect(page.data.records[0].phone).toBe('010-62345678');
    const subjects = await server.call('GET', '/api/base/v3/pub/register/SCH003/discipline');
    expect(subjects.data).toEqual([
      { discipline: '02', disciplineName: '数学' },
      { discipline: '03', disciplineName: '英语' },
    ]);
    expect((await server.call('GET', '/api/base/v3/pub/register/SCH999/discipline')).code).toBe('400');
  });
});

describe('account', () => {
  // The code goes to the new number, not the old one, so it proves that the teacher holds the
  // phone being bound.
  it('binds a phone proven by its code, which then signs in', async () => {
    const token = await tokenOf('marker');
    const code = server.ctx.sendSmsCode('13712345678');
    const reply = await server.call('PUT', '/api/base/v3/pub/user/phoneNum', {
      token,
      body: { phoneNum: '13712345678', authCode: code, userId: 'U1003' },
    });
    expect(reply.code).toBe('0');
    expect((await server.login('13712345678', DEMO_PASSWORD)).data?.user.uid).toBe('marker');
  });

  // The demo code gets past the code check, so '400' comes from the phone being taken and '5' from
  // the id not being the session's own.
  it.each([
    ["another teacher's phone", { phoneNum: '13800000001', userId: 'U1003' }, '400'],
    ["another teacher's id", { phoneNum: '13712345678', userId: 'U1001' }, '5'],
  ])('refuses to bind %s', async (_label, body, code) => {
    const token = await tokenOf('marker');
    const reply = await server.call('PUT', '/api/base/v3/pub/user/phoneNum', {
      token,
      body: { authCode: DEMO_SMS_CODE, ...body },
    });
    expect(reply.code).toBe(code);
    expect(server.ctx.data.accounts.find((a) => a.username === 'marker')?.teacher.phoneNum).toBe(
      '13800000003',
    );
  });

  it('closes the account: its session ends and it can no longer log in', async () => {
    const token = await tokenOf('plain');
    expect((await server.call('PUT', '/api/base/v3/pub/user/logOff', { token })).code).toBe('0');
    expect((await server.call('GET', '/api/base/v3/pub/user/init_pwd', { token })).code).toBe('12');
    expect((await server.login('plain', DEMO_PASSWORD)).code).toBe('400');
  });

  it('tells the initial password of new accounts', async () => {
    const token = await tokenOf('teacher');
    expect((await server.call('GET', '/api/base/v3/pub/user/init_pwd', { token })).data).toBe(
      INITIAL_PASSWORD,
    );
  });
});

describe('release check', () => {
  // Ends in an open mobileType, so each test appends the platform it asks for.
  const query = 'clientType=MARK&brandName=ORVN&mobileType=';

  it.each([
    ['by default the app\'s own release', {}, '4.7'],
    ['with the switch a newer one', { newRelease: true }, '4.8'],
  ])('offers %s, after a reset too', async (_label, options, version) => {
    const served = await testServer(options);
    // The first round reads the fresh server and the second reads it after a reset, so the chosen
    // release must survive the reset.
    for (const _round of [1, 2]) {
      expect((await served.call('GET', `/api/base/v3/pub/client/release?${query}ANDROID`)).data).toMatchObject({
        releaseVersion: version,
        lastUpdateVersion: '4.6',
      });
      await served.app.inject({ method: 'POST', url: '/__control/reset' });
    }
  });

  it('offers a newer Android build with a package that can be downloaded cross-origin', async () => {
    // The trailing slash matters: the route joins this origin to a path that starts with '/', so a
    // slash left in place would double up in the pathname fetched below.
    const served = await testServer({ publicOrigin: 'http://127.0.0.1:4720/', newRelease: true });
    const reply = await served.call<{ releaseUrl: string }>(
      'GET',
      `/api/base/v3/pub/client/release?${query}ANDROID`,
    );
    expect(reply.data).toMatchObject({
      releaseVersion: '4.8',
      lastUpdateVersion: '4.6',
      forcedUpdateFlag: 1,
    });
    const url = new URL(reply.data.releaseUrl);
    expect(url.origin).toBe('http://127.0.0.1:4720');
    const apk = await served.app.inject({ url: url.pathname, headers: { origin: 'http://127.0.0.1:4711' } });
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4711');
    expect(apk.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });

  // A brand with no release is a successful reply with null data, while a missing parameter is a
  // failure with code 7.
  it.each([
    ['another brand', 'clientType=MARK&brandName=OTHER&mobileType=ANDROID', '0', null],
    ['no platform', 'clientType=MARK&brandName=ORVN', '7', null],
  ])('answers %s', async (_label, q, code, data) => {
    expect(await server.call('GET', `/api/base/v3/pub/client/release?${q}`)).toMatchObject({ code, data });
  });

  it('gives iOS the record without a package address', async () => {
    const reply = await server.call('GET', `/api/base/v3/pub/client/release?${query}IOS`);
    expect(reply.data).toMatchObject({ releaseVersion: '4.7', releaseUrl: '' });
  });
});

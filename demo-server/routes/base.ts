// Base service area: login, users, registration, classes, students, regions, releases.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PUBLIC_ROUTE, type DemoContext } from '../context.js';
import { fail, ok, paginate, refuse } from '../envelope.js';
import { APK_PATH } from '../fixtures/releases.js';
import { INITIAL_PASSWORD, type DemoAccount } from '../fixtures/users.js';

/**
 * A 1, then a digit from 3 to 9, then nine more, with nothing around them: 13800000001 passes,
 * while 12800000001 and 1380000000 do not.
 */
const PHONE = /^1[3-9]\d{9}$/;
/**
 * Compared with the trimmed name's length, so 16 characters are accepted and 17 refused.
 */
const MAX_NAME_LENGTH = 16;

type Fields = Record<string, unknown>;

/**
 * A missing, array or non-object body becomes an empty record, so handlers can destructure it
 * without a check and find the fields undefined.
 */
function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

/**
 * Numbers are accepted as their digits, so a phone sent as 13800000001 equals the string form.
 * Other types become an empty string, which the required-field checks then refuse.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** An empty zip archive: enough for a download and an "open as package" to be seen. */
const FAKE_APK = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

/**
 * Routes and helpers share ctx and read ctx.data afresh on each request. Keep it that way: closing
 * an account replaces the accounts array, so a reference saved here would go stale.
 */
export function registerBase(app: FastifyInstance, ctx: DemoContext): void {
  /** The session's account, provided the body names that same user. */
  function ownAccount(req: FastifyRequest, userId: unknown): DemoAccount | null {
    // No session and a foreign user id both end in null, and the callers answer both with code 5.
    const account = ctx.accountOf(req);
    return account && text(userId) === account.teacher.userId ? account : null;
  }

  // Usernames are compared too, because a registered account uses its phone as username. The
  // exception lets a teacher bind the number already held.
  function phoneTaken(phone: string, except?: DemoAccount): boolean {
    return ctx.data.accounts.some(
      (a) => a !== except && (a.username === phone || a.teacher.phoneNum === phone),
    );
  }

  // Shared by the session route and the public one. The format is checked first, so a malformed
  // number gets no code.
  function sendCode(phone: string) {
    if (!PHONE.test(phone)) return refuse('手机号格式不正确');
    ctx.sendSmsCode(phone);
    return ok(null);
  }

  app.post('/api/base/login', PUBLIC_ROUTE, async (req) => {
    if (req.headers['x-meta-client'] !== ctx.options.clientSecret) return fail('4');
    const { username, password } = fieldsOf(req);
    // Finds the account by username or by bound phone.
    const account = text(username) ? ctx.accountByLogin(text(username)) : undefined;
    if (!account || account.password !== text(password)) return refuse('用户名或密码错误');
    return ok({ access_token: ctx.newToken(account.teacher.userId), user: account.teacher });
  });

  // --- with a session

  app.get('/api/base/v3/pub/user/auth_code/:phone', async (req) =>
    sendCode((req.params as { phone: string }).phone),
  );

  app.get('/api/base/v3/pub/user/init_pwd', async () => ok(INITIAL_PASSWORD));

  app.put('/api/base/v3/pub/user/phoneNum', async (req) => {
    const { phoneNum, authCode, userId } = fieldsOf(req);
    const account = ownAccount(req, userId);
    if (!account) return fail('5');
    const phone = text(phoneNum);
    if (!PHONE.test(phone)) return refuse('手机号格式不正确');
    if (!ctx.smsCodeValid(phone, text(authCode))) return refuse('验证码错误或已过期');
    if (phoneTaken(phone, account)) return refuse('该手机号已被其他帐号绑定');
    // Spent only after every check has passed, so a refused attempt leaves the code usable for
    // another try.
    ctx.useSmsCode(phone);
    account.teacher.phoneNum = phone;
    return ok(null);
  });

  // During the forced first change the token is the one handed over by the login reply.
  app.put('/api/base/v3/pub/user/pwd', async (req) => {
    const { newPwd, oldPwd, userId } = fieldsOf(req);
    const account = ownAccount(req, userId);
    if (!account) return fail('5');
    if (!text(newPwd)) return fail('7');
    // The new password is checked for presence before the old one is compared, so an empty new
    // password gives code 7 whatever the old one is.
    if (account.password !== text(oldPwd)) return refuse('原密码错误');
    account.password = text(newPwd);
    account.teacher.pwdStatus = 1;
    // the app logs in again with the new password; old sessions end here
    ctx.endSessions(account.teacher.userId);
    return ok(null);
  });

  app.put('/api/base/v3/pub/user/logOff', async (req) => {
    const account = ctx.accountOf(req);
    if (!account) return fail('12');
    // Removes by object identity and puts a new array in place. The account variable still holds
    // the teacher, whose id the next line needs to end the sessions.
    ctx.data.accounts = ctx.data.accounts.filter((a) => a !== account);
    ctx.endSessions(account.teacher.userId);
    return ok(null);
  });

  // --- without a session: registration and the forgotten password

  app.get('/api/base/v3/pub/register/auth_code/:phone', PUBLIC_ROUTE, async (req) =>
    sendCode((req.params as { phone: string }).phone),
  );

  app.get('/api/base/v3/pub/register/school/page', PUBLIC_ROUTE, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // Each filter lets every school through when its parameter is absent. Query values are
    // strings, so the stored status is turned into one before comparing: 0 matches status=0. The
    // service flag narrows the list only when it is '1'.
    const rows = ctx.data.schools
      .filter((e) => !q.regionCode || e.regionCodes.includes(q.regionCode))
      .filter((e) => q.status === undefined || q.status === '' || String(e.status) === q.status)
      .filter((e) => q.maskServerFlag !== '1' || e.school.maskServerEnable === 1)
      .map((e) => ({ schCode: e.school.schCode, schName: e.school.schName, phone: e.school.schPhone }));
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  app.get('/api/base/v3/pub/register/:schCode/discipline', PUBLIC_ROUTE, async (req) => {
    const entry = ctx.data.schools.find(
      (e) => e.school.schCode === (req.params as { schCode: string }).schCode,
    );
    // Replies with copies of the subjects, not the stored objects.
    return entry ? ok(entry.subjects.map((s) => ({ ...s }))) : refuse('学校不存在');
  });

  app.put('/api/base/v3/pub/register/forgot/password', PUBLIC_ROUTE, async (req) => {
    const { password, code, phone } = fieldsOf(req);
    const number = text(phone);
    if (!text(password)) return fail('7');
    if (!PHONE.test(number)) return refuse('手机号格式不正确');
    if (!ctx.smsCodeValid(number, text(code))) return refuse('验证码错误或已过期');
    // Looks only at the bound phone, so an account that has since bound another number is found by
    // the new one and not by its username.
    const account = ctx.data.accounts.find((a) => a.teacher.phoneNum === number);
    if (!account) return refuse('该手机号未注册');
    // An unregistered phone has returned by now, so the code is spent only when a password really
    // changes.
    ctx.useSmsCode(number);
    account.password = text(password);
    // A password reset also counts as the first change, so an account still on its initial
    // password is no longer marked for one.
    account.teacher.pwdStatus = 1;
    ctx.endSessions(account.teacher.userId);
    return ok(null);
  });

  app.post('/api/base/v3/pub/register/teacher', PUBLIC_ROUTE, async (req) => {
    const f = fieldsOf(req);
    const phone = text(f.phone);
    const teacherName = text(f.teacherName).trim();
    // Required fields come before phone, code and school, so a form with several errors reports
    // code 7 first.
    if (!text(f.password) || !teacherName || teacherName.length > MAX_NAME_LENGTH) return fail('7');
    if (!PHONE.test(phone)) return refuse('手机号格式不正确');
    if (!ctx.smsCodeValid(phone, text(f.code))) return refuse('验证码错误或已过期');
    const entry = ctx.data.schools.find((e) => e.school.schCode === text(f.schCode));
    if (!entry) return refuse('学校不存在');
    if (!entry.subjects.some((s) => s.discipline === text(f.discipline)))
      return refuse('该学校没有此教学科目');
    // Checked before the code is spent, so a refusal here does not use it up.
    if (phoneTaken(phone)) return refuse('该手机号已注册');
    ctx.useSmsCode(phone);
    // Takes the highest number among the existing ids, with 1000 as the floor: U1001 and U1004
    // lead to U1005, and no accounts at all to U1001.
    const lastId = Math.max(
      1000,
      ...ctx.data.accounts.map((a) => Number(a.teacher.userId.replace(/\D/g, '')) || 0),
    );
    // The password is the teacher's own choice, so pwdStatus starts at 1 and no forced change
    // follows. The school is copied in, so its top-level fields are not shared with the school
    // list.
    ctx.data.accounts.push({
      username: phone,
      password: text(f.password),
      teacher: {
        userId: `U${lastId + 1}`,
        uid: phone,
        name: teacherName,
        phoneNum: phone,
        avatar: '',
        roleType: 'teacher',
        pwdStatus: 1,
        funBs: ['homework', 'exam_mark', 'exam_stat'],
        schools: [{ ...entry.school }],
      },
    });
    return ok(null);
  });

  // --- releases: asked by the tab frame before anyone has logged in

  app.get('/api/base/v3/pub/client/release', PUBLIC_ROUTE, async (req) => {
    const { clientType, mobileType, brandName } = req.query as Record<string, string | undefined>;
    if (!clientType || !mobileType || !brandName) return fail('7');
    const found = ctx.data.releases.find(
      (r) => r.clientType === clientType && r.mobileType === mobileType && r.brandName === brandName,
    );
    // No matching release is a normal answer with null data, not a failure.
    if (!found) return ok(null);
    const url = found.info.releaseUrl;
    // A path on this server gets the public origin in front so that it can be opened from
    // elsewhere; other addresses pass unchanged. The stored release is not modified, as the reply
    // is a new object.
    return ok({ ...found.info, releaseUrl: url.startsWith('/') ? ctx.publicOrigin + url : url });
  });

  app.get(APK_PATH, async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${APK_PATH.split('/').pop()}"`)
      .send(FAKE_APK),
  );
}

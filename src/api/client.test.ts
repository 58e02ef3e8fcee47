import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';

// The transport is faked below the client, so the test names axios's own types.
type AxiosModule = typeof import('axios');
type InternalAxiosRequestConfig = import('axios').InternalAxiosRequestConfig;
type AxiosResponse = import('axios').AxiosResponse;
type CreateAxiosDefaults = import('axios').CreateAxiosDefaults;

type Reply = { status?: number; data?: unknown } | 'network-down';

// Each request parks here until the test answers it, so overlapping requests can be staged.
const net = vi.hoisted(() => ({
  sent: [] as { config: InternalAxiosRequestConfig; answer: (r: Reply) => void }[],
}));

vi.mock('axios', async (importOriginal) => {
  const mod = await importOriginal<AxiosModule>();
  const real = mod.default;
  const adapter = (cfg: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      net.sent.push({
        config: cfg,
        answer: (r) => {
          if (r === 'network-down') return reject(new real.AxiosError('Network Error', 'ERR_NETWORK', cfg));
          const response = {
            status: r.status ?? 200,
            statusText: '',
            headers: {},
            config: cfg,
            data: r.data,
          };
          // let axios's own status check turn 4xx/5xx into errors, as the real adapters do
          if (!cfg.validateStatus || cfg.validateStatus(response.status)) resolve(response);
          else reject(new real.AxiosError('bad status', 'ERR_BAD_RESPONSE', cfg, null, response));
        },
      });
    });
  const create = (defaults?: CreateAxiosDefaults) => real.create({ ...defaults, adapter });
  return { ...mod, default: Object.assign(Object.create(real) as typeof real, real, { create }) };
});

const spinner = vi.hoisted(() => ({ close: vi.fn() }));
vi.mock('vant', () => ({ showLoadingToast: vi.fn(() => spinner), showToast: vi.fn() }));

const vant = await import('vant');
const { apiClient, bindClient, isReplyError, loadHttp, pendingRequestCount, REQUEST_TIMEOUT_MS, seg, TransportError } =
  await import('./client');
// The library comes with the first request; fetched here, the first test's flush reaches the adapter too.
await loadHttp();

const ok = (data: unknown) => ({ data: { code: '0', msg: '', data } });
const fail = (code: string | number, msg: string | string[] = '') => ({ data: { code, msg, data: null } });

function last() {
  const req = net.sent.at(-1);
  if (!req) throw new Error('nothing was sent');
  return req;
}

async function settled<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

/** Lets the request reach the adapter (axios hops through a few promises first). */
const flush = () => new Promise((r) => setTimeout(r, 0));

const deps = {
  token: '',
  penMac: '',
  route: 'homeWork' as string | undefined,
  loginOut: vi.fn(),
  pushLogin: vi.fn(),
  playTokenFail: vi.fn(),
};

beforeEach(() => {
  net.sent.length = 0;
  vi.clearAllMocks();
  Object.assign(deps, { token: '', penMac: '', route: 'homeWork' });
  bindClient({
    getToken: () => deps.token,
    getPenMac: () => deps.penMac,
    loginOut: deps.loginOut,
    currentRouteName: () => deps.route,
    pushLogin: deps.pushLogin,
    playTokenFail: deps.playTokenFail,
  });
});

afterEach(async () => {
  // no test may leave a request hanging; answer leftovers so one failure does not skew the next test
  await flush();
  const left = pendingRequestCount();
  net.sent.forEach((r) => r.answer({ status: 599 }));
  await flush();
  expect(left).toBe(0);
});

describe('building a request', () => {
  it('joins the service origin and path, stamps t, sends JSON bodies', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const p = apiClient.post('API_MASK', 'api/mask/pen/save', { a: 1 }, { x: 'y' });
    await flush();
    const { config: sent } = last();
    expect(sent.url).toBe(`${config.API_MASK}/api/mask/pen/save`);
    expect(sent.method).toBe('post');
    expect(sent.params).toEqual({ x: 'y', t: 1_700_000_000_123 });
    expect(JSON.parse(sent.data as string)).toEqual({ a: 1 });
    last().answer(ok(null));
    await p;
    vi.mocked(Date.now).mockRestore();
  });

  it.each([
    ['no session, no caller token', '', undefined, undefined],
    ['no session keeps the caller token', '', 'first-login', 'first-login'],
    ['session token added', 'tok', undefined, 'tok'],
    ['session token replaces the caller token', 'tok', 'first-login', 'tok'],
  ])('access_token: %s', async (_case, session, given, expected) => {
    deps.token = session;
    const p = apiClient.get('API_BASE', 'api/base/user', given === undefined ? {} : { access_token: given });
    await flush();
    expect(last().config.params.access_token).toBe(expected);
    expect('access_token' in last().config.params).toBe(expected !== undefined);
    last().answer(ok({}));
    await p;
  });

  it('form-encodes the body of a form request, "&" and spaces included', async () => {
    const p = apiClient.post(
      'API_BASE',
      'api/base/login',
      { username: 'a b', password: 'x&y=z', grant_type: 'password' },
      {},
      { 'Content-Type': 'application/x-www-form-urlencoded', 'x-meta-client': 'c' },
    );
    await flush();
    expect(last().config.data).toBe('username=a%20b&password=x%26y%3Dz&grant_type=password');
    expect(last().config.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    last().answer(ok({ access_token: 't' }));
    await p;
  });

  it('DELETE carries a body only when one is given', async () => {
    const a = apiClient.delete('API_EXAM_ADMIN', 'api/exam/x', [1, 2]);
    await flush();
    expect(JSON.parse(last().config.data as string)).toEqual([1, 2]);
    last().answer(ok(null));
    const b = apiClient.delete('API_EXAM_ADMIN', 'api/exam/x');
    await flush();
    expect(last().config.data).toBeUndefined();
    last().answer(ok(null));
    await Promise.all([a, b]);
  });

  it('seg makes one path segment of any value', () => {
    expect(seg('a/../b c?d#e')).toBe('a%2F..%2Fb%20c%3Fd%23e');
    expect(seg(12)).toBe('12');
    expect(seg(null)).toBe('');
    expect(seg(undefined)).toBe('');
  });
});

describe('loading toast', () => {
  it('shows once for overlapping requests and goes with the last answer', async () => {
    const a = apiClient.get('API_BASE', 'a');
    const b = apiClient.get('API_BASE', 'b');
    await flush();
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ duration: 0, forbidClick: true });
    const [ra, rb] = net.sent;
    ra.answer(ok(1));
    await a;
    expect(spinner.close).not.toHaveBeenCalled();
    rb.answer(ok(2));
    await b;
    expect(spinner.close).toHaveBeenCalledTimes(1);
  });

  it('a hideLoading request neither shows nor clears it, and does not send the flag', async () => {
    const shown = apiClient.get('API_BASE', 'shown');
    const poll = apiClient.get('API_HOMEWORK', 'poll', { hideLoading: true, id: 3 });
    await flush();
    const [rShown, rPoll] = net.sent;
    expect(rPoll.config.params).not.toHaveProperty('hideLoading');
    expect(rPoll.config.params.id).toBe(3);
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1);
    rPoll.answer(ok(null));
    await poll;
    expect(spinner.close).not.toHaveBeenCalled();
    rShown.answer(ok(null));
    await shown;
    expect(spinner.close).toHaveBeenCalledTimes(1);
  });

  it('alone, a hideLoading request never touches the toast, even on failure', async () => {
    const poll = settled(apiClient.get('API_HOMEWORK', 'poll', { hideLoading: true }));
    await flush();
    last().answer(fail('7'));
    await poll;
    expect(vant.showLoadingToast).not.toHaveBeenCalled();
    expect(spinner.close).not.toHaveBeenCalled();
    expect(vant.showToast).toHaveBeenCalledWith({ message: '请求参数错误', icon: 'close' });
  });

  it('counts down before the error toast shows', async () => {
    const p = settled(apiClient.get('API_BASE', 'x'));
    await flush();
    last().answer(fail('5'));
    await p;
    const closed = spinner.close.mock.invocationCallOrder[0];
    const shown = vi.mocked(vant.showToast).mock.invocationCallOrder[0];
    expect(closed).toBeLessThan(shown);
  });
});

describe('time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a request with no answer ends as no answer: toast closed, aborted, silent, sent once', async () => {
    vi.useFakeTimers();
    const p = settled(apiClient.get('API_BASE', 'hung'));
    await vi.advanceTimersByTimeAsync(0);
    expect(net.sent).toHaveLength(1);
    const { signal } = net.sent[0].config;
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(spinner.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const { error } = await p;
    expect(error).toBeInstanceOf(TransportError);
    expect(isReplyError(error)).toBe(false);
    expect((error as InstanceType<typeof TransportError>).status).toBeUndefined();
    expect(spinner.close).toHaveBeenCalledTimes(1);
    expect((signal as AbortSignal | undefined)?.aborted).toBe(true);
    expect(vant.showToast).not.toHaveBeenCalled();
    expect(pendingRequestCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 3);
    expect(net.sent).toHaveLength(1);
  });

  it('an answer just inside the limit counts, and its timer goes with it', async () => {
    vi.useFakeTimers();
    const p = apiClient.get('API_BASE', 'slow');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    last().answer(ok('late but in time'));
    await expect(p).resolves.toBe('late but in time');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('answers', () => {
  it('fulfils with data, null included', async () => {
    const a = apiClient.get('API_BASE', 'a');
    const b = apiClient.get('API_BASE', 'b');
    await flush();
    net.sent[0].answer(ok({ records: [], pages: 0, total: 0 }));
    net.sent[1].answer(ok(null));
    expect(await a).toEqual({ records: [], pages: 0, total: 0 });
    expect(await b).toBeNull();
    expect(vant.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['1', '', '服务暂不可用'],
    ['2', '', '服务暂不可用'],
    ['3', '', '未知的方法'],
    ['4', '', '请求来自未经授权的IP地址'],
    ['5', '', '无数据访问权限'],
    ['6', ['/api/mask/x', 'more'], '接口签名错误 URL：/api/mask/x'],
    ['6', [], '接口签名错误 URL：'],
    ['7', '', '请求参数错误'],
    ['8', '', '不合法的文件大小'],
    ['9', '', 'token失效'],
    ['10', '', '数据异常，联系管理员'],
    ['11', '', '未登陆'],
    ['12', '', '非法的TOKEN'],
    ['13', '', '已在其他设备登陆'],
    ['400', '', '业务异常'],
    ['400', '班级已绑定', '班级已绑定'],
    ['501', '', '点阵码采集错误，无法识别'],
    ['502', '', '点阵码采集错误，无法识别'],
    ['503', '', '无效学生码'],
    ['504', '', '学生码未绑定'],
    ['500', 'ignored', '未知错误 code:500'],
    ['0042', '', '未知错误 code:42'],
  ])('code %s (msg %j) shows "%s" and rejects with the envelope', async (code, msg, message) => {
    deps.route = 'login';
    const p = settled(apiClient.get('API_BASE', 'x'));
    await flush();
    last().answer(fail(code, msg));
    const { error } = await p;
    expect(vant.showToast).toHaveBeenCalledWith({ message, icon: 'close' });
    expect(isReplyError(error)).toBe(true);
    if (isReplyError(error)) expect(error.data).toEqual({ code, msg, data: null });
  });

  it.each([
    ['no answer', 'network-down' as const],
    ['HTTP 500', { status: 500, data: { code: '0', data: 1 } }],
    ['HTTP 404 page', { status: 404, data: '<html>not found</html>' }],
    ['HTML body with 200', { status: 200, data: '<html>proxy login</html>' }],
    ['empty body', { status: 200, data: '' }],
    ['null body', { status: 200, data: null }],
  ])('%s: rejects silently with a transport error', async (_case, reply) => {
    deps.token = 'tok';
    const p = settled(apiClient.get('API_BASE', 'x'));
    await flush();
    last().answer(reply);
    const { error } = await p;
    expect(error).toBeInstanceOf(TransportError);
    expect(isReplyError(error)).toBe(false);
    expect(vant.showToast).not.toHaveBeenCalled();
    expect(spinner.close).toHaveBeenCalledTimes(1);
    expect(deps.loginOut).not.toHaveBeenCalled();
    // the rejection must not carry the request (its query holds the token)
    expect(JSON.stringify(error) + String((error as Error).message)).not.toContain('tok');
  });
});

describe('session-ending codes', () => {
  it.each([
    ['9', 'AA:BB', 'homeWork', true, true, 'token失效'],
    ['11', '', 'homeWork', false, true, '未登陆'],
    ['12', 'AA:BB', 'login', true, false, '非法的TOKEN'],
    ['13', '', 'login', false, false, '已在其他设备登陆'],
    // written with leading zeros or as a number: the session check reads it as the message does
    ['0009', '', 'homeWork', false, true, 'token失效'],
    [9, '', 'homeWork', false, true, 'token失效'],
  ])('code %j, pen %j, on %s', async (code, penMac, route, prompt, push, message) => {
    deps.penMac = penMac;
    deps.route = route;
    const p = settled(apiClient.get('API_BASE', 'x'));
    await flush();
    last().answer(fail(code));
    const { error } = await p;
    expect(isReplyError(error)).toBe(true);
    expect(vant.showToast).toHaveBeenCalledWith({ message, icon: 'close' });
    expect(deps.playTokenFail).toHaveBeenCalledTimes(prompt ? 1 : 0);
    expect(deps.loginOut).toHaveBeenCalledTimes(1);
    expect(deps.pushLogin).toHaveBeenCalledTimes(push ? 1 : 0);
  });

  it.each(['9', '11', '12', '13'])(
    'code %s to a request of an earlier session leaves the new one alone',
    async (code) => {
      deps.token = 'tok-a';
      deps.penMac = 'AA:BB';
      const stale = settled(apiClient.get('API_MASK', 'save', { hideLoading: true }));
      await flush();
      const old = last();
      // log-out and a new login while the request is still open
      deps.token = 'tok-b';
      old.answer(fail(code));
      expect(isReplyError((await stale).error)).toBe(true);
      expect(deps.loginOut).not.toHaveBeenCalled();
      expect(deps.pushLogin).not.toHaveBeenCalled();
      expect(deps.playTokenFail).not.toHaveBeenCalled();
      expect(vant.showToast).not.toHaveBeenCalled();
      // the same code to a request of the new session still ends it
      const fresh = settled(apiClient.get('API_BASE', 'x'));
      await flush();
      last().answer(fail(code));
      await fresh;
      expect(deps.loginOut).toHaveBeenCalledTimes(1);
    },
  );

  it('a session end clears the spinner; requests of the ended session no longer count it down', async () => {
    deps.token = 'tok-a';
    const hung = settled(apiClient.get('API_BASE', 'hung'));
    const ending = settled(apiClient.get('API_BASE', 'ending'));
    await flush();
    const [rHung, rEnding] = net.sent;
    rEnding.answer(fail('9'));
    await ending;
    expect(spinner.close).toHaveBeenCalledTimes(1);
    // the next teacher logs in; the old request answers while the login is open
    deps.token = '';
    const login = settled(apiClient.post('API_BASE', 'api/base/login', {}));
    await flush();
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(2);
    rHung.answer(ok(null));
    await hung;
    expect(spinner.close).toHaveBeenCalledTimes(1);
    last().answer(ok({}));
    await login;
    expect(spinner.close).toHaveBeenCalledTimes(2);
  });

  it('other failures keep the session', async () => {
    deps.penMac = 'AA:BB';
    const p = settled(apiClient.get('API_BASE', 'x'));
    await flush();
    last().answer(fail('500'));
    await p;
    expect(deps.loginOut).not.toHaveBeenCalled();
    expect(deps.pushLogin).not.toHaveBeenCalled();
    expect(deps.playTokenFail).not.toHaveBeenCalled();
  });

  it('still rejects to the caller when ending the session fails', async () => {
    deps.loginOut.mockImplementation(() => Promise.reject(new Error('store gone')));
    deps.pushLogin.mockImplementation(() => {
      throw new Error('router gone');
    });
    const p = settled(apiClient.get('API_BASE', 'x'));
    await flush();
    last().answer(fail('9'));
    expect(isReplyError((await p).error)).toBe(true);
  });
});

describe('before start-up binds the app', () => {
  it('sends no token and ends no session', async () => {
    vi.resetModules();
    const fresh = await import('./client');
    const p = settled(fresh.apiClient.get('API_BASE', 'x', { access_token: 'mine' }));
    await flush();
    expect(last().config.params.access_token).toBe('mine');
    last().answer(fail('9'));
    expect(fresh.isReplyError((await p).error)).toBe(true);
    expect(deps.loginOut).not.toHaveBeenCalled();
  });
});

// The one access layer: every exchange with the server goes through `apiClient`.
import type { AxiosInstance, AxiosResponse } from 'axios';
import { showLoadingToast } from 'vant';
import { config, type BaseKey } from '@/config';
import type { ReplyEnvelope } from '@/types/api';
import { isReplyEnvelope as isEnvelope } from '@/utils/envelope';
import { isSessionEndCode, requestError } from './error-codes';

/** What the access layer needs from the rest of the app; bound once at start-up. */
export interface ClientDeps {
  /** store getter `token` ("" without a session) */
  getToken(): string;
  /** store getter `penMac` ("" without a connected pen) */
  getPenMac(): string;
  /** root store action `loginOut` */
  loginOut(): unknown;
  /** name of the current route */
  currentRouteName(): string | symbol | null | undefined;
  /** push "/login" */
  pushLogin(): unknown;
  /** plays the voice prompt TOKEN_FAIL */
  playTokenFail(): void;
}

// Until start-up binds the real ones: no session, no pen, nothing to end.
const unbound: ClientDeps = {
  getToken: () => '',
  getPenMac: () => '',
  loginOut: () => undefined,
  currentRouteName: () => undefined,
  pushLogin: () => undefined,
  playTokenFail: () => undefined,
};

let deps: ClientDeps = unbound;

/** Binds the store, router and voice prompt the layer reads; called once at start-up. */
export function bindClient(d: ClientDeps): void {
  deps = d;
}

export type Params = Record<string, unknown>;
export type Headers = Record<string, string>;

/**
 * The server answered with a code other than "0". `data` is the reply envelope, `status` the HTTP
 * status (2xx). Carries nothing of the request, so logging it leaks no token.
 */
export class ReplyError extends Error {
  readonly data: ReplyEnvelope;
  readonly status: number;
  constructor(data: ReplyEnvelope, status = 200) {
    super(`reply code ${String(data.code)}`);
    this.name = 'ReplyError';
    this.data = data;
    this.status = status;
  }
}

/**
 * No usable answer: no connection, an HTTP status outside 200-299 (`status` set), or a body that is
 * not a reply envelope. Deliberately keeps no reference to the request (its query holds the token).
 */
export class TransportError extends Error {
  readonly status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'TransportError';
    this.status = status;
  }
}

/** True when the server answered with a reply code (read it from `e.data.code`); false for transport failures. */
export function isReplyError(e: unknown): e is ReplyError {
  return typeof e === 'object' && e !== null && isEnvelope((e as { data?: unknown }).data);
}

/** Encodes one value as a single path segment ("/" and every other reserved character escaped). */
export function seg(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

interface Http {
  instance: AxiosInstance;
  isAxiosError: (e: unknown) => e is { response?: { status: number } };
}
let http: Promise<Http> | undefined;

/**
 * The HTTP library, fetched with the first request or once the first screen is shown, rather
 * than with the first screen.
 */
export function loadHttp(): Promise<Http> {
  // a failed fetch of the library is tried again with the next request
  http ??= import('axios').then(
    ({ default: axios }) => ({ instance: axios.create(), isAxiosError: axios.isAxiosError }),
    (e: unknown) => {
      http = undefined;
      throw e;
    },
  );
  return http;
}

/**
 * A request with no answer after this long (ms) ends as "no answer": a dropped request on a school
 * network must not hold the loading toast, and every tap with it, for good.
 */
export const REQUEST_TIMEOUT_MS = 20_000;

/** Races the exchange against the time limit; the timer aborts the request so its socket goes too. */
function withTimeLimit<T>(exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportError('no answer from the server'));
    }, REQUEST_TIMEOUT_MS);
  });
  return Promise.race([exchange(controller.signal), expired]).finally(() => clearTimeout(timer));
}

let loadingCount = 0;
// Raised when a session end clears the toast: requests counted before it no longer count it down.
let loadingRound = 0;
let inFlight = 0;
// Our own spinner instance: closing it must not take down a toast someone else is showing
// (the guard's "请登录" right after start, for one).
let loadingToast: { close(): void } | undefined;

/** Number of requests sent and not yet settled (with or without the loading toast). */
export function pendingRequestCount(): number {
  return inFlight;
}

/** Shows the spinner for one request; returns the round the request is counted in. */
function beginLoading(): number {
  if (loadingCount === 0) loadingToast = showLoadingToast({ duration: 0, forbidClick: true });
  loadingCount += 1;
  return loadingRound;
}

function endLoading(round: number): void {
  if (round !== loadingRound) return;
  if (loadingCount > 0) loadingCount -= 1;
  if (loadingCount === 0) {
    loadingToast?.close();
    loadingToast = undefined;
  }
}

// The login screen must not sit behind a spinner of requests of the session that just ended.
function clearLoading(): void {
  loadingRound += 1;
  loadingCount = 0;
  loadingToast?.close();
  loadingToast = undefined;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

function isFormRequest(headers: Headers | undefined): boolean {
  if (!headers) return false;
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'content-type' && value.toLowerCase().startsWith(FORM_TYPE),
  );
}

function formEncode(body: unknown): string {
  if (typeof body === 'string') return body;
  if (typeof body !== 'object' || body === null) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(body)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(item == null ? '' : String(item))}`);
    }
  }
  return pairs.join('&');
}

function safely(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // ending the session must not keep the rejection from its caller
  }
}

function endSession(): void {
  clearLoading();
  if (deps.getPenMac()) safely(() => deps.playTokenFail());
  safely(() => deps.loginOut());
  if (deps.currentRouteName() !== 'login') safely(() => deps.pushLogin());
}

/** The session token as a request sent now carries it ("" without a session). */
export function currentSessionToken(): string {
  return deps.getToken();
}

/**
 * What the layer does with a reply whose code is not "0": shows its message and, for a
 * session-ending code, ends the session. Also used for replies that come outside the layer
 * (a download answered with an envelope). `sentWith` is the session token the request carried: a
 * session-ending reply to a request of an earlier session (one that already ended, or was ended
 * and followed by a new login) is about that session only, so it shows nothing and ends nothing.
 */
export function reportFailedReply(
  envelope: Pick<ReplyEnvelope, 'code' | 'msg'>,
  sentWith: string = deps.getToken(),
): void {
  const endsSession = isSessionEndCode(envelope.code);
  if (endsSession && sentWith !== deps.getToken()) return;
  requestError(envelope);
  if (endsSession) endSession();
}

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

async function send<T>(
  method: Method,
  baseKey: BaseKey,
  path: string,
  body: unknown,
  params: Params | undefined,
  headers: Headers | undefined,
): Promise<T> {
  const query: Params = { ...(params ?? {}) };
  query.t = Date.now();
  const token = deps.getToken();
  if (token) query.access_token = token;
  const form = isFormRequest(headers);
  const data = body === undefined ? undefined : form ? formEncode(body) : body;
  const hideLoading = query.hideLoading === true || query.hideLoading === 'true';
  delete query.hideLoading;
  const raisedCount = !hideLoading;
  const round = raisedCount ? beginLoading() : -1;

  inFlight += 1;
  let response: AxiosResponse<unknown>;
  let lib: Http | undefined;
  try {
    response = await withTimeLimit(async (signal) => {
      lib = await loadHttp();
      return lib.instance.request({
        method,
        url: `${config[baseKey]}/${path}`,
        params: query,
        data,
        headers: headers ? { ...headers } : undefined,
        signal,
      });
    });
  } catch (e) {
    if (raisedCount) endLoading(round);
    if (e instanceof TransportError) throw e;
    const status = lib?.isAxiosError(e) ? e.response?.status : undefined;
    throw new TransportError(status === undefined ? 'no answer from the server' : `HTTP ${status}`, status);
  } finally {
    inFlight -= 1;
  }

  if (raisedCount) endLoading(round);
  const envelope = response.data;
  // An HTML error page or an empty body is a transport failure: nothing to show.
  if (!isEnvelope(envelope)) throw new TransportError('reply is not an envelope', response.status);
  if (String(envelope.code) === '0') return (envelope.data ?? null) as T;

  reportFailedReply(envelope, token);
  throw new ReplyError(envelope, response.status);
}

/**
 * The server's operations. The address is config[baseKey] + "/" + path (no leading "/"). Every
 * request carries `t` and, with a session, `access_token`; `hideLoading: true` in params hides the
 * loading toast and is not sent. Resolves with the envelope's `data` (possibly null) on code "0";
 * rejects with a `ReplyError` (after showing its message) on any other code, or silently with a
 * `TransportError` when no usable answer arrives, also when none came within `REQUEST_TIMEOUT_MS`.
 */
type BodyMethod = 'post' | 'put' | 'patch' | 'delete';

function withBody(method: BodyMethod) {
  return <T = unknown>(
    baseKey: BaseKey,
    path: string,
    body?: unknown,
    params?: Params,
    headers?: Headers,
  ): Promise<T> => send<T>(method, baseKey, path, body, params, headers);
}

export const apiClient = {
  get<T = unknown>(baseKey: BaseKey, path: string, params?: Params, headers?: Headers): Promise<T> {
    return send<T>('get', baseKey, path, undefined, params, headers);
  },
  post: withBody('post'),
  put: withBody('put'),
  patch: withBody('patch'),
  delete: withBody('delete'),
};

// Endpoint-table tests run the groups over the real access layer with only the transport under
// axios replaced, so each row checks what goes on the wire (method, address, query, body or none).
// A test file wires it in with three mocks:
//   vi.mock('axios', async (orig) => (await import('<path>/tests/support/wire')).wireAxios(await orig()));
//   vi.mock('@/config', async (orig) => (await import('<path>/tests/support/wire')).wireConfig(await orig()));
//   vi.mock('vant', async () => (await import('<path>/tests/support/wire')).wireVant());
// Nothing here imports axios or the config at run time: the mocks load this module.
import { expect } from 'vitest';
import type { AxiosResponse, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import type { BaseKey } from '@/config';
import { CONFIG_KEYS } from '@/config-keys';

type AxiosModule = typeof import('axios');

export const net = {
  sent: [] as InternalAxiosRequestConfig[],
  loadingShown: 0,
  /** the next reply's envelope, taken once */
  next: null as unknown,
};

export function resetNet(): void {
  net.sent.length = 0;
  net.loadingShown = 0;
  net.next = null;
}

export const BASES = CONFIG_KEYS.filter((k): k is BaseKey => k.startsWith('API_'));

/** Each service area on its own origin, so a row shows which base it addresses. */
export const originOf = (key: BaseKey) => `http://${key.toLowerCase().replace(/_/g, '-')}.test`;

export function wireAxios(mod: AxiosModule): AxiosModule {
  const real = mod.default;
  const adapter = async (cfg: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    net.sent.push(cfg);
    const data = net.next ?? { code: '0', msg: '', data: { echoed: cfg.method } };
    net.next = null;
    return { status: 200, statusText: '', headers: {}, config: cfg, data };
  };
  const create = (defaults?: CreateAxiosDefaults) => real.create({ ...defaults, adapter });
  return { ...mod, default: Object.assign(Object.create(real) as typeof real, real, { create }) };
}

export function wireConfig<M extends { config: object }>(mod: M): M {
  const origins = Object.fromEntries(BASES.map((k) => [k, originOf(k)]));
  return { ...mod, config: Object.freeze({ ...mod.config, ...origins }) };
}

export function wireVant() {
  return {
    showLoadingToast: () => {
      net.loadingShown += 1;
      return { close: () => undefined };
    },
    showToast: () => undefined,
  };
}

/** What one operation put on the wire, in the terms of the endpoint table. */
export interface Sent {
  method: string;
  base: unknown;
  path: unknown;
  /** the query without the access layer's own `t` and `access_token`; `hideLoading` stands for no spinner */
  params?: unknown;
  /** only for methods with a body; `undefined` means no body at all */
  body?: unknown;
}

export type Row = [string, () => Promise<unknown>, Sent];

export function decode(cfg: InternalAxiosRequestConfig, loading: boolean): Sent {
  const url = String(cfg.url);
  const base = BASES.find((k) => url.startsWith(`${originOf(k)}/`));
  const { t, access_token: _token, ...query } = (cfg.params ?? {}) as Record<string, unknown>;
  expect(typeof t).toBe('number');
  const params = loading ? query : { ...query, hideLoading: true };
  const method = String(cfg.method);
  return {
    method,
    base,
    path: base ? url.slice(originOf(base).length + 1) : url,
    params: Object.keys(params).length > 0 ? params : undefined,
    ...(method === 'get' ? {} : { body: cfg.data === undefined ? undefined : JSON.parse(String(cfg.data)) }),
  };
}

export function lastSent(): Sent {
  expect(net.sent).toHaveLength(1);
  return decode(net.sent[0], net.loadingShown > 0);
}

/** The path of each request sent so far. */
export const paths = () => net.sent.map((cfg) => decode(cfg, true).path);

/** Runs one row: the call resolves with the echoed reply and sent exactly what the row says. */
export async function expectRow(call: () => Promise<unknown>, expected: Sent): Promise<void> {
  await expect(call()).resolves.toEqual({ echoed: expected.method });
  expect(lastSent()).toStrictEqual({
    params: undefined,
    ...(expected.method === 'get' ? {} : { body: undefined }),
    ...expected,
  });
}

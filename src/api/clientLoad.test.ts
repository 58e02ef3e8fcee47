import { describe, expect, it, vi } from 'vitest';

// The HTTP library arrives as a chunk of its own; the first fetch of it fails here, as it may on a
// dropped connection, and the next one succeeds.
const net = vi.hoisted(() => ({ attempts: 0, sent: [] as string[] }));
vi.mock('axios', () => {
  net.attempts += 1;
  if (net.attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
  const instance = {
    request: async (cfg: { url: string }) => {
      net.sent.push(cfg.url);
      return { status: 200, data: { code: '0', msg: '', data: 7 } };
    },
  };
  return { default: { create: () => instance, isAxiosError: () => false } };
});

const spinner = vi.hoisted(() => ({ close: vi.fn() }));
vi.mock('vant', () => ({ showLoadingToast: vi.fn(() => spinner), showToast: vi.fn() }));

const vant = await import('vant');
const { apiClient, TransportError } = await import('./client');

describe('the HTTP library fetched with the first request', () => {
  it('a failed fetch ends that request as no answer, silently, and the next request fetches it again', async () => {
    const first = await apiClient.get('API_BASE', 'api/one').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(TransportError);
    expect(spinner.close).toHaveBeenCalledTimes(1);
    expect(vant.showToast).not.toHaveBeenCalled();
    expect(net.sent).toEqual([]);

    await expect(apiClient.get('API_BASE', 'api/two')).resolves.toBe(7);
    expect(net.attempts).toBe(2);
    expect(net.sent).toEqual([expect.stringMatching(/\/api\/two$/)]);
  });
});

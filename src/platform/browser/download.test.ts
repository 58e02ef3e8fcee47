import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadReplyError } from '../downloadReply';
import type { DownloadHandlers, DownloadProgress } from '../types';
import { browserFile, clearBrowserFiles, createBrowserDownloadChannel, saveBrowserFile } from './download';

function streamed(chunks: string[], headers: Record<string, string> = {}, status = 200): Response {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      chunks.forEach((s) => c.enqueue(enc.encode(s)));
      c.close();
    },
  });
  return new Response(body, { status, headers });
}

function handlers() {
  const progress: DownloadProgress[] = [];
  let settle: (v: string) => void = () => undefined;
  const done = new Promise<string>((r) => (settle = r));
  const h: DownloadHandlers = {
    onProgress: (p) => progress.push(p),
    onSuccess: (path) => settle(`ok:${path}`),
    onError: (e) => settle(`error:${e instanceof Error ? e.name : String(e)}`),
  };
  return { h, progress, done };
}

describe('browser download channel', () => {
  afterEach(() => clearBrowserFiles());

  it('reports progress against the known size and stores the file under its local path', async () => {
    const fetchImpl = vi.fn(async () =>
      streamed(['abc', 'defg'], { 'content-length': '7', 'content-type': 'application/pdf' }),
    );
    const { h, progress, done } = handlers();
    createBrowserDownloadChannel(fetchImpl).download('http://s/f.pdf', 'browser-data/f.pdf', h);
    expect(await done).toBe('ok:browser-data/f.pdf');
    expect(progress).toEqual([
      { loaded: 3, total: 7, lengthComputable: true },
      { loaded: 7, total: 7, lengthComputable: true },
    ]);
    expect(await browserFile('browser-data/f.pdf')?.text()).toBe('abcdefg');
  });

  it('reports an unknown size as not computable', async () => {
    const { h, progress, done } = handlers();
    createBrowserDownloadChannel(async () => streamed(['ab'])).download('u', 'p', h);
    await done;
    expect(progress).toEqual([{ loaded: 2, total: 0, lengthComputable: false }]);
  });

  it.each([
    ['an HTTP error', async () => streamed(['Not Found'], {}, 404), 'error:Error'],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'error:TypeError'],
  ])('fails on %s and stores nothing', async (_name, fetchImpl, expected) => {
    const { h, done } = handlers();
    createBrowserDownloadChannel(fetchImpl).download('u', 'p', h);
    expect(await done).toBe(expected);
    expect(browserFile('p')).toBeUndefined();
  });

  const REFUSED = JSON.stringify({ code: '400', msg: '产品未生成', data: null });
  const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
  it.each([
    ['an envelope with a failure code, JSON', [REFUSED], JSON_TYPE, '400'],
    [
      'an envelope with a failure code, sent as a ZIP',
      [REFUSED],
      { 'content-type': 'application/zip' },
      '400',
    ],
    ['an envelope with a failure code, no type', ['  ', REFUSED], {}, '400'],
    ['a success envelope, JSON', [JSON.stringify({ code: '0', msg: '', data: null })], JSON_TYPE, '0'],
    ['JSON that is no envelope', ['{"a":1}'], JSON_TYPE, null],
    ['JSON that does not parse', ['{"code":'], JSON_TYPE, null],
  ])('refuses %s as the file and stores nothing', async (_name, chunks, headers, code) => {
    const errors: unknown[] = [];
    const { h, done } = handlers();
    const onError = h.onError;
    h.onError = (e) => {
      errors.push(e);
      onError(e);
    };
    createBrowserDownloadChannel(async () => streamed(chunks, headers)).download('u', 'p', h);
    expect(await done).toBe('error:DownloadReplyError');
    const e = errors[0] as DownloadReplyError;
    expect(e).toBeInstanceOf(DownloadReplyError);
    expect(e.envelope?.code ?? null).toBe(code);
    expect(browserFile('p')).toBeUndefined();
  });

  it.each([
    ['a PDF', ['%PDF-1.4 ...'], { 'content-type': 'application/pdf' }],
    [
      'text shaped like a success envelope',
      [JSON.stringify({ code: '0', data: 1 })],
      { 'content-type': 'text/plain' },
    ],
  ])('keeps %s as the file', async (_name, chunks, headers) => {
    const { h, done } = handlers();
    createBrowserDownloadChannel(async () => streamed(chunks, headers)).download('u', 'p', h);
    expect(await done).toBe('ok:p');
    expect(browserFile('p')).toBeDefined();
  });

  it('abort stops a running download with an error', async () => {
    const fetchImpl = (_u: string, init: { signal: AbortSignal }) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const channel = createBrowserDownloadChannel(fetchImpl);
    const { h, done } = handlers();
    channel.download('u', 'p', h);
    channel.abort();
    expect(await done).toBe('error:AbortError');
  });

  it('saves a stored file through an <a download> with the asked type, and refuses an unknown one', async () => {
    const { h, done } = handlers();
    createBrowserDownloadChannel(async () => streamed(['x'])).download('u', 'browser-data/报告.pdf', h);
    await done;
    const created: Blob[] = [];
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      created.push(b as Blob);
      return 'blob:x';
    });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await saveBrowserFile('browser-data/报告.pdf', 'application/pdf');
    expect(created[0].type).toBe('application/pdf');
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('报告.pdf');
    await expect(saveBrowserFile('browser-data/none.pdf')).rejects.toThrow();
    createObjectURL.mockRestore();
    click.mockRestore();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../../../tests/support/fakeShell';
import { DownloadReplyError, ENVELOPE_MAX_BYTES } from '../downloadReply';
import type { DownloadProgress } from '../types';
import { placeBelow } from './files';
import { createShellPlatform } from './index';

const EXT = 'file:///storage/emulated/0/Android/data/org.orvane/files/';
const IOS_DOCS = 'file:///var/mobile/Containers/Data/Application/A1/Documents/';
const URL = 'http://127.0.0.1:4710/download/orvane-4.8.apk';

let shell: FakeShell;

// the stand-in server's origin, as config.xml's <access> would list it
function start(options: FakeShellOptions = {}) {
  shell = installFakeShell(window, { access: ['http://127.0.0.1:4710'], ...options });
  const platform = createShellPlatform(window, { warn: vi.fn() });
  shell.ready();
  return platform.files;
}

function handlers() {
  const progress: DownloadProgress[] = [];
  const outcome = { path: '', error: null as unknown };
  return {
    progress,
    outcome,
    h: {
      onProgress: (p: DownloadProgress) => void progress.push(p),
      onSuccess: (path: string) => void (outcome.path = path),
      onError: (e: unknown) => void (outcome.error = e),
    },
  };
}

afterEach(() => shell?.remove());

describe('app folders', () => {
  it.each([
    ['android', EXT, `${EXT}Download/`],
    ['ios', IOS_DOCS, `${IOS_DOCS}Download/`],
  ] as const)(
    'on %s the data folder is the external data folder, else documents',
    (platform, data, downloads) => {
      const files = start({ platform });
      expect([files.dataDirectory(), files.downloadDirectory()]).toEqual([data, downloads]);
    },
  );

  it('without the file plugin there is no data folder', () => {
    expect(start({ missing: ['file'] }).dataDirectory()).toBe('');
  });

  it.each([
    ['a name in the folder', `${EXT}学号卡.pdf`, { folder: EXT, name: '学号卡.pdf' }],
    ['a sub folder', `${EXT}Download/a.zip`, { folder: `${EXT}Download/`, name: 'a.zip' }],
    ['another folder', 'file:///sdcard/a.pdf', null],
    ['a step up', `${EXT}../../x.apk`, null],
    ['a name with a separator character', `${EXT}a:b.pdf`, null],
    ['nothing after the folder', EXT, null],
  ])('place of %s', (_label, path, place) => {
    expect(placeBelow([EXT], path)).toEqual(place);
  });
});

describe('download channel over the file-transfer plugin', () => {
  it('downloads to a part file, gives it its name when whole, and reports progress', async () => {
    const files = start({ transfers: 'held', files: { [`${EXT}zozivar-4.8.apk`]: 'old release' } });
    const { progress, outcome, h } = handlers();
    files.createDownloadChannel().download(URL, `${EXT}zozivar-4.8.apk`, h);
    await flushPromises();
    expect(shell.calls).toContainEqual([
      'FileTransfer.download',
      URL,
      `${EXT}zozivar-4.8.apk.part`,
      'fn',
      'fn',
      undefined,
      undefined,
    ]);
    shell.held[0].progress(512, 0);
    shell.held[0].progress(512, 2048);
    shell.held[0].finish('new release');
    await vi.waitFor(() => expect(outcome.path).toBe(`${EXT}zozivar-4.8.apk`));
    expect(progress).toEqual([
      { loaded: 512, total: 0, lengthComputable: false },
      { loaded: 512, total: 2048, lengthComputable: true },
    ]);
    // the older file of that name is replaced, and no part is left
    expect(shell.files).toEqual({ [`${EXT}zozivar-4.8.apk`]: 'new release' });
  });

  it('a name with blanks and Chinese goes to the plugins encoded and lands on disk under itself', async () => {
    const name = '作业 第3次 (100分).pdf';
    const files = start({ transfers: 'held' });
    const { outcome, h } = handlers();
    files.createDownloadChannel().download(URL, `${EXT}${name}`, h);
    await vi.waitFor(() => expect(shell.held).toHaveLength(1));
    const download = shell.calls.find(([n]) => n === 'FileTransfer.download')!;
    expect(download[2]).toBe(`${EXT}${encodeURIComponent(`${name}.part`)}`);
    shell.held[0].finish('%PDF');
    await vi.waitFor(() => expect(outcome.path).toBe(`${EXT}${name}`));
    expect(shell.files).toEqual({ [`${EXT}${name}`]: '%PDF' });
  });

  it('a source outside the allowed origins is refused by the plugin and leaves no file', async () => {
    const files = start({ access: ['https://school.example.cn'] });
    const { outcome, h } = handlers();
    files.createDownloadChannel().download(URL, `${EXT}a.apk`, h);
    await vi.waitFor(() => expect(outcome.error).toBeInstanceOf(Error));
    expect((outcome.error as Error).message).toContain('"http_status":401');
    expect(shell.files).toEqual({});
  });

  it.each([
    ['fails', (s: FakeShell) => s.held[0].fail()],
    ['is aborted', (_s: FakeShell, abort: () => void) => abort()],
  ])('a download that %s leaves no file behind and reports the error', async (_label, end) => {
    const files = start({ transfers: 'held' });
    const { outcome, h } = handlers();
    const channel = files.createDownloadChannel();
    channel.download(URL, `${EXT}学号卡.pdf`, h);
    await flushPromises();
    shell.held[0].progress(10, 100);
    end(shell, () => channel.abort());
    await vi.waitFor(() => expect(outcome.error).toBeInstanceOf(Error));
    expect(outcome.path).toBe('');
    expect(shell.files).toEqual({});
  });

  it.each([
    ['the server envelope with a failure code', '{"code":"11","msg":"登录失效","data":null}', '11'],
    ['JSON with a code but padded', '  {"code":400,"msg":"任务不存在"}', 400],
  ])('a body that is %s fails as that reply and keeps no file', async (_label, body, code) => {
    const files = start({ transfers: 'held' });
    const { outcome, h } = handlers();
    files.createDownloadChannel().download(URL, `${EXT}学号卡.pdf`, h);
    await flushPromises();
    shell.held[0].finish(body);
    await vi.waitFor(() => expect(outcome.error).toBeInstanceOf(DownloadReplyError));
    expect((outcome.error as DownloadReplyError).envelope?.code).toBe(code);
    expect(outcome.path).toBe('');
    expect(shell.files).toEqual({});
  });

  it('a success envelope or a file larger than an envelope can be is kept as the file', async () => {
    const files = start({ transfers: 'held' });
    const big = `{"code":"1","msg":"${'x'.repeat(ENVELOPE_MAX_BYTES)}"}`;
    const results: string[] = [];
    const channel = files.createDownloadChannel();
    for (const [name, body] of [
      ['ok.json', '{"code":"0","msg":"","data":null}'],
      ['big.pdf', big],
    ]) {
      const { outcome, h } = handlers();
      channel.download(URL, `${EXT}${name}`, h);
      await vi.waitFor(() => expect(shell.held).toHaveLength(results.length + 1));
      shell.held[results.length].finish(body);
      await vi.waitFor(() => expect(outcome.path).not.toBe(''));
      results.push(outcome.path);
    }
    expect(Object.keys(shell.files).sort()).toEqual([`${EXT}big.pdf`, `${EXT}ok.json`]);
  });

  it('an abort before the transfer has started still ends the download as failed, without a request', async () => {
    const files = start();
    const { outcome, h } = handlers();
    const channel = files.createDownloadChannel();
    channel.download(URL, `${EXT}a.pdf`, h);
    channel.abort();
    await vi.waitFor(() => expect(outcome.error).toBeInstanceOf(Error));
    expect(shell.names()).not.toContain('FileTransfer.download');
  });

  it.each([
    ['outside the app folders', 'file:///sdcard/Download/a.apk'],
    ['with a step up', `${EXT}../a.apk`],
    // the app's names never hold them; one that does would change the address the plugins parse
    ['whose name holds "#" or "%"', `${EXT}作业 #3 100%.pdf`],
  ])('a target %s fails without a request', async (_label, target) => {
    const files = start();
    const { outcome, h } = handlers();
    files.createDownloadChannel().download(URL, target, h);
    await vi.waitFor(() => expect(outcome.error).toBeInstanceOf(Error));
    expect(shell.names()).not.toContain('FileTransfer.download');
  });

  it('the plugin error reaches onError with its text', async () => {
    const files = start({ failing: ['FileTransfer.download'] });
    const { outcome, h } = handlers();
    files.createDownloadChannel().download(URL, `${EXT}a.pdf`, h);
    await vi.waitFor(() => expect(outcome.error).toBeInstanceOf(Error));
    expect(String((outcome.error as Error).message)).toContain('"http_status":404');
    expect(shell.files).toEqual({});
  });

  it('without the transfer plugin a download fails at once', async () => {
    const files = start({ missing: ['fileTransfer'] });
    const { outcome, h } = handlers();
    files.createDownloadChannel().download(URL, `${EXT}a.pdf`, h);
    await vi.waitFor(() => expect(outcome.error).toBeInstanceOf(Error));
  });
});

describe('opening and sharing', () => {
  // the plugins parse an address: each name goes to them encoded
  const PDF = `${EXT}学号卡 第2次 (100分).pdf`;
  const ADDRESS = `${EXT}${encodeURIComponent('学号卡 第2次 (100分).pdf')}`;

  it.each([
    [
      'open by type',
      (f: ReturnType<typeof start>) => f.openWithType(PDF, 'application/pdf'),
      ['fileOpener2.open', ADDRESS, 'application/pdf', { success: 'fn', error: 'fn' }],
    ],
    [
      'install a package',
      (f: ReturnType<typeof start>) => f.installPackage(PDF),
      ['fileOpener2.open', ADDRESS, 'application/vnd.android.package-archive', { success: 'fn', error: 'fn' }],
    ],
    [
      'share with a title',
      (f: ReturnType<typeof start>) => f.share(PDF, '学号卡'),
      [
        'socialsharing.shareWithOptions',
        { files: [ADDRESS], subject: '学号卡', chooserTitle: '学号卡' },
        'fn',
        'fn',
      ],
    ],
    [
      'share',
      (f: ReturnType<typeof start>) => f.share(PDF),
      ['socialsharing.shareWithOptions', { files: [ADDRESS] }, 'fn', 'fn'],
    ],
  ])('%s', async (_label, act, call) => {
    const files = start({ files: { [PDF]: '%PDF' } });
    await expect(act(files)).resolves.toBeUndefined();
    expect(shell.calls).toContainEqual(call);
  });

  it.each([
    [
      'open',
      { failing: ['fileOpener2.open'] },
      (f: ReturnType<typeof start>) => f.openWithType(PDF, 'application/pdf'),
      `File not found: ${ADDRESS}`,
    ],
    [
      'share',
      { failing: ['socialsharing.shareWithOptions'] },
      (f: ReturnType<typeof start>) => f.share(PDF),
      'No app to share with',
    ],
    [
      'open without the opener plugin',
      { missing: ['fileOpener'] as FakeShellOptions['missing'] },
      (f: ReturnType<typeof start>) => f.openWithType(PDF, 'application/pdf'),
      'shell plugin missing',
    ],
  ])('%s rejects with the plugin text', async (_label, options, act, text) => {
    const files = start({ ...options, files: { [PDF]: '%PDF' } });
    await expect(act(files)).rejects.toThrow(text);
  });
});

describe('install permission', () => {
  it.each<[string, FakeShellOptions['install'], boolean, string[]]>([
    ['held already: nothing is asked', { allowed: true, grantOnAsk: true }, true, ['orvaneInstall.allowed']],
    [
      'granted on its page',
      { allowed: false, grantOnAsk: true },
      true,
      ['orvaneInstall.allowed', 'orvaneInstall.ask'],
    ],
    [
      'refused on its page',
      { allowed: false, grantOnAsk: false },
      false,
      ['orvaneInstall.allowed', 'orvaneInstall.ask'],
    ],
  ])('%s', async (_label, install, allowed, calls) => {
    const files = start({ install });
    await expect(files.installPermission()).resolves.toBe(allowed);
    expect(shell.names().filter((n) => n.startsWith('orvaneInstall'))).toEqual(calls);
  });

  it('the installer the opener starts refuses the package without it; the opener still reports success', async () => {
    const apk = `${EXT}zozivar-4.8.apk`;
    const files = start({ files: { [apk]: 'apk' }, install: { allowed: false, grantOnAsk: true } });
    await expect(files.installPackage(apk)).resolves.toBeUndefined();
    expect(shell.names()).toContain('installer.refused');
    await files.installPermission();
    await files.installPackage(apk);
    expect(shell.names()).toContain('installer.started');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { bindClient } from '@/api/client';
import { setPlatform } from '@/platform';
import { DownloadReplyError } from '@/platform/downloadReply';
import { createBrowserPlatform } from '@/platform/browser';
import type { DownloadChannel, DownloadHandlers, FilesPort } from '@/platform/types';
import { DOWNLOAD_STALL_MS, useFileExport } from './fileExport';

const toast = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('vant', () => ({
  // one toast instance: later progress updates its message, close ends it
  showLoadingToast: (o: { message: string; forbidClick: boolean }) => {
    toast.log.push(`loading:${o.message}:${o.forbidClick}`);
    return {
      set message(m: string) {
        toast.log.push(`update:${m}`);
      },
      close: () => toast.log.push('close'),
    };
  },
  showToast: (m: string | { message: string }) =>
    toast.log.push(`toast:${typeof m === 'string' ? m : m.message}`),
}));

interface Started {
  url: string;
  path: string;
  h: DownloadHandlers;
}

function fakeFiles() {
  const started: Started[] = [];
  const channels: DownloadChannel[] = [];
  const opened: [string, string][] = [];
  const aborted: number[] = [];
  let openFails = false;
  const files: FilesPort = {
    ...createBrowserPlatform().files,
    dataDirectory: () => 'file:///data/',
    createDownloadChannel: () => {
      const c: DownloadChannel = {
        download: (url, path, h) => void started.push({ url, path, h }),
        abort: () => void aborted.push(channels.indexOf(c)),
      };
      channels.push(c);
      return c;
    },
    openWithType: async (p, t) => {
      opened.push([p, t]);
      if (openFails) throw new Error('no app');
    },
  };
  setPlatform({ ...createBrowserPlatform(), files });
  return { started, channels, opened, aborted, failOpen: () => (openFails = true) };
}

const progress = (loaded: number, total: number) => ({ loaded, total, lengthComputable: total > 0 });

describe('useFileExport', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toast.log = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlatform(null);
  });

  it('reuses one download channel per host, made at the first download', () => {
    const f = fakeFiles();
    const host = useFileExport();
    expect(f.channels).toHaveLength(0);
    host.exportFile('http://s/a.pdf', `${host.dataDirectory}a.pdf`);
    host.exportFile('http://s/b.pdf', `${host.dataDirectory}b.pdf`);
    expect(f.channels).toHaveLength(1);
    useFileExport().exportFile('http://s/c.pdf', 'c.pdf');
    expect(f.channels).toHaveLength(2);
  });

  it('downloads the address the host encoded as it is, and keeps the target a clean name in the data folder', () => {
    const f = fakeFiles();
    const host = useFileExport();
    host.exportFile('http://s/100%25%23.pdf', `${host.dataDirectory}../高一/1班.pdf`);
    expect(f.started[0].url).toBe('http://s/100%25%23.pdf');
    expect(f.started[0].path).toBe('file:///data/_高一_1班.pdf');
  });

  it('without an address (a refused path) fails at once: the failure toast, nothing downloaded', () => {
    const f = fakeFiles();
    const done = vi.fn();
    const fail = vi.fn();
    useFileExport().exportFile(null, 'a.pdf', done, fail);
    expect(f.channels).toHaveLength(0);
    expect(toast.log).toEqual(['toast:文件下载失败']);
    expect(done).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
  });

  describe('a download the server answered with its envelope', () => {
    const session = { token: 'tok', loginOut: vi.fn(), pushLogin: vi.fn() };
    beforeEach(() => {
      session.token = 'tok';
      session.loginOut.mockReset();
      session.pushLogin.mockReset();
      bindClient({
        getToken: () => session.token,
        getPenMac: () => '',
        loginOut: session.loginOut,
        currentRouteName: () => 'produceList',
        pushLogin: session.pushLogin,
        playTokenFail: () => undefined,
      });
    });

    it.each([
      ['a refusal shows its message', { code: '400', msg: '产品未生成', data: null }, '产品未生成', false],
      [
        'an ended session shows its message and ends the session',
        { code: '9', msg: '', data: null },
        'token失效',
        true,
      ],
      ['a success envelope is still no file', { code: '0', msg: '', data: null }, '文件下载失败', false],
      ['JSON that is no envelope is no file', null, '文件下载失败', false],
    ])('%s', (_, envelope, message, ended) => {
      const f = fakeFiles();
      const done = vi.fn();
      const fail = vi.fn();
      useFileExport().exportFile('u', 'a.zip', done, fail);
      f.started[0].h.onError(new DownloadReplyError(envelope));
      expect(toast.log).toEqual(['loading:下载中:true', 'close', `toast:${message}`]);
      expect(done).not.toHaveBeenCalled();
      expect(fail).toHaveBeenCalledTimes(1);
      expect(session.loginOut).toHaveBeenCalledTimes(ended ? 1 : 0);
      expect(session.pushLogin).toHaveBeenCalledTimes(ended ? 1 : 0);
    });

    it('an ended session reported to a download of an earlier session ends nothing', () => {
      const f = fakeFiles();
      useFileExport().exportFile('u', 'a.zip');
      session.token = 'tok-next-teacher';
      f.started[0].h.onError(new DownloadReplyError({ code: '9', msg: '', data: null }));
      expect(session.loginOut).not.toHaveBeenCalled();
      expect(session.pushLogin).not.toHaveBeenCalled();
    });
  });

  it('blocks taps from the call on; a second download into a file still being fetched is not started', () => {
    const f = fakeFiles();
    const host = useFileExport();
    const done = vi.fn();
    host.exportFile('u', 'a.pdf', done);
    expect(toast.log).toEqual(['loading:下载中:true']);
    // a double tap, and the same file named as a path of the data folder
    host.exportFile('u', 'a.pdf', done);
    host.exportFile('u', `${host.dataDirectory}a.pdf`, done);
    host.exportFile('u', 'b.pdf');
    expect(f.started.map((s) => s.path)).toEqual(['file:///data/a.pdf', 'file:///data/b.pdf']);
    f.started[0].h.onSuccess('file:///data/a.pdf');
    expect(done).toHaveBeenCalledTimes(1);
    // once it has ended, the file may be fetched again
    host.exportFile('u', 'a.pdf');
    expect(f.started).toHaveLength(3);
  });

  it('shows progress at most every 100 ms, first and last of a burst, then clears and runs onDone', () => {
    const f = fakeFiles();
    const done = vi.fn();
    useFileExport().exportFile('u', 'a.pdf', done);
    const h = f.started[0].h;
    h.onProgress!(progress(10, 200));
    h.onProgress!(progress(50, 200));
    h.onProgress!(progress(99, 200));
    const first = ['loading:下载中:true', 'update:下载中(5%)'];
    expect(toast.log).toEqual(first);
    vi.advanceTimersByTime(100);
    expect(toast.log).toEqual([...first, 'update:下载中(49%)']);
    h.onProgress!(progress(150, 200));
    h.onSuccess('file:///data/a.pdf');
    vi.advanceTimersByTime(500);
    // The waiting progress must not bring the toast back after the download ended.
    expect(toast.log).toEqual([...first, 'update:下载中(49%)', 'close']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows "下载中" while the size is unknown', () => {
    const f = fakeFiles();
    useFileExport().exportFile('u', 'a.pdf');
    f.started[0].h.onProgress!(progress(10, 0));
    expect(toast.log).toEqual(['loading:下载中:true']);
  });

  it('reports a failure and does not run onDone', () => {
    const f = fakeFiles();
    const done = vi.fn();
    useFileExport().exportFile('u', 'a.pdf', done);
    f.started[0].h.onProgress!(progress(1, 0));
    f.started[0].h.onProgress!(progress(2, 0));
    f.started[0].h.onError(new Error('x'));
    vi.advanceTimersByTime(500);
    // the progress toast blocks taps: it must not stay up behind the failure
    expect(toast.log).toEqual(['loading:下载中:true', 'close', 'toast:文件下载失败']);
    expect(done).not.toHaveBeenCalled();
  });

  it('a download that receives nothing for the stall limit fails once and is aborted', () => {
    const f = fakeFiles();
    const done = vi.fn();
    const failed = vi.fn();
    useFileExport().exportFile('u', 'a.pdf', done, failed);
    const h = f.started[0].h;
    // bytes keep arriving, slowly: never cut
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1);
    h.onProgress!(progress(1, 0));
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    expect(f.aborted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toast.log).toEqual(['loading:下载中:true', 'close', 'toast:文件下载失败']);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(f.aborted).toEqual([0]);
    // what the aborted transfer reports afterwards changes nothing
    h.onError(new Error('aborted'));
    h.onSuccess('file:///data/a.pdf');
    h.onProgress!(progress(2, 0));
    vi.advanceTimersByTime(500);
    expect(toast.log).toHaveLength(3);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
  });

  it('a finished download or a host that goes away leaves no stall timer', () => {
    const f = fakeFiles();
    const scope = effectScope();
    const host = scope.run(() => useFileExport())!;
    host.exportFile('u', 'a.pdf');
    host.exportFile('u', 'b.pdf');
    f.started[0].h.onSuccess('file:///data/a.pdf');
    scope.stop();
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS * 2);
    expect(toast.log).toEqual(['loading:下载中:true', 'close']);
    expect(f.aborted).toEqual([]);
  });

  it('drops a waiting progress toast when the host goes away', () => {
    const f = fakeFiles();
    const scope = effectScope();
    const host = scope.run(() => useFileExport())!;
    host.exportFile('u', 'a.pdf');
    f.started[0].h.onProgress!(progress(1, 0));
    f.started[0].h.onProgress!(progress(2, 0));
    scope.stop();
    vi.advanceTimersByTime(500);
    expect(toast.log).toEqual(['loading:下载中:true', 'close']);
  });

  it.each([
    ['file:///data/报告.PDF', 'application/pdf'],
    ['file:///data/v4.8.apk', 'application/vnd.android.package-archive'],
    ['file:///data/notes', 'application/octet-stream'],
  ])('opens %s as %s', async (path, type) => {
    const f = fakeFiles();
    useFileExport().openPdf(path);
    expect(f.opened).toEqual([[path, type]]);
  });

  it('ignores a failure to open', async () => {
    const f = fakeFiles();
    f.failOpen();
    useFileExport().openPdf('file:///data/a.xyz');
    await vi.runAllTimersAsync();
    expect(toast.log).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { VersionInfo } from '@/api/groups/release';
import { config } from '@/config';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import type { DownloadChannel, DownloadHandlers, Platform } from '@/platform/types';

const mocks = vi.hoisted(() => ({ getVersion: vi.fn(), showToast: vi.fn() }));

vi.mock('@/api/groups/release', () => ({ releaseApi: { getVersion: mocks.getVersion } }));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: mocks.showToast,
}));

import { APK_MIME, useAppUpdate } from './useAppUpdate';

const release = (fields: Partial<VersionInfo> = {}): VersionInfo => ({
  releaseVersion: '4.8',
  lastUpdateVersion: '4.6',
  forcedUpdateFlag: 1,
  releaseUrl: 'http://srv/download/orvane 4.8.apk',
  ...fields,
});

interface FakeChannel extends DownloadChannel {
  download: Mock<DownloadChannel['download']>;
  abort: Mock<() => void>;
  /** handlers of the last download asked for */
  handlers(): DownloadHandlers;
}

/** Lets the permission check before a download answer (a few microtasks, fake timers or not). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function fakePlatform(device = 'Android', installPermission: () => Promise<boolean> = async () => true) {
  const channel: FakeChannel = {
    download: vi.fn<DownloadChannel['download']>(),
    abort: vi.fn<() => void>(),
    handlers: () => channel.download.mock.calls.at(-1)?.[2] as DownloadHandlers,
  };
  const base = createBrowserPlatform();
  const p: Platform = {
    ...base,
    device: { platform: () => device },
    browser: { dial: vi.fn(), open: vi.fn() },
    files: {
      ...base.files,
      dataDirectory: () => 'data/',
      createDownloadChannel: vi.fn(() => channel),
      openWithType: vi.fn(() => Promise.reject(new Error('no installer'))),
      installPermission: vi.fn(installPermission),
    },
  };
  setPlatform(p);
  return { p, channel };
}

function updater(native = true) {
  const exitApp = vi.fn();
  const u = useAppUpdate({ native, appVersion: () => '4.7', exitApp });
  return { u, exitApp };
}

beforeEach(() => {
  mocks.getVersion.mockReset();
  mocks.showToast.mockReset();
});
afterEach(() => {
  setPlatform(null);
  vi.useRealTimers();
});

describe('version check', () => {
  it.each([
    ['newer, not forced', release(), true, false, false],
    ['newer, forced', release({ lastUpdateVersion: '4.8' }), true, true, false],
    [
      '4.10 is newer than 4.7',
      release({ releaseVersion: '4.10', lastUpdateVersion: '4.6' }),
      true,
      false,
      false,
    ],
    ['same version', release({ releaseVersion: '4.7' }), false, false, true],
    ['older version', release({ releaseVersion: '4.6.9' }), false, false, true],
    ['flag not set, newer', release({ forcedUpdateFlag: 0 }), false, false, false],
    ['flag "0", newer', release({ forcedUpdateFlag: '0' }), false, false, false],
    ['no release record', null, false, false, false],
  ])('%s', async (_case, info, shown, forced, latestCalled) => {
    fakePlatform();
    mocks.getVersion.mockResolvedValue(info);
    const { u } = updater();
    const onLatest = vi.fn();
    await u.checkVersion(onLatest);
    expect(u.updateShow.value).toBe(shown);
    expect(u.forceUpdate.value).toBe(forced);
    expect(onLatest).toHaveBeenCalledTimes(latestCalled ? 1 : 0);
  });

  it.each([
    ['Android', true, 'ANDROID'],
    ['iOS', true, 'IOS'],
    ['browser', false, 'ANDROID'],
  ])('asks for %s (native %s) as %s with the brand code', async (device, native, mobileType) => {
    fakePlatform(device);
    mocks.getVersion.mockResolvedValue(release({ releaseVersion: '4.7' }));
    await updater(native).u.checkVersion();
    expect(mocks.getVersion).toHaveBeenCalledWith(mobileType, config.BRAND);
  });

  it('asks nothing on another phone platform', async () => {
    fakePlatform('windows');
    await updater(true).u.checkVersion(vi.fn());
    expect(mocks.getVersion).not.toHaveBeenCalled();
  });

  it('a failed request changes nothing and does not say "latest"', async () => {
    fakePlatform();
    mocks.getVersion.mockResolvedValueOnce(release());
    const { u } = updater();
    await u.checkVersion();
    u.close();
    mocks.getVersion.mockRejectedValueOnce(new Error('reply code 7'));
    const onLatest = vi.fn();
    await u.checkVersion(onLatest);
    expect(onLatest).not.toHaveBeenCalled();
    expect(u.updateShow.value).toBe(false);
    expect(u.versionInfo.value?.releaseVersion).toBe('4.8');
  });

  it('a forced prompt cannot be closed; "狠心离开" only moves the app away', async () => {
    fakePlatform();
    mocks.getVersion.mockResolvedValue(release({ lastUpdateVersion: '4.8' }));
    const { u, exitApp } = updater();
    await u.checkVersion();
    u.close();
    u.leave();
    expect(u.updateShow.value).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('"立即更新"', () => {
  async function shown(
    device: string,
    native = true,
    { info = release(), permission }: { info?: VersionInfo; permission?: () => Promise<boolean> } = {},
  ) {
    const fake = fakePlatform(device, permission);
    mocks.getVersion.mockResolvedValue(info);
    const { u } = updater(native);
    await u.checkVersion();
    const tap = async () => {
      u.updateSure();
      await settle();
    };
    return { ...fake, u, tap };
  }

  it('outside the shell only says to use a phone', async () => {
    const { u, channel } = await shown('browser', false);
    u.updateSure();
    expect(mocks.showToast).toHaveBeenCalledWith('请在真机下调试');
    expect(channel.download).not.toHaveBeenCalled();
  });

  it('on iOS opens the store page in the in-app browser', async () => {
    const { u, p } = await shown('iOS');
    u.updateSure();
    expect(p.browser.open).toHaveBeenCalledWith(
      `itms-apps://itunes.apple.com/app/id${encodeURIComponent(config.IOS_ID)}`,
      '_blank',
      'location=yes',
    );
    expect(u.updateShow.value).toBe(true);
  });

  it('on Android downloads the package under its cleaned name and reports whole percents', async () => {
    vi.useFakeTimers();
    const { u, channel, tap } = await shown('Android');
    await tap();
    expect(channel.download).toHaveBeenCalledWith(
      'http://srv/download/orvane%204.8.apk',
      'data/zozivar-4.8.apk',
      expect.any(Object),
    );
    expect(u.isProgress.value).toBe(true);
    const h = channel.handlers();
    h.onProgress?.({ loaded: 459, total: 1000, lengthComputable: true });
    expect(u.progress.value).toBe(45);
    // within 100 ms of the last update: held, and the last of the burst is shown when the time is up
    h.onProgress?.({ loaded: 700, total: 1000, lengthComputable: true });
    h.onProgress?.({ loaded: 0, total: 0, lengthComputable: false });
    h.onProgress?.({ loaded: 990, total: 1000, lengthComputable: true });
    expect(u.progress.value).toBe(45);
    vi.advanceTimersByTime(100);
    expect(u.progress.value).toBe(99);
    vi.advanceTimersByTime(1000);
    h.onProgress?.({ loaded: 1000, total: 1000, lengthComputable: true });
    expect(u.progress.value).toBe(100);
  });

  it('a progress still held when the download ends or is cancelled does not land later', async () => {
    vi.useFakeTimers();
    const { u, channel, tap } = await shown('Android');
    await tap();
    const h = channel.handlers();
    h.onProgress?.({ loaded: 10, total: 100, lengthComputable: true });
    h.onProgress?.({ loaded: 50, total: 100, lengthComputable: true });
    u.cancelDownload();
    vi.advanceTimersByTime(500);
    expect(u.progress.value).toBe(0);
    // the next download starts afresh: its first event shows at once
    await tap();
    channel.handlers().onProgress?.({ loaded: 20, total: 100, lengthComputable: true });
    expect(u.progress.value).toBe(20);
  });

  it('success closes the row and opens the package; an installer that refuses is shown as failed', async () => {
    const { u, channel, p, tap } = await shown('Android');
    await tap();
    channel.handlers().onSuccess('/ext/zozivar-4.8.apk');
    await settle();
    expect(mocks.showToast.mock.calls.map(([t]) => t)).toEqual(['应用下载完成！', '应用安装失败！']);
    expect(u.isProgress.value).toBe(false);
    expect(p.files.openWithType).toHaveBeenCalledWith('/ext/zozivar-4.8.apk', APK_MIME);
    expect(u.failure.value).toBe('install');
    // "立即更新" is the retry
    await tap();
    expect(channel.download).toHaveBeenCalledTimes(2);
    expect(u.failure.value).toBe('');
  });

  it('asks for the install permission before downloading; refused, nothing is downloaded', async () => {
    const { u, channel, p, tap } = await shown('Android', true, { permission: async () => false });
    await tap();
    expect(p.files.installPermission).toHaveBeenCalledTimes(1);
    expect(channel.download).not.toHaveBeenCalled();
    expect(u.isProgress.value).toBe(false);
    expect(u.failure.value).toBe('permission');
    expect(mocks.showToast).toHaveBeenCalledWith('请允许安装未知应用');
  });

  it('a second tap while the permission page is open starts nothing more', async () => {
    let answer: (v: boolean) => void = () => undefined;
    const { u, channel, p } = await shown('Android', true, {
      permission: () => new Promise<boolean>((r) => (answer = r)),
    });
    u.updateSure();
    u.updateSure();
    answer(true);
    await settle();
    expect(p.files.installPermission).toHaveBeenCalledTimes(1);
    expect(channel.download).toHaveBeenCalledTimes(1);
  });

  it('a forced update that failed offers the package in the system browser', async () => {
    const info = release({ lastUpdateVersion: '4.8' });
    const { u, channel, p, tap } = await shown('Android', true, { info });
    expect(u.forceUpdate.value).toBe(true);
    await tap();
    channel.handlers().onError(new Error('401'));
    expect(u.failure.value).toBe('download');
    u.browserDownload();
    expect(p.browser.open).toHaveBeenCalledWith('http://srv/download/orvane%204.8.apk', '_system');
    expect(u.updateShow.value).toBe(true);
  });

  it('failure returns to the buttons; the next try reuses the one channel', async () => {
    const { u, channel, p, tap } = await shown('Android');
    await tap();
    channel.handlers().onError(new Error('404'));
    expect(mocks.showToast).toHaveBeenCalledWith('应用下载失败！');
    expect(u.isProgress.value).toBe(false);
    expect(u.updateShow.value).toBe(true);
    await tap();
    expect(p.files.createDownloadChannel).toHaveBeenCalledTimes(1);
    expect(channel.download).toHaveBeenCalledTimes(2);
  });

  it('"取消" aborts, resets the progress and ignores what the aborted download reports later', async () => {
    const { u, channel, p, tap } = await shown('Android');
    await tap();
    const h = channel.handlers();
    h.onProgress?.({ loaded: 5, total: 10, lengthComputable: true });
    u.cancelDownload();
    expect(channel.abort).toHaveBeenCalledTimes(1);
    expect(u.progress.value).toBe(0);
    expect(u.isProgress.value).toBe(false);
    h.onError(new Error('aborted'));
    h.onSuccess('/ext/zozivar-4.8.apk');
    expect(mocks.showToast).not.toHaveBeenCalled();
    expect(p.files.openWithType).not.toHaveBeenCalled();
    u.cancelDownload();
    expect(channel.abort).toHaveBeenCalledTimes(1);
  });

  it('a platform without a download channel reports a failed download', async () => {
    const { u, p, tap } = await shown('Android');
    vi.mocked(p.files.createDownloadChannel).mockImplementation(() => {
      throw new Error('download channel not available');
    });
    await tap();
    expect(mocks.showToast).toHaveBeenCalledWith('应用下载失败！');
    expect(u.isProgress.value).toBe(false);
  });
});

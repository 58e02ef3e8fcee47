// The update prompt: release check, Android package download with progress, iOS store page.
import { ref } from 'vue';
import { showToast } from 'vant';
import { releaseApi, type MobileType, type VersionInfo } from '@/api/groups/release';
import { config } from '@/config';
import { platform } from '@/platform';
import type { DownloadChannel, DownloadProgress } from '@/platform/types';
import { dataFilePath } from '@/utils/fileName';
import { flagSet } from '@/utils/flag';
import { createReplyGate } from '@/utils/replyGate';
import { throttle } from '@/utils/throttle';
import { apkFileName, isNewerVersion } from '@/utils/version';

export const APK_MIME = 'application/vnd.android.package-archive';

/** Why the last update attempt failed: the prompt says so and offers a retry. */
export type UpdateFailure = '' | 'permission' | 'download' | 'install';

export const FAILURE_TEXT: Record<Exclude<UpdateFailure, ''>, string> = {
  permission: '未获得安装应用的权限，请允许后重试',
  download: '下载失败，请重试',
  install: '安装失败，请重试',
};
const PROGRESS_INTERVAL_MS = 100;

export interface AppUpdateDeps {
  /** Running inside the phone shell. */
  native: boolean;
  /** The app's own version (store getter `version`). */
  appVersion(): string;
  /** Moves the app to the background. */
  exitApp(): void;
}

/** The iOS App Store page of this app. */
export function storePageUrl(iosId: string): string {
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(iosId)}`;
}

export function useAppUpdate(deps: AppUpdateDeps) {
  const versionInfo = ref<VersionInfo | null>(null);
  const updateShow = ref(false);
  const forceUpdate = ref(false);
  const progress = ref(0);
  const isProgress = ref(false);
  const platformName = ref('Android');
  const failure = ref<UpdateFailure>('');
  // the system's permission page is open: a second tap starts nothing
  let asking = false;

  let channel: DownloadChannel | null = null;
  // Callbacks of a cancelled or superseded download are ignored.
  const downloads = createReplyGate();
  // The last event of a burst is kept: 10 % then 99 % within 100 ms ends at 99 %.
  const showProgress = throttle((percent: number) => {
    progress.value = percent;
  }, PROGRESS_INTERVAL_MS);

  async function getVersionUpdate(onLatest: (() => void) | undefined, mobileType: MobileType): Promise<void> {
    let info: VersionInfo | null;
    try {
      info = await releaseApi.getVersion(mobileType, config.BRAND);
    } catch {
      return; // the access layer has shown its message
    }
    versionInfo.value = info;
    if (!info || !flagSet(info.forcedUpdateFlag)) return;
    const appVersion = deps.appVersion();
    if (isNewerVersion(info.releaseVersion, appVersion)) {
      forceUpdate.value = isNewerVersion(info.lastUpdateVersion, appVersion);
      updateShow.value = true;
    } else {
      onLatest?.();
    }
  }

  /** Asks for the newest release and shows the prompt when it is newer; else calls `onLatest`. */
  async function checkVersion(onLatest?: () => void): Promise<void> {
    if (!deps.native) return getVersionUpdate(onLatest, 'ANDROID');
    platformName.value = platform().device.platform();
    if (platformName.value === 'Android') return getVersionUpdate(onLatest, 'ANDROID');
    if (platformName.value === 'iOS') return getVersionUpdate(onLatest, 'IOS');
  }

  function onProgress(p: DownloadProgress, isCurrent: () => boolean): void {
    if (!isCurrent() || !p.lengthComputable || !(p.total > 0)) return;
    showProgress.call(Math.min(100, Math.floor((100 * p.loaded) / p.total)));
  }

  /** Hands the package to the installer; a refusal is shown, and "立即更新" tries again. */
  function openApk(localPath: string, isCurrent: () => boolean): void {
    platform()
      .files.openWithType(localPath, APK_MIME)
      .catch(() => {
        if (!isCurrent()) return;
        failure.value = 'install';
        showToast('应用安装失败！');
      });
  }

  function downloadFailed(): void {
    showProgress.cancel();
    isProgress.value = false;
    failure.value = 'download';
    showToast('应用下载失败！');
  }

  /** Android refuses the package without "install unknown apps": asked for before anything is downloaded. */
  async function mayInstall(): Promise<boolean> {
    asking = true;
    try {
      return await platform().files.installPermission();
    } catch {
      return false;
    } finally {
      asking = false;
    }
  }

  async function downLoadApk(): Promise<void> {
    const info = versionInfo.value;
    if (!info || asking || isProgress.value) return;
    const isCurrent = downloads.begin();
    failure.value = '';
    if (!(await mayInstall())) {
      if (!isCurrent()) return;
      failure.value = 'permission';
      showToast('请允许安装未知应用');
      return;
    }
    if (!isCurrent()) return;
    showProgress.cancel();
    progress.value = 0;
    isProgress.value = true;
    try {
      const files = platform().files;
      channel ??= files.createDownloadChannel();
      // the same release always lands on the same file, inside the app's own folder
      const localPath = dataFilePath(files.dataDirectory(), apkFileName(info.releaseVersion));
      channel.download(encodeURI(info.releaseUrl ?? ''), localPath, {
        onProgress: (p) => onProgress(p, isCurrent),
        onSuccess: (localPath) => {
          if (!isCurrent()) return;
          showProgress.cancel();
          isProgress.value = false;
          showToast('应用下载完成！');
          openApk(localPath, isCurrent);
        },
        onError: () => {
          if (isCurrent()) downloadFailed();
        },
      });
    } catch {
      downloadFailed();
    }
  }

  function cancelDownload(): void {
    if (!isProgress.value) return;
    downloads.drop();
    showProgress.cancel();
    isProgress.value = false;
    progress.value = 0;
    channel?.abort();
  }

  function iosUpdate(): void {
    platform().browser.open(storePageUrl(config.IOS_ID), '_blank', 'location=yes');
  }

  /** A forced update that failed in the app: the package's address in the system browser. */
  function browserDownload(): void {
    const url = versionInfo.value?.releaseUrl;
    if (url) platform().browser.open(encodeURI(url), '_system');
  }

  /** "立即更新" (also the retry after a failure) */
  function updateSure(): void {
    if (!deps.native) {
      showToast('请在真机下调试');
      return;
    }
    if (platformName.value === 'Android') void downLoadApk();
    else if (platformName.value === 'iOS') iosUpdate();
  }

  /** "狠心离开": the forced prompt stays; the app goes to the background. */
  function leave(): void {
    deps.exitApp();
  }

  function close(): void {
    if (!forceUpdate.value) updateShow.value = false;
  }

  return {
    versionInfo,
    updateShow,
    forceUpdate,
    progress,
    isProgress,
    platform: platformName,
    failure,
    checkVersion,
    getVersionUpdate,
    updateSure,
    downLoadApk,
    cancelDownload,
    iosUpdate,
    browserDownload,
    leave,
    close,
  };
}

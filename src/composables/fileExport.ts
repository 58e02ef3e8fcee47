// Download a file into the app's data folder with a progress toast, and open local files with
// another app by type. One download channel per host, made at its first download.
import { getCurrentScope, onScopeDispose } from 'vue';
import { showLoadingToast, showToast } from 'vant';
import { currentSessionToken, reportFailedReply } from '@/api/client';
import { platform } from '@/platform';
import { DownloadReplyError } from '@/platform/downloadReply';
import type { DownloadChannel, DownloadProgress } from '@/platform/types';
import { dataFilePath } from '@/utils/fileName';
import { getMIMEtype } from '@/utils/mime';
import { throttle } from '@/utils/throttle';

const PROGRESS_EVERY_MS = 100;

/**
 * A download that receives nothing for this long (ms) has stalled and ends as failed: its toast
 * blocks every tap, and a dropped connection may never report an error. Counted from the start and
 * from each progress event, so a slow but moving download is never cut.
 */
export const DOWNLOAD_STALL_MS = 60_000;

function progressMessage(p: DownloadProgress): string {
  const known = p.lengthComputable && p.total > 0;
  return known ? `下载中(${Math.floor((100 * p.loaded) / p.total)}%)` : '下载中';
}

export interface FileExport {
  /** The app's data folder, ending in "/"; hosts append a file name. */
  readonly dataDirectory: string;
  /**
   * Downloads `url` (already encoded by the host, see `resourceFileUrl`) to `targetPath` (kept
   * inside `dataDirectory`; the file name is cleaned) and calls `onDone` after success. Progress
   * and failure ("文件下载失败") show as toasts; a server reply in place of the file shows its
   * message as the access layer does; `onFail` lets a host close what it showed itself. No
   * address (a path that was refused) is a failed download. Taps are blocked from the call on, and
   * a download into a file that is still being fetched is not started again.
   */
  exportFile(url: string | null, targetPath: string, onDone?: () => void, onFail?: () => void): void;
  /** Opens the local file `path` with another app chosen by its extension's MIME type; failures are ignored. */
  openPdf(path: string): void;
}

export function useFileExport(): FileExport {
  const files = platform().files;
  const dataDirectory = files.dataDirectory();
  let channel: DownloadChannel | null = null;
  // Toasts run side by side (the access layer has its own spinner), so the host keeps one progress
  // toast, updates it in place and closes only that one.
  let loading: ReturnType<typeof showLoadingToast> | null = null;
  let shown = '';
  const show = (message: string) => {
    if (!loading) loading = showLoadingToast({ message, forbidClick: true, duration: 0 });
    else if (message !== shown) loading.message = message;
    shown = message;
  };
  const progress = throttle((p: DownloadProgress) => show(progressMessage(p)), PROGRESS_EVERY_MS);
  const endProgress = () => {
    progress.cancel();
    loading?.close();
    loading = null;
  };

  // stall timers of the downloads still running
  const watching = new Set<() => void>();
  // local files being fetched: a second download into one of them (a double tap) would write over
  // it while the first is opened from it, and the shell removes a file before writing it
  const fetching = new Set<string>();
  if (getCurrentScope())
    onScopeDispose(() => {
      watching.forEach((stop) => stop());
      endProgress();
    });

  function failed(e: unknown, onFail?: () => void, sentWith = currentSessionToken()): void {
    endProgress();
    onFail?.();
    const reply = e instanceof DownloadReplyError ? e.envelope : null;
    if (reply && String(reply.code) !== '0') reportFailedReply(reply, sentWith);
    else showToast('文件下载失败');
  }

  function exportFile(
    url: string | null,
    targetPath: string,
    onDone?: () => void,
    onFail?: () => void,
  ): void {
    if (!url) {
      failed(null, onFail);
      return;
    }
    const target = dataFilePath(dataDirectory, targetPath);
    if (fetching.has(target)) return;
    fetching.add(target);
    // the toast blocks taps at once, not only from the first progress report
    show('下载中');
    if (!channel) channel = files.createDownloadChannel();
    const running = channel;
    // the address carries the session of now
    const sentWith = currentSessionToken();
    let ended = false;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const stopWatching = () => {
      clearTimeout(stall);
      watching.delete(stopWatching);
      fetching.delete(target);
    };
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      stopWatching();
      endProgress();
      return true;
    };
    const fail = (e: unknown) => {
      if (end()) failed(e, onFail, sentWith);
    };
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        fail(null);
        running.abort();
      }, DOWNLOAD_STALL_MS);
    };
    watching.add(stopWatching);
    watch();
    running.download(url, target, {
      onProgress: (p) => {
        if (ended) return;
        watch();
        progress.call(p);
      },
      onSuccess: () => {
        if (end()) onDone?.();
      },
      onError: fail,
    });
  }

  function openPdf(path: string): void {
    const dot = path.lastIndexOf('.');
    const ext = dot >= 0 ? path.slice(dot + 1) : '';
    files.openWithType(path, getMIMEtype(ext)).catch(() => undefined);
  }

  return { dataDirectory, exportFile, openPdf };
}

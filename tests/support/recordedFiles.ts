// The browser platform with a fixed data folder, where downloads and shares are only recorded.
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import type { DownloadHandlers } from '@/platform/types';

export interface StartedDownload {
  url: string;
  path: string;
  h: DownloadHandlers;
}

/**
 * Makes the app's platform record every download it starts and every file it shares (as the path,
 * or "path|title" with `withTitle` when a title is given); the downloads never end by themselves.
 */
export function useRecordedFiles(options: { withTitle?: boolean } = {}) {
  const started: StartedDownload[] = [];
  const shared: string[] = [];
  const base = createBrowserPlatform();
  setPlatform({
    ...base,
    files: {
      ...base.files,
      dataDirectory: () => 'file:///data/',
      createDownloadChannel: () => ({
        download: (url, path, h) => void started.push({ url, path, h }),
        abort: () => undefined,
      }),
      share: async (path, title) =>
        void shared.push(options.withTitle && title !== undefined ? `${path}|${title}` : path),
    },
  });
  return { started, shared };
}

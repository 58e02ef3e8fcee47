// Browser stand-in for the shell's file transfer: downloads through fetch with progress, keeps the
// file in memory under its local path, and hands it to the browser (a download) to open or share.
import { ENVELOPE_MAX_BYTES, replyInsteadOfFile } from '../downloadReply';
import type { DownloadChannel, DownloadHandlers } from '../types';
import { record } from './calls';

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** The stand-in data folder's files, by local path. */
const files = new Map<string, Blob>();

/** The stored file at `localPath` (tests and the open/share stand-ins). */
export function browserFile(localPath: string): Blob | undefined {
  return files.get(localPath);
}

/** Empties the stand-in data folder (tests). */
export function clearBrowserFiles(): void {
  files.clear();
}

function baseName(path: string): string {
  return path.split('/').pop() || 'file';
}

async function receive(res: Response, handlers: DownloadHandlers): Promise<Blob> {
  const type = res.headers.get('content-type') ?? '';
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body) {
    const blob = await res.blob();
    handlers.onProgress?.({ loaded: blob.size, total, lengthComputable: total > 0 });
    return blob;
  }
  const reader = res.body.getReader();
  const parts: BlobPart[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    handlers.onProgress?.({ loaded, total, lengthComputable: total > 0 });
  }
  return new Blob(parts, { type });
}

/** The server's envelope in place of the file, or null when the body is a file. */
async function refusal(type: string, blob: Blob) {
  const small = /\bjson\b/i.test(type) || blob.size <= ENVELOPE_MAX_BYTES;
  return replyInsteadOfFile(type, small ? await blob.text() : null);
}

/**
 * A reusable download channel. `download` fetches `url` and stores it under `fileName` (the local
 * path), then calls `onSuccess` with that path; an HTTP failure, a network failure, a reply that
 * is the server's envelope (a `DownloadReplyError`, nothing stored) or `abort()` calls `onError`.
 * `abort` stops every download of this channel that is still running.
 */
export function createBrowserDownloadChannel(fetchImpl: Fetch = (u, i) => fetch(u, i)): DownloadChannel {
  const running = new Set<AbortController>();
  return {
    download(url, fileName, handlers) {
      record('files.download');
      const controller = new AbortController();
      running.add(controller);
      fetchImpl(url, { signal: controller.signal })
        .then(async (res) => {
          if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`);
          const blob = await receive(res, handlers);
          if (controller.signal.aborted) throw new DOMException('aborted', 'AbortError');
          const refused = await refusal(res.headers.get('content-type') ?? '', blob);
          if (refused) throw refused;
          files.set(fileName, blob);
          running.delete(controller);
          handlers.onSuccess(fileName);
        })
        .catch((e: unknown) => {
          running.delete(controller);
          handlers.onError(e);
        });
    },
    abort() {
      running.forEach((c) => c.abort());
      running.clear();
    },
  };
}

/** Saves the stored file at `localPath` through the browser (an object URL and an <a download>). */
export async function saveBrowserFile(localPath: string, mimeType?: string): Promise<void> {
  const stored = files.get(localPath);
  if (!stored) throw new Error('no such file');
  const blob = mimeType ? new Blob([stored], { type: mimeType }) : stored;
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = baseName(localPath);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}

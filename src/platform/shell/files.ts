// Files in the shell: the app's folders (file plugin), downloads (file-transfer plugin, written
// through the file plugin), opening by type (file-opener2) and sharing (social sharing).
import { cleanFileName } from '@/utils/fileName';
import { ENVELOPE_MAX_BYTES, replyInsteadOfFile } from '../downloadReply';
import type { DownloadChannel, DownloadHandlers, FilesPort } from '../types';
import type { ShellBridge } from './bridge';
import {
  PLUGINS,
  pluginError,
  type FilePaths,
  type FileSystemEntry,
  type FileTransferObject,
  type ResolveFileUrl,
} from './plugins';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** A download is written under this suffix and gets its own name only once it is whole. */
export const PARTIAL_SUFFIX = '.part';

function appFolders(paths: FilePaths | null): string[] {
  if (!paths) return [];
  return [
    paths.externalDataDirectory,
    paths.documentsDirectory,
    paths.dataDirectory,
    paths.cacheDirectory,
  ].filter((dir): dir is string => typeof dir === 'string' && dir.endsWith('/'));
}

/** The external data folder, else the documents folder, else the data folder; "" without the file plugin. */
function dataFolder(paths: FilePaths | null): string {
  return appFolders(paths)[0] ?? '';
}

interface Place {
  /** folder address ending in "/" (its steps below the app folder encoded) */
  folder: string;
  /** the file's own name, as it is on disk */
  name: string;
}

/** One step of a file address: "#", "%", "?" and the like in a name stay part of the name. */
const step = (name: string) => encodeURIComponent(name);

/**
 * Where `localPath` lies: below one of the app's folders, every step a clean file name; null for
 * anything else (another folder, "..", separators or characters a file name must not hold).
 */
export function placeBelow(folders: readonly string[], localPath: string): Place | null {
  const root = folders.find((dir) => localPath.startsWith(dir));
  if (root === undefined) return null;
  const steps = localPath.slice(root.length).split('/');
  if (steps.some((s) => s === '' || s !== cleanFileName(s))) return null;
  const name = steps.pop() as string;
  return { folder: root + steps.map((s) => `${step(s)}/`).join(''), name };
}

/** The file address the plugins parse, for a place. */
const addressOf = (place: Place, suffix = '') => place.folder + step(place.name + suffix);

function resolveEntry(resolve: ResolveFileUrl, url: string): Promise<FileSystemEntry> {
  return new Promise((ok, fail) => resolve(url, ok, fail));
}

/** Removes the file at `url`; a file that is not there counts as removed. */
async function removeFile(resolve: ResolveFileUrl, url: string): Promise<void> {
  let entry: FileSystemEntry;
  try {
    entry = await resolveEntry(resolve, url);
  } catch {
    return;
  }
  await new Promise<void>((ok, fail) => entry.remove(ok, fail));
}

/**
 * The server's envelope in place of the file, or null for a file. The transfer reports no content
 * type, so a small body is read and looked at as text.
 */
async function refusal(win: Window, part: FileSystemEntry): Promise<Error | null> {
  if (!part.file) return null;
  const file = await new Promise<Blob>((ok, fail) => part.file!(ok, fail));
  if (file.size > ENVELOPE_MAX_BYTES) return null;
  const text = await new Promise<string>((ok, fail) => {
    // the file plugin's FileReader in the shell: it reads the files that plugin hands out
    const reader = new (win as unknown as typeof globalThis).FileReader();
    reader.onloadend = () => (typeof reader.result === 'string' ? ok(reader.result) : fail(reader.error));
    reader.readAsText(file);
  });
  return replyInsteadOfFile('', text);
}

/** Gives the whole download its name, replacing an older file of that name. */
async function settleInto(resolve: ResolveFileUrl, part: FileSystemEntry, place: Place): Promise<void> {
  const folder = await resolveEntry(resolve, place.folder);
  await removeFile(resolve, addressOf(place));
  await new Promise<void>((ok, fail) => part.moveTo(folder, place.name, () => ok(), fail));
}

interface Run {
  cancelled: boolean;
  transfer: FileTransferObject | null;
}

/**
 * One reusable channel over the file-transfer plugin. The file is written as `name.part` and
 * renamed once whole, so a failed or aborted download never leaves a file under the real name
 * that a later open would take as whole; the partial file is removed. A body that is the server's
 * reply envelope fails as a `DownloadReplyError` and is not kept either. A path outside the app's
 * folders, or a name that is not clean, fails without a request.
 */
export function createShellDownloadChannel(bridge: ShellBridge): DownloadChannel {
  const running = new Set<Run>();

  async function run(
    url: string,
    localPath: string,
    handlers: DownloadHandlers,
    current: Run,
  ): Promise<string> {
    const paths = await bridge.need(PLUGINS.filePaths);
    const resolve = await bridge.need(PLUGINS.resolveFileUrl);
    const Transfer = await bridge.need(PLUGINS.fileTransfer);
    const place = placeBelow(appFolders(paths), localPath);
    if (!place) throw new Error('download target is not below the app folders');
    const partUrl = addressOf(place, PARTIAL_SUFFIX);
    if (current.cancelled) throw new Error('aborted');
    const transfer = new Transfer();
    current.transfer = transfer;
    transfer.onprogress = (e) =>
      handlers.onProgress?.({
        loaded: e.loaded,
        total: e.lengthComputable ? e.total : 0,
        lengthComputable: e.lengthComputable,
      });
    let part: FileSystemEntry;
    try {
      part = await new Promise<FileSystemEntry>((ok, fail) => transfer.download(url, partUrl, ok, fail));
      if (current.cancelled) throw new Error('aborted');
      const refused = await refusal(bridge.win, part);
      if (refused) throw refused;
      await settleInto(resolve, part, place);
    } catch (e) {
      await removeFile(resolve, partUrl).catch(() => undefined);
      throw e;
    }
    return localPath;
  }

  return {
    download(url, localPath, handlers) {
      const current: Run = { cancelled: false, transfer: null };
      running.add(current);
      run(url, localPath, handlers, current).then(
        (path) => {
          running.delete(current);
          handlers.onSuccess(path);
        },
        (e: unknown) => {
          running.delete(current);
          handlers.onError(e instanceof Error ? e : pluginError(e));
        },
      );
    },
    abort() {
      running.forEach((r) => {
        r.cancelled = true;
        r.transfer?.abort();
      });
    },
  };
}

export function createShellFiles(bridge: ShellBridge): FilesPort {
  // A local path below the app's folders goes to the plugins as its file address; anything else as given.
  const address = (localPath: string) => {
    const place = placeBelow(appFolders(bridge.now(PLUGINS.filePaths)), localPath);
    return place ? addressOf(place) : localPath;
  };
  const openWithType = async (localPath: string, mimeType: string) => {
    const opener = await bridge.need(PLUGINS.fileOpener);
    await new Promise<void>((ok, fail) =>
      opener.open(address(localPath), mimeType, { success: () => ok(), error: (e) => fail(pluginError(e)) }),
    );
  };
  return {
    dataDirectory: () => dataFolder(bridge.now(PLUGINS.filePaths)),
    downloadDirectory() {
      const data = dataFolder(bridge.now(PLUGINS.filePaths));
      return data ? `${data}Download/` : '';
    },
    createDownloadChannel: () => createShellDownloadChannel(bridge),
    openWithType,
    async share(localPath, title) {
      const sharing = await bridge.need(PLUGINS.sharing);
      const named = title ? { subject: title, chooserTitle: title } : {};
      await new Promise<void>((ok, fail) =>
        sharing.shareWithOptions(
          { files: [address(localPath)], ...named },
          () => ok(),
          (msg) => fail(pluginError(msg)),
        ),
      );
    },
    installPackage: (localPath) => openWithType(localPath, APK_MIME_TYPE),
    async installPermission() {
      // Without the plugin (no Android 8+ permission to ask for) the installer decides itself.
      const plugin = await bridge.need(PLUGINS.installPermission).catch(() => null);
      if (!plugin) return true;
      const ask = (call: 'allowed' | 'ask') =>
        new Promise<boolean>((ok, fail) => plugin[call]((v) => ok(v === true), (e) => fail(pluginError(e))));
      return (await ask('allowed')) || ask('ask');
    },
  };
}

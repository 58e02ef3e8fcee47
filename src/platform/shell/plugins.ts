// The shell's plugin globals as each plugin documents its JavaScript API, and where each is found.
// Only the shell ports read these.
import type { BackgroundNotice } from '../types';
import type { QuilloPlugin } from './pen';

type Callback<T = unknown> = (value: T) => void;

/**
 * cordova-android's own status bar (`window.statusbar`): from target SDK 35 the shell draws the bar
 * itself, in the colour of its `StatusBarBackgroundColor` preference until the app sets another.
 */
export interface SystemStatusBar {
  visible: boolean;
  /** any CSS colour ("#RRGGBBAA") */
  setBackgroundColor(color: string): void;
}

/** The shell's own pen-link service (shell/native/orvane-native, Android). */
export interface KeepAlivePlugin {
  setDefaults(notice: BackgroundNotice): void;
  enable(): void;
  /** `activate` when the app goes to the background while enabled, `deactivate` when it comes back */
  on(event: 'activate' | 'deactivate', fn: () => void): void;
  /** starts the foreground service with the notice; the error callback gets the refusal's text */
  start(success?: () => void, error?: Callback<string>): void;
  stop(success?: () => void, error?: Callback<string>): void;
  disableWebViewOptimizations(): void;
  moveToBackground(): void;
}

/** cordova-plugin-insomnia */
export interface InsomniaPlugin {
  keepAwake(success?: Callback, error?: Callback): void;
}

/** The shell's own splash screen (`navigator.splashscreen`). */
export interface SplashScreenApi {
  hide(): void;
}

/** cordova-plugin-device */
export interface DevicePlugin {
  platform: string;
}

/** cordova-plugin-file: the app's folders as file addresses ending in "/" (null where the platform has none). */
export interface FilePaths {
  applicationDirectory?: string | null;
  dataDirectory?: string | null;
  externalDataDirectory?: string | null;
  documentsDirectory?: string | null;
  cacheDirectory?: string | null;
}

/** cordova-plugin-file: an entry of the file system. */
export interface FileSystemEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
  toURL(): string;
  remove(success: () => void, error: Callback): void;
  moveTo(parent: FileSystemEntry, newName: string, success: Callback<FileSystemEntry>, error: Callback): void;
  /** the file's contents as a File (a file entry only) */
  file?(success: Callback<Blob>, error: Callback): void;
  getFile?(
    path: string,
    options: { create: boolean; exclusive?: boolean },
    success: Callback<FileSystemEntry>,
    error: Callback,
  ): void;
}

/** cordova-plugin-file: `window.resolveLocalFileSystemURL`. */
export type ResolveFileUrl = (url: string, success: Callback<FileSystemEntry>, error: Callback) => void;

/** cordova-plugin-file-transfer: what `onprogress` receives. */
export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** cordova-plugin-file-transfer: the error callback's argument (code 4 after `abort()`). */
export interface FileTransferError {
  code: number;
  source?: string;
  target?: string;
  http_status?: number;
  body?: string | null;
  exception?: string | null;
}

/** cordova-plugin-file-transfer: one transfer object. */
export interface FileTransferObject {
  onprogress: ((e: TransferProgress) => void) | null;
  download(
    source: string,
    target: string,
    success: Callback<FileSystemEntry>,
    error: Callback<FileTransferError>,
    trustAllHosts?: boolean,
    options?: { headers?: Record<string, string> },
  ): void;
  abort(): void;
}

export type FileTransferConstructor = new () => FileTransferObject;

/** cordova-plugin-file-opener2 */
export interface FileOpenerPlugin {
  open(
    path: string,
    mimeType: string,
    callbacks: { success(): void; error(e: { status?: number; message?: string }): void },
  ): void;
}

/** cordova-plugin-x-socialsharing */
export interface SocialSharingPlugin {
  shareWithOptions(
    options: { files?: string[]; subject?: string; message?: string; chooserTitle?: string },
    success: Callback<{ completed?: boolean; app?: string }>,
    error: Callback<string>,
  ): void;
}

/** cordova-plugin-screen-orientation: it puts lock and unlock on `screen.orientation`. */
export interface ScreenOrientationApi {
  lock(orientation: string): Promise<unknown>;
  unlock(): void;
}

/** cordova-plugin-inappbrowser */
export interface InAppBrowserPlugin {
  open(url: string, target: string, options?: string): unknown;
}

/** cordova-plugin-media: one player. */
export interface MediaObject {
  play(options?: { playAudioWhenScreenIsLocked?: boolean }): void;
  stop(): void;
  release(): void;
}

export type MediaConstructor = new (
  src: string,
  success?: () => void,
  error?: Callback<{ code?: number; message?: string }>,
  status?: Callback<number>,
) => MediaObject;

/**
 * The shell's own secure store (shell/native/orvane-native, Android): values sealed with a keystore
 * key that needs no screen lock. `get` answers null for a key that holds nothing; a value that no
 * longer opens is answered through `error`.
 */
export interface SecureStorePlugin {
  get(key: string, success: Callback<string | null>, error: Callback<string>): void;
  set(key: string, value: string, success: () => void, error: Callback<string>): void;
  remove(key: string, success: () => void, error: Callback<string>): void;
}

/** The shell's own "install unknown apps" permission (shell/native/orvane-native, Android 8+). */
export interface InstallPermissionPlugin {
  allowed(success: Callback<boolean>, error: Callback<string>): void;
  /** opens the system's page for it; answers with the state once the user is back */
  ask(success: Callback<boolean>, error: Callback<string>): void;
}

/** The shell's own app service (`navigator.app`, Android). */
export interface AppNavigator {
  exitApp(): void;
}

/** A plugin global: the plugin's name for reports, and how to find it on the window. */
export interface PluginRef<T> {
  name: string;
  find(win: Window): T | undefined;
}

function at(root: unknown, path: readonly string[]): unknown {
  let node = root;
  for (const key of path) {
    if ((typeof node !== 'object' && typeof node !== 'function') || node === null) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

function present(value: unknown): boolean {
  return (typeof value === 'object' || typeof value === 'function') && value !== null;
}

function global<T>(name: string, ...path: string[]): PluginRef<T> {
  return {
    name,
    find: (win) => {
      const value = at(win, path);
      return present(value) ? (value as T) : undefined;
    },
  };
}

export const PLUGINS = {
  // A plain browser has a `window.statusbar` too (without the colour call): only the shell's counts.
  statusBar: {
    name: 'cordova-android status bar',
    find: (win) => {
      const bar = at(win, ['statusbar']);
      return present(bar) && typeof (bar as SystemStatusBar).setBackgroundColor === 'function'
        ? (bar as SystemStatusBar)
        : undefined;
    },
  } satisfies PluginRef<SystemStatusBar>,
  keepAlive: global<KeepAlivePlugin>('orvane-native (keep alive)', 'cordova', 'plugins', 'orvaneKeepAlive'),
  insomnia: global<InsomniaPlugin>('cordova-plugin-insomnia', 'plugins', 'insomnia'),
  splash: global<SplashScreenApi>('navigator.splashscreen', 'navigator', 'splashscreen'),
  device: global<DevicePlugin>('cordova-plugin-device', 'device'),
  filePaths: global<FilePaths>('cordova-plugin-file', 'cordova', 'file'),
  resolveFileUrl: global<ResolveFileUrl>('cordova-plugin-file', 'resolveLocalFileSystemURL'),
  fileTransfer: global<FileTransferConstructor>('cordova-plugin-file-transfer', 'FileTransfer'),
  fileOpener: global<FileOpenerPlugin>('cordova-plugin-file-opener2', 'cordova', 'plugins', 'fileOpener2'),
  sharing: global<SocialSharingPlugin>('cordova-plugin-x-socialsharing', 'plugins', 'socialsharing'),
  // The web view has a `screen.orientation` of its own that cannot lock; only the plugin's will.
  orientation: {
    name: 'cordova-plugin-screen-orientation',
    find: (win) =>
      present(at(win, ['cordova', 'plugins', 'screenorientation']))
        ? (at(win, ['screen', 'orientation']) as ScreenOrientationApi | undefined)
        : undefined,
  } satisfies PluginRef<ScreenOrientationApi>,
  inAppBrowser: global<InAppBrowserPlugin>('cordova-plugin-inappbrowser', 'cordova', 'InAppBrowser'),
  media: global<MediaConstructor>('cordova-plugin-media', 'Media'),
  secureStore: global<SecureStorePlugin>('orvane-native (secure store)', 'cordova', 'plugins', 'orvaneSecureStore'),
  installPermission: global<InstallPermissionPlugin>(
    'orvane-native (install permission)',
    'cordova',
    'plugins',
    'orvaneInstall',
  ),
  network: global<object>('cordova-plugin-network-information', 'navigator', 'connection'),
  app: global<AppNavigator>('navigator.app', 'navigator', 'app'),
  quillo: global<QuilloPlugin>('Quillo', 'Quillo'),
} as const;

/** The shell's platform id ("android", "ios"), which its bridge script sets; "" without one. */
export function shellPlatformId(win: Window): string {
  const id = at(win, ['cordova', 'platformId']);
  return typeof id === 'string' ? id : '';
}

/** The plugin's error as text: its message, or the error itself when it is text already. */
export function pluginErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (present(error)) {
    const { message, exception } = error as { message?: unknown; exception?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof exception === 'string' && exception) return exception;
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** An Error carrying the plugin's text, with the plugin's own error as its cause. */
export function pluginError(error: unknown): Error {
  return new Error(pluginErrorText(error), { cause: error });
}

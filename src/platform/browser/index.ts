import type {
  AudioPort,
  BackgroundModePort,
  BrowserPort,
  DevicePort,
  FilesPort,
  KeepAwakePort,
  NetworkPort,
  OrientationPort,
  Platform,
  SecureStorePort,
  ShellPort,
  SplashPort,
  StatusBarPort,
} from '../types';
import { webViewPorts } from '../webview';
import { createBrowserAudio } from './audio';
import { record } from './calls';
import { createBrowserDownloadChannel, saveBrowserFile } from './download';
import { createSimulatedPen } from './pen';
import { createSecureStore } from './secureStore';

export interface BrowserShell extends ShellPort {
  /** Stands in for the hardware back key (tests). */
  pressBack(): void;
}

function createShell(): BrowserShell {
  const backListeners = new Set<() => void>();
  let ready = false;
  const waiting: (() => void)[] = [];
  // No shell here: raise readiness ourselves once the page has loaded, so the app mounts.
  const fire = () => {
    if (ready) return;
    ready = true;
    record('shell.ready');
    waiting.splice(0).forEach((cb) => cb());
  };
  if (typeof document !== 'undefined' && document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => setTimeout(fire), { once: true });
  } else {
    setTimeout(fire);
  }
  return {
    onReady(cb) {
      if (ready) cb();
      else waiting.push(cb);
    },
    addBackKeyListener(fn) {
      backListeners.add(fn);
    },
    removeBackKeyListener(fn) {
      backListeners.delete(fn);
    },
    quit() {
      record('shell.quit');
      return false;
    },
    pressBack() {
      [...backListeners].forEach((fn) => fn());
    },
  };
}

const statusBar: StatusBarPort = {
  overlaysWebView: (o) => record(`statusBar.overlaysWebView:${o}`),
  backgroundColorByHexString: (c) => record(`statusBar.backgroundColor:${c}`),
  show: () => record('statusBar.show'),
  hide: () => record('statusBar.hide'),
};

function createBackgroundMode(): BackgroundModePort {
  const activate: (() => void)[] = [];
  return {
    setDefaults: (n) => record(`backgroundMode.setDefaults:${n.title}`),
    enable: () => record('backgroundMode.enable'),
    onActivate: (cb) => {
      activate.push(cb);
      record('backgroundMode.onActivate');
    },
    disableWebViewOptimizations: () => record('backgroundMode.disableWebViewOptimizations'),
    moveToBackground: () => {
      record('backgroundMode.moveToBackground');
      activate.forEach((cb) => cb());
    },
    keepAlive: (linked) => record(`backgroundMode.keepAlive:${linked}`),
  };
}

const keepAwake: KeepAwakePort = { keepAwake: () => record('keepAwake') };
const splash: SplashPort = { hide: () => record('splash.hide') };

const secure: SecureStorePort = createSecureStore();

const network: NetworkPort = {
  onOnline: (cb) => window.addEventListener('online', cb),
  onOffline: (cb) => window.addEventListener('offline', cb),
};

const device: DevicePort = { platform: () => 'browser' };

const orientation: OrientationPort = {
  lock: async (o) => record(`orientation.lock:${o}`),
  unlock: () => record('orientation.unlock'),
};

const browser: BrowserPort = {
  dial: (phone) => record(`browser.dial:${phone}`),
  open: (url, target) => {
    record(`browser.open:${target}`);
    window.open(url, '_blank', 'noopener');
  },
};

// Downloads live in memory; opening or sharing one hands it to the browser as a download.
const files: FilesPort = {
  dataDirectory: () => 'browser-data/',
  downloadDirectory: () => 'browser-data/Download/',
  createDownloadChannel: () => createBrowserDownloadChannel(),
  openWithType: async (path, mimeType) => {
    record(`files.openWithType:${mimeType}`);
    await saveBrowserFile(path, mimeType);
  },
  share: async (path) => {
    record('files.share');
    await saveBrowserFile(path);
  },
  installPackage: async () => undefined,
  installPermission: async () => true,
};

const audio: AudioPort = createBrowserAudio();

export function createBrowserPlatform(): Platform {
  return {
    shell: createShell(),
    statusBar,
    backgroundMode: createBackgroundMode(),
    keepAwake,
    splash,
    ...webViewPorts,
    secure,
    network,
    device,
    orientation,
    browser,
    files,
    audio,
    pen: createSimulatedPen(),
  };
}

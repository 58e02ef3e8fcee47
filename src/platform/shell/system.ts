// The shell's lifecycle and system services over its plugins: readiness, back key, quitting,
// network events, status bar, background mode, keep awake, splash, device, orientation, browser.
import type {
  BackgroundModePort,
  BrowserPort,
  DevicePort,
  KeepAwakePort,
  NetworkPort,
  OrientationPort,
  ShellPort,
  SplashPort,
  StatusBarPort,
} from '../types';
import type { ShellBridge } from './bridge';
import { PLUGINS, shellPlatformId } from './plugins';

/**
 * Readiness is `deviceready`; the back key is the shell's `backbutton` document event (listening
 * to it tells the shell to leave its own back handling to the app); quitting is `navigator.app`.
 */
export function createShellLifecycle(bridge: ShellBridge): ShellPort {
  const doc = bridge.win.document;
  const listeners = new Set<() => void>();
  return {
    onReady: (cb) => bridge.onReady(cb),
    addBackKeyListener(fn) {
      if (listeners.has(fn)) return;
      listeners.add(fn);
      bridge.onReady(() => {
        if (listeners.has(fn)) doc.addEventListener('backbutton', fn, false);
      });
    },
    removeBackKeyListener(fn) {
      listeners.delete(fn);
      doc.removeEventListener('backbutton', fn, false);
    },
    quit() {
      const app = bridge.now(PLUGINS.app);
      if (!app) return false;
      app.exitApp();
      return true;
    },
  };
}

/** The shell fires `online` and `offline` on the document (the network plugin keeps them true). */
export function createShellNetwork(bridge: ShellBridge): NetworkPort {
  const doc = bridge.win.document;
  // Without the plugin the events may never come: say so once, when the shell is ready.
  bridge.onReady(() => void bridge.now(PLUGINS.network));
  return {
    onOnline: (cb) => doc.addEventListener('online', cb, false),
    onOffline: (cb) => doc.addEventListener('offline', cb, false),
  };
}

/** "#AARRGGBB" (the port's form, alpha first) as the CSS "#RRGGBBAA" the shell's bar takes. */
export function cssColor(color: string): string {
  const argb = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(color);
  return argb ? `#${argb[2]}${argb[1]}` : color;
}

/**
 * The status bar is cordova-android's own: it never overlays the page (the shell project's
 * `AndroidEdgeToEdge` is off, so `overlaysWebView(false)` has nothing to do at run time), and its
 * colour and visibility go through `window.statusbar`.
 */
export function createShellStatusBar(bridge: ShellBridge): StatusBarPort {
  const bar = PLUGINS.statusBar;
  return {
    overlaysWebView: (overlay) => {
      if (overlay) bridge.reportOnce('statusbar overlay', 'the status bar cannot overlay the page in this shell');
    },
    backgroundColorByHexString: (color) => bridge.use(bar, (p) => p.setBackgroundColor(cssColor(color))),
    show: () => bridge.use(bar, (p) => (p.visible = true)),
    hide: () => bridge.use(bar, (p) => (p.visible = false)),
  };
}

/**
 * Background mode over the shell's own keep-alive plugin. The foreground service runs while the
 * mode is enabled and a pen is linked (Android allows its connected-device kind only then, and
 * starts it only while the app is in front); a refused start is reported once.
 */
export function createShellBackgroundMode(bridge: ShellBridge): BackgroundModePort {
  const mode = PLUGINS.keepAlive;
  let enabled = false;
  let linked = false;
  let running = false;
  const apply = () => {
    const want = enabled && linked;
    if (want === running) return;
    running = want;
    bridge.use(mode, (p) => {
      if (want)
        p.start(undefined, (e) => {
          running = false;
          bridge.reportOnce('keep alive refused', `background service not started: ${e}`);
        });
      else p.stop();
    });
  };
  return {
    setDefaults: (notice) => bridge.use(mode, (p) => p.setDefaults({ ...notice })),
    enable: () =>
      bridge.use(mode, (p) => {
        p.enable();
        enabled = true;
        // a start refused while the app was behind is tried again when it comes to the front
        p.on('deactivate', apply);
        apply();
      }),
    onActivate: (cb) => bridge.use(mode, (p) => p.on('activate', cb)),
    disableWebViewOptimizations: () => bridge.use(mode, (p) => p.disableWebViewOptimizations()),
    moveToBackground: () => bridge.use(mode, (p) => p.moveToBackground()),
    keepAlive(on) {
      linked = on;
      apply();
    },
  };
}

export function createShellKeepAwake(bridge: ShellBridge): KeepAwakePort {
  const noop = () => undefined;
  return { keepAwake: () => bridge.use(PLUGINS.insomnia, (p) => p.keepAwake(noop, noop)) };
}

export function createShellSplash(bridge: ShellBridge): SplashPort {
  return { hide: () => bridge.use(PLUGINS.splash, (p) => p.hide()) };
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * The device plugin's platform name; before the shell is ready, or without the plugin, the name
 * that the shell's own bridge script gives ("android" → "Android").
 */
export function createShellDevice(bridge: ShellBridge): DevicePort {
  return {
    platform() {
      const name = bridge.now(PLUGINS.device)?.platform;
      if (typeof name === 'string' && name) return name;
      const id = shellPlatformId(bridge.win);
      return PLATFORM_NAMES[id] ?? id;
    },
  };
}

/** Locks through the plugin's `screen.orientation`; rejects with the plugin's refusal or when it is missing. */
export function createShellOrientation(bridge: ShellBridge): OrientationPort {
  return {
    lock: async (orientation) => {
      const api = await bridge.need(PLUGINS.orientation);
      await api.lock(orientation);
    },
    unlock: () => bridge.use(PLUGINS.orientation, (api) => api.unlock()),
  };
}

/** The system browser and the dialer through the in-app browser plugin ("_system" hands "tel:" to the dialer). */
export function createShellBrowser(bridge: ShellBridge): BrowserPort {
  const open = (url: string, target: string, options?: string) =>
    bridge.use(PLUGINS.inAppBrowser, (p) => {
      if (options === undefined) p.open(url, target);
      else p.open(url, target, options);
    });
  return {
    // The number is one part of the address: nothing in it can change where the link goes.
    dial: (phone) => open(`tel:${encodeURIComponent(phone)}`, '_system'),
    open: (url, target, options) => open(url, target, options),
  };
}

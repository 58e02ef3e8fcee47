// A fake native shell: the bridge object and the plugin globals the shell ports use, each
// following its plugin's documented JavaScript API, recording every call in order. The unit tests
// install it on the test window; the browser test serves it as the shell's own script, so the
// function must stay self-contained (it is sent to the page as text).

/** Plugin groups of the fake, to leave out or to install only at `deviceready`. */
export type FakePlugin =
  | 'statusBar'
  | 'keepAlive'
  | 'insomnia'
  | 'splash'
  | 'device'
  | 'file'
  | 'fileTransfer'
  | 'fileOpener'
  | 'sharing'
  | 'orientation'
  | 'inAppBrowser'
  | 'media'
  | 'secureStore'
  | 'installPermission'
  | 'network'
  | 'app'
  | 'quillo';

export interface FakeShellOptions {
  platform?: 'android' | 'ios';
  /** plugins the shell does not have */
  missing?: FakePlugin[];
  /** plugins the shell installs only when it fires `deviceready` */
  late?: FakePlugin[];
  /** `deviceready` this long after the page's load event; left out: the test fires it */
  readyAfterMs?: number;
  /** calls (by recorded name) that answer through their error callback */
  failing?: string[];
  /** calls (by recorded name) that never answer */
  stalled?: string[];
  /** the origins of config.xml's `<access>`: the transfer refuses every other source (none given: none allowed) */
  access?: string[];
  /** what the keystore holds already */
  secure?: Record<string, string>;
  /**
   * Whether the phone has a screen lock. The shell's secure store seals with a key that needs none,
   * so this changes nothing there: tests say it to show the store works without one.
   */
  screenLock?: boolean;
  /** stored keys whose sealed value no longer opens (the keystore key is gone) */
  unreadable?: string[];
  /** Android's "install unknown apps" for the app: held already; granted on its settings page */
  install?: { allowed: boolean; grantOnAsk: boolean };
  /** files that exist already, by file address */
  files?: Record<string, string>;
  /** downloads: written at once, fetched from the source over the network, or held for the test */
  transfers?: 'instant' | 'fetch' | 'held';
  /** pens a scan finds */
  pens?: { address: string; name: string; id: string }[];
  /** records "mount" when the app's root element gets its first content */
  watchMount?: boolean;
}

export type FakeCall = [string, ...unknown[]];

export interface FakeShell {
  calls: FakeCall[];
  files: Record<string, string>;
  secure: Record<string, string>;
  /** fires `deviceready` (installing the late plugins first) */
  ready(): void;
  /** fires a document event of the shell: backbutton, online, offline, pause, resume */
  fire(type: string): void;
  /** downloads held by `transfers: 'held'` */
  held: { progress(loaded: number, total: number): void; finish(body: string): void; fail(): void }[];
  /** ends the playing media as a finished playback */
  endMedia(): void;
  /** the names of the calls, in order */
  names(): string[];
  remove(): void;
}

declare global {
  interface Window {
    __fakeShell?: FakeShell;
  }
}

export function installFakeShell(win: Window, options: FakeShellOptions = {}): FakeShell {
  const w = win as unknown as Record<string, unknown> & Window;
  const nav = win.navigator as unknown as Record<string, unknown>;
  const platformId = options.platform ?? 'android';
  const missing = options.missing ?? [];
  const late = options.late ?? [];
  const failing = options.failing ?? [];
  const calls: FakeCall[] = [];
  const files: Record<string, string> = { ...(options.files ?? {}) };
  const secure: Record<string, string> = { ...(options.secure ?? {}) };
  const held: FakeShell['held'] = [];
  const later = (fn: () => void) => setTimeout(fn, 0);
  const shape = (v: unknown): unknown => {
    if (typeof v === 'function') return 'fn';
    if (Array.isArray(v)) return v.map(shape);
    if (v && typeof v === 'object' && 'toURL' in v) return `entry:${(v as { toURL(): string }).toURL()}`;
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = shape(x);
      return out;
    }
    return v;
  };
  const rec = (name: string, ...args: unknown[]) => void calls.push([name, ...args.map(shape)]);
  const fails = (name: string) => failing.includes(name);
  const stalls = (name: string) => (options.stalled ?? []).includes(name);
  const access = options.access ?? [];
  // The plugins parse file addresses as URLs: a "#" ends the path, "%" escapes decode. Files are
  // held under the decoded path, as on disk; entries answer with the encoded address.
  const onDisk = (url: string) =>
    url
      .replace(/[#?].*$/, '')
      .split('/')
      .map((step) => {
        try {
          return decodeURIComponent(step);
        } catch {
          return step;
        }
      })
      .join('/');
  const addressOf = (path: string) =>
    path.replace(/^file:\/\//, '').split('/').map((p, i) => (i === 0 ? p : encodeURIComponent(p))).join('/');
  const fileAddress = (path: string) => `file://${addressOf(path)}`;
  let installAllowed = options.install?.allowed ?? false;

  const folders =
    platformId === 'android'
      ? {
          applicationDirectory: 'file:///android_asset/',
          dataDirectory: 'file:///data/user/0/org.orvane/files/',
          externalDataDirectory: 'file:///storage/emulated/0/Android/data/org.orvane/files/',
          cacheDirectory: 'file:///data/user/0/org.orvane/cache/',
          documentsDirectory: null,
        }
      : {
          applicationDirectory: 'file:///var/containers/Bundle/Application/A1/Orvane.app/',
          dataDirectory: 'file:///var/mobile/Containers/Data/Application/A1/Library/NoCloud/',
          externalDataDirectory: null,
          cacheDirectory: 'file:///var/mobile/Containers/Data/Application/A1/Library/Caches/',
          documentsDirectory: 'file:///var/mobile/Containers/Data/Application/A1/Documents/',
        };
  const isFolder = (url: string) =>
    url.endsWith('/') && Object.values(folders).some((f) => typeof f === 'string' && url.startsWith(f));

  interface Entry {
    name: string;
    isFile: boolean;
    isDirectory: boolean;
    toURL(): string;
    remove(s: () => void, e: (err: unknown) => void): void;
    moveTo(parent: Entry, newName: string, s: (x: Entry) => void, e: (err: unknown) => void): void;
    getFile(path: string, o: { create: boolean }, s: (x: Entry) => void, e: (err: unknown) => void): void;
    file(s: (f: Blob) => void, e: (err: unknown) => void): void;
  }
  // `path` is where the entry is on disk; it answers with its file address
  const entry = (path: string): Entry => ({
    name: path.replace(/\/$/, '').split('/').pop() ?? '',
    isFile: !path.endsWith('/'),
    isDirectory: path.endsWith('/'),
    toURL: () => fileAddress(path),
    remove(s, e) {
      rec('FileEntry.remove', fileAddress(path));
      if (!(path in files)) return later(() => e({ code: 1 }));
      delete files[path];
      later(s);
    },
    moveTo(parent, newName, s, e) {
      // the new name is a name, not an address
      const to = onDisk(parent.toURL()) + newName;
      rec('FileEntry.moveTo', fileAddress(path), fileAddress(to));
      if (!(path in files) || to in files) return later(() => e({ code: 12 }));
      files[to] = files[path];
      delete files[path];
      later(() => s(entry(to)));
    },
    file(s, e) {
      rec('FileEntry.file', fileAddress(path));
      if (!(path in files)) return later(() => e({ code: 1 }));
      const body = files[path];
      later(() => s(new Blob([body])));
    },
    getFile(name, o, s, e) {
      const to = path + name;
      rec('DirectoryEntry.getFile', fileAddress(to), o);
      if (!(to in files) && !o.create) return later(() => e({ code: 1 }));
      if (!(to in files)) files[to] = '';
      later(() => s(entry(to)));
    },
  });

  let mediaPlaying: { success?: () => void } | null = null;
  let mountSeen = false;
  // The root element has content once the app is mounted (also seen by a call in the same task).
  const noteMount = () => {
    if (!options.watchMount || mountSeen || !win.document.getElementById('app')?.hasChildNodes()) return;
    mountSeen = true;
    rec('mount');
  };

  const install: Record<FakePlugin, () => void> = {
    statusBar: () => {
      // cordova-android's own bar (`window.statusbar`), drawn from the shell's preferences
      let visible = true;
      Object.defineProperty(win, 'statusbar', {
        configurable: true,
        value: {
          get visible() {
            return visible;
          },
          set visible(v: boolean) {
            visible = v;
            rec('statusbar.visible', v);
          },
          setBackgroundColor: (c: string) => rec('statusbar.setBackgroundColor', c),
        },
      });
    },
    keepAlive: () => {
      // as the plugin's script: `activate` on the shell's pause while enabled, `deactivate` on resume
      const listeners: Record<string, (() => void)[]> = { activate: [], deactivate: [] };
      let enabled = false;
      const fire = (event: string) => enabled && listeners[event].forEach((fn) => fn());
      win.document.addEventListener('pause', () => fire('activate'), false);
      win.document.addEventListener('resume', () => fire('deactivate'), false);
      plugins.orvaneKeepAlive = {
        setDefaults: (n: unknown) => rec('keepAlive.setDefaults', n),
        enable: () => {
          rec('keepAlive.enable');
          enabled = true;
        },
        on: (event: string, fn: () => void) => {
          rec('keepAlive.on', event, fn);
          listeners[event]?.push(fn);
        },
        start: (s?: () => void, e?: (m: string) => void) => {
          rec('keepAlive.start');
          if (fails('keepAlive.start'))
            return later(() => e?.('ForegroundServiceStartNotAllowedException: app is in the background'));
          if (s) later(s);
        },
        stop: (s?: () => void) => {
          rec('keepAlive.stop');
          if (s) later(s);
        },
        disableWebViewOptimizations: () => rec('keepAlive.disableWebViewOptimizations'),
        moveToBackground: () => {
          rec('keepAlive.moveToBackground');
          win.document.dispatchEvent(new Event('pause'));
        },
      };
    },
    insomnia: () => {
      (w.plugins as Record<string, unknown>).insomnia = {
        keepAwake: (s?: () => void, e?: () => void) => {
          rec('insomnia.keepAwake', s, e);
          if (s) later(s);
        },
      };
    },
    splash: () => {
      nav.splashscreen = {
        hide: () => {
          noteMount();
          rec('splashscreen.hide');
        },
      };
    },
    device: () => {
      w.device = { platform: platformId === 'android' ? 'Android' : 'iOS', version: '14' };
    },
    file: () => {
      cordova.file = folders;
      w.resolveLocalFileSystemURL = (url: string, s: (x: Entry) => void, e: (err: unknown) => void) => {
        rec('resolveLocalFileSystemURL', url);
        const path = onDisk(url);
        if (path in files || isFolder(path)) later(() => s(entry(path)));
        else later(() => e({ code: 1 }));
      };
    },
    fileTransfer: () => {
      w.FileTransfer = function FileTransfer(this: Record<string, unknown>) {
        let aborted: ((err: unknown) => void) | null = null;
        this.onprogress = null;
        this.abort = () => {
          rec('FileTransfer.abort');
          aborted?.({ code: 4 });
        };
        this.download = (
          source: string,
          target: string,
          s: (x: Entry) => void,
          e: (err: unknown) => void,
          trustAllHosts?: boolean,
          opts?: unknown,
        ) => {
          rec('FileTransfer.download', source, target, s, e, trustAllHosts, opts);
          const path = onDisk(target);
          let done = false;
          const progress = (loaded: number, total: number) => {
            const cb = this.onprogress as ((p: unknown) => void) | null;
            if (!done) cb?.({ loaded, total, lengthComputable: total > 0 });
          };
          const finish = (body: string) => {
            if (done) return;
            done = true;
            files[path] = body;
            s(entry(path));
          };
          const fail = (err: unknown) => {
            if (done) return;
            done = true;
            // as the plugin does, a part may stay on disk
            files[path] = 'partial';
            e(err);
          };
          // the shell's allow list: only the origins of `<access>` (a refused source writes nothing)
          if (!access.some((origin) => source === origin || source.startsWith(`${origin}/`)))
            return later(() => e({ code: 3, source, target, http_status: 401, body: null, exception: null }));
          aborted = fail;
          if (fails('FileTransfer.download'))
            return later(() => fail({ code: 3, source, target, http_status: 404 }));
          if (options.transfers === 'held') {
            held.push({ progress, finish, fail: () => fail({ code: 3, source, target }) });
            return;
          }
          if (options.transfers === 'fetch') {
            fetch(source).then(
              async (res) => {
                if (!res.ok) return fail({ code: 3, source, target, http_status: res.status });
                const body = await res.text();
                progress(body.length / 2, body.length);
                progress(body.length, body.length);
                finish(body);
              },
              () => fail({ code: 3, source, target }),
            );
            return;
          }
          later(() => {
            progress(5, 10);
            finish(`downloaded from ${source}`);
          });
        };
      };
    },
    fileOpener: () => {
      plugins.fileOpener2 = {
        open: (path: string, mime: string, cb: { success(): void; error(e: unknown): void }) => {
          rec('fileOpener2.open', path, mime, cb);
          if (fails('fileOpener2.open') || !(onDisk(path) in files))
            return later(() => cb.error({ status: 9, message: `File not found: ${path}` }));
          // The opener only starts the installer and reports success; without "install unknown
          // apps" the installer then refuses the package.
          if (mime === 'application/vnd.android.package-archive')
            rec(installAllowed ? 'installer.started' : 'installer.refused', onDisk(path));
          later(() => cb.success());
        },
      };
    },
    sharing: () => {
      (w.plugins as Record<string, unknown>).socialsharing = {
        shareWithOptions: (o: unknown, s: (r: unknown) => void, e: (m: string) => void) => {
          rec('socialsharing.shareWithOptions', o, s, e);
          if (fails('socialsharing.shareWithOptions')) later(() => e('No app to share with'));
          else later(() => s({ completed: true, app: 'com.example.mail' }));
        },
      };
    },
    orientation: () => {
      plugins.screenorientation = { setOrientation: () => undefined };
      Object.defineProperty(win.screen, 'orientation', {
        configurable: true,
        value: {
          type: 'portrait-primary',
          lock: (o: string) => {
            rec('screen.orientation.lock', o);
            return fails('screen.orientation.lock')
              ? Promise.reject(Object.assign(new Error('cannot lock'), { name: 'NotSupportedError' }))
              : Promise.resolve('Orientation set');
          },
          unlock: () => rec('screen.orientation.unlock'),
        },
      });
    },
    inAppBrowser: () => {
      cordova.InAppBrowser = {
        open: (...args: unknown[]) => {
          rec('InAppBrowser.open', ...args);
          return {};
        },
      };
    },
    media: () => {
      w.Media = function Media(
        this: Record<string, unknown>,
        src: string,
        s?: () => void,
        e?: (err: unknown) => void,
      ) {
        rec('Media', src, s, e);
        this.play = (o?: unknown) => {
          rec('Media.play', src, o);
          if (fails('Media.play')) return later(() => e?.({ code: 1, message: 'MEDIA_ERR_ABORTED' }));
          mediaPlaying = { success: s };
        };
        this.stop = () => {
          rec('Media.stop', src);
          if (mediaPlaying?.success === s) mediaPlaying = null;
          if (s) later(s);
        };
        this.release = () => rec('Media.release', src);
      };
    },
    secureStore: () => {
      const unreadable = new Set(options.unreadable ?? []);
      const answer = (name: string, fn: () => void) => {
        if (!stalls(name)) later(fn);
      };
      plugins.orvaneSecureStore = {
        get: (key: string, ok: (v: string | null) => void, no: (err: string) => void) => {
          rec('secureStore.get', key);
          answer('secureStore.get', () => {
            if (unreadable.has(key)) no('AEADBadTagException: null');
            else ok(key in secure ? secure[key] : null);
          });
        },
        set: (key: string, value: string, ok: () => void, no: (err: string) => void) => {
          rec('secureStore.set', key, '(value)');
          answer('secureStore.set', () => {
            if (fails('secureStore.set')) return no('IllegalStateException: could not write the store');
            secure[key] = value;
            unreadable.delete(key);
            ok();
          });
        },
        remove: (key: string, ok: () => void) => {
          rec('secureStore.remove', key);
          answer('secureStore.remove', () => {
            delete secure[key];
            unreadable.delete(key);
            ok();
          });
        },
      };
    },
    installPermission: () => {
      plugins.orvaneInstall = {
        allowed: (ok: (v: boolean) => void) => {
          rec('orvaneInstall.allowed');
          later(() => ok(installAllowed));
        },
        ask: (ok: (v: boolean) => void) => {
          rec('orvaneInstall.ask');
          if (!installAllowed && (options.install?.grantOnAsk ?? true)) installAllowed = true;
          later(() => ok(installAllowed));
        },
      };
    },
    network: () => {
      nav.connection = { type: 'wifi' };
    },
    app: () => {
      nav.app = { exitApp: () => rec('app.exitApp') };
    },
    quillo: () => {
      type Opts = Record<string, unknown> & {
        success?: () => void;
        error?: (e: string) => void;
        fail?: (e: string) => void;
      };
      const delegate = (name: string, arg: unknown) => {
        const d = w.BlueDelegate as Record<string, (a: unknown) => void> | undefined;
        d?.[name]?.(arg);
      };
      const op = (name: string, after?: (o: Opts) => void) => (o: Opts) => {
        rec(`Quillo.${name}`, o);
        later(() => {
          if (fails(`Quillo.${name}`)) return (o.error ?? o.fail)?.('{"msg":"蓝牙未开启"}');
          o.success?.();
          if (after) later(() => after(o));
        });
      };
      const pens = options.pens ?? [];
      w.Quillo = {
        getBluetoothAdapterState: op('getBluetoothAdapterState'),
        openBluetoothAdapter: op('openBluetoothAdapter'),
        startScanDevices: op('startScanDevices', () =>
          delegate('notifyDiscoverWithPen', { success: true, data: pens }),
        ),
        stopScanDevices: op('stopScanDevices'),
        connectDevice: op('connectDevice', (o) => {
          const pen = pens.find((p) => p.address === o.deviceMac);
          if (pen) delegate('notifyDeviceConnectSuccess', { success: true, data: pen });
        }),
        disconnectDevice: op('disconnectDevice'),
        notifyFlashLight: op('notifyFlashLight'),
      };
    },
  };

  const cordova: Record<string, unknown> = { platformId, version: '13.0.0' };
  const plugins: Record<string, unknown> = {};
  cordova.plugins = plugins;
  w.cordova = cordova;
  w.plugins = w.plugins ?? {};
  const names = Object.keys(install) as FakePlugin[];
  names.filter((n) => !missing.includes(n) && !late.includes(n)).forEach((n) => install[n]());

  let readyFired = false;
  const shell: FakeShell = {
    calls,
    files,
    secure,
    held,
    ready() {
      if (readyFired) return;
      readyFired = true;
      late.filter((n) => !missing.includes(n)).forEach((n) => install[n]());
      rec('deviceready');
      win.document.dispatchEvent(new Event('deviceready'));
    },
    fire(type) {
      rec(`event:${type}`);
      win.document.dispatchEvent(new Event(type));
    },
    endMedia() {
      const m = mediaPlaying;
      mediaPlaying = null;
      m?.success?.();
    },
    names: () => calls.map((c) => c[0]),
    remove() {
      delete (win as unknown as Record<string, unknown>).statusbar;
      for (const key of [
        'cordova',
        'plugins',
        'device',
        'resolveLocalFileSystemURL',
        'FileTransfer',
        'Media',
        'Quillo',
      ])
        delete w[key];
      for (const key of ['splashscreen', 'connection', 'app']) delete nav[key];
      delete (win.screen as unknown as Record<string, unknown>).orientation;
      delete w.__fakeShell;
    },
  };
  w.__fakeShell = shell;

  if (options.watchMount) {
    const observer = new MutationObserver(noteMount);
    observer.observe(win.document, { childList: true, subtree: true });
  }
  if (options.readyAfterMs !== undefined) {
    const ms = options.readyAfterMs;
    const arm = () => setTimeout(() => shell.ready(), ms);
    if (win.document.readyState === 'complete') arm();
    else win.addEventListener('load', arm, { once: true });
  }
  return shell;
}

// A fake native shell: the bridge object and the plugin globals the shell ports use, each
// following its plugin's documented JavaScript API, recording every call in order. The unit tests
// install it on the test window; the browser test serves it as the shell's own script, so the
// function must stay self-contained (it is sent to the page as text).

/** Plugin groups of the fake, to leave out or to install only at `deviceready`. */
export type FakePlugin =
  | 'statusBar'
  | 'backgroundMode'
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
  | 'secureStorage'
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
  /** what the keystore holds already */
  secure?: Record<string, string>;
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
  /** fires a document event of the shell: backbutton, online, offline */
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
  const entry = (url: string): Entry => ({
    name: url.replace(/\/$/, '').split('/').pop() ?? '',
    isFile: !url.endsWith('/'),
    isDirectory: url.endsWith('/'),
    toURL: () => url,
    remove(s, e) {
      rec('FileEntry.remove', url);
      if (!(url in files)) return later(() => e({ code: 1 }));
      delete files[url];
      later(s);
    },
    moveTo(parent, newName, s, e) {
      const to = parent.toURL() + newName;
      rec('FileEntry.moveTo', url, to);
      if (!(url in files) || to in files) return later(() => e({ code: 12 }));
      files[to] = files[url];
      delete files[url];
      later(() => s(entry(to)));
    },
    file(s, e) {
      rec('FileEntry.file', url);
      if (!(url in files)) return later(() => e({ code: 1 }));
      const body = files[url];
      later(() => s(new Blob([body])));
    },
    getFile(path, o, s, e) {
      const to = url + path;
      rec('DirectoryEntry.getFile', to, o);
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
      w.StatusBar = {
        overlaysWebView: (o: boolean) => rec('StatusBar.overlaysWebView', o),
        backgroundColorByHexString: (c: string) => rec('StatusBar.backgroundColorByHexString', c),
        show: () => rec('StatusBar.show'),
        hide: () => rec('StatusBar.hide'),
      };
    },
    backgroundMode: () => {
      const activate: (() => void)[] = [];
      plugins.backgroundMode = {
        setDefaults: (n: unknown) => rec('backgroundMode.setDefaults', n),
        enable: () => rec('backgroundMode.enable'),
        on: (event: string, fn: () => void) => {
          rec('backgroundMode.on', event, fn);
          if (event === 'activate') activate.push(fn);
        },
        disableWebViewOptimizations: () => rec('backgroundMode.disableWebViewOptimizations'),
        moveToBackground: () => {
          rec('backgroundMode.moveToBackground');
          activate.forEach((fn) => fn());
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
        if (url in files || isFolder(url)) later(() => s(entry(url)));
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
          let done = false;
          const progress = (loaded: number, total: number) => {
            const cb = this.onprogress as ((p: unknown) => void) | null;
            if (!done) cb?.({ loaded, total, lengthComputable: total > 0 });
          };
          const finish = (body: string) => {
            if (done) return;
            done = true;
            files[target] = body;
            s(entry(target));
          };
          const fail = (err: unknown) => {
            if (done) return;
            done = true;
            // as the plugin does, a part may stay on disk
            files[target] = 'partial';
            e(err);
          };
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
          if (fails('fileOpener2.open') || !(path in files))
            later(() => cb.error({ status: 9, message: `File not found: ${path}` }));
          else later(() => cb.success());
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
    secureStorage: () => {
      plugins.SecureStorage = function SecureStorage(
        this: Record<string, unknown>,
        s: () => void,
        e: (err: unknown) => void,
        namespace: string,
      ) {
        rec('SecureStorage', s, e, namespace);
        if (fails('SecureStorage')) later(() => e(new Error('Device is not secure')));
        else later(s);
        this.get = (ok: (v: string) => void, no: (err: unknown) => void, key: string) => {
          rec('SecureStorage.get', ok, no, key);
          later(() => (key in secure ? ok(secure[key]) : no(new Error(`Key [${key}] not found.`))));
        };
        this.set = (ok: (k: string) => void, no: (err: unknown) => void, key: string, value: string) => {
          rec('SecureStorage.set', ok, no, key, '(value)');
          if (fails('SecureStorage.set')) return later(() => no(new Error('Failure in SecureStorage.set()')));
          secure[key] = value;
          later(() => ok(key));
        };
        this.remove = (ok: (k: string) => void, no: (err: unknown) => void, key: string) => {
          rec('SecureStorage.remove', ok, no, key);
          delete secure[key];
          later(() => ok(key));
        };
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
      for (const key of [
        'cordova',
        'plugins',
        'StatusBar',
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

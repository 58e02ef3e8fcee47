// Readiness of the native shell, and the one place where its plugins are looked up. No plugin is
// touched before `deviceready`; each is looked up when it is used (the shell may install one only
// at `deviceready`, or later), never once at load; a missing one is reported once and its service
// does nothing.
import type { PluginRef } from './plugins';

/** The console the shell ports report to (tests pass their own). */
export interface ShellLog {
  warn(message: string): void;
}

export interface ShellBridge {
  readonly win: Window;
  /** Calls `cb` once the shell is ready; at once if it already is. */
  onReady(cb: () => void): void;
  /** True once `deviceready` has come. */
  isReady(): boolean;
  /**
   * Runs `fn` with the plugin once the shell is ready (at once if it is). A missing plugin is
   * reported once and `fn` does not run.
   */
  use<T>(ref: PluginRef<T>, fn: (plugin: T) => void): void;
  /** Resolves with the plugin once the shell is ready; rejects with `ShellPluginMissing` (reported once). */
  need<T>(ref: PluginRef<T>): Promise<T>;
  /** The plugin now; null before the shell is ready (not reported) or when it is missing (reported once). */
  now<T>(ref: PluginRef<T>): T | null;
  /** Reports `message` once per `key`. */
  reportOnce(key: string, message: string): void;
}

/** A plugin the shell has not installed. */
export class ShellPluginMissing extends Error {
  constructor(readonly plugin: string) {
    super(`shell plugin missing: ${plugin}`);
    this.name = 'ShellPluginMissing';
  }
}

/** Listens for `deviceready` on `win.document` from now on. */
export function createShellBridge(win: Window, log: ShellLog = console): ShellBridge {
  let ready = false;
  const waiting: (() => void)[] = [];
  const reported = new Set<string>();

  win.document.addEventListener(
    'deviceready',
    () => {
      if (ready) return;
      ready = true;
      waiting.splice(0).forEach((cb) => cb());
    },
    false,
  );

  const reportOnce = (key: string, message: string) => {
    if (reported.has(key)) return;
    reported.add(key);
    log.warn(message);
  };

  const lookup = <T>(ref: PluginRef<T>): T | null => {
    const plugin = ref.find(win);
    if (plugin !== undefined) return plugin;
    reportOnce(ref.name, `shell plugin missing: ${ref.name}; its service does nothing`);
    return null;
  };

  const onReady = (cb: () => void) => {
    if (ready) cb();
    else waiting.push(cb);
  };

  return {
    win,
    onReady,
    isReady: () => ready,
    use(ref, fn) {
      onReady(() => {
        const plugin = lookup(ref);
        if (plugin !== null) fn(plugin);
      });
    },
    need(ref) {
      return new Promise((resolve, reject) =>
        onReady(() => {
          const plugin = lookup(ref);
          if (plugin !== null) resolve(plugin);
          else reject(new ShellPluginMissing(ref.name));
        }),
      );
    },
    now: (ref) => (ready ? lookup(ref) : null),
    reportOnce,
  };
}

// A platform for tests: the browser stand-ins, with a shell, back key and secure store the test
// drives. Every call of the shell-side services is recorded in `calls`, in order.
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import type { Platform } from '@/platform/types';

export interface FakePlatform {
  platform: Platform;
  calls: string[];
  /** the secure store's clear values */
  secure: Map<string, string>;
  /** raises shell-ready (the shell does not do it by itself here) */
  ready(): void;
  /** presses the hardware back key: runs the current listeners */
  pressBack(): void;
  backListenerCount(): number;
}

/** Builds the fake and makes it the app's platform (`setPlatform(null)` is done after each test). */
export function useFakePlatform(options: { quit?: boolean } = {}): FakePlatform {
  const calls: string[] = [];
  const secure = new Map<string, string>();
  const back = new Set<() => void>();
  const waiting: (() => void)[] = [];
  let isReady = false;
  const rec = (name: string) => () => void calls.push(name);

  const platform: Platform = {
    ...createBrowserPlatform(),
    shell: {
      onReady: (cb) => (isReady ? cb() : void waiting.push(cb)),
      addBackKeyListener: (fn) => void back.add(fn),
      removeBackKeyListener: (fn) => void back.delete(fn),
      quit: () => {
        calls.push('shell.quit');
        return options.quit ?? false;
      },
    },
    statusBar: {
      overlaysWebView: (o) => void calls.push(`statusBar.overlaysWebView:${o}`),
      backgroundColorByHexString: (c) => void calls.push(`statusBar.backgroundColor:${c}`),
      show: rec('statusBar.show'),
      hide: rec('statusBar.hide'),
    },
    backgroundMode: {
      setDefaults: (n) => void calls.push(`backgroundMode.setDefaults:${JSON.stringify(n)}`),
      enable: rec('backgroundMode.enable'),
      onActivate: rec('backgroundMode.onActivate'),
      disableWebViewOptimizations: rec('backgroundMode.disableWebViewOptimizations'),
      moveToBackground: rec('backgroundMode.moveToBackground'),
      keepAlive: (linked) => void calls.push(`backgroundMode.keepAlive:${linked}`),
    },
    keepAwake: { keepAwake: rec('keepAwake') },
    splash: { hide: rec('splash.hide') },
    secure: {
      get: async (k) => secure.get(k) ?? null,
      set: async (k, v) => void secure.set(k, v),
      remove: async (k) => void secure.delete(k),
    },
  };
  setPlatform(platform);
  return {
    platform,
    calls,
    secure,
    ready() {
      isReady = true;
      waiting.splice(0).forEach((cb) => cb());
    },
    pressBack: () => [...back].forEach((fn) => fn()),
    backListenerCount: () => back.size,
  };
}

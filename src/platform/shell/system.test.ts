import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../../../tests/support/fakeShell';
import type { Platform } from '../types';
import { createShellPlatform } from './index';

let shell: FakeShell;

function start(options: FakeShellOptions = {}) {
  shell = installFakeShell(window, options);
  const log = { warn: vi.fn() };
  const platform = createShellPlatform(window, log);
  return { platform, log };
}

afterEach(() => shell?.remove());

const NOTICE = {
  title: 'Orvane正在运行',
  text: '',
  icon: 'ic_launcher',
  color: 'F14F4D',
  resume: true,
  hidden: false,
  bigText: true,
  silent: false,
};

describe('system ports over the shell plugins', () => {
  it.each<[string, (p: Platform) => unknown, unknown[][]]>([
    ['status bar overlay', (p) => p.statusBar.overlaysWebView(false), [['StatusBar.overlaysWebView', false]]],
    [
      'status bar colour, alpha first',
      (p) => p.statusBar.backgroundColorByHexString('#cc5C7CFE'),
      [['StatusBar.backgroundColorByHexString', '#cc5C7CFE']],
    ],
    [
      'status bar show and hide',
      (p) => (p.statusBar.show(), p.statusBar.hide()),
      [['StatusBar.show'], ['StatusBar.hide']],
    ],
    [
      'background notice',
      (p) => p.backgroundMode.setDefaults(NOTICE),
      [['backgroundMode.setDefaults', NOTICE]],
    ],
    ['background mode on', (p) => p.backgroundMode.enable(), [['backgroundMode.enable']]],
    [
      'activation listener',
      (p) => p.backgroundMode.onActivate(() => undefined),
      [['backgroundMode.on', 'activate', 'fn']],
    ],
    ['to the background', (p) => p.backgroundMode.moveToBackground(), [['backgroundMode.moveToBackground']]],
    ['keep awake', (p) => p.keepAwake.keepAwake(), [['insomnia.keepAwake', 'fn', 'fn']]],
    ['splash', (p) => p.splash.hide(), [['splashscreen.hide']]],
    ['unlock orientation', (p) => p.orientation.unlock(), [['screen.orientation.unlock']]],
    [
      'dialer',
      (p) => p.browser.dial('010-6234 5678'),
      [['InAppBrowser.open', 'tel:010-6234%205678', '_system']],
    ],
    [
      'in-app browser with options',
      (p) => p.browser.open('itms-apps://itunes.apple.com/app/id1', '_blank', 'location=yes'),
      [['InAppBrowser.open', 'itms-apps://itunes.apple.com/app/id1', '_blank', 'location=yes']],
    ],
    [
      'system browser',
      (p) => p.browser.open('https://beian.example/', '_system'),
      [['InAppBrowser.open', 'https://beian.example/', '_system']],
    ],
    ['quit', (p) => p.shell.quit(), [['app.exitApp']]],
  ])('%s', async (_label, act, expected) => {
    const { platform, log } = start();
    shell.ready();
    act(platform);
    await flushPromises();
    expect(shell.calls.filter(([n]) => n !== 'deviceready')).toEqual(expected);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('background activation runs the listener; the web view optimisations go off through the plugin', () => {
    const { platform } = start();
    shell.ready();
    platform.backgroundMode.onActivate(() => platform.backgroundMode.disableWebViewOptimizations());
    platform.backgroundMode.moveToBackground();
    expect(shell.names()).toContain('backgroundMode.disableWebViewOptimizations');
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)(
    'device platform on %s is %s, from the bridge before deviceready and from the device plugin after',
    (id, name) => {
      const { platform } = start({ platform: id, late: ['device'] });
      expect(platform.device.platform()).toBe(name);
      shell.ready();
      expect(platform.device.platform()).toBe(name);
    },
  );

  it('orientation lock resolves through the plugin and rejects with its refusal', async () => {
    const ok = start();
    shell.ready();
    await expect(ok.platform.orientation.lock('landscape')).resolves.toBeUndefined();
    expect(shell.calls).toContainEqual(['screen.orientation.lock', 'landscape']);
    shell.remove();
    const refused = start({ failing: ['screen.orientation.lock'] });
    shell.ready();
    await expect(refused.platform.orientation.lock('portrait')).rejects.toThrow('cannot lock');
  });

  it('quit is false where the shell has no quit service (iOS)', () => {
    const { platform } = start({ platform: 'ios', missing: ['app'] });
    shell.ready();
    expect(platform.shell.quit()).toBe(false);
  });

  it('back key: listened to on the document once ready; one listener per function; removal stops it', async () => {
    const { platform } = start();
    const fn = vi.fn();
    platform.shell.addBackKeyListener(fn);
    shell.fire('backbutton');
    expect(fn).not.toHaveBeenCalled();
    shell.ready();
    platform.shell.addBackKeyListener(fn);
    shell.fire('backbutton');
    expect(fn).toHaveBeenCalledTimes(1);
    platform.shell.removeBackKeyListener(fn);
    shell.fire('backbutton');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a back-key listener removed before the shell was ready never listens', () => {
    const { platform } = start();
    const fn = vi.fn();
    platform.shell.addBackKeyListener(fn);
    platform.shell.removeBackKeyListener(fn);
    shell.ready();
    shell.fire('backbutton');
    expect(fn).not.toHaveBeenCalled();
  });

  it('network events are the shell document events', () => {
    const { platform } = start();
    const online = vi.fn();
    const offline = vi.fn();
    platform.network.onOnline(online);
    platform.network.onOffline(offline);
    shell.fire('offline');
    shell.fire('online');
    expect([offline.mock.calls.length, online.mock.calls.length]).toEqual([1, 1]);
  });
});

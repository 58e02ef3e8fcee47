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
    // the shell never overlays the page: nothing to do at run time
    ['status bar overlay', (p) => p.statusBar.overlaysWebView(false), []],
    [
      'status bar colour, alpha first, to the shell as CSS',
      (p) => p.statusBar.backgroundColorByHexString('#cc5C7CFE'),
      [['statusbar.setBackgroundColor', '#5C7CFEcc']],
    ],
    [
      'status bar show and hide',
      (p) => (p.statusBar.show(), p.statusBar.hide()),
      [
        ['statusbar.visible', true],
        ['statusbar.visible', false],
      ],
    ],
    ['background notice', (p) => p.backgroundMode.setDefaults(NOTICE), [['keepAlive.setDefaults', NOTICE]]],
    [
      'activation listener',
      (p) => p.backgroundMode.onActivate(() => undefined),
      [['keepAlive.on', 'activate', 'fn']],
    ],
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

  it('background mode: activation on every pause once enabled; the web view optimisations go off through the plugin', () => {
    const { platform } = start();
    shell.ready();
    platform.backgroundMode.onActivate(() => platform.backgroundMode.disableWebViewOptimizations());
    shell.fire('pause');
    expect(shell.names()).not.toContain('keepAlive.disableWebViewOptimizations');
    platform.backgroundMode.enable();
    platform.backgroundMode.moveToBackground();
    expect(shell.names().filter((n) => n !== 'keepAlive.on').slice(-3)).toEqual([
      'keepAlive.enable',
      'keepAlive.moveToBackground',
      'keepAlive.disableWebViewOptimizations',
    ]);
  });

  it('the foreground service runs only while enabled and a pen is linked', async () => {
    const { platform } = start();
    const service = () => shell.names().filter((n) => n === 'keepAlive.start' || n === 'keepAlive.stop');
    platform.backgroundMode.keepAlive(true);
    shell.ready();
    await flushPromises();
    expect(service()).toEqual([]);
    platform.backgroundMode.enable();
    platform.backgroundMode.keepAlive(true);
    await flushPromises();
    expect(service()).toEqual(['keepAlive.start']);
    platform.backgroundMode.keepAlive(false);
    platform.backgroundMode.keepAlive(false);
    platform.backgroundMode.keepAlive(true);
    expect(service()).toEqual(['keepAlive.start', 'keepAlive.stop', 'keepAlive.start']);
  });

  it('a start refused while the app is behind is reported once and tried again when it is in front', async () => {
    const { platform, log } = start({ failing: ['keepAlive.start'] });
    shell.ready();
    platform.backgroundMode.enable();
    platform.backgroundMode.keepAlive(true);
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalledTimes(1));
    expect(log.warn.mock.calls[0][0]).toContain('ForegroundServiceStartNotAllowedException');
    shell.fire('resume');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.names().filter((n) => n === 'keepAlive.start')).toHaveLength(2);
    expect(log.warn).toHaveBeenCalledTimes(1);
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

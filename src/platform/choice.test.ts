import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakeShell, type FakeShell, type FakeShellOptions } from '../../tests/support/fakeShell';
import { createShellPlatform } from './shell';

let shell: FakeShell | undefined;

afterEach(() => {
  shell?.remove();
  shell = undefined;
  vi.restoreAllMocks();
  vi.resetModules();
});

/** The app's own platform module, loaded after the shell's script has (or has not) run. */
async function loadPlatform(options?: FakeShellOptions) {
  vi.resetModules();
  if (options) shell = installFakeShell(window, options);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const mod = await import('./index');
  const { browserCalls } = await import('./browser/calls');
  browserCalls.length = 0;
  return { p: mod.platform(), nativeShell: mod.nativeShell, browserCalls, warn };
}

describe('platform choice', () => {
  it('with the shell present at load every port goes to the shell and the browser stand-ins record nothing', async () => {
    const { p, nativeShell, browserCalls } = await loadPlatform({ pens: [] });
    expect(nativeShell).toBe(true);
    shell!.ready();
    p.statusBar.show();
    p.keepAwake.keepAwake();
    p.splash.hide();
    p.backgroundMode.moveToBackground();
    p.browser.dial('10086');
    await p.pen.startScanDevices();
    await p.orientation.lock('landscape');
    expect(shell!.names()).toEqual(
      expect.arrayContaining([
        'statusbar.visible',
        'insomnia.keepAwake',
        'splashscreen.hide',
        'keepAlive.moveToBackground',
        'InAppBrowser.open',
        'Quillo.startScanDevices',
        'screen.orientation.lock',
      ]),
    );
    expect(browserCalls).toEqual([]);
  });

  it('without a shell the browser stand-ins serve', async () => {
    const { p, nativeShell, browserCalls } = await loadPlatform();
    expect(nativeShell).toBe(false);
    p.statusBar.show();
    expect(browserCalls).toEqual(['statusBar.show']);
  });

  it('no plugin is called before deviceready; what was asked before runs then', async () => {
    shell = installFakeShell(window, { late: ['quillo', 'statusBar'] });
    const p = createShellPlatform(window, { warn: vi.fn() });
    p.statusBar.backgroundColorByHexString('#cc5C7CFE');
    p.splash.hide();
    const scan = p.pen.startScanDevices();
    const stored = p.secure.get('teacher_token');
    await flushPromises();
    expect(shell.calls).toEqual([]);
    shell.ready();
    await scan;
    await stored;
    expect(shell.names()).toEqual([
      'deviceready',
      'statusbar.setBackgroundColor',
      'splashscreen.hide',
      'Quillo.startScanDevices',
      'secureStore.get',
    ]);
  });

  it('a pen plugin the shell installs only at deviceready is used; none is looked up at load', async () => {
    shell = installFakeShell(window, { late: ['quillo'], pens: [{ address: 'AA:01', name: 'QP', id: '1' }] });
    const log = { warn: vi.fn() };
    const p = createShellPlatform(window, log);
    shell.ready();
    await p.pen.connectDevice('AA:01');
    expect(shell.calls).toContainEqual([
      'Quillo.connectDevice',
      { deviceMac: 'AA:01', success: 'fn', error: 'fn' },
    ]);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('a missing pen plugin: every call does nothing and resolves, reported once, never the simulated pen', async () => {
    const { p, browserCalls, warn } = await loadPlatform({ missing: ['quillo'] });
    shell!.ready();
    const found = vi.fn();
    window.addEventListener('notifyDiscoverWithPen', found);
    await expect(p.pen.getBluetoothAdapterState()).resolves.toBeUndefined();
    await expect(p.pen.startScanDevices()).resolves.toBeUndefined();
    await expect(p.pen.connectDevice('AA:01')).resolves.toBeUndefined();
    await flushPromises();
    expect(warn.mock.calls.filter(([m]) => String(m).includes('Quillo'))).toHaveLength(1);
    expect(found).not.toHaveBeenCalled();
    expect(browserCalls).toEqual([]);
    window.removeEventListener('notifyDiscoverWithPen', found);
  });

  it.each<[string, (p: ReturnType<typeof createShellPlatform>) => void, string]>([
    ['status bar', (p) => (p.statusBar.show(), p.statusBar.hide()), 'cordova-android status bar'],
    [
      'background mode',
      (p) => (p.backgroundMode.enable(), p.backgroundMode.moveToBackground()),
      'orvane-native (keep alive)',
    ],
    ['keep awake', (p) => (p.keepAwake.keepAwake(), p.keepAwake.keepAwake()), 'cordova-plugin-insomnia'],
    [
      'browser',
      (p) => (p.browser.dial('1'), p.browser.open('https://x.example/', '_system')),
      'cordova-plugin-inappbrowser',
    ],
  ])('a missing %s plugin: the calls do nothing, one report', (_label, act, plugin) => {
    const missing = {
      'cordova-android status bar': 'statusBar',
      'orvane-native (keep alive)': 'keepAlive',
      'cordova-plugin-insomnia': 'insomnia',
      'cordova-plugin-inappbrowser': 'inAppBrowser',
    } as const;
    shell = installFakeShell(window, { missing: [missing[plugin as keyof typeof missing]] });
    const log = { warn: vi.fn() };
    const p = createShellPlatform(window, log);
    shell.ready();
    expect(() => act(p)).not.toThrow();
    expect(shell.names()).toEqual(['deviceready']);
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0][0]).toContain(plugin);
  });
});

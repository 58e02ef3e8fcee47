/*
 * Checks when the writing pad appears: not over a plain pen port, once over the simulated pen, and
 * with its button present only during a connection. Each case loads a fresh copy of the mounting
 * module, gives that copy a platform, mounts, and looks at the document. Clean-up has to clear the
 * page, the window hooks and the platform, since all of them outlive a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import type { PenPort } from '@/platform/types';
import { DEMO_PENS, PEN_DELAYS } from '../pen';

// The module mounts once per page; each case gets a fresh copy.
async function freshMount() {
  vi.resetModules();
  // The platform module must be imported again after the reset, so that the setter and the
  // mounting code share one instance; the setter imported at the top belongs to the earlier one.
  const { setPlatform: set } = await import('@/platform');
  return { set, mount: (await import('./index')).mountWritingPad };
}

const fab = () => document.querySelector('.writing-pad__fab');

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  delete window.__orvanePen;
  delete (window as { BlueDelegate?: unknown }).BlueDelegate;
  setPlatform(null);
});

describe('the writing pad', () => {
  it('is not mounted over a real pen plugin, and installs no test hook', async () => {
    const { set, mount } = await freshMount();
    const plugin: PenPort = {
      getBluetoothAdapterState: async () => undefined,
      openBluetoothAdapter: async () => undefined,
      startScanDevices: async () => undefined,
      stopScanDevices: async () => undefined,
      connectDevice: async () => undefined,
      disconnectDevice: async () => undefined,
      notifyFlashLight: async () => undefined,
    };
    // This port has no setMode function, which is the mark the mounting code looks for, so it
    // returns before touching the page.
    set({ ...createBrowserPlatform(), pen: plugin });
    mount();
    expect(document.getElementById('writing-pad')).toBeNull();
    expect(window.__orvanePen).toBeUndefined();
  });

  it('mounts once over the simulated pen; its button shows only while a pen is connected', async () => {
    const { set, mount } = await freshMount();
    const browser = createBrowserPlatform();
    set(browser);
    // the pen calls the delegate; nothing needs to listen here
    (window as { BlueDelegate?: unknown }).BlueDelegate = new Proxy({}, { get: () => () => undefined });
    mount();
    // The second call meets the module's mounted flag and adds no second host.
    mount();
    expect(document.querySelectorAll('#writing-pad')).toHaveLength(1);
    expect(window.__orvanePen).toBe(browser.pen);
    expect(fab()).toBeNull();

    await browser.pen.connectDevice(DEMO_PENS[0].address);
    vi.advanceTimersByTime(PEN_DELAYS.connect);
    // Vue updates the document asynchronously, so the button can be checked only after the tick
    // that follows the pen's change.
    await nextTick();
    expect(fab()).not.toBeNull();

    await browser.pen.disconnectDevice();
    vi.advanceTimersByTime(PEN_DELAYS.disconnect);
    await nextTick();
    expect(fab()).toBeNull();
  });
});

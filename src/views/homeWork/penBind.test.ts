/*
 * Mounts the pen-binding screen on a fake platform whose pen port only records calls, then checks
 * both the recorded calls and the text on the page. Each case runs `open` first: it fills the
 * shared `m` that the button helpers read and returns the live call list, which keeps growing as
 * the case acts. Found pens arrive separately, as a window event rather than through the port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PenPort } from '@/platform/types';
import { useFakePlatform } from '../../../tests/support/fakePlatform';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import penBind from './penBind.vue';

/**
 * Rejects with a JSON string, not an Error; the cases then look for its `msg` on the page.
 */
const refused = (msg: string) => Promise.reject(JSON.stringify({ code: 1, msg }));

/** A plugin that answers at once; `bluetoothOff` and `scanRefused` make those calls fail. */
function plugin(opts: { bluetoothOff?: boolean; scanRefused?: boolean }) {
  const calls: string[] = [];
  // `void` drops the number `push` returns, so the promise resolves with nothing, as a call
  // without a result.
  const ok = (name: string) => async () => void calls.push(name);
  const port: PenPort = {
    getBluetoothAdapterState: () => {
      // Recorded before the answer is chosen, so a refused call still appears in `calls`.
      calls.push('getBluetoothAdapterState');
      return opts.bluetoothOff ? refused('请打开蓝牙') : Promise.resolve();
    },
    openBluetoothAdapter: ok('openBluetoothAdapter'),
    startScanDevices: () => {
      calls.push('startScanDevices');
      return opts.scanRefused ? refused('扫描启动失败') : Promise.resolve();
    },
    stopScanDevices: ok('stopScanDevices'),
    connectDevice: async (mac) => void calls.push(`connectDevice:${mac}`),
    disconnectDevice: ok('disconnectDevice'),
    notifyFlashLight: ok('notifyFlashLight'),
  };
  return { port, calls };
}

let m: Mounted;

async function open(platformName: string, opts: Parameters<typeof plugin>[0] = {}) {
  const fake = useFakePlatform();
  const pen = plugin(opts);
  fake.platform.pen = pen.port;
  // Set before mounting, so the screen gets this name even if it asks during setup.
  vi.spyOn(fake.platform.device, 'platform').mockReturnValue(platformName);
  m = await mountScreen(penBind, {
    routes: [{ path: '/', component: penBind }],
  });
  return pen.calls;
}

const scanButton = () => m.wrapper.find('.pen-bind__scan-button');
const press = async () => {
  await scanButton().trigger('pointerdown');
  await flushPromises();
};

afterEach(() => {
  // the toolkit's toast stays mounted between cases (it is one shared instance); texts differ per case
  m?.wrapper.unmount();
  vi.restoreAllMocks();
});

describe('the scan button', () => {
  it.each([
    ['Android', ['getBluetoothAdapterState', 'startScanDevices']],
    ['iOS', ['startScanDevices']],
  ])('on %s starts a scan, and a second press ends it', async (name, first) => {
    const calls = await open(name);
    await press();
    expect(calls).toEqual(first);
    expect(scanButton().text()).toBe('结束扫描');
    await press();
    // Only the last call is compared, because the calls before it differ between the two
    // platforms.
    expect(calls.slice(-1)).toEqual(['stopScanDevices']);
    expect(scanButton().text()).toBe('搜索设备');
  });

  it('Android with Bluetooth off: the message, a request to switch it on, no scan', async () => {
    const calls = await open('Android', { bluetoothOff: true });
    await press();
    // The exact list also proves that `startScanDevices` was not called after the refusal.
    expect(calls).toEqual(['getBluetoothAdapterState', 'openBluetoothAdapter']);
    expect(document.body.textContent).toContain('请打开蓝牙');
    expect(scanButton().text()).toBe('搜索设备');
  });

  it('a scan that fails to start shows its message and does not offer "结束扫描"', async () => {
    await open('iOS', { scanRefused: true });
    await press();
    expect(document.body.textContent).toContain('扫描启动失败');
    expect(scanButton().text()).toBe('搜索设备');
  });
});

it('found pens are listed in notice order; a tap on a row connects that pen', async () => {
  const calls = await open('iOS');
  await press();
  window.dispatchEvent(
    new CustomEvent('notifyDiscoverWithPen', { detail: [{ address: 'AA:02' }, { address: 'AA:01' }] }),
  );
  await flushPromises();
  const rows = m.wrapper.findAll('.pen-bind__row');
  expect(rows.map((r) => r.find('.pen-bind__mac').text())).toEqual(['MAC地址 AA:02', 'MAC地址 AA:01']);
  // The addresses arrive in descending order, so row 1 is AA:01; a list sorted by address would
  // connect AA:02 here and fail.
  await rows[1].trigger('click');
  await flushPromises();
  expect(calls.slice(-1)).toEqual(['connectDevice:AA:01']);
});

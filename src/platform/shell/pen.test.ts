import { describe, expect, it } from 'vitest';
import { createShellPen, type QuilloPlugin } from './pen';

type Options = Record<string, unknown> & {
  success?: (r?: unknown) => void;
  error?: (e: unknown) => void;
  fail?: (e: unknown) => void;
};

/** A plugin that answers every call through the callback named by `answer`. */
function plugin(answer: 'success' | 'error' | 'fail') {
  const calls: [string, Options][] = [];
  const op = (name: string) => (o: Options) => {
    calls.push([name, o]);
    const cb = o[answer] as ((v: unknown) => void) | undefined;
    cb?.(answer === 'success' ? { ignored: true } : '{"msg":"蓝牙未开启"}');
  };
  const names = [
    'getBluetoothAdapterState',
    'openBluetoothAdapter',
    'startScanDevices',
    'stopScanDevices',
    'connectDevice',
    'disconnectDevice',
    'notifyFlashLight',
  ];
  return { calls, quillo: Object.fromEntries(names.map((n) => [n, op(n)])) as unknown as QuilloPlugin };
}

describe('pen port over the shell plugin', () => {
  it('resolves on success without reading the result, and passes the pen address as deviceMac', async () => {
    const p = plugin('success');
    const pen = createShellPen(p.quillo);
    await expect(pen.connectDevice('AA:BB')).resolves.toBeUndefined();
    await expect(pen.notifyFlashLight()).resolves.toBeUndefined();
    expect(p.calls[0]).toEqual(['connectDevice', expect.objectContaining({ deviceMac: 'AA:BB' })]);
  });

  it.each([
    ['getBluetoothAdapterState', 'error'],
    ['startScanDevices', 'error'],
    ['disconnectDevice', 'error'],
    ['stopScanDevices', 'fail'],
  ] as const)('%s rejects with the plugin error text given to its %s callback', async (op, callback) => {
    const pen = createShellPen(plugin(callback).quillo);
    await expect(pen[op]()).rejects.toBe('{"msg":"蓝牙未开启"}');
  });
});

// The pen port over the shell's pen plugin `Quillo`: each operation takes one options object and
// calls one of its callbacks once.
import type { PenPort } from '../types';

type Callback = (result?: unknown) => void;

/** The plugin object as the shell provides it. */
export interface QuilloPlugin {
  getBluetoothAdapterState(o: { success: Callback; error: Callback }): void;
  openBluetoothAdapter(o: { success: Callback; error: Callback }): void;
  startScanDevices(o: { success: Callback; error: Callback }): void;
  stopScanDevices(o: { success: Callback; fail: Callback }): void;
  connectDevice(o: { deviceMac: string; success: Callback; error: Callback }): void;
  disconnectDevice(o: { success: Callback; error: Callback }): void;
  notifyFlashLight(o: { success: Callback }): void;
}

/**
 * Wraps the plugin in promises: success resolves (its result is not read), the error callback
 * rejects with the plugin's error text. A flash reports nothing but success.
 */
export function createShellPen(plugin: QuilloPlugin): PenPort {
  const call = (op: (o: { success: Callback; error: Callback }) => void) =>
    new Promise<void>((resolve, reject) => op({ success: () => resolve(), error: (e) => reject(e) }));
  return {
    getBluetoothAdapterState: () => call((o) => plugin.getBluetoothAdapterState(o)),
    openBluetoothAdapter: () => call((o) => plugin.openBluetoothAdapter(o)),
    startScanDevices: () => call((o) => plugin.startScanDevices(o)),
    stopScanDevices: () =>
      new Promise<void>((resolve, reject) =>
        plugin.stopScanDevices({ success: () => resolve(), fail: (e) => reject(e) }),
      ),
    connectDevice: (deviceMac) => call((o) => plugin.connectDevice({ deviceMac, ...o })),
    disconnectDevice: () => call((o) => plugin.disconnectDevice(o)),
    notifyFlashLight: () =>
      new Promise<void>((resolve) => plugin.notifyFlashLight({ success: () => resolve() })),
  };
}

/** The shell's plugin, when it has installed one. */
export function shellQuillo(): QuilloPlugin | null {
  const plugin = (window as unknown as { Quillo?: QuilloPlugin }).Quillo;
  return typeof plugin === 'object' && plugin !== null ? plugin : null;
}

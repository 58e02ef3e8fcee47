// The pen port over the shell's pen plugin `Quillo`: each operation takes one options object and
// calls one of its callbacks once.
import type { PenPort } from '../types';
import type { ShellBridge } from './bridge';
import { PLUGINS } from './plugins';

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

/**
 * The pen port over the plugin the shell installs, looked up at each call once the shell is ready
 * (the shell may install it only at `deviceready`). Without the plugin each call does nothing and
 * resolves (reported once): a connect then ends as the pen screens' 20 s timers say.
 */
export function createLazyShellPen(bridge: ShellBridge): PenPort {
  const through =
    <A extends unknown[]>(op: (pen: PenPort, ...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      bridge.need(PLUGINS.quillo).then(
        (plugin) => op(createShellPen(plugin), ...args),
        () => undefined,
      );
  return {
    getBluetoothAdapterState: through((pen) => pen.getBluetoothAdapterState()),
    openBluetoothAdapter: through((pen) => pen.openBluetoothAdapter()),
    startScanDevices: through((pen) => pen.startScanDevices()),
    stopScanDevices: through((pen) => pen.stopScanDevices()),
    connectDevice: through((pen, deviceMac: string) => pen.connectDevice(deviceMac)),
    disconnectDevice: through((pen) => pen.disconnectDevice()),
    notifyFlashLight: through((pen) => pen.notifyFlashLight()),
  };
}

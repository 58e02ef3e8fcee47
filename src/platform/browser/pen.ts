// The browser stand-in for the pen plugin: a simulated pen behind the same port, calling the same
// global `BlueDelegate` the plugin would, so the app cannot tell a simulated pen from a real one.
import type { PenPoint } from '@/types/pen';
import type { BlueDelegate, BlueDelegateCallback, BlueDelegateHost, PenPort } from '../types';
import { record } from './calls';

/**
 * Calls the callback `name` of the installed `BlueDelegate` with `arg`, as the plugin does.
 * Returns false when no delegate is installed yet.
 */
export function emitPenNotice<K extends BlueDelegateCallback>(
  name: K,
  arg: Parameters<BlueDelegate[K]>[0],
): boolean {
  const delegate = (window as BlueDelegateHost).BlueDelegate;
  if (!delegate) return false;
  (delegate[name] as (a: typeof arg) => void)(arg);
  return true;
}

/** `ok`: every request succeeds; `fail`: connects fail and disconnects are refused; `silent`: accepted, never answered. */
export type SimulatedPenMode = 'ok' | 'fail' | 'silent';

export interface DemoPen {
  address: string;
  name: string;
  id: string;
  /** level reported shortly after connecting, percent */
  battery: number;
}

/** The two pens a scan finds. The second one's battery is low enough to be spoken. */
export const DEMO_PENS: readonly DemoPen[] = [
  { address: 'D8:0B:CB:61:2A:01', name: 'QP-201', id: 'QP201-0001', battery: 92 },
  { address: 'D8:0B:CB:61:2A:02', name: 'QP-201', id: 'QP201-0002', battery: 68 },
];

/** Delays of the simulated radio, milliseconds. */
export const PEN_DELAYS = {
  /** a scan reports its pens after a time in this range */
  discoverMin: 600,
  discoverMax: 900,
  connect: 800,
  /** after a connection, until the first battery notice */
  battery: 1200,
  disconnect: 500,
} as const;

export interface SimulatedPen extends PenPort {
  /** Address of the connected demo pen, "" when none. */
  connectedAddress(): string;
  /** Calls `fn` after each connection change; returns the unsubscribe function. */
  onChange(fn: () => void): () => void;
  /**
   * Calls `fn` just before the connection drops, while the pen can still send (a stroke being
   * written ends there); returns the unsubscribe function.
   */
  onDropping(fn: () => void): () => void;
  setMode(mode: SimulatedPenMode): void;
  mode(): SimulatedPenMode;
  /** Sends one batch of points as the plugin's real-time notice. */
  sendPoints(batch: PenPoint[]): void;
  /** Sends recorded batches in order, as the plugin would; returns how many were sent. */
  replay(batches: PenPoint[][]): number;
  /** How often the light was flashed. */
  flashCount(): number;
}

/** The plugin's error text: JSON whose `msg` the app shows. */
const pluginError = (msg: string) => JSON.stringify({ code: -1, msg });

/** Builds a simulated pen; `random` (0..1) picks the discovery delay. */
export function createSimulatedPen(random: () => number = Math.random): SimulatedPen {
  let mode: SimulatedPenMode = 'ok';
  let connected: DemoPen | null = null;
  let flashes = 0;
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();
  const dropping = new Set<() => void>();

  const changed = () => [...listeners].forEach((fn) => fn());
  const penRecord = (p: DemoPen) => ({ address: p.address, name: p.name, id: p.id });

  const cancelScan = () => {
    if (scanTimer) clearTimeout(scanTimer);
    scanTimer = null;
  };

  const dropConnection = () => {
    if (!connected) return;
    [...dropping].forEach((fn) => fn());
    const gone = connected;
    connected = null;
    emitPenNotice('notifyDeviceDisconnectSuccess', { success: true, data: { address: gone.address } });
    changed();
  };

  return {
    async getBluetoothAdapterState() {
      record('pen.getBluetoothAdapterState');
    },
    async openBluetoothAdapter() {
      record('pen.openBluetoothAdapter');
    },
    async startScanDevices() {
      record('pen.startScanDevices');
      cancelScan();
      const delay = PEN_DELAYS.discoverMin + random() * (PEN_DELAYS.discoverMax - PEN_DELAYS.discoverMin);
      scanTimer = setTimeout(() => {
        scanTimer = null;
        // A connected pen no longer advertises itself.
        const found = DEMO_PENS.filter((p) => p.address !== connected?.address).map(penRecord);
        emitPenNotice('notifyDiscoverWithPen', { success: true, data: found });
      }, delay);
    },
    async stopScanDevices() {
      record('pen.stopScanDevices');
      cancelScan();
    },
    async connectDevice(deviceMac) {
      record('pen.connectDevice');
      if (mode === 'silent') return;
      const pen = DEMO_PENS.find((p) => p.address === deviceMac);
      setTimeout(() => {
        if (mode === 'fail' || !pen) {
          emitPenNotice('notifyDeviceConnectFail', { success: false, data: { address: deviceMac } });
          return;
        }
        // One pen at a time: the plugin lets the previous one go first.
        if (connected && connected.address !== pen.address) dropConnection();
        connected = pen;
        emitPenNotice('notifyDeviceConnectSuccess', { success: true, data: penRecord(pen) });
        changed();
        setTimeout(() => {
          if (connected === pen) emitPenNotice('notifyBattery', { success: true, data: pen.battery });
        }, PEN_DELAYS.battery);
      }, PEN_DELAYS.connect);
    },
    async disconnectDevice() {
      record('pen.disconnectDevice');
      if (mode === 'fail') throw pluginError('智能笔断开失败，请重试');
      if (!connected) throw pluginError('智能笔未连接');
      if (mode === 'silent') return;
      const pen = connected;
      setTimeout(() => {
        if (connected === pen) dropConnection();
      }, PEN_DELAYS.disconnect);
    },
    async notifyFlashLight() {
      record('pen.notifyFlashLight');
      if (connected) flashes += 1;
    },
    connectedAddress: () => connected?.address ?? '',
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    onDropping(fn) {
      dropping.add(fn);
      return () => dropping.delete(fn);
    },
    setMode(next) {
      mode = next;
    },
    mode: () => mode,
    sendPoints(batch) {
      if (batch.length > 0) emitPenNotice('notifyRealTimePointData', { success: true, data: batch });
    },
    replay(batches) {
      let sent = 0;
      for (const batch of batches) {
        if (!Array.isArray(batch) || batch.length === 0) continue;
        emitPenNotice('notifyRealTimePointData', { success: true, data: batch });
        sent += 1;
      }
      return sent;
    },
    flashCount: () => flashes,
  };
}

/** True when the platform's pen is this stand-in (never in the shell). */
export function isSimulatedPen(pen: PenPort): pen is SimulatedPen {
  return typeof (pen as Partial<SimulatedPen>).setMode === 'function';
}

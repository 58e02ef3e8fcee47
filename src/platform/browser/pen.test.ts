/*
 * Drives the simulated pen through its port and checks the callbacks it makes on the global
 * delegate. Each case gets a new pen, fake timers and a recording delegate, so a request is first
 * awaited, then the clock is advanced by the matching delay, and only then are the recorded
 * notices compared. Order matters throughout, because the record is one flat list shared by the
 * whole case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlueDelegateHost } from '../types';
import { createSimulatedPen, DEMO_PENS, PEN_DELAYS, type SimulatedPen } from './pen';

/** A delegate that writes down every callback the pen makes, in order. */
function recordingDelegate() {
  const seen: [string, unknown][] = [];
  // The proxy answers every property read with a recording function, so a callback name needs no
  // setup here and an unexpected notice shows up in the list instead of throwing.
  (window as BlueDelegateHost).BlueDelegate = new Proxy(
    {},
    { get: (_t, name: string) => (arg: unknown) => void seen.push([name, arg]) },
  ) as BlueDelegateHost['BlueDelegate'];
  return seen;
}

const [A, B] = DEMO_PENS;
let seen: [string, unknown][];
let pen: SimulatedPen;

beforeEach(() => {
  vi.useFakeTimers();
  seen = recordingDelegate();
  // A fixed 0.5 puts discovery at 600 + 0.5 * 300 = 750 ms, inside the range that the scan cases
  // step over.
  pen = createSimulatedPen(() => 0.5);
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as BlueDelegateHost).BlueDelegate;
});

const names = () => seen.map(([n]) => n);

/**
 * Awaiting the request only starts the pen's timer; the answer comes when the clock moves 800 ms.
 * The battery notice is due 1200 ms after that, so it is still pending when this returns.
 */
async function connect(address: string) {
  await pen.connectDevice(address);
  vi.advanceTimersByTime(PEN_DELAYS.connect);
}

describe('scanning', () => {
  it('reports both demo pens after a short delay, not at once', async () => {
    await pen.startScanDevices();
    // At 599 ms even the shortest possible delay has not run out; the next step moves to 1499 ms,
    // past the longest one.
    vi.advanceTimersByTime(PEN_DELAYS.discoverMin - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(PEN_DELAYS.discoverMax);
    expect(seen).toEqual([
      [
        'notifyDiscoverWithPen',
        { success: true, data: DEMO_PENS.map(({ address, name, id }) => ({ address, name, id })) },
      ],
    ]);
  });

  it('a stop before the delay reports nothing; a connected pen is not found again', async () => {
    await pen.startScanDevices();
    await pen.stopScanDevices();
    vi.advanceTimersByTime(PEN_DELAYS.discoverMax);
    expect(seen).toEqual([]);

    await connect(A.address);
    await pen.startScanDevices();
    vi.advanceTimersByTime(PEN_DELAYS.discoverMax);
    // Looked up by name because the connect notice is already in the list ahead of it.
    const found = seen.find(([n]) => n === 'notifyDiscoverWithPen')?.[1] as { data: { address: string }[] };
    expect(found.data.map((p) => p.address)).toEqual([B.address]);
  });
});

describe('connecting and disconnecting', () => {
  it('ok: connect success with the pen record, then its battery; disconnect with its address', async () => {
    const changes = vi.fn();
    pen.onChange(changes);
    await connect(A.address);
    expect(seen).toEqual([
      ['notifyDeviceConnectSuccess', { success: true, data: { address: A.address, name: A.name, id: A.id } }],
    ]);
    expect(pen.connectedAddress()).toBe(A.address);
    // The battery timer starts inside the connect callback, so its 1200 ms count from the
    // connection, not from the request.
    vi.advanceTimersByTime(PEN_DELAYS.battery);
    expect(seen[1]).toEqual(['notifyBattery', { success: true, data: A.battery }]);

    await pen.disconnectDevice();
    vi.advanceTimersByTime(PEN_DELAYS.disconnect);
    expect(seen[2]).toEqual([
      'notifyDeviceDisconnectSuccess',
      { success: true, data: { address: A.address } },
    ]);
    expect(pen.connectedAddress()).toBe('');
    // One change for the connection and one for the drop; the battery notice does not count as a
    // change.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('connecting another pen lets the first one go first', async () => {
    await connect(A.address);
    // The second connection lands 800 ms after the first, before the first pen's battery notice is
    // due at 1200 ms, so the list holds connection notices only.
    await connect(B.address);
    expect(names()).toEqual([
      'notifyDeviceConnectSuccess',
      'notifyDeviceDisconnectSuccess',
      'notifyDeviceConnectSuccess',
    ]);
    expect(pen.connectedAddress()).toBe(B.address);
  });

  it('lets a stroke being written end before the connection drops, while the pen can still send', async () => {
    await connect(A.address);
    // The listener sends from inside the drop, so its points must land before the disconnect
    // notice. Once unsubscribed, the second round shows no points.
    const stop = pen.onDropping(() => pen.sendPoints([{ stroke_end: true } as never]));
    await pen.disconnectDevice();
    vi.advanceTimersByTime(PEN_DELAYS.disconnect);
    stop();
    // The reconnect completes 500 + 800 = 1300 ms after the first connection. The first battery
    // timer fires at 1200 ms, finds no pen connected and stays quiet.
    await connect(A.address);
    await pen.disconnectDevice();
    vi.advanceTimersByTime(PEN_DELAYS.disconnect);
    expect(names()).toEqual([
      'notifyDeviceConnectSuccess',
      'notifyRealTimePointData',
      'notifyDeviceDisconnectSuccess',
      'notifyDeviceConnectSuccess',
      'notifyDeviceDisconnectSuccess',
    ]);
  });

  it.each([
    ['fail', ['notifyDeviceConnectFail']],
    ['silent', []],
  ] as const)('%s: the connect is accepted and answered with %j', async (mode, expected) => {
    // Set before the request, since silent mode is checked when the call is made and starts no
    // timer, while fail mode is checked when the timer fires.
    pen.setMode(mode);
    await connect(A.address);
    vi.advanceTimersByTime(60_000);
    expect(names()).toEqual(expected);
    expect(pen.connectedAddress()).toBe('');
  });

  it('an unknown address fails to connect', async () => {
    await connect('00:00:00:00:00:00');
    expect(names()).toEqual(['notifyDeviceConnectFail']);
  });

  it.each([
    ['fail', true, '智能笔断开失败，请重试'],
    ['ok', false, '智能笔未连接'],
  ] as const)(
    '%s: a refused disconnect rejects with the plugin error text',
    async (mode, connectFirst, msg) => {
      // Connecting has to come before the mode change, because fail mode would turn the connect
      // down as well.
      if (connectFirst) await connect(A.address);
      pen.setMode(mode);
      // The pen throws a plain string rather than an Error, so the comparison is on the exact JSON
      // text, key order included.
      await expect(pen.disconnectDevice()).rejects.toBe(JSON.stringify({ code: -1, msg }));
    },
  );

  it('silent: a disconnect is accepted and never answered; the pen stays connected', async () => {
    await connect(A.address);
    pen.setMode('silent');
    await pen.disconnectDevice();
    vi.advanceTimersByTime(60_000);
    // The battery notice does arrive within this minute, so the check is for one absent name
    // rather than an exact list.
    expect(names()).not.toContain('notifyDeviceDisconnectSuccess');
    expect(pen.connectedAddress()).toBe(A.address);
  });
});

describe('points', () => {
  const point = (x: number, start = false, end = false) => ({
    page_id: 'CARD-STU070101',
    paper_type: '2',
    stroke_start: start,
    stroke_end: end,
    _x: x,
    _y: 10,
    linewidth: 2,
    time_stamp: 1,
  });

  it('replays recorded batches in order as real-time notices, skipping empty ones', () => {
    const batches = [[point(1, true)], [], [point(2), point(3, false, true)]];
    // Replay sends at once, with no timer and no connection needed, and its count leaves out the
    // empty batch: 2 of 3.
    expect(pen.replay(batches)).toBe(2);
    expect(seen).toEqual([
      ['notifyRealTimePointData', { success: true, data: batches[0] }],
      ['notifyRealTimePointData', { success: true, data: batches[2] }],
    ]);
  });

  it('flashes only a connected pen', async () => {
    // With no pen connected the request still resolves but is not counted, which is why two calls
    // give 1.
    await pen.notifyFlashLight();
    await connect(A.address);
    await pen.notifyFlashLight();
    expect(pen.flashCount()).toBe(1);
  });
});

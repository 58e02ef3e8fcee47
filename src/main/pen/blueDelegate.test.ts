import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const pipeline = vi.hoisted(() => ({ writePointData: vi.fn() }));
vi.mock('./pipeline', () => pipeline);
const voice = vi.hoisted(() => ({ playAudio: vi.fn() }));
vi.mock('./voice', () => voice);

import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { emitPenNotice } from '@/platform/browser/pen';
import type { BlueDelegateCallback, BlueDelegateHost } from '@/platform/types';
import { batteryLevel } from './blueDelegate';
import { penLinkInit, type PenLinkStore } from './penLink';

/** A store that records what it was asked, in one log with the prompts and the events. */
function fakeStore(log: unknown[]) {
  const getters: Record<string, unknown> = { lineStatus: true };
  const store: PenLinkStore = {
    dispatch(type, payload) {
      log.push(['dispatch', type, payload]);
      if (type === 'setLineStatus') getters.lineStatus = payload;
    },
    getters,
    state: {},
  };
  return store;
}

const EVENTS: BlueDelegateCallback[] = [
  'notifyDiscoverWithPen',
  'notifyDeviceConnectFail',
  'notifyDeviceConnectSuccess',
  'notifyDeviceDisconnectSuccess',
  'notifyBattery',
  'notifyRealTimePointData',
  'notifyBatchPointData',
  'notifyFirmwareWithNewVersion',
  'unsynchronizedDataWithPercentage',
  'notifyDataSynchronizationMode',
  'notifyContinueToUseSuccess',
  'notifyContinueToUseFail',
  'notifyModel',
  'notifySyncComplete',
  'notifyBoundMobile',
  'accelerometerDataSendFromPenOnXYZ',
  'notifyWrittingBatchPointData',
  'notifyOfflineBatchPointData',
  'notifyCameraHasBeenCovered',
  'notifyChargeState',
];

let log: unknown[];
let store: PenLinkStore;
let offline: () => void;
let online: () => void;
const listeners: [string, EventListener][] = [];

beforeEach(() => {
  log = [];
  voice.playAudio.mockImplementation((key: string) => log.push(['play', key]));
  pipeline.writePointData.mockImplementation((notice: unknown) => log.push(['points', notice]));
  const base = createBrowserPlatform();
  setPlatform({
    ...base,
    network: {
      onOffline: (cb) => (offline = cb),
      onOnline: (cb) => (online = cb),
    },
  });
  for (const name of EVENTS) {
    const fn: EventListener = (e) => log.push(['event', name, (e as CustomEvent).detail]);
    window.addEventListener(name, fn);
    listeners.push([name, fn]);
  }
  store = fakeStore(log);
  penLinkInit(store);
});

afterEach(() => {
  listeners.splice(0).forEach(([name, fn]) => window.removeEventListener(name, fn));
  delete (window as BlueDelegateHost).BlueDelegate;
  setPlatform(null);
  vi.clearAllMocks();
});

describe('BlueDelegate', () => {
  it('is installed as the global the plugin calls, with every callback', () => {
    const delegate = (window as BlueDelegateHost).BlueDelegate;
    expect(Object.keys(delegate ?? {}).sort()).toEqual([...EVENTS].sort());
  });

  it.each([
    ['found pens', { success: true, data: [{ address: 'AA' }] }, true],
    ['no success flag', { success: false, data: [{ address: 'AA' }] }, false],
    ['an empty list', { success: true, data: [] }, false],
    ['no list', { success: true, data: null }, false],
  ])('discovery with %s sends an event: %s', (_case, notice, sent) => {
    emitPenNotice('notifyDiscoverWithPen', notice as never);
    expect(log).toEqual(sent ? [['event', 'notifyDiscoverWithPen', [{ address: 'AA' }]]] : []);
  });

  it('connection speaks and reaches the store with no pen screen listening, then passes the pen on', () => {
    const pen = { address: 'AA:BB', name: 'P1', id: 7 };
    emitPenNotice('notifyDeviceConnectSuccess', { success: true, data: pen });
    expect(log).toEqual([
      ['play', 'CONNECT'],
      ['dispatch', 'connectDevice', pen],
      ['event', 'notifyDeviceConnectSuccess', pen],
    ]);
  });

  it.each([
    ['the connected pen', 'AA:BB', true],
    ['with no pen recorded as connected', '', true],
    ['another pen', 'CC:DD', false],
  ])('disconnection of %s forgets it, speaks and sends its event; clears the marking: %s', (_case, penMac, clears) => {
    store.getters.penMac = penMac;
    const pen = { address: 'AA:BB' };
    emitPenNotice('notifyDeviceDisconnectSuccess', { success: true, data: pen });
    expect(log).toEqual([
      ['dispatch', 'disConnectDevice', pen],
      ['play', 'DISCONNECT'],
      ...(clears
        ? [
            ['dispatch', 'updateStu', { student: null, force: false, play: false }],
            ['dispatch', 'updateMarkPage', null],
            ['dispatch', 'updateWorkBook', null],
          ]
        : []),
      ['event', 'notifyDeviceDisconnectSuccess', pen],
    ]);
  });

  it.each([
    ['a bare level', 74, 74, true],
    ['a record', { battery: 60 }, 60, true],
    ['a level of 75', 75, 75, false],
    ['a text level', '90', 90, false],
  ])('battery as %s merges the level into the pen and sends no event', (_case, data, level, low) => {
    emitPenNotice('notifyBattery', { success: true, data });
    expect(log).toEqual([
      ['dispatch', 'updateDevice', { battery: level }],
      ...(low ? [['play', 'LOW_POWER']] : []),
    ]);
  });

  it('ignores a battery notice without a level', () => {
    emitPenNotice('notifyBattery', { success: true, data: { battery: undefined } });
    expect(log).toEqual([]);
  });

  it.each(['notifyRealTimePointData', 'notifyBatchPointData', 'notifyWrittingBatchPointData'] as const)(
    '%s feeds the stroke pipeline with the whole notice and sends no event',
    (name) => {
      const notice = { success: true, data: [{ page_id: 1, paper_type: 2, _x: 1, _y: 2 }] };
      emitPenNotice(name, notice);
      expect(log).toEqual([['points', notice]]);
    },
  );

  it('passes the synchronisation mode on as a bare value', () => {
    emitPenNotice('notifyDataSynchronizationMode', 0);
    expect(log).toEqual([['event', 'notifyDataSynchronizationMode', 0]]);
  });

  it.each([
    'notifyDeviceConnectFail',
    'notifyFirmwareWithNewVersion',
    'unsynchronizedDataWithPercentage',
    'notifyContinueToUseSuccess',
    'notifyContinueToUseFail',
    'notifyModel',
    'notifySyncComplete',
    'notifyBoundMobile',
    'accelerometerDataSendFromPenOnXYZ',
    'notifyOfflineBatchPointData',
    'notifyCameraHasBeenCovered',
    'notifyChargeState',
  ] as const)('%s passes its data on unchanged and does nothing else', (name) => {
    const data = { v: name };
    emitPenNotice(name, { success: true, data });
    expect(log).toEqual([['event', name, data]]);
  });
});

describe('network state', () => {
  it('speaks once for two offline events, and again when the network is back', () => {
    offline();
    offline();
    online();
    online();
    expect(log).toEqual([
      ['dispatch', 'setLineStatus', false],
      ['play', 'OFFLINE'],
      ['dispatch', 'setLineStatus', true],
      ['play', 'ONLINE'],
    ]);
  });

  it('says nothing for online while already online', () => {
    online();
    expect(log).toEqual([]);
  });
});

describe('batteryLevel', () => {
  it.each([
    [{ battery: '30' }, 30],
    ['abc', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('%j -> %j', (data, level) => {
    expect(batteryLevel(data as never)).toBe(level);
  });
});

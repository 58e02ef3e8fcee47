/*
 * Runs penControl inside a mounted component against a fake pen plugin, a recording set of toasts
 * and a fake clock. A connect or disconnect has two stages: the plugin's promise only accepts or
 * refuses the request, and the outcome arrives later as a window event. Tests therefore settle the
 * promise with accept or refuse, send the event with notice, move the clock, and read the recorded
 * calls and toasts. The plugin, toasts and store must exist before the screen is mounted, because
 * its setup reads them. One group uses Vant's real toasts instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { allowMultipleToast, closeToast, showLoadingToast } from 'vant';
import type { PenPort } from '@/platform/types';
import { asAppStore, createAppStore, type AppStore } from '@/store';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';
import type { PenDevice } from '@/types/pen';
import { keptAliveToggle } from '../../tests/support/keptAlive';
import {
  createVantPenUi,
  PEN_NOTICE_TIMEOUT,
  penControl,
  penErrorMessage,
  type PenControl,
  type PenControlUi,
} from './penControl';

/**
 * Both pens carry the same name, so only the address tells them apart in the assertions.
 */
const PEN_A: PenDevice = { address: 'AA:00:00:00:00:01', name: 'QP-201', id: 'P1' };
const PEN_B: PenDevice = { address: 'AA:00:00:00:00:02', name: 'QP-201', id: 'P2' };

/** A plugin whose every answer the test decides: each call waits until the test settles it. */
function fakePen() {
  // Unsettled calls queue up under their method name, and the oldest is settled first. Settling a
  // name with nothing queued does nothing.
  const pending: Record<string, { resolve: () => void; reject: (e: unknown) => void }[]> = {};
  const calls: string[] = [];
  const op =
    (name: string) =>
    (...args: unknown[]) => {
      // The call is logged as soon as it is made, before any answer, with its arguments after a
      // colon.
      calls.push(args.length ? `${name}:${args.join(',')}` : name);
      return new Promise<void>((resolve, reject) => (pending[name] ??= []).push({ resolve, reject }));
    };
  const port: PenPort = {
    getBluetoothAdapterState: op('getBluetoothAdapterState'),
    openBluetoothAdapter: op('openBluetoothAdapter'),
    startScanDevices: op('startScanDevices'),
    stopScanDevices: op('stopScanDevices'),
    connectDevice: op('connectDevice'),
    disconnectDevice: op('disconnectDevice'),
    notifyFlashLight: op('notifyFlashLight'),
  };
  return {
    port,
    calls,
    // Flushing after the resolve lets penControl's own then handlers run, so the timer or flag
    // they set is in place when the test goes on.
    async accept(name: string) {
      pending[name]?.shift()?.resolve();
      await flushPromises();
    },
    async refuse(name: string, msg: string) {
      // Rejects with JSON text, the form penErrorMessage unpacks, so the toast should hold just
      // the msg part.
      pending[name]?.shift()?.reject(JSON.stringify({ code: 1, msg }));
      await flushPromises();
    },
  };
}

function fakeUi() {
  const shown: string[] = [];
  // Keeps the latest success toast's close handler without running it, so a test can look at the
  // time between the toast opening and closing.
  let closeSuccess: (() => void) | null = null;
  let confirmAnswer = true;
  const ui: PenControlUi = {
    loading: (m) => void shown.push(`loading:${m}`),
    fail: (m) => void shown.push(`fail:${m}`),
    success: (m, onClose) => {
      shown.push(`success:${m}`);
      closeSuccess = onClose;
    },
    text: (m) => void shown.push(`text:${m}`),
    clear: () => void shown.push('clear'),
    // The answer is read when the question is asked, so answerConfirm has to be called beforehand.
    confirm: async (m) => {
      shown.push(`confirm:${m}`);
      return confirmAnswer;
    },
  };
  return {
    ui,
    shown,
    fails: () => shown.filter((s) => s.startsWith('fail:')),
    closeSuccessToast: () => closeSuccess?.(),
    answerConfirm: (yes: boolean) => void (confirmAnswer = yes),
  };
}

/**
 * Plays the part of BlueDelegate. Dispatching is synchronous, so the screen's handler has already
 * run when this returns.
 */
const notice = (name: string, detail: unknown) => window.dispatchEvent(new CustomEvent(name, { detail }));

let pen: ReturnType<typeof fakePen>;
let ui: ReturnType<typeof fakeUi>;
let store: AppStore;
let ctl: PenControl;
let wrapper: VueWrapper;
let callback: ReturnType<typeof vi.fn<() => void>>;

/**
 * Setup reads these variables at mount time and hands its controller out through ctl, so each
 * mount points ctl at the new screen.
 */
const penScreen = defineComponent({
  setup() {
    ctl = penControl({ pen: pen.port, ui: ui.ui, store, connectDeviceCallback: callback });
    return () => h('div');
  },
});

function host() {
  return mount(penScreen);
}

beforeEach(() => {
  vi.useFakeTimers();
  pen = fakePen();
  ui = fakeUi();
  callback = vi.fn<() => void>();
});

// Unmounting takes the window listeners away; a screen left mounted would react to the next test's
// notices as well.
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

/**
 * The pens are written to storage before the store is created, since the store takes its device
 * list from there. An empty list writes nothing.
 */
function build(devices: PenDevice[] = []) {
  if (devices.length) writeKey(KV_KEYS.DEVICE_LIST, devices);
  store = asAppStore(createAppStore());
  wrapper = host();
}

describe('connecting', () => {
  beforeEach(() => build());

  it('records the pen when its notice comes before 20 s, and shows no failure', async () => {
    ctl.connectDevice(PEN_A);
    expect(ui.shown).toEqual(['loading:连接智能笔...']);
    expect(pen.calls).toContain(`connectDevice:${PEN_A.address}`);
    await pen.accept('connectDevice');
    // The notice comes at 19 s. The 40 s that follow would set off the failure toast if the
    // success had not stopped the timer.
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT - 1000);
    notice('notifyDeviceConnectSuccess', PEN_A);
    await flushPromises();
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT * 2);

    expect(ui.fails()).toEqual([]);
    expect(ui.shown).toContain('success:智能笔连接成功');
    expect(store.state.quillo.device?.address).toBe(PEN_A.address);
    // The notice carries no alias or battery, so a new pen is stored with its address as alias and
    // a battery of 100.
    expect(readKey(KV_KEYS.DEVICE_LIST)).toMatchObject([
      { address: PEN_A.address, alias: PEN_A.address, battery: 100 },
    ]);
    // An empty address means no connect is under way; while it is set, connectDevice ignores
    // further taps.
    expect(ctl.connectDeviceAddress.value).toBe('');
  });

  it('shows "智能笔连接失败" at 20 s of silence, and still records a late success', async () => {
    ctl.connectDevice(PEN_A);
    await pen.accept('connectDevice');
    // The clock stops at 19,999 ms with no failure shown; one more millisecond reaches the limit
    // of 20,000.
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT - 1);
    expect(ui.fails()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ui.fails()).toEqual(['fail:智能笔连接失败']);

    // At 21 s the wait is over and the address already cleared, but the success handler does not
    // depend on either, so the pen is still recorded.
    vi.advanceTimersByTime(1000);
    notice('notifyDeviceConnectSuccess', PEN_A);
    await flushPromises();
    expect(ui.shown.slice(-1)).toEqual(['success:智能笔连接成功']);
    expect(store.getters.penMac).toBe(PEN_A.address);
  });

  it('a failure notice shows the toast once and stops the timer', async () => {
    ctl.connectDevice(PEN_A);
    await pen.accept('connectDevice');
    notice('notifyDeviceConnectFail', null);
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT * 2);
    expect(ui.fails()).toEqual(['fail:智能笔连接失败']);
    expect(store.state.quillo.device).toBeNull();
  });

  it('a request the plugin refuses shows its message in place of the loading toast, and no timer runs', async () => {
    ctl.connectDevice(PEN_A);
    await pen.refuse('connectDevice', '蓝牙未开启');
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT * 2);
    // There is no clear entry between the two, because replacing the loading toast is left to the
    // toast implementation.
    expect(ui.shown).toEqual(['loading:连接智能笔...', 'text:蓝牙未开启']);
  });

  it('a notice that comes before the plugin accepted starts no timer', async () => {
    ctl.connectDevice(PEN_A);
    // The early notice empties connectDeviceAddress. When the acceptance follows, the address no
    // longer matches and connectDevice returns before setting a timer.
    notice('notifyDeviceConnectSuccess', PEN_A);
    await pen.accept('connectDevice');
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT * 2);
    expect(ui.fails()).toEqual([]);
  });

  it('a disconnect notice for the pen being connected clears the loading toast; another pen leaves it', async () => {
    ctl.connectDevice(PEN_A);
    await pen.accept('connectDevice');
    // The disconnect handler compares addresses, so news about another pen must not take away the
    // toast of the connect still running.
    notice('notifyDeviceDisconnectSuccess', { address: PEN_B.address });
    expect(ui.shown).not.toContain('clear');
    notice('notifyDeviceDisconnectSuccess', { address: PEN_A.address });
    expect(ui.shown.slice(-1)).toEqual(['clear']);
  });

  it('a success stops a running scan; the host callback runs when the toast closes', async () => {
    ctl.startScanDevices();
    await pen.accept('startScanDevices');
    ctl.connectDevice(PEN_A);
    await pen.accept('connectDevice');
    // The scan is still marked as running, so the success handler asks the plugin to stop it.
    // scanLoading falls only once that stop is accepted.
    notice('notifyDeviceConnectSuccess', PEN_A);
    expect(pen.calls).toContain('stopScanDevices');
    await pen.accept('stopScanDevices');
    expect(ctl.scanLoading.value).toBe(false);
    // The screen's callback hangs on the toast's close handler, not on the notice itself.
    expect(callback).not.toHaveBeenCalled();
    ui.closeSuccessToast();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("keeps a known pen's alias and moves it to the front", async () => {
    // The outer setup has already mounted a screen with no pens. It must go first, or two screens
    // would answer the same notice.
    wrapper.unmount();
    build([PEN_B, { ...PEN_A, alias: '讲台笔', battery: 40 }]);
    ctl.connectDevice(PEN_A);
    await pen.accept('connectDevice');
    // The notice brings neither alias nor battery: the stored alias is kept, while the battery
    // goes from 40 to 100. The other pen only gains selected false and moves to second place.
    notice('notifyDeviceConnectSuccess', { ...PEN_A });
    expect(store.getters.deviceList.map((d) => [d.address, d.alias, d.battery, d.selected])).toEqual([
      [PEN_A.address, '讲台笔', 100, true],
      [PEN_B.address, undefined, undefined, false],
    ]);
  });
});

describe('the 20 s failure timers', () => {
  beforeEach(() => build([PEN_A]));

  // Each starter goes past the plugin's acceptance, since that is the moment the 20 s timer
  // begins.
  const start = {
    connect: async () => {
      ctl.connectDevice(PEN_A);
      await pen.accept('connectDevice');
    },
    disconnect: async () => {
      // Makes the pen the connected one in the store through the store's own action, so no connect
      // toast or plugin call gets into the logs.
      await store.dispatch('connectDevice', PEN_A);
      ctl.disconnectDevice();
      await pen.accept('disconnectDevice');
    },
  };

  it.each([
    ['connect', '智能笔连接失败'],
    ['disconnect', '断开智能笔失败'],
  ] as const)('%s: silence gives "%s" at 20 s', async (kind, text) => {
    await start[kind]();
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT);
    expect(ui.fails()).toEqual([`fail:${text}`]);
  });

  it.each(['connect', 'disconnect'] as const)(
    '%s: leaving the screen stops the timer, clears the loading toast and stops listening',
    async (kind) => {
      await start[kind]();
      // Unmounting runs leave(), which ends both timers and clears the loading toast because a
      // request was still waiting.
      wrapper.unmount();
      expect(ui.shown.slice(-1)).toEqual(['clear']);
      vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT * 2);
      expect(ui.fails()).toEqual([]);
      // The count is taken after leaving, so anything a listener still attached did with the next
      // two notices would show as a longer list. PEN_B would also turn up in the device list.
      const before = ui.shown.length;
      notice('notifyDeviceConnectSuccess', PEN_B);
      notice('notifyDeviceConnectFail', null);
      expect(ui.shown.length).toBe(before);
      expect(store.getters.deviceList.map((d) => d.address)).toEqual([PEN_A.address]);
    },
  );

  it('disconnect: the notice stops the timer and clears the toast', async () => {
    await start.disconnect();
    expect(ui.shown).toEqual(['loading:断开智能笔...']);
    // A finished disconnect has no success toast: the loading toast simply goes, and no failure
    // may follow it.
    notice('notifyDeviceDisconnectSuccess', { address: PEN_A.address });
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT * 2);
    expect(ui.shown).toEqual(['loading:断开智能笔...', 'clear']);
  });

  it('disconnect refused by the plugin shows its message and starts no timer', async () => {
    await store.dispatch('connectDevice', PEN_A);
    ctl.disconnectDevice();
    await pen.refuse('disconnectDevice', '智能笔未连接');
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT * 2);
    expect(ui.shown).toEqual(['loading:断开智能笔...', 'text:智能笔未连接']);
  });
});

describe('scanning and the adapter check', () => {
  beforeEach(() => build());

  it('each discovery notice replaces the found pens; a stop clears the scanning state only when it succeeds', async () => {
    ctl.startScanDevices();
    expect(ctl.scanLoading.value).toBe(true);
    notice('notifyDiscoverWithPen', [PEN_A, PEN_B]);
    // The second notice holds only PEN_B, and PEN_A disappears from the list: each notice is the
    // full set of found pens, not an addition.
    notice('notifyDiscoverWithPen', [PEN_B]);
    expect(ctl.scanDeviceList.value.map((p) => p.address)).toEqual([PEN_B.address]);
    ctl.stopScanDevices();
    // A refused stop is swallowed without a toast. The scan may still be running, so scanLoading
    // stays true and the stop can be asked for again.
    await pen.refuse('stopScanDevices', 'busy');
    expect(ctl.scanLoading.value).toBe(true);
    ctl.stopScanDevices();
    await pen.accept('stopScanDevices');
    expect(ctl.scanLoading.value).toBe(false);
  });

  it('a scan that fails to start shows the message and leaves no scanning state', async () => {
    ctl.startScanDevices();
    // scanLoading was set before the plugin answered, so a refusal has to take it back.
    await pen.refuse('startScanDevices', '请打开蓝牙');
    expect(ctl.scanLoading.value).toBe(false);
    expect(ui.shown).toEqual(['text:请打开蓝牙']);
  });

  it('leaving while scanning stops the scan', async () => {
    ctl.startScanDevices();
    await pen.accept('startScanDevices');
    wrapper.unmount();
    expect(pen.calls.slice(-1)).toEqual(['stopScanDevices']);
  });

  it('Bluetooth off: the message, a request to switch it on, and the next step is not run', async () => {
    const next = vi.fn();
    ctl.getBluetoothAdapterState(next);
    await pen.refuse('getBluetoothAdapterState', '蓝牙未开启');
    expect(next).not.toHaveBeenCalled();
    expect(ui.shown).toEqual(['text:蓝牙未开启']);
    // The request to open the adapter is sent without waiting for its answer, which stays
    // unsettled here, so only the first message is shown.
    expect(pen.calls).toEqual(['getBluetoothAdapterState', 'openBluetoothAdapter']);

    ctl.getBluetoothAdapterState(next);
    await pen.accept('getBluetoothAdapterState');
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('a kept-alive pen screen', () => {
  let showScreen: (on: boolean) => Promise<void>;

  // This group mounts the screen through the kept-alive helper instead of build(). Hiding then
  // deactivates the component without destroying it, and the same ctl serves before and after.
  beforeEach(() => {
    store = asAppStore(createAppStore());
    const screen = keptAliveToggle(penScreen);
    showScreen = screen.show;
    wrapper = mount(screen.root);
  });

  it('hidden, it ends its scan and wait and hears no pen event; shown again, it hears them', async () => {
    ctl.startScanDevices();
    await pen.accept('startScanDevices');
    ctl.connectDevice(PEN_A);
    await pen.accept('connectDevice');
    await showScreen(false);
    // Leaving sends the stop first and clears the loading toast afterwards, as both a scan and a
    // connect were under way.
    expect(pen.calls.slice(-1)).toEqual(['stopScanDevices']);
    expect(ui.shown.slice(-1)).toEqual(['clear']);
    notice('notifyDiscoverWithPen', [PEN_A]);
    notice('notifyDeviceConnectSuccess', PEN_A);
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT * 2);
    // Starting the scan emptied the list, and it stays empty because the discovery notice sent
    // while hidden reached no listener.
    expect(ctl.scanDeviceList.value).toEqual([]);
    expect(ui.fails()).toEqual([]);
    expect(store.getters.deviceList).toEqual([]);

    await showScreen(true);
    notice('notifyDiscoverWithPen', [PEN_B]);
    expect(ctl.scanDeviceList.value.map((p) => p.address)).toEqual([PEN_B.address]);
    notice('notifyDeviceConnectSuccess', PEN_B);
    // The callback also checks that the screen is shown when the toast closes, so this proves that
    // activation set that flag again.
    ui.closeSuccessToast();
    expect(store.getters.penMac).toBe(PEN_B.address);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('one tap, one request', () => {
  beforeEach(() => build([PEN_A]));

  it('a double tap on connect checks the adapter once, connects once and shows one success', async () => {
    // Two guards work in turn. The second tap meets the running adapter check; after the check is
    // accepted, the address is set and stops both the third tap and the direct connectDevice call.
    ctl.connectAfterCheck(PEN_A);
    ctl.connectAfterCheck(PEN_A);
    await pen.accept('getBluetoothAdapterState');
    ctl.connectAfterCheck(PEN_A);
    ctl.connectDevice(PEN_A);
    await pen.accept('connectDevice');
    notice('notifyDeviceConnectSuccess', PEN_A);
    expect(pen.calls).toEqual(['getBluetoothAdapterState', `connectDevice:${PEN_A.address}`]);
    expect(ui.shown).toEqual(['loading:连接智能笔...', 'success:智能笔连接成功']);
  });

  it('an adapter check answered after the screen went away connects nothing', async () => {
    ctl.connectAfterCheck(PEN_A);
    // The check still completes, but its next step sees that the screen is no longer shown. No
    // connect had begun, so there is no toast to clear either.
    wrapper.unmount();
    await pen.accept('getBluetoothAdapterState');
    expect(pen.calls).toEqual(['getBluetoothAdapterState']);
    expect(ui.shown).toEqual([]);
  });

  it('after the 20 s failure a new tap connects again', async () => {
    ctl.connectDevice(PEN_A);
    await pen.accept('connectDevice');
    // The failure empties connectDeviceAddress, which lets the next tap through. The first request
    // is not cancelled, hence two connect calls.
    vi.advanceTimersByTime(PEN_NOTICE_TIMEOUT);
    ctl.connectDevice(PEN_A);
    expect(pen.calls.filter((c) => c.startsWith('connectDevice'))).toHaveLength(2);
  });

  it('a double tap on disconnect sends one disconnect', async () => {
    await store.dispatch('connectDevice', PEN_A);
    ctl.disconnectDevice();
    // The flag is set before the first request goes out, so the second tap returns before showing
    // even a loading toast.
    ctl.disconnectDevice();
    await pen.accept('disconnectDevice');
    expect(pen.calls).toEqual(['disconnectDevice']);
    expect(ui.shown).toEqual(['loading:断开智能笔...']);
  });
});

describe("the pen screens' toasts", () => {
  // A closed toast can stay in the document with display none, so only those still displayed
  // count.
  const visible = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((t) => t.style.display !== 'none')
      .map((t) => t.textContent);
  // The async form lets promises run between timers, which Vue's rendering needs while toasts open
  // and close.
  const settle = () => vi.advanceTimersByTimeAsync(500);

  afterEach(async () => {
    // Passing true closes every open toast rather than just one. This hook runs before the outer
    // one restores real timers, which settle() relies on.
    closeToast(true);
    await settle();
  });

  it('are shown one at a time, the newer replacing the older; other toasts are left alone', async () => {
    // By default Vant reuses a single toast, and the pen messages would then take over the
    // request's loading toast.
    allowMultipleToast();
    const request = showLoadingToast({ message: '加载中', duration: 0 });
    const vant = createVantPenUi();
    vant.text('蓝牙未开启');
    vant.text('请打开蓝牙');
    await settle();
    expect(visible()).toEqual(['加载中', '请打开蓝牙']);
    // a connect answered at 21 s: the failure, then the success in its place
    vant.loading('连接智能笔...');
    vant.fail('智能笔连接失败');
    vant.success('智能笔连接成功', () => undefined);
    await settle();
    expect(visible()).toEqual(['加载中', '智能笔连接成功']);
    request.close();
  });
});

describe('removing', () => {
  // Each row gives the pen connected when the question opens, the one connected when it is
  // answered, and the addresses left. In the first row PEN_B comes first because connecting moves
  // a pen to the front.
  it.each([
    ['connected while asked: kept, with a word', null, PEN_B, [PEN_B.address, PEN_A.address]],
    ['disconnected while asked: deleted', PEN_B, null, [PEN_A.address]],
  ])('acts on the state at confirm time, %s', async (_, before, atConfirm, left) => {
    build([PEN_A, PEN_B]);
    if (before) await store.dispatch('connectDevice', before);
    // The controller looks confirm up on this same object when it asks, so replacing it after
    // mounting works. The replacement changes the connection before it answers yes.
    ui.ui.confirm = async () => {
      if (atConfirm) await store.dispatch('connectDevice', atConfirm);
      else await store.dispatch('disConnectDevice', PEN_B);
      return true;
    };
    await ctl.removeConnectedDevice(PEN_B);
    expect(store.getters.deviceList.map((d) => d.address)).toEqual(left);
    // The replaced confirm logs nothing, so the only possible entry is the hint to disconnect
    // first.
    expect(ui.shown).toEqual(atConfirm ? ['text:请先断开智能笔'] : []);
  });


  it.each([
    [true, [PEN_A.address, 'AA:00:00:00:00:03']],
    [false, [PEN_A.address, PEN_B.address, 'AA:00:00:00:00:03']],
  ])('confirm %s keeps the order of the rest in the store and in device_list', async (yes, left) => {
    // The pen to be removed sits in the middle, so a change in the order of its neighbours would
    // be noticed.
    build([PEN_A, PEN_B, { address: 'AA:00:00:00:00:03' }]);
    ui.answerConfirm(yes);
    await ctl.removeConnectedDevice(PEN_B);
    expect(ui.shown).toEqual(['confirm:是否删除该智能笔数据？']);
    expect(store.getters.deviceList.map((d) => d.address)).toEqual(left);
    expect((readKey(KV_KEYS.DEVICE_LIST) ?? []).map((d) => d.address)).toEqual(left);
  });
});

// JSON without a msg is shown whole, while a null msg gives an empty text. The controller answers
// an empty text by clearing the loading toast instead of opening a blank one.
describe('penErrorMessage', () => {
  it.each([
    ['{"code":3,"msg":"蓝牙未开启"}', '蓝牙未开启'],
    ['{"code":3}', '{"code":3}'],
    ['{"msg":null}', ''],
    ['plain words', 'plain words'],
    [undefined, ''],
  ])('%s gives %j', (error, msg) => {
    expect(penErrorMessage(error)).toBe(msg);
  });
});

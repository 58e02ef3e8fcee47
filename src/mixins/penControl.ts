// The pen control behaviour of the pen screens and the live marking screen: every call into the pen
// plugin, and the four pen events that BlueDelegate passes on while the screen is shown.
import { computed, getCurrentInstance, onBeforeUnmount, onDeactivated, ref } from 'vue';
import { showConfirmDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant';
import { onMountedOrActivated, useEventListener } from '@vant/use';
import { platform } from '@/platform';
import type { PenPort } from '@/platform/types';
import { useStore, type AppStore } from '@/store';
import type { FoundPen, PenDevice } from '@/types/pen';

/** How long an accepted connect or disconnect may wait for its notice, milliseconds. */
export const PEN_NOTICE_TIMEOUT = 20_000;

export const PEN_TEXTS = {
  connecting: '连接智能笔...',
  connectFail: '智能笔连接失败',
  connectSuccess: '智能笔连接成功',
  disconnecting: '断开智能笔...',
  disconnectFail: '断开智能笔失败',
  removeConfirm: '是否删除该智能笔数据？',
  disconnectFirst: '请先断开智能笔',
} as const;

/** The four events of BlueDelegate that the pen screens listen for. */
export const PEN_EVENTS = [
  'notifyDiscoverWithPen',
  'notifyDeviceConnectFail',
  'notifyDeviceConnectSuccess',
  'notifyDeviceDisconnectSuccess',
] as const;

/** Toasts and the confirmation the behaviour shows (Vant's by default); a new toast replaces the loading one. */
export interface PenControlUi {
  /** loading toast that blocks taps and stays until replaced or cleared */
  loading(message: string): void;
  /** error toast that blocks taps while shown */
  fail(message: string): void;
  /** success toast; `onClose` runs when it has gone */
  success(message: string, onClose: () => void): void;
  text(message: string): void;
  clear(): void;
  /** dialog titled "提示"; resolves true on confirm */
  confirm(message: string): Promise<boolean>;
}

type Toast = ReturnType<typeof showToast>;

/**
 * Vant's toasts. The app runs several toast instances side by side (the access layer has its own
 * loading toast), so this behaviour closes only the toasts it opened itself. Its own are shown one
 * at a time: a newer one replaces the older, or two answers would pile up unreadably.
 */
export function createVantPenUi(): PenControlUi {
  let loading: Toast | null = null;
  let shown: Toast | null = null;
  const clear = () => {
    loading?.close();
    loading = null;
  };
  const show = (open: () => Toast): Toast => {
    clear();
    shown?.close();
    shown = open();
    return shown;
  };
  return {
    loading: (message) => {
      loading = show(() => showLoadingToast({ message, forbidClick: true, duration: 0 }));
    },
    fail: (message) => void show(() => showFailToast({ message, forbidClick: true })),
    success: (message, onClose) => void show(() => showSuccessToast({ message, onClose })),
    text: (message) => void show(() => showToast(message)),
    clear,
    confirm: (message) =>
      showConfirmDialog({ title: '提示', message }).then(
        () => true,
        () => false,
      ),
  };
}

export interface PenControlOptions {
  /** runs after a successful connection, once its toast has closed, while the screen is shown */
  connectDeviceCallback?: () => void;
  ui?: PenControlUi;
  pen?: PenPort;
  store?: AppStore;
}

/** The message of a plugin error text ({"msg": ...}); a text that is not JSON stands as it is. */
export function penErrorMessage(error: unknown): string {
  const text = typeof error === 'string' ? error : error instanceof Error ? error.message : '';
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && 'msg' in parsed) {
      const { msg } = parsed as { msg: unknown };
      return msg === null || msg === undefined ? '' : String(msg);
    }
  } catch {
    // not JSON
  }
  return text;
}

type Timer = ReturnType<typeof setTimeout>;

/** The behaviour inside a screen's setup. */
export function penControl(options: PenControlOptions = {}) {
  const store = options.store ?? useStore();
  const pen = options.pen ?? platform().pen;
  const ui = options.ui ?? createVantPenUi();

  const scanLoading = ref(false);
  const scanDeviceList = ref<FoundPen[]>([]);
  const connectDeviceAddress = ref('');
  let connectTimeout: Timer | null = null;
  let disConnectTimeout: Timer | null = null;
  /** a disconnect was asked for and its notice has not come */
  let disconnecting = false;
  /** the adapter check before a connect is running */
  let checkingForConnect = false;
  let shown = false;
  const platformName = platform().device.platform();

  const device = computed(() => store.state.quillo.device);
  const markPage = computed(() => store.state.quillo.markPage);
  const student = computed(() => store.state.quillo.student);
  const penMac = computed(() => store.getters.penMac);
  const deviceList = computed(() => store.getters.deviceList);
  const pagePaperId = computed(() => store.getters.pagePaperId);
  const isAndroid = computed(() => platformName === 'Android');

  const showError = (error: unknown) => {
    const msg = penErrorMessage(error);
    if (msg) ui.text(msg);
    else ui.clear();
  };

  const stopConnectTimer = () => {
    if (connectTimeout) clearTimeout(connectTimeout);
    connectTimeout = null;
  };
  const stopDisconnectTimer = () => {
    if (disConnectTimeout) clearTimeout(disConnectTimeout);
    disConnectTimeout = null;
  };

  function openBluetoothAdapter(): void {
    pen.openBluetoothAdapter().catch(showError);
  }

  /**
   * Runs `next` when Bluetooth is on; otherwise shows why, asks to switch it on and drops `next`.
   * Resolves once that is done.
   */
  function getBluetoothAdapterState(next?: () => void): Promise<void> {
    return pen.getBluetoothAdapterState().then(
      () => next?.(),
      (error: unknown) => {
        showError(error);
        openBluetoothAdapter();
      },
    );
  }

  /** The adapter check, then `connectDevice`: a tap while either is under way is the same tap. */
  function connectAfterCheck(target: Pick<PenDevice, 'address'>): void {
    if (checkingForConnect || connectDeviceAddress.value !== '') return;
    checkingForConnect = true;
    // an answer for a screen that is gone connects nothing: no one would see its outcome
    void getBluetoothAdapterState(() => {
      if (shown) connectDevice(target);
    }).finally(() => {
      checkingForConnect = false;
    });
  }

  function startScanDevices(): void {
    scanLoading.value = true;
    scanDeviceList.value = [];
    pen.startScanDevices().catch((error: unknown) => {
      // A scan that did not start is not running: the button must not offer to end it.
      scanLoading.value = false;
      showError(error);
    });
  }

  function stopScanDevices(): void {
    pen.stopScanDevices().then(
      () => {
        scanLoading.value = false;
      },
      () => undefined,
    );
  }

  function connectDevice(target: Pick<PenDevice, 'address'>): void {
    // one tap, one connect: a second tap before the first has its outcome sends nothing
    if (connectDeviceAddress.value !== '') return;
    const address = target.address;
    ui.loading(PEN_TEXTS.connecting);
    connectDeviceAddress.value = address;
    pen.connectDevice(address).then(
      () => {
        // The notice may already have come, or the screen may have gone.
        if (!shown || connectDeviceAddress.value !== address) return;
        stopConnectTimer();
        connectTimeout = setTimeout(() => {
          connectTimeout = null;
          // the request may still succeed, but the teacher may try again now
          if (connectDeviceAddress.value === address) connectDeviceAddress.value = '';
          ui.fail(PEN_TEXTS.connectFail);
        }, PEN_NOTICE_TIMEOUT);
      },
      (error: unknown) => {
        if (connectDeviceAddress.value === address) connectDeviceAddress.value = '';
        showError(error);
      },
    );
  }

  function disconnectDevice(): void {
    if (disconnecting) return;
    ui.loading(PEN_TEXTS.disconnecting);
    disconnecting = true;
    pen.disconnectDevice().then(
      () => {
        if (!shown || !disconnecting) return;
        stopDisconnectTimer();
        disConnectTimeout = setTimeout(() => {
          disConnectTimeout = null;
          disconnecting = false;
          ui.fail(PEN_TEXTS.disconnectFail);
        }, PEN_NOTICE_TIMEOUT);
      },
      (error: unknown) => {
        disconnecting = false;
        showError(error);
      },
    );
  }

  async function removeConnectedDevice(target: Pick<PenDevice, 'address'>): Promise<void> {
    if (!(await ui.confirm(PEN_TEXTS.removeConfirm))) return;
    // The pen may have connected while the question was open: a connected pen is not deleted.
    if (store.state.quillo.device?.address === target.address) {
      ui.text(PEN_TEXTS.disconnectFirst);
      return;
    }
    await store.dispatch('delDevice', { address: target.address });
  }

  function notifyFlashLight(): void {
    pen.notifyFlashLight().catch(() => undefined);
  }

  function notifyDiscoverWithPen(pens: FoundPen[]): void {
    scanDeviceList.value = Array.isArray(pens) ? pens : [];
  }

  function notifyDeviceConnectSuccess(record: PenDevice): void {
    stopConnectTimer();
    if (scanLoading.value) stopScanDevices();
    connectDeviceAddress.value = '';
    void store.dispatch('connectDevice', record);
    ui.success(PEN_TEXTS.connectSuccess, () => {
      if (shown) options.connectDeviceCallback?.();
    });
  }

  function notifyDeviceConnectFail(): void {
    stopConnectTimer();
    connectDeviceAddress.value = '';
    ui.fail(PEN_TEXTS.connectFail);
  }

  function notifyDeviceDisconnectSuccess(record: Pick<PenDevice, 'address'> | null | undefined): void {
    if (disconnecting) {
      disconnecting = false;
      stopDisconnectTimer();
      ui.clear();
    }
    if (connectDeviceAddress.value && connectDeviceAddress.value === record?.address) ui.clear();
  }

  const handlers: Record<(typeof PEN_EVENTS)[number], (detail: never) => void> = {
    notifyDiscoverWithPen,
    notifyDeviceConnectFail,
    notifyDeviceConnectSuccess,
    notifyDeviceDisconnectSuccess,
  };
  // The pen events are listened for while the screen is shown; leaving also ends what was waiting.
  function leave(): void {
    if (!shown) return;
    shown = false;
    if (scanLoading.value) stopScanDevices();
    // No failure toast on another screen, and no loading toast left blocking it.
    const waiting = connectDeviceAddress.value !== '' || disconnecting;
    stopConnectTimer();
    stopDisconnectTimer();
    connectDeviceAddress.value = '';
    disconnecting = false;
    if (waiting) ui.clear();
  }

  if (getCurrentInstance()) {
    for (const name of PEN_EVENTS) {
      useEventListener(name, (e: Event) => handlers[name]((e as CustomEvent).detail as never));
    }
    onMountedOrActivated(() => (shown = true));
    onDeactivated(leave);
    onBeforeUnmount(leave);
  }

  return {
    scanLoading,
    scanDeviceList,
    connectDeviceAddress,
    platform: platformName,
    device,
    markPage,
    student,
    penMac,
    deviceList,
    pagePaperId,
    isAndroid,
    getBluetoothAdapterState,
    connectAfterCheck,
    openBluetoothAdapter,
    startScanDevices,
    stopScanDevices,
    connectDevice,
    disconnectDevice,
    removeConnectedDevice,
    notifyFlashLight,
    notifyDiscoverWithPen,
    notifyDeviceConnectFail,
    notifyDeviceConnectSuccess,
    notifyDeviceDisconnectSuccess,
  };
}

export type PenControl = ReturnType<typeof penControl>;

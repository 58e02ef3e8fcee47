// The app's side of the pen plugin: the callbacks it calls on `BlueDelegate`.
import type { BlueDelegate, BlueDelegateCallback, PenNotice } from '@/platform/types';
import type { BatteryData } from '@/types/pen';
import type { PenLinkStore } from './penLink';
import { writePointData } from './pipeline';
import { playAudio } from './voice';

/** Battery levels below this (percent) are spoken. */
export const LOW_BATTERY = 75;

/** Passes a notice on as an app-wide event of the callback's name; listeners run before it returns. */
function emit(name: BlueDelegateCallback, detail: unknown): void {
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

const dataOf = (notice: PenNotice | null | undefined): unknown => notice?.data;

const addressOf = (pen: unknown): string => {
  const address = typeof pen === 'object' && pen !== null ? (pen as { address?: unknown }).address : undefined;
  return typeof address === 'string' ? address : '';
};

/** The level of a battery notice, which comes as a bare level or as a record carrying it. */
export function batteryLevel(data: BatteryData | null | undefined): number | null {
  const raw = typeof data === 'object' && data !== null ? data.battery : data;
  if (raw === null || raw === undefined || raw === '') return null;
  const level = Number(raw);
  return Number.isFinite(level) ? level : null;
}

/** Builds the delegate over the store; every callback of the plugin's contract is present. */
export function createBlueDelegate(store: PenLinkStore): BlueDelegate {
  const pass =
    (name: BlueDelegateCallback) =>
    (notice: PenNotice): void =>
      emit(name, dataOf(notice));

  return {
    notifyDiscoverWithPen(notice) {
      // The pen screens keep the list they show when a scan found nothing.
      const pens = notice?.data;
      if (notice?.success && Array.isArray(pens) && pens.length > 0) emit('notifyDiscoverWithPen', pens);
    },
    notifyDeviceConnectFail: pass('notifyDeviceConnectFail'),
    notifyDeviceConnectSuccess(notice) {
      const pen = dataOf(notice);
      playAudio('CONNECT');
      // Recorded whatever screen is shown, or strokes would go up without the pen's address.
      if (addressOf(pen)) store.dispatch('connectDevice', pen);
      emit('notifyDeviceConnectSuccess', pen);
    },
    notifyDeviceDisconnectSuccess(notice) {
      const pen = dataOf(notice);
      const current = String(store.getters.penMac ?? '');
      const otherPen = current !== '' && addressOf(pen) !== current;
      store.dispatch('disConnectDevice', pen);
      playAudio('DISCONNECT');
      // Another pen going away leaves the marking as it is. Otherwise the identity fields stay, so
      // pending points still go out under the old student and page.
      if (!otherPen) {
        store.dispatch('updateStu', { student: null, force: false, play: false });
        store.dispatch('updateMarkPage', null);
        store.dispatch('updateWorkBook', null);
      }
      emit('notifyDeviceDisconnectSuccess', pen);
    },
    notifyBattery(notice) {
      const level = batteryLevel(notice?.data);
      if (level === null) return;
      store.dispatch('updateDevice', { battery: level });
      if (level < LOW_BATTERY) playAudio('LOW_POWER');
    },
    notifyRealTimePointData: (notice) => writePointData(notice),
    notifyBatchPointData: (notice) => writePointData(notice),
    notifyFirmwareWithNewVersion: pass('notifyFirmwareWithNewVersion'),
    unsynchronizedDataWithPercentage: pass('unsynchronizedDataWithPercentage'),
    notifyDataSynchronizationMode: (mode) => emit('notifyDataSynchronizationMode', mode),
    notifyContinueToUseSuccess: pass('notifyContinueToUseSuccess'),
    notifyContinueToUseFail: pass('notifyContinueToUseFail'),
    notifyModel: pass('notifyModel'),
    notifySyncComplete: pass('notifySyncComplete'),
    notifyBoundMobile: pass('notifyBoundMobile'),
    accelerometerDataSendFromPenOnXYZ: pass('accelerometerDataSendFromPenOnXYZ'),
    notifyWrittingBatchPointData: (notice) => writePointData(notice),
    // Strokes stored while the pen was away do not enter the stroke pipeline.
    notifyOfflineBatchPointData: pass('notifyOfflineBatchPointData'),
    notifyCameraHasBeenCovered: pass('notifyCameraHasBeenCovered'),
    notifyChargeState: pass('notifyChargeState'),
  };
}

import type { BackgroundModePort, BackgroundNotice } from '@/platform/types';

export function backgroundNotice(title: string): BackgroundNotice {
  return {
    title: `${title}正在运行`,
    text: '',
    icon: 'ic_launcher',
    color: 'F14F4D',
    resume: true,
    hidden: false,
    bigText: true,
    silent: false,
  };
}

/** Calls `cb` with whether a pen is linked, now and at every change. */
export type PenLinkWatch = (cb: (linked: boolean) => void) => void;

/**
 * Keeps the pen link alive in the background; the web view must not be throttled there. The
 * shell keeps the app running only while a pen is linked, so the link's changes are passed on.
 */
export function setupBackgroundMode(
  mode: BackgroundModePort,
  title: string,
  watchPenLink: PenLinkWatch,
): void {
  mode.setDefaults(backgroundNotice(title));
  mode.onActivate(() => mode.disableWebViewOptimizations());
  mode.enable();
  watchPenLink((linked) => mode.keepAlive(linked));
}

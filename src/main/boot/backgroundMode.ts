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

/** Keeps the pen link alive in the background; the web view must not be throttled there. */
export function setupBackgroundMode(mode: BackgroundModePort, title: string): void {
  mode.setDefaults(backgroundNotice(title));
  mode.onActivate(() => mode.disableWebViewOptimizations());
  mode.enable();
}

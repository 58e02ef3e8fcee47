import type { StatusBarPort } from '@/platform/types';

/** Brand colour at 80 % opacity, alpha first. */
export const STATUS_BAR_COLOR = '#cc5C7CFE';

export function setupStatusBar(bar: StatusBarPort): void {
  bar.overlaysWebView(false);
  bar.backgroundColorByHexString(STATUS_BAR_COLOR);
  bar.show();
}

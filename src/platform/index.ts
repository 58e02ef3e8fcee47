import type { Platform } from './types';
import { createBrowserPlatform } from './browser';
import { hasNativeShell } from './shell/detect';
import { createShellPen, shellQuillo } from './shell/pen';

export type { Platform } from './types';

/** True when the app runs inside the native phone shell. */
export const nativeShell = hasNativeShell();

let current: Platform | null = null;

/**
 * The platform services: the shell's pen plugin where the shell has installed it, the browser
 * stand-ins for the rest.
 */
export function platform(): Platform {
  if (!current) {
    const base = createBrowserPlatform();
    const quillo = nativeShell ? shellQuillo() : null;
    current = quillo ? { ...base, pen: createShellPen(quillo) } : base;
  }
  return current;
}

/** Tests swap in a fake platform. */
export function setPlatform(p: Platform | null): void {
  current = p;
}

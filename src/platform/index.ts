import type { Platform } from './types';
import { createBrowserPlatform } from './browser';
import { createShellPlatform } from './shell';
import { hasNativeShell } from './shell/detect';

export type { Platform } from './types';

/** True when the app runs inside the native phone shell (never in the browser build). */
export const nativeShell = __WITH_SHELL__ && hasNativeShell();

let current: Platform | null = null;

/**
 * The platform services: inside the shell every port goes to the shell's plugins (each looked up
 * when used), never to a browser stand-in; in a plain browser the stand-ins.
 */
export function platform(): Platform {
  current ??= nativeShell || !__WITH_BROWSER__ ? createShellPlatform() : createBrowserPlatform();
  return current;
}

/** Tests swap in a fake platform. */
export function setPlatform(p: Platform | null): void {
  current = p;
}

import type { Platform } from './types';
import { createBrowserPlatform } from './browser';
import { hasNativeShell } from './shell/detect';

export type { Platform } from './types';

/** True when the app runs inside the native phone shell. */
export const nativeShell = hasNativeShell();

let current: Platform | null = null;

/** The platform services: the shell's where present, the browser stand-ins otherwise. */
export function platform(): Platform {
  // The shell implementation is added when a shell build exists; a plain browser gets the stand-ins.
  if (!current) current = createBrowserPlatform();
  return current;
}

/** Tests swap in a fake platform. */
export function setPlatform(p: Platform | null): void {
  current = p;
}

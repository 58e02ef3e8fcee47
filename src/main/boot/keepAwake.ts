import type { KeepAwakePort } from '@/platform/types';

/** Marking with the pen happens on paper; the screen must not lock meanwhile. */
export function keepScreenAwake(port: KeepAwakePort): void {
  port.keepAwake();
}

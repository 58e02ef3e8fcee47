// One tap is one action. A double tap on a score: the first scores the point and the keyboard
// moves on (to the next point or student); the second would land on the new keyboard and score
// that too. So for a short while after the keyboard is rebuilt, taps are dropped.
import { onBeforeUnmount, watch, type WatchSource } from 'vue';
import { tapGuardEnded, tapGuardStarted } from './tapGuard';

/** A tap that lands this soon after the keyboard was rebuilt (another point or student) is dropped. */
export const TAP_GUARD_MS = 300;

export function useTapGuard(options: {
  /** what rebuilds the keyboard: a change of any starts the guard */
  rebuiltBy: WatchSource[];
}) {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function end(): void {
    if (!timer) return;
    clearTimeout(timer);
    timer = null;
    tapGuardEnded();
  }

  function start(): void {
    end();
    tapGuardStarted();
    timer = setTimeout(end, TAP_GUARD_MS);
  }

  watch(options.rebuiltBy, start, { flush: 'sync' });
  onBeforeUnmount(end);

  return {
    /** a tap now is the second of a double tap and is dropped */
    dropsTaps: (): boolean => timer !== null,
  };
}

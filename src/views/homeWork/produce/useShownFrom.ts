// Kept-alive practice screens decide by the level of the screen they were entered from whether
// they start over or keep what they show.
import type { RouteLocationNormalized } from 'vue-router';
import { useKeptAliveEntry } from '@/composables/keptAliveEntry';

type From = Pick<RouteLocationNormalized, 'matched' | 'meta'> | null;

/** True at start (no previous screen) or when the previous screen's level is at most `level`. */
export function fromLevelAtMost(from: From, level: number): boolean {
  if (!from || from.matched.length === 0) return true;
  return (from.meta.level ?? Number.POSITIVE_INFINITY) <= level;
}

/** Calls `onShow(afresh)` on every showing; `afresh` as `fromLevelAtMost(from, level)`. */
export function useShownFrom(level: number, onShow: (afresh: boolean) => void): void {
  useKeptAliveEntry((_afresh, from) => onShow(fromLevelAtMost(from, level)));
}

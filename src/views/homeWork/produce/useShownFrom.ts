// Kept-alive practice screens decide by the level of the screen they were entered from whether
// they start over or keep what they show.
import { fromLevelAtMost, useKeptAliveEntry } from '@/composables/keptAliveEntry';

/** Calls `onShow(afresh)` on every showing; `afresh` as `fromLevelAtMost(from, level)`. */
export function useShownFrom(level: number, onShow: (afresh: boolean) => void): void {
  useKeptAliveEntry((_afresh, from) => onShow(fromLevelAtMost(from, level)));
}

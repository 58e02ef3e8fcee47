// Kept-alive practice screens decide by the level of the screen they were entered from whether
// they start over or keep what they show.
import { onActivated, onBeforeUnmount, onMounted } from 'vue';
import { useRouter, type RouteLocationNormalized } from 'vue-router';

type From = Pick<RouteLocationNormalized, 'matched' | 'meta'> | null;

/** True at start (no previous screen) or when the previous screen's level is at most `level`. */
export function fromLevelAtMost(from: From, level: number): boolean {
  if (!from || from.matched.length === 0) return true;
  return (from.meta.level ?? Number.POSITIVE_INFINITY) <= level;
}

/** Calls `onShow(afresh)` on every showing; `afresh` as `fromLevelAtMost(from, level)`. */
export function useShownFrom(level: number, onShow: (afresh: boolean) => void): void {
  const router = useRouter();
  let from: From = null;
  // inside the kept-alive set the first showing runs both hooks
  let first = true;
  const stop = router.afterEach((_to, f, failure) => {
    if (!failure) from = f;
  });
  onBeforeUnmount(stop);
  onMounted(() => onShow(fromLevelAtMost(from, level)));
  onActivated(() => {
    if (first) {
      first = false;
      return;
    }
    onShow(fromLevelAtMost(from, level));
  });
}

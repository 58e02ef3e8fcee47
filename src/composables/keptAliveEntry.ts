// When a kept-alive screen is shown: entered afresh (from an entry page or a tab, or at start) or
// come back to from a deeper screen.
import { onActivated, onBeforeUnmount, onMounted } from 'vue';
import { useRouter, type RouteLocationNormalized } from 'vue-router';

type From = Pick<RouteLocationNormalized, 'matched' | 'meta'> | null;

/** True at start (no previous screen) or when the previous screen's level is at most `level`. */
export function fromLevelAtMost(from: From, level: number): boolean {
  if (!from || from.matched.length === 0) return true;
  return (from.meta.level ?? Number.POSITIVE_INFINITY) <= level;
}

/** True when a screen entered from `from` starts over: no previous screen, or one of level 0 or 1. */
export function entersAfresh(from: RouteLocationNormalized | null): boolean {
  return fromLevelAtMost(from, 1);
}

/**
 * Calls `onEntry(afresh, from)` each time the host is shown, the first showing included (which always
 * counts as afresh: the host has nothing to keep yet; `from` is then null).
 */
export function useKeptAliveEntry(
  onEntry: (afresh: boolean, from: RouteLocationNormalized | null) => void,
): void {
  const router = useRouter();
  // The host is built after the navigation that first shows it has ended, so the first showing
  // finds nothing recorded here.
  let from: RouteLocationNormalized | null = null;
  // Inside the kept-alive set the first showing runs both hooks.
  let firstActivation = true;
  const stop = router.afterEach((_to, f, failure) => {
    if (!failure) from = f;
  });
  onBeforeUnmount(stop);
  onMounted(() => onEntry(true, null));
  onActivated(() => {
    if (firstActivation) {
      firstActivation = false;
      return;
    }
    onEntry(entersAfresh(from), from);
  });
}

// When a kept-alive screen is shown: entered afresh (from an entry page or a tab, or at start) or
// come back to from a deeper screen.
import { onActivated, onBeforeUnmount, onMounted } from 'vue';
import { useRouter, type RouteLocationNormalized } from 'vue-router';

/** True when a screen entered from `from` starts over: no previous screen, or one of level 0 or 1. */
export function entersAfresh(from: RouteLocationNormalized | null): boolean {
  if (!from || from.matched.length === 0) return true;
  return (from.meta.level ?? Number.POSITIVE_INFINITY) <= 1;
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

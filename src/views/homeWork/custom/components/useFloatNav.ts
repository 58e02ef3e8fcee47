// The chapter navigator's scroll spy: which anchor the page is at, and the smooth jump to one,
// during which the spy stays off so the chapters passed on the way do not light up.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';

const SPY_INTERVAL = 100;
const SETTLE_DELAY = 100;
const FIRST_MEASURE_DELAY = 1000;

/** The entry the page is at; `cur` when none matches. */
export function currentEntry(scrollTop: number, tops: readonly number[], cur: number): number {
  if (tops.length === 0) return cur;
  if (scrollTop < tops[0]) return 0;
  const last = tops.length - 1;
  const i = tops.findIndex((top, k) => scrollTop >= top && (k === last || scrollTop < tops[k + 1]));
  return i === -1 ? cur : i;
}

export const anchorName = (i: number) => `floatNav${i}`;

const scrollTop = () => window.scrollY || document.documentElement.scrollTop || 0;

/**
 * `host` finds the host's anchor i (or null); `headerHeight` is taken off every position so an
 * anchor lands just below the fixed navigation bar.
 */
export function useFloatNav(opts: {
  count: () => number;
  headerHeight: () => number;
  host: () => ParentNode | null;
}) {
  const navOpen = ref(readKey(KV_KEYS.FLOAT_NAV_OPEN) ?? true);
  const curIndex = ref(0);
  const topList: Ref<number[]> = ref([]);

  function measure(): void {
    const s = scrollTop();
    const host = opts.host();
    const tops: number[] = [];
    for (let i = 0; i < opts.count(); i++) {
      const el = host?.querySelector<HTMLElement>(`[data-anchor="${anchorName(i)}"]`);
      tops.push(el ? Math.ceil(el.getBoundingClientRect().top + s - opts.headerHeight()) : 0);
    }
    topList.value = tops;
  }

  function spyOnce(): void {
    measure();
    curIndex.value = currentEntry(scrollTop(), topList.value, curIndex.value);
  }

  // At most one run per interval while scrolling, and a last one after the burst.
  let spyOn = false;
  let lastRun = 0;
  let trailing: ReturnType<typeof setTimeout> | undefined;
  function onSpyScroll(): void {
    const wait = SPY_INTERVAL - (Date.now() - lastRun);
    if (wait <= 0) {
      clearTimeout(trailing);
      trailing = undefined;
      lastRun = Date.now();
      spyOnce();
      return;
    }
    if (trailing === undefined) {
      trailing = setTimeout(() => {
        trailing = undefined;
        lastRun = Date.now();
        spyOnce();
      }, wait);
    }
  }
  function startSpy(): void {
    if (spyOn) return;
    spyOn = true;
    window.addEventListener('scroll', onSpyScroll, { passive: true });
  }
  function stopSpy(): void {
    spyOn = false;
    window.removeEventListener('scroll', onSpyScroll);
    clearTimeout(trailing);
    trailing = undefined;
  }

  // The watch after a tap: the spy comes back once the page is at the target or still.
  let watchHandler: (() => void) | null = null;
  let settle: ReturnType<typeof setTimeout> | undefined;
  function stopWatch(): void {
    if (watchHandler) window.removeEventListener('scroll', watchHandler);
    watchHandler = null;
    clearTimeout(settle);
    settle = undefined;
  }

  function go(i: number): void {
    stopSpy();
    stopWatch();
    curIndex.value = i;
    measure();
    const target = topList.value[i] ?? 0;
    window.scrollTo({ top: target, behavior: 'smooth' });
    const done = () => {
      stopWatch();
      startSpy();
    };
    watchHandler = () => {
      clearTimeout(settle);
      if (scrollTop() === target) done();
      else settle = setTimeout(done, SETTLE_DELAY);
    };
    window.addEventListener('scroll', watchHandler, { passive: true });
  }

  function toggle(): void {
    navOpen.value = !navOpen.value;
    writeKey(KV_KEYS.FLOAT_NAV_OPEN, navOpen.value);
  }

  startSpy();
  const firstMeasure = setTimeout(measure, FIRST_MEASURE_DELAY);

  onBeforeUnmount(() => {
    clearTimeout(firstMeasure);
    stopSpy();
    stopWatch();
  });

  return { navOpen, curIndex, topList, measure, go, toggle };
}

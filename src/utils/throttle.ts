// Rate limit for progress events: a bar or toast updated at most once per interval.

export interface Throttled<T> {
  call(value: T): void;
  /** Drops a call still waiting and starts afresh: the next call runs at once. */
  cancel(): void;
}

/**
 * Runs `fn` at most once per `ms`: the first call of a burst at once, the last one (with its value)
 * when the time is up, so the final state of a burst is never lost.
 */
export function throttle<T>(fn: (value: T) => void, ms: number): Throttled<T> {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: { value: T } | null = null;
  const fire = () => {
    timer = null;
    last = Date.now();
    if (pending) {
      const { value } = pending;
      pending = null;
      fn(value);
    }
  };
  return {
    call(value) {
      const wait = last + ms - Date.now();
      if (wait <= 0 && !timer) {
        last = Date.now();
        fn(value);
        return;
      }
      pending = { value };
      if (!timer) timer = setTimeout(fire, Math.max(wait, 0));
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
      pending = null;
      last = -Infinity;
    },
  };
}

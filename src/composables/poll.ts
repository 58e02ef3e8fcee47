// A kept-alive screen follows a server job by asking again a while after each reply. The next tick
// is set only once a reply asked for it, so ticks never overlap, and only while the screen shows:
// hiding it drops the pending tick, and a reply that lands afterwards sets none.
import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue';

export interface Poll {
  /** Sets the next tick `everyMs` from now, replacing a pending one; nothing while the screen is hidden. */
  schedule(): void;
  /** Drops the pending tick (a request of the same kind is sent now anyway). */
  cancel(): void;
}

/** Call in setup: the host's showing starts and ends the poll. */
export function usePoll(opts: { everyMs: number; tick: () => void }): Poll {
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const hide = () => {
    shown = false;
    cancel();
  };
  onMounted(() => (shown = true));
  onActivated(() => (shown = true));
  onDeactivated(hide);
  onBeforeUnmount(hide);

  return {
    schedule() {
      cancel();
      if (!shown) return;
      timer = setTimeout(() => {
        timer = null;
        opts.tick();
      }, opts.everyMs);
    },
    cancel,
  };
}

// Flags of a list that comes whole in one reply, with pull-to-refresh and no paging.
import { ref } from 'vue';

export interface WholeListOptions {
  /**
   * A failed load shows that it failed (no end text, no empty state) and waits for a pull or a tap
   * on the failure line (`retry`); without it a failure just ends the load, as a reply does.
   */
  retry?: boolean;
}

export function useWholeList(options: WholeListOptions = {}) {
  /** a pull is under way (the pull-to-refresh's v-model) */
  const refreshing = ref(false);
  /** a plain load is under way */
  const loading = ref(false);
  /** no load is pending */
  const finished = ref(false);
  /** the last load failed (the list's error v-model); only with `retry` */
  const error = ref(false);
  let again: (() => Promise<void>) | null = null;

  /**
   * Runs one load: `request` resolves with the reply, `apply` takes it. A failed request (reported
   * by the access layer) keeps what was loaded before. `current` says whether the load still belongs
   * to what the screen shows; when it no longer does, neither the reply nor the flags are touched.
   */
  async function load<T>(
    pull: boolean,
    request: () => Promise<T>,
    apply: (reply: T) => void,
    current: () => boolean = () => true,
  ): Promise<void> {
    if (pull) refreshing.value = true;
    else {
      loading.value = true;
      finished.value = false;
    }
    error.value = false;
    again = null;
    let failed = false;
    try {
      const reply = await request();
      if (current()) apply(reply);
    } catch {
      // the access layer has reported it
      failed = true;
    } finally {
      if (current()) {
        refreshing.value = false;
        loading.value = false;
        if (failed && options.retry) {
          error.value = true;
          again = () => load(false, request, apply, current);
        } else {
          finished.value = true;
        }
      }
    }
  }

  /** The failure line was tapped: the failed load once more; nothing when none failed. */
  function retry(): Promise<void> {
    const run = again;
    again = null;
    return run ? run() : Promise.resolve();
  }

  return { refreshing, loading, finished, error, load, retry };
}

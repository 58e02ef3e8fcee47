// Flags of a list that comes whole in one reply, with pull-to-refresh and no paging.
import { ref } from 'vue';

export function useWholeList() {
  /** a pull is under way (the pull-to-refresh's v-model) */
  const refreshing = ref(false);
  /** a plain load is under way */
  const loading = ref(false);
  /** no load is pending */
  const finished = ref(false);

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
    try {
      const reply = await request();
      if (current()) apply(reply);
    } catch {
      // the access layer has reported it
    } finally {
      if (current()) {
        refreshing.value = false;
        loading.value = false;
        finished.value = true;
      }
    }
  }

  return { refreshing, loading, finished, load };
}

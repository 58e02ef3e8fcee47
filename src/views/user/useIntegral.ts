// The points screen: one request on each visit. The numbers show once it has answered; a request
// that failed or got no answer says so and offers the load again, never a 0 it did not get.
import { ref } from 'vue';
import { integralApi } from '@/api/groups/integral';

/** A missing, empty or unreadable value counts as 0. */
export function pointValue(v: unknown): number | string {
  if (v === null || v === undefined || v === '') return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return typeof v === 'string' && Number.isFinite(Number(v)) ? v : 0;
}

export function useIntegral() {
  const archivePoint = ref<number | string>(0);
  const outArchivePoint = ref<number | string>(0);
  // the numbers are the server's: shown only after a reply
  const loaded = ref(false);
  const failed = ref(false);
  let loading = false;

  /** The first load, and the failure line's retry; a tap while a load runs adds none. */
  async function load(): Promise<void> {
    if (loading) return;
    loading = true;
    failed.value = false;
    try {
      const data = await integralApi.initIntegral();
      archivePoint.value = pointValue(data?.archivePoint);
      outArchivePoint.value = pointValue(data?.outArchivePoint);
      loaded.value = true;
    } catch {
      // the access layer has shown a server's message
      failed.value = true;
    } finally {
      loading = false;
    }
  }

  return { archivePoint, outArchivePoint, loaded, failed, load };
}

// The points screen: one request on each visit, both numbers 0 until (and unless) it answers.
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

  async function load(): Promise<void> {
    try {
      const data = await integralApi.initIntegral();
      archivePoint.value = pointValue(data?.archivePoint);
      outArchivePoint.value = pointValue(data?.outArchivePoint);
    } catch {
      // the access layer has shown the message; both stay 0
    }
  }

  return { archivePoint, outArchivePoint, load };
}

// The teacher's points (one operation of its own, on the base service origin).
import { apiClient } from '@/api/client';
import { currentSchCode } from '@/api/school';

/** Points of the current and the last period; either may be missing or empty. */
export interface IntegralInfo {
  /** points of the current period, not yet archived */
  archivePoint?: number | string | null;
  /** points of the last period, archived */
  outArchivePoint?: number | string | null;
}

export const integralApi = {
  /**
   * The teacher's points at the current school; `schCode` is left out without a school. Resolves
   * with the reply's data (may be empty), rejects as the access layer does.
   */
  initIntegral(): Promise<IntegralInfo | null> {
    const schCode = currentSchCode();
    return apiClient.get('API_BASE', 'api/mask/client/v3/pub/stat/integral/init', schCode ? { schCode } : {});
  },
};

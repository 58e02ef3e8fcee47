// The app's release record, asked by the tab frame.
import { apiClient } from '@/api/client';

/** The newest release of the app for one platform and brand. */
export interface VersionInfo {
  /** newest release, e.g. "4.8" */
  releaseVersion: string;
  /** an app older than this must update */
  lastUpdateVersion: string;
  /** when not set the app never prompts, whatever the versions say */
  forcedUpdateFlag: number | boolean | string | null;
  /** address of the Android package */
  releaseUrl: string;
}

export type MobileType = 'ANDROID' | 'IOS';

export const releaseApi = {
  /** Resolves with the release record (null when the server has none), with the loading toast. */
  getVersion(mobileType: MobileType, brandName: string): Promise<VersionInfo | null> {
    return apiClient.get('API_BASE', 'api/base/v3/pub/client/release', {
      clientType: 'MARK',
      mobileType,
      brandName,
    });
  },
};

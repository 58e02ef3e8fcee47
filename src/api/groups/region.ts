// Region lookups of the registration's school-region picker: no session, no loading toast.
import { apiClient } from '@/api/client';

const BASE = 'API_BASE';
const REGION = 'api/base/v3/pub/region';
const HIDE = { hideLoading: true };

/** A province, city or district as the region lookups list it. */
export interface RegionEntry {
  regionName: string;
  /** administrative code; some servers send it as a number */
  regionCode: string | number;
}

export const regionApi = {
  /** Resolves with every province. */
  getProvince(): Promise<RegionEntry[]> {
    return apiClient.get(BASE, `${REGION}/province`, HIDE);
  },
  /** Resolves with the cities of one province. */
  getCity(provinceCode: string): Promise<RegionEntry[]> {
    return apiClient.get(BASE, `${REGION}/city`, { provinceCode, ...HIDE });
  },
  /** Resolves with the districts of one city. */
  getDistrict(cityCode: string): Promise<RegionEntry[]> {
    return apiClient.get(BASE, `${REGION}/district`, { cityCode, ...HIDE });
  },
};

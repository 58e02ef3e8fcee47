import { SAVE_AREA_LIST } from '../mutation-types';
import type { StoreModule } from '../module';

/** A node of the region tree (province, city, district). */
export interface AreaNode {
  [field: string]: unknown;
}

export interface BaseState {
  // Kept for the life of the app so that registration asks for the regions once.
  areaList: AreaNode[];
}

export const base = {
  state: (): BaseState => ({ areaList: [] }),
  mutations: {
    [SAVE_AREA_LIST](s, list: AreaNode[]) {
      s.areaList = list;
    },
  },
  actions: {
    saveAreaList({ commit }, list: AreaNode[]) {
      commit(SAVE_AREA_LIST, list);
    },
  },
} satisfies StoreModule<BaseState>;

import {
  SET_LEFT_HAND_MODE,
  SET_MARK_ORIENTATION,
  SET_MARK_ORIENTATION_SHOW,
  SET_QUALITY_VIEW_LIST,
  SET_QUALITY_VIEW_SHOW,
} from '../mutation-types';
import { KV_KEYS } from '../persisted-keys';
import { readKey, writeKey } from '../storage';
import type { Orientation, SliceRef } from '../types';
import type { StoreModule } from '../module';

export interface ExamMarkState {
  /** typical papers of the current unit group */
  qualityViewList: unknown[];
  qualityViewShow: boolean;
  /** the unit's slices come in two orientations */
  orientationShow: boolean;
  orientation: Orientation;
  leftHandMode: boolean;
}

const ORIENTED_SLICE = /[VH]\.jpg$/;

export const examMark = {
  state: (): ExamMarkState => ({
    qualityViewList: [],
    qualityViewShow: false,
    orientationShow: false,
    orientation: 'V',
    leftHandMode: readKey(KV_KEYS.LEFT_HAND_MODE) === true,
  }),
  getters: {
    orientationShow: (s) => s.orientationShow,
    leftHandMode: (s) => s.leftHandMode,
  },
  mutations: {
    [SET_QUALITY_VIEW_LIST](s, list: unknown[]) {
      s.qualityViewList = list;
    },
    [SET_QUALITY_VIEW_SHOW](s, show: boolean) {
      s.qualityViewShow = show;
    },
    [SET_MARK_ORIENTATION_SHOW](s, show: boolean) {
      s.orientationShow = show;
    },
    [SET_MARK_ORIENTATION](s, value: Orientation) {
      s.orientation = value;
      writeKey(KV_KEYS.MARK_ORIENTATION, value);
    },
    [SET_LEFT_HAND_MODE](s, on: boolean) {
      s.leftHandMode = on;
      writeKey(KV_KEYS.LEFT_HAND_MODE, on);
    },
  },
  actions: {
    setQualityViewList({ commit }, list: unknown[]) {
      commit(SET_QUALITY_VIEW_LIST, list);
    },
    setQualityViewShow({ commit }, show: boolean) {
      commit(SET_QUALITY_VIEW_SHOW, show);
    },
    setMarkOrientation({ commit }, slices: SliceRef[] | null | undefined) {
      if (!Array.isArray(slices) || slices.length === 0) return;
      const show = slices.some((c) => typeof c?.url === 'string' && ORIENTED_SLICE.test(c.url));
      commit(SET_MARK_ORIENTATION_SHOW, show);
      if (show) commit(SET_MARK_ORIENTATION, readKey(KV_KEYS.MARK_ORIENTATION) ?? 'V');
    },
    // A switch: what it is given is not read.
    setLeftHandMode({ commit, state }, _given?: unknown) {
      commit(SET_LEFT_HAND_MODE, !state.leftHandMode);
    },
  },
} satisfies StoreModule<ExamMarkState>;

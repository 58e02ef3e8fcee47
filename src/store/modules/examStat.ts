import type { Module } from 'vuex';
import { SET_CUR_REPORT } from '../mutation-types';
import type { RootState } from '../state';

export interface ExamStatState {
  /** the report last opened in the analysis list */
  curReport: Record<string, unknown>;
}

export const examStat: Module<ExamStatState, RootState> = {
  state: (): ExamStatState => ({ curReport: {} }),
  mutations: {
    [SET_CUR_REPORT](s, report: Record<string, unknown>) {
      s.curReport = report;
    },
  },
  actions: {
    setCurReport({ commit }, report: Record<string, unknown>) {
      commit(SET_CUR_REPORT, report);
    },
  },
};

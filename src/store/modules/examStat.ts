import { SET_CUR_REPORT } from '../mutation-types';
import type { StatReport } from '@/types/stat';
import type { StoreModule } from '../module';

export interface ExamStatState {
  /** the report last opened in the analysis list */
  curReport: Partial<StatReport>;
}

export const examStat = {
  state: (): ExamStatState => ({ curReport: {} }),
  mutations: {
    [SET_CUR_REPORT](s, report: Partial<StatReport>) {
      s.curReport = report;
    },
  },
  actions: {
    setCurReport({ commit }, report: Partial<StatReport>) {
      commit(SET_CUR_REPORT, report);
    },
  },
} satisfies StoreModule<ExamStatState>;

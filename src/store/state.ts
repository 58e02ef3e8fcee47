import type { AppState } from './modules/app';
import type { BaseState } from './modules/base';
import type { ExamMarkState } from './modules/examMark';
import type { ExamStatState } from './modules/examStat';
import type { HomeworkState } from './modules/homework';
import type { QuilloState } from './modules/quillo';
import type { UserState } from './modules/user';

/** The store's state, one field per module. */
export interface RootState {
  user: UserState;
  app: AppState;
  base: BaseState;
  examMark: ExamMarkState;
  examStat: ExamStatState;
  quillo: QuilloState;
  homework: HomeworkState;
}

// The central store: seven modules in one shared namespace, and the root action `loginOut`.
import type { InjectionKey } from 'vue';
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import { LOGIN_OUT } from './mutation-types';
import { setPromptPlayer, type PromptPlayer } from './prompts';
import { app } from './modules/app';
import { base, type AreaNode } from './modules/base';
import { examMark } from './modules/examMark';
import { examStat } from './modules/examStat';
import { homework } from './modules/homework';
import { quillo, type UpdateStuPayload } from './modules/quillo';
import { user } from './modules/user';
import type { RootState } from './state';
import type { StatReport } from '@/types/stat';
import type { CorrectionStudent } from '@/types/homework';
import type {
  CodeLabel,
  CustomWizard,
  HomeworkIdentity,
  LoginReply,
  MarkPage,
  MarkTypeOption,
  PenDevice,
  PenDeviceRow,
  ProduceClass,
  ProduceScheme,
  QueMark,
  HwInfo,
  School,
  SchoolDiscipline,
  SliceRef,
  Stroke,
  TeacherUser,
  Workbook,
} from './types';

export type { RootState } from './state';

/** Every getter by name. */
export interface AppGetters {
  token: string;
  user: Partial<TeacherUser>;
  userId: string;
  roleType: string;
  school: Partial<School>;
  maskServerEnable: School['maskServerEnable'];
  funBs: string[];
  teachDiscList: SchoolDiscipline[];
  version: string;
  orientationShow: boolean;
  leftHandMode: boolean;
  deviceList: PenDeviceRow[];
  penMac: string;
  taskPause: boolean;
  taskRunnning: boolean;
  lineStatus: boolean;
  stuBookPagePaperIdList: string[];
  pagePaperId: string;
  defaultQueNum: number;
  diffLvLList: ProduceScheme['diffLvLList'];
  statVisibleList: CodeLabel[];
  produceCodeList: ProduceScheme['produceCodeList'];
  produceFrequencyList: ProduceScheme['produceFrequencyList'];
  produceVersionList: ProduceScheme['produceVersionList'];
  structTypeList: ProduceScheme['structTypeList'];
  taskTypeList: ProduceScheme['taskTypeList'];
  hwInfoList: HwInfo[];
  markTypeList: MarkTypeOption[];
  isCustom: boolean;
  customClass: CustomWizard['class'];
  customQueSetId: string;
  customChapter: CustomWizard['chapterList'];
  customQuesList: CustomWizard['quesList'];
}

/** Every action by name, with its argument (undefined: none). */
export interface ActionPayloads {
  loginOut: undefined;
  login: LoginReply;
  updateUser: Partial<TeacherUser>;
  getSchTeachDiscipline: undefined;
  saveAreaList: AreaNode[];
  setQualityViewList: unknown[];
  setQualityViewShow: boolean;
  setMarkOrientation: SliceRef[] | null | undefined;
  setLeftHandMode: unknown;
  setCurReport: Partial<StatReport>;
  connectDevice: PenDevice;
  disConnectDevice: Pick<PenDevice, 'address'>;
  updateDevice: Partial<PenDevice>;
  delDevice: Pick<PenDevice, 'address'>;
  setTaskPause: boolean;
  setTaskRunning: boolean;
  setLineStatus: boolean;
  updateMarkPage: MarkPage | null;
  updateMarkList: QueMark[];
  updateWorkBook: Workbook | null;
  updateStu: UpdateStuPayload;
  updateStrokeList: Stroke;
  clearStrokeList: undefined;
  updateStuBookPagePaperIdList: string;
  clearStuBookPagePaperIdList: undefined;
  updateHomework: Partial<HomeworkIdentity>;
  setMarkedStuList: CorrectionStudent[];
  setClass: ProduceClass | null;
  getProduceScheme: undefined;
  setHwInfoList: HwInfo[];
  setIsCustom: boolean;
  setCustomClass: CustomWizard['class'];
  setCustomQuesetid: string;
  setCustomChapter: CustomWizard['chapterList'];
  setCustomQuesList: CustomWizard['quesList'];
}

/** What the asynchronous actions resolve with; they never reject. */
export interface ActionResults {
  getSchTeachDiscipline: SchoolDiscipline[] | undefined;
  getProduceScheme: ProduceScheme | undefined;
}

export type AppDispatch = <K extends keyof ActionPayloads>(
  type: K,
  ...payload: undefined extends ActionPayloads[K] ? [ActionPayloads[K]?] : [ActionPayloads[K]]
) => Promise<K extends keyof ActionResults ? ActionResults[K] : unknown>;

/** The store as screens see it: typed getters and actions. */
export type AppStore = Omit<Store<RootState>, 'getters' | 'dispatch'> & {
  readonly getters: Readonly<AppGetters>;
  dispatch: AppDispatch;
};

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store');

export interface StoreDeps {
  /** speaks the store's prompts (the app's one prompt player); silent when not given */
  playAudio?: PromptPlayer;
}

/**
 * Builds the store, restoring the persisted session, pens and display settings. The session
 * token comes from its mirror: restored before, or taken in later with `RESTORE_TOKEN`.
 */
export function createAppStore(deps: StoreDeps = {}): Store<RootState> {
  setPromptPlayer(deps.playAudio);
  return createStore<RootState>({
    modules: { user, app, base, examMark, examStat, quillo, homework },
    actions: {
      // Runs in `user` (session) and in `quillo` (pauses the stroke worker).
      loginOut({ commit }) {
        commit(LOGIN_OUT);
      },
    },
  });
}

/** The typed view of a store built by `createAppStore`. */
export function asAppStore(store: Store<RootState>): AppStore {
  return store as unknown as AppStore;
}

/** The app's store inside a component's setup. */
export function useStore(): AppStore {
  return asAppStore(baseUseStore(storeKey));
}

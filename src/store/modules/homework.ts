import {
  SET_CLASS,
  SET_CUSTOM_CHAPTER,
  SET_CUSTOM_CLASS,
  SET_CUSTOM_QUES_LIST,
  SET_CUSTOM_QUESETID,
  SET_DEFAULT_QUE_NUM,
  SET_DIFF_LVL_LIST,
  SET_HW_INFO_LIST,
  SET_IS_CUSTOM,
  SET_MARKED_STU_LIST,
  SET_PRODUCE_CODE_LIST,
  SET_PRODUCE_FREQUENCY_LIST,
  SET_PRODUCE_VERSION_LIST,
  SET_STRUCT_TYPE_LIST,
  SET_TASK_TYPE_LIST,
  UPDATE_HOMEWORK,
} from '../mutation-types';
import { fetchProduceScheme } from '../requests';
import type {
  CodeLabel,
  CustomWizard,
  HomeworkIdentity,
  MarkTypeOption,
  ProduceClass,
  ProduceScheme,
  HwInfo,
} from '../types';
import type { StoreModule } from '../module';
import type { CorrectionStudent } from '@/types/homework';

export interface HomeworkState {
  homework: Partial<HomeworkIdentity>;
  /** students the per-student correction steps through */
  markedStuList: CorrectionStudent[];
  class: ProduceClass | null;
  defaultQueNum: number;
  diffLvLList: ProduceScheme['diffLvLList'];
  produceCodeList: ProduceScheme['produceCodeList'];
  produceFrequencyList: ProduceScheme['produceFrequencyList'];
  produceVersionList: ProduceScheme['produceVersionList'];
  structTypeList: ProduceScheme['structTypeList'];
  taskTypeList: ProduceScheme['taskTypeList'];
  statVisibleList: CodeLabel[];
  /** homework-range entries of the practice being edited */
  hwInfoList: HwInfo[];
  markTypeList: MarkTypeOption[];
  isCustom: boolean;
  custom: CustomWizard;
}

export const MARK_TYPE_LIST: readonly MarkTypeOption[] = [
  { value: 1, title: '正常识别', desc: '已批改的题按批改结果识别，未批改的题标记为未批改。' },
  {
    value: 2,
    title: '未批改的题识别为✓',
    desc: '已批改的题按批改结果识别，作业提交后，系统自动标记未批改的题为对。',
  },
  {
    value: 3,
    title: '未批改的题识别为✕',
    desc: '已批改的题按批改结果识别，作业提交后，系统自动标记未批改的题为错。',
  },
];

export const homework = {
  state: (): HomeworkState => ({
    homework: {},
    markedStuList: [],
    class: null,
    defaultQueNum: 0,
    diffLvLList: [],
    produceCodeList: [],
    produceFrequencyList: [],
    produceVersionList: [],
    structTypeList: [],
    taskTypeList: [],
    statVisibleList: [
      { code: '0', label: '隐藏' },
      { code: '1', label: '显示' },
    ],
    hwInfoList: [],
    markTypeList: MARK_TYPE_LIST.map((t) => ({ ...t })),
    isCustom: false,
    custom: { class: null, queSetId: '', chapterList: [], quesList: [] },
  }),
  getters: {
    defaultQueNum: (s) => s.defaultQueNum,
    diffLvLList: (s) => s.diffLvLList,
    statVisibleList: (s) => s.statVisibleList,
    produceCodeList: (s) => s.produceCodeList,
    produceFrequencyList: (s) => s.produceFrequencyList,
    produceVersionList: (s) => s.produceVersionList,
    structTypeList: (s) => s.structTypeList,
    taskTypeList: (s) => s.taskTypeList,
    hwInfoList: (s) => s.hwInfoList,
    markTypeList: (s) => s.markTypeList,
    isCustom: (s) => s.isCustom,
    customClass: (s) => s.custom.class,
    customQueSetId: (s) => s.custom.queSetId,
    customChapter: (s) => s.custom.chapterList,
    customQuesList: (s) => s.custom.quesList,
  },
  mutations: {
    [UPDATE_HOMEWORK](s, fields: Partial<HomeworkIdentity>) {
      Object.assign(s.homework, fields);
    },
    [SET_MARKED_STU_LIST](s, list: CorrectionStudent[]) {
      s.markedStuList = list;
    },
    [SET_CLASS](s, cls: ProduceClass | null) {
      s.class = cls;
    },
    [SET_DEFAULT_QUE_NUM](s, n: number) {
      s.defaultQueNum = n;
    },
    [SET_DIFF_LVL_LIST](s, list: HomeworkState['diffLvLList']) {
      s.diffLvLList = list;
    },
    [SET_PRODUCE_CODE_LIST](s, list: HomeworkState['produceCodeList']) {
      s.produceCodeList = list;
    },
    [SET_PRODUCE_FREQUENCY_LIST](s, list: HomeworkState['produceFrequencyList']) {
      s.produceFrequencyList = list;
    },
    [SET_PRODUCE_VERSION_LIST](s, list: HomeworkState['produceVersionList']) {
      s.produceVersionList = list;
    },
    [SET_STRUCT_TYPE_LIST](s, list: HomeworkState['structTypeList']) {
      s.structTypeList = list;
    },
    [SET_TASK_TYPE_LIST](s, list: HomeworkState['taskTypeList']) {
      s.taskTypeList = list;
    },
    [SET_HW_INFO_LIST](s, list: HwInfo[]) {
      s.hwInfoList = list;
    },
    [SET_IS_CUSTOM](s, on: boolean) {
      s.isCustom = on;
    },
    [SET_CUSTOM_CLASS](s, cls: CustomWizard['class']) {
      s.custom.class = cls;
    },
    [SET_CUSTOM_QUESETID](s, id: string) {
      s.custom.queSetId = id;
    },
    [SET_CUSTOM_CHAPTER](s, list: CustomWizard['chapterList']) {
      s.custom.chapterList = list;
    },
    [SET_CUSTOM_QUES_LIST](s, list: CustomWizard['quesList']) {
      s.custom.quesList = list;
    },
  },
  actions: {
    updateHomework: ({ commit }, fields: Partial<HomeworkIdentity>) => commit(UPDATE_HOMEWORK, fields),
    setMarkedStuList: ({ commit }, list: CorrectionStudent[]) => commit(SET_MARKED_STU_LIST, list),
    setClass: ({ commit }, cls: ProduceClass | null) => commit(SET_CLASS, cls),
    async getProduceScheme({ commit }): Promise<ProduceScheme | undefined> {
      let scheme: ProduceScheme;
      try {
        scheme = await fetchProduceScheme();
      } catch {
        // The access layer has shown its message; the lists stay as they were.
        return undefined;
      }
      // An empty reply leaves the lists as they were rather than blanking them.
      if (!scheme) return undefined;
      commit(SET_DEFAULT_QUE_NUM, scheme.defaultQueNum ?? 0);
      commit(SET_DIFF_LVL_LIST, scheme.diffLvLList ?? []);
      commit(SET_PRODUCE_CODE_LIST, scheme.produceCodeList ?? []);
      commit(SET_PRODUCE_FREQUENCY_LIST, scheme.produceFrequencyList ?? []);
      commit(SET_PRODUCE_VERSION_LIST, scheme.produceVersionList ?? []);
      commit(SET_STRUCT_TYPE_LIST, scheme.structTypeList ?? []);
      commit(SET_TASK_TYPE_LIST, scheme.taskTypeList ?? []);
      return scheme;
    },
    setHwInfoList: ({ commit }, list: HwInfo[]) => commit(SET_HW_INFO_LIST, list),
    setIsCustom: ({ commit }, on: boolean) => commit(SET_IS_CUSTOM, on),
    setCustomClass: ({ commit }, cls: CustomWizard['class']) => commit(SET_CUSTOM_CLASS, cls),
    setCustomQuesetid: ({ commit }, id: string) => commit(SET_CUSTOM_QUESETID, id),
    setCustomChapter: ({ commit }, list: CustomWizard['chapterList']) => commit(SET_CUSTOM_CHAPTER, list),
    setCustomQuesList: ({ commit }, list: CustomWizard['quesList']) => commit(SET_CUSTOM_QUES_LIST, list),
  },
} satisfies StoreModule<HomeworkState>;

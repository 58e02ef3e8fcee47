// A small practice scheme and tasks for the practice screens' tests.
import type { HwInfo, ProduceHwTask, ProduceScheme } from '@/types/produce';

/**
 * Codes fall into different cases on purpose of the lists: wrongQue has no defaultQueNum, so
 * queNumOf falls back to the scheme's 10, while variantQue starts at 6 and classQue at 8. Leaving
 * variantQue out of "many" makes the offered codes depend on the frequency, and classQue fits only
 * byChapter and classV.
 */
export function testScheme(): ProduceScheme {
  return {
    defaultQueNum: 10,
    diffLvLList: [
      { code: '3', label: '基础' },
      { code: '5', label: '中等' },
      { code: '7', label: '提高' },
    ],
    produceCodeList: [
      { code: 'wrongQue', label: '错题本', info: '汇总错题', prodVersion: 'stu' },
      { code: 'variantQue', label: '变式练习', info: '按错题出变式', prodVersion: 'stu', defaultQueNum: 6 },
      { code: 'classQue', label: '共性练习', info: '班级共性错题', prodVersion: 'class', defaultQueNum: 8 },
    ],
    produceFrequencyList: [
      {
        code: 'once',
        label: '单次',
        info: '一次作业',
        produceCodeList: ['wrongQue', 'variantQue', 'classQue'],
      },
      { code: 'many', label: '多次', info: '每场作业的题量', produceCodeList: ['wrongQue', 'classQue'] },
    ],
    produceVersionList: [
      { code: 'stuV', label: '学生版', produceCodeList: ['wrongQue', 'variantQue'] },
      { code: 'classV', label: '班级版', produceCodeList: ['classQue'] },
    ],
    structTypeList: [
      { code: 'byQue', label: '按题', info: '错题后附变式', produceCodeList: ['variantQue', 'wrongQue'] },
      { code: 'byChapter', label: '按章节', info: '按章节汇总', produceCodeList: ['wrongQue', 'classQue'] },
    ],
    taskTypeList: [
      { code: 'default', label: '默认', info: '按难度和题量' },
      { code: 'custom', label: '自定义', info: '自选题目' },
    ],
  };
}

/**
 * The defaults WB1 and QS1 match those of the range tests' leaf helper, so an entry and a leaf
 * with the same sub id count as the same chapter. Since extra is spread last, passing workbookId
 * "WB2" breaks that match.
 */
export const hw = (queSetSubId: string, chapterName: string, extra: Partial<HwInfo> = {}): HwInfo => ({
  workbookId: 'WB1',
  workbookName: '数学练习',
  queSetId: 'QS1',
  queSetSubId,
  chapterName,
  taskSimilarQueIdList: [],
  taskAdvQueIdList: [],
  ...extra,
});

/**
 * Overrides are shallow: a passed produceVersionInfo replaces the whole block, which lets a test
 * drop diffLvl. Level "7" and statVisible "1" differ from a new task's preselected choices, so
 * loaded settings can be told from defaults. The edit screen polls at status 6 and stops at 9.
 */
export const task = (fields: Partial<ProduceHwTask> = {}): ProduceHwTask => ({
  id: 'T1',
  taskName: '第一章错题',
  taskStatus: 9,
  taskType: 'default',
  produceVersionInfo: {
    produceFrequency: 'many',
    produceCode: 'wrongQue',
    structType: 'byChapter',
    produceVersion: 'stuV',
    diffLvl: '7',
    defaultQueNum: 12,
    statVisible: '1',
  },
  hwInfoList: [hw('S1', '1.1 正数'), hw('S2', '1.2 有理数')],
  classCode: 'C1',
  disciplineCode: '02',
  classAliasName: '七年级1班',
  className: '七年级一班',
  createTime: new Date(2026, 11, 21, 9, 5).getTime(),
  schCode: 'SCH001',
  ...fields,
});

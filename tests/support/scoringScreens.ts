// Stand-ins for the scoring screens' tests: the marking workspace and menu with their props and
// events, the access layer of the screens that ask for one unit at a time, and a unit-group record.
// Whether the workspace lets the student go is the test's to say.
import { vi } from 'vitest';
import { h, type SetupContext } from 'vue';
import type { UnitGroup } from '@/types/examMark';

export const leave = { allow: true, calls: 0 };

export function resetLeave(): void {
  leave.allow = true;
  leave.calls = 0;
}

export const workspaceStub = {
  name: 'markExam',
  inheritAttrs: false,
  props: [
    'markClip',
    'unitGroupCode',
    'markPanelList',
    'markType',
    'unitMarkType',
    'allRightShow',
    'autoMarked',
    'autoMarkQueScoreList',
  ],
  emits: ['update:markClip', 'update:scoreSettingShow', 'stuSwitch', 'next', 'setScore', 'qualityChange'],
  setup(_p: unknown, { expose }: SetupContext) {
    expose({
      checkStuSwitch(go: () => void) {
        leave.calls += 1;
        if (leave.allow) go();
      },
    });
    return () => h('div', { class: 'workspace-stub' });
  },
};

export const menuStub = {
  name: 'markSettingMenu',
  props: ['value', 'markType', 'isOnlineExam', 'markClip', 'examPaperId', 'examStuCode', 'unitGroupCode'],
  emits: [
    'input',
    'update:scoreSettingShow',
    'switchUnmark',
    'setAbnormal',
    'markListShow',
    'queView',
    'setQuality',
    'changeAllRight',
    'changeOrientation',
  ],
  setup: () => () => h('div', { class: 'menu-stub' }),
};

/**
 * The access-layer calls of mixed marking and arbitration, as mocks. A test file mocks the access
 * layer with this object (imported inside its `vi.mock` factory) and sets the replies.
 */
export const pacedApi = {
  getCompExam: vi.fn(),
  getMarkGroupList: vi.fn(),
  getMarkUnit: vi.fn(),
  getMarkUnitAvg: vi.fn(),
  getMarkUnitNext: vi.fn(),
  getMarkUnitPrev: vi.fn(),
  getMarkUnitStu: vi.fn(),
  getMarkUnitReviewPage: vi.fn(),
  getMarkArbitrate: vi.fn(),
  getMarkArbitrateAvg: vi.fn(),
  getMarkArbitrateNext: vi.fn(),
  getMarkArbitratePrev: vi.fn(),
  getMarkArbitrateStu: vi.fn(),
};

const progress = (completedCnt = 0, totalCnt = 0) => ({ completedCnt, totalCnt });

/** A unit group of the job's group list; no work for the teacher unless `fields` say so. */
export function unitGroup(code: string, fields: Partial<UnitGroup> = {}): UnitGroup {
  return {
    id: code,
    unitGroupCode: code,
    unitGroupName: `第${code}题`,
    emQueTitleNum: code,
    emUnitList: [],
    ordinaryMark: false,
    abnormalMark: false,
    arbitMark: false,
    ordinaryProgress: progress(),
    abnormalProgress: progress(),
    arbitProgress: progress(),
    ...fields,
  };
}

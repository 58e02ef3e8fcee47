// Decisions of the tab frame: which tabs show, which screens stay alive, which way screens slide.
import { flagSet } from '@/utils/flag';

/** Component names of the screens the frame keeps alive between visits. */
export const CACHED_VIEWS: readonly string[] = [
  'examMark',
  'examMarkGroup',
  'examMarkMonitorList',
  'examMarkMonitor',
  'examMarkUnusualPaper',
  'examStat',
  'user',
  'classList',
  'homeWorkList',
  'homeWorkDetail',
  'produce',
  'produceList',
  'produceEdit',
];

export type TabIcon = 'homework' | 'home' | 'schInside' | 'user';

export interface TabItem {
  label: string;
  path: string;
  icon: TabIcon;
}

export interface TabContext {
  roleType: string;
  maskServerEnable: unknown;
}

const TMP_MARK = 'tmp_mark';

const TABS: readonly (TabItem & { shown(c: TabContext): boolean })[] = [
  {
    label: '作业批阅',
    path: '/homeWork',
    icon: 'homework',
    shown: (c) => c.roleType !== TMP_MARK && flagSet(c.maskServerEnable),
  },
  { label: '考试批阅', path: '/examMark', icon: 'home', shown: () => true },
  { label: '考试分析', path: '/examStat', icon: 'schInside', shown: (c) => c.roleType !== TMP_MARK },
  { label: '用户中心', path: '/user', icon: 'user', shown: () => true },
];

/** The tab bar's items, in order, for the teacher's role and the current school. */
export function visibleTabs(context: TabContext): TabItem[] {
  return TABS.filter((t) => t.shown(context)).map(({ label, path, icon }) => ({ label, path, icon }));
}

export type SlideName = 'slide-next' | 'slide-prev';

export interface SlideState {
  level: number;
  subLv: number;
}

/**
 * The transition for a move to a route of `level` and `subLv` (0 when absent), and the state to
 * keep: same level slides by `subLv`, otherwise deeper slides forward.
 */
export function slideTo(
  state: SlideState,
  level: number | undefined,
  subLv: number | undefined,
): { name: SlideName; state: SlideState } {
  const L = level ?? 0;
  const S = subLv ?? 0;
  const forward = L === state.level ? S >= state.subLv : L > state.level;
  return { name: forward ? 'slide-next' : 'slide-prev', state: { level: L, subLv: S } };
}

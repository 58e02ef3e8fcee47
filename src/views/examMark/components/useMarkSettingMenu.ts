// The marking menu's entries and what each tap does. The menu keeps no state of its own: it reads
// the host's unit and the store, and reports to the host.
import { getCurrentScope, onScopeDispose } from 'vue';
import { showConfirmDialog, showImagePreview, showToast } from 'vant';
import { examMarkApi } from '@/api/groups/examMark';
import { config } from '@/config';
import { flipAllRightShow } from '@/mixins/allRightToggle';
import type { AppStore } from '@/store';
import { SET_MARK_ORIENTATION } from '@/store/mutation-types';
import type { MarkClip, QualityRecord } from '@/types/examMark';
import { createReplyGate } from '@/utils/replyGate';
import { resourceUrl } from '@/utils/resourceUrl';

export type MenuEntryKey =
  | 'paper'
  | 'queAnswer'
  | 'qualityGood'
  | 'qualityPoor'
  | 'qualityView'
  | 'abnormal'
  | 'markList'
  | 'scoreSetting'
  | 'allRight'
  | 'hand'
  | 'sliceOrientation'
  | 'screenOrientation'
  | 'unmark'
  | 'exit';

export interface MenuEntry {
  key: MenuEntryKey;
  name: string;
}

export interface MenuContext {
  markType: string;
  isOnlineExam: boolean;
  leftHandMode: boolean;
  /** the unit's slices come in both orientations */
  orientationShow: boolean;
}

/** Typical-paper codes: 9 good, 1 poor, 0 none. */
export const QUALITY_GOOD = 9;
export const QUALITY_POOR = 1;
const QUALITY_NAMES: Record<number, string> = { [QUALITY_GOOD]: '典型卷(优)', [QUALITY_POOR]: '典型卷(差)' };

/** The entries the menu shows for the host, in menu order. */
export function menuEntries(c: MenuContext): MenuEntry[] {
  const all: [MenuEntryKey, string, boolean][] = [
    ['paper', '查看整卷', !c.isOnlineExam],
    ['queAnswer', '题目答案', true],
    ['qualityGood', QUALITY_NAMES[QUALITY_GOOD], c.markType !== 'arbitrate'],
    ['qualityPoor', QUALITY_NAMES[QUALITY_POOR], c.markType !== 'arbitrate'],
    ['qualityView', '典型卷查看', c.markType !== 'arbitrate'],
    ['abnormal', '问题卷', c.markType === 'mix' && !c.isOnlineExam],
    ['markList', '批阅记录', c.markType === 'mix' || c.markType === 'arbitrate'],
    ['scoreSetting', '打分板设置', true],
    ['allRight', '全对全错切换', true],
    ['hand', c.leftHandMode ? '右手模式' : '左手模式', true],
    ['sliceOrientation', '切片方向切换', c.orientationShow],
    ['screenOrientation', '横竖屏切换', true],
    ['unmark', '定位未批阅', true],
    ['exit', '退出批阅', true],
  ];
  return all.filter(([, , shown]) => shown).map(([key, name]) => ({ key, name }));
}

export interface MenuProps {
  markType: string;
  examPaperId: string;
  markClip: MarkClip;
  examId: string;
  emJobId: string;
  unitGroupCode: string;
  examStuCode: string;
}

export interface MenuReports {
  close(): void;
  scoreSettingShow(): void;
  changeAllRight(show: boolean): void;
  changeOrientation(): void;
  switchUnmark(): void;
  setAbnormal(): void;
  markListShow(): void;
  queView(): void;
  setQuality(qualityType: number): void;
}

async function confirmed(message: string): Promise<boolean> {
  try {
    await showConfirmDialog({ title: '提示', message });
    return true;
  } catch {
    return false;
  }
}

/** The tap handlers of the menu; each resolves when its work (requests included) is done. */
export function useMarkSettingMenu(
  props: MenuProps,
  report: MenuReports,
  deps: { store: AppStore; back: () => void },
) {
  const { store } = deps;
  // the host may leave out the attribute; the unit it shows names the student as well
  const stuCode = () => props.examStuCode || props.markClip?.examStuCode || '';

  // 查看整卷 opens over whatever is on screen when it answers: an answer for a screen that has gone,
  // or for a student no longer shown, is dropped.
  const paperGate = createReplyGate();
  if (getCurrentScope()) onScopeDispose(() => paperGate.drop());

  async function viewPaper(): Promise<void> {
    // the empty unit left by a failed request names no student: nothing to ask for
    if (!stuCode()) return;
    const isCurrent = paperGate.begin();
    const code = stuCode();
    let sheet;
    try {
      sheet = await examMarkApi.getStuSheet(props.examId, code);
    } catch {
      return;
    }
    if (!isCurrent() || code !== stuCode()) return;
    const list = (props.markType === 'class' ? sheet?.scrImgUrlList : sheet?.shieldImgUrlList) ?? [];
    const images = list.filter((p) => !!p).map((p) => resourceUrl(config.EXAM_CONTENT_RES_FILE_PATH, p));
    if (!images.length) {
      showToast('暂无原卷');
      return;
    }
    report.close();
    showImagePreview({ images, startPosition: 0, closeable: true, showIndex: true });
  }

  function queAnswer(): void {
    if (!props.examPaperId) {
      showToast('当前考试未绑定试卷');
      return;
    }
    report.close();
    report.queView();
  }

  async function quality(tapped: number): Promise<void> {
    if (!stuCode()) return;
    report.close();
    let value = tapped;
    if (Number(props.markClip?.qualityType ?? 0) === tapped) {
      const ok = await confirmed(`当前试卷已被设置为【${QUALITY_NAMES[tapped]}】,是否取消设置？`);
      if (!ok) return;
      value = 0;
    }
    const body = { qualityType: value, examStuCode: stuCode() };
    const save =
      props.markType === 'mix' ? examMarkApi.saveMarkUnitQuality : examMarkApi.saveMarkClassQuality;
    try {
      await save(props.examId, props.emJobId, props.unitGroupCode, body);
    } catch {
      return;
    }
    report.setQuality(value);
  }

  // 典型卷查看 likewise: the sheet is the group's, and opened over the next screen or group it would
  // offer another group's papers.
  const qualityGate = createReplyGate();
  if (getCurrentScope()) onScopeDispose(() => qualityGate.drop());

  async function qualityView(): Promise<void> {
    const isCurrent = qualityGate.begin();
    const code = props.unitGroupCode;
    let records: QualityRecord[];
    try {
      const page = await examMarkApi.getMarkQuality({ unitGroupCode: code, pageNum: 1, pageSize: -1 });
      records = page?.records ?? [];
    } catch {
      return;
    }
    if (!isCurrent() || code !== props.unitGroupCode) return;
    if (!records.length) {
      showToast('当前批阅组暂未无试卷被标记为典型卷');
      return;
    }
    report.close();
    await store.dispatch('setQualityViewList', records);
    await store.dispatch('setQualityViewShow', true);
  }

  async function abnormal(): Promise<void> {
    if (!stuCode()) return;
    report.close();
    if (!(await confirmed('是否将当前试卷设置为问题卷？'))) return;
    try {
      await examMarkApi.setMarkAbnormal(props.examId, props.emJobId, props.unitGroupCode, stuCode());
    } catch {
      return;
    }
    report.setAbnormal();
  }

  async function sliceOrientation(): Promise<void> {
    const vertical = store.state.examMark.orientation === 'H';
    const ok = await confirmed(`是否将切片方向切换成${vertical ? '纵向' : '横向'}？`);
    if (!ok) return;
    report.close();
    store.commit(SET_MARK_ORIENTATION, vertical ? 'V' : 'H');
  }

  const closeThen = (fn: () => void) => () => {
    report.close();
    fn();
  };

  const handlers: Record<MenuEntryKey, () => void | Promise<void>> = {
    paper: viewPaper,
    queAnswer,
    qualityGood: () => quality(QUALITY_GOOD),
    qualityPoor: () => quality(QUALITY_POOR),
    qualityView,
    abnormal,
    markList: closeThen(report.markListShow),
    scoreSetting: closeThen(report.scoreSettingShow),
    allRight: closeThen(() => report.changeAllRight(flipAllRightShow())),
    hand: closeThen(() => void store.dispatch('setLeftHandMode', undefined)),
    sliceOrientation,
    screenOrientation: closeThen(report.changeOrientation),
    unmark: closeThen(report.switchUnmark),
    exit: deps.back,
  };

  /** Runs the entry's action. */
  async function tap(key: MenuEntryKey): Promise<void> {
    await handlers[key]();
  }

  return { tap };
}

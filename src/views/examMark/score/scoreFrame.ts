// What the one scoring frame (header, workspace, menu, question sheet) reads of a screen's logic,
// and the check that every scoring screen runs before leaving a student.
import { ref, type Ref } from 'vue';
import type { MarkClip, MarkPanelItem, QueCrsp } from '@/types/examMark';

export interface ScoringFrame {
  examId: string;
  emJobId: string;
  unitGroupCode: Readonly<Ref<string>>;
  markClip: Readonly<Ref<MarkClip | null | undefined>>;
  markPanelList: Readonly<Ref<MarkPanelItem[]>>;
  examStuCode: Readonly<Ref<string | undefined>>;
  markedPercent: Readonly<Ref<number>>;
  examPaperId: Readonly<Ref<string>>;
  curQueCrsp: Readonly<Ref<QueCrsp | null>>;
  settingMenuShow: Ref<boolean>;
  scoreSettingShow: Ref<boolean>;
  queAndAnswerShow: Ref<boolean>;
  setMarkClip(unit: MarkClip): void;
  stuSwitch(forward: boolean): void;
  next(): void;
  setScore(s: { queIndex: number; scorePointIndex: number; emScore?: number | null }): void;
  /** a student chosen on the typical-paper sheet */
  qualityViewChange(examStuCode: string): void;
  switchUnmark(): void;
  queView(): void;
  setQuality(qualityType: number): void;
}

/**
 * The workspace's check before leaving the student: runs `go` when the student may be left (at
 * once, or after saving), never when the teacher cancels or the save fails.
 */
export type LeaveGuard = (go: () => void) => void;

export interface FrameHandle {
  checkStuSwitch(go: () => void): void;
}

/**
 * `frame` is bound to the frame component; `guard` asks its workspace before a move and runs
 * `go` at once while nothing is on show.
 */
export function useFrameGuard() {
  const frame = ref<FrameHandle | null>(null);
  const guard: LeaveGuard = (go) => (frame.value ? frame.value.checkStuSwitch(go) : go());
  return { frame, guard };
}

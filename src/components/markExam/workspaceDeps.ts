// What the marking workspace is handed: the host's props and events, the inner views it talks to,
// and the outside services it uses (injected, so that tests can stand in for them).
import type { Ref } from 'vue';
import { showConfirmDialog } from 'vant';
import { examMarkApi } from '@/api/groups/examMark';
import { nativeShell, platform } from '@/platform';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';
import type { AutoMarkQueScore, MarkClip, MarkPanelItem, MarkSlice } from '@/types/examMark';
import type { PanelType, ScoreReport, WorkPoint } from './markRules';

export interface MarkExamProps {
  markClip: MarkClip;
  unitGroupCode: string;
  markPanelList: MarkPanelItem[];
  markType: string;
  unitMarkType: number | string;
  allRightShow: boolean;
  autoMarked: boolean;
  autoMarkQueScoreList: AutoMarkQueScore[];
}

export interface MarkExamEmit {
  (e: 'setScore', score: ScoreReport): void;
  (e: 'update:markClip', clip: MarkClip): void;
  (e: 'next'): void;
  (e: 'stuSwitch', forward: boolean): void;
}

export interface MarkExamInner {
  display: Ref<{ clearStep(): unknown } | null>;
  keyboard: Ref<{ stepModeChange(mode: string, fromUnit?: boolean): void } | null>;
  panel: Ref<{ scrollIntoView(point: WorkPoint): void } | null>;
}

export interface MarkExamDeps {
  api: Pick<
    typeof examMarkApi,
    'saveMarkUnit' | 'saveMarkClass' | 'getMarkPanelSetting' | 'saveMarkPanelSetting'
  >;
  /** resolves true on confirmation, false on cancel */
  confirm(message: string): Promise<boolean>;
  setOrientation(clips: MarkSlice[]): void;
  /** the shell's status bar; null outside the shell */
  statusBar: { hide(): void; show(): void } | null;
  now(): number;
  readPanelType(): PanelType | undefined;
  writePanelType(type: PanelType): void;
}

export function defaultMarkExamDeps(setOrientation: (clips: MarkSlice[]) => void): MarkExamDeps {
  return {
    api: examMarkApi,
    confirm: (message) =>
      showConfirmDialog({ title: '提示', message }).then(
        () => true,
        () => false,
      ),
    setOrientation,
    statusBar: nativeShell ? platform().statusBar : null,
    now: () => Date.now(),
    readPanelType: () => readKey(KV_KEYS.MARK_PANEL_TYPE),
    writePanelType: (type) => writeKey(KV_KEYS.MARK_PANEL_TYPE, type),
  };
}

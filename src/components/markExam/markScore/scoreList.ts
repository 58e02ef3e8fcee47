// Score lists of the base keyboard and its settings sheet.
import type { MarkPanelSetting } from '@/types/examMark';

/** One offered score: `top` is 0 or the ms time it was pinned. */
export type ScoreItem = MarkPanelSetting['scoreList'][number];

/** A score point as the workspace hands it to the keyboards. */
export interface KeyboardPoint {
  queIndex: number;
  scorePointIndex: number;
  /** full score */
  score?: number;
  emScore?: number | null;
  emQueTileNum?: string;
  /** the workspace's key of the point */
  panelNo?: PanelKey;
}

export type PanelKey = string | number;

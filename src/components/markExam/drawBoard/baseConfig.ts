// The drawing configuration every board draws its marks with. Lengths are slice pixels at zoom 1;
// the marks multiply them by the board zoom.
import type { MarkQue, MarkSlice } from '@/types/examMark';

export interface HalfSize {
  width: number;
  height: number;
}

export const baseConfig = {
  strokeType: '',
  strokeColor: '#f56c6c',
  transparentColor: 'rgba(255, 255, 255, 0)',
  strokeWidth: 1,
  boldStrokeWidth: 10,
  /** half the width of the touch band along a thin line */
  editRadius: 10,
  fontSize: 18,
  fontFamily:
    '"Helvetica Neue", Helvetica, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "微软雅黑", Arial, sans-serif',
  fontLineSpace: 5,
  inputPlaceholder: '请输入文字',
  inputOffsetW: 4,
  inputPadding: 5,
  inputBorderStyle: 'dashed',
  stepFontSize: 20,
  stepDeleteR: 12,
  stepFill: '#fef0f0',
  stepOffset: { width: 36, height: 20 } as HalfSize,
  rightOffset: { width: 50, height: 30 } as HalfSize,
  wrongOffset: { width: 45, height: 45 } as HalfSize,
  halfOffset: { width: 50, height: 30 } as HalfSize,
};

export type BaseConfig = typeof baseConfig;

/** What the display adds to the configuration for one board. */
export interface BoardSettings {
  /** the current tool: "", "right", "half", "wrong", "text", "delete" or "step" */
  strokeType: string;
  /** "1" adds, "-1" deducts */
  stepMode: string | number;
  scoreStep: number;
  /** the workspace's first score point (its `score` caps step boxes) */
  markQue: MarkQue | undefined;
}

/** The configuration a board hands to its marks. */
export type DrawOption = BaseConfig & BoardSettings;

/** A slice as the display hands it to its board. */
export type BoardClip = MarkSlice & {
  /** size shown (of the crop when there is one); absent until the picture is loaded */
  width?: number;
  height?: number;
  /** what to show */
  url?: string;
  /** what step boxes may still add: the first point's full score less all boxes of the unit */
  stepAllowScore: number;
  config: BoardSettings;
};

/** The board's configuration: the base merged with the slice's settings. */
export function mergeOption(settings: Partial<BoardSettings> | undefined): DrawOption {
  return {
    ...baseConfig,
    stepMode: '1',
    scoreStep: 1,
    markQue: undefined,
    ...(settings ?? {}),
    strokeType: settings?.strokeType ?? '',
  };
}

// Small units for the workspace's tests: slices with step boxes, two points worth 2 and 3.
import type { MarkClip, MarkPanelItem, MarkSlice } from '@/types/examMark';

export const scores = (list: { score: number }[]) => list.map((i) => i.score);

export function slice(blockIndex: number, imgName: string, steps: number[] = []): MarkSlice {
  return {
    url: `slices/${imgName}.jpg`,
    calloutList: steps.map((v, i) => ({
      id: `step-${i}`,
      type: 'step',
      minx: 1,
      miny: 2,
      maxx: 3,
      maxy: 4,
      text: v,
    })),
    blockIndex,
    imgName,
  };
}

export function unit(over: Partial<MarkClip> = {}): MarkClip {
  return {
    examStuCode: 'S1',
    qualityType: 0,
    stepMode: null,
    clipList: [slice(1, 'a')],
    markQueList: [
      { queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null },
      { queIndex: 2, scorePointIndex: 1, blockIndex: 1, emScore: null },
    ],
    ...over,
  };
}

export const panels: MarkPanelItem[] = [
  { queIndex: 1, scorePointIndex: 1, score: 2, emQueTileNum: '1' },
  { queIndex: 2, scorePointIndex: 1, score: 3, emQueTileNum: '2' },
];

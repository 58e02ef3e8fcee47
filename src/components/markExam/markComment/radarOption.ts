// The radar chart of the six 0-to-10 score dimensions.
import type { DimensionEntry } from './compositionV2';

/**
 * Axes keep the order of `content`, and radarOption maps the same array to its values, so the n-th
 * score lands on the n-th axis. Filter or sort the array before it is passed in, not in one of the
 * two places alone.
 */
export function indicatorList(content: DimensionEntry[]) {
  return content.map((d, i) => ({
    name: d.name,
    min: 0,
    max: 10,
    // only the first axis carries its numbers
    axisLabel: { show: i === 0, color: '#999' },
  }));
}

/**
 * Builds a fresh object from `content` alone. Scores go in unclamped: a 12 stays 12 although the
 * axes end at 10. For the scores 8, undefined and 6 the series value is [8, '-', 6].
 */
export function radarOption(content: DimensionEntry[]) {
  return {
    tooltip: { show: true },
    radar: {
      center: ['50%', '50%'],
      radius: '50%',
      indicator: indicatorList(content),
      axisName: { color: '#e6a23c', fontSize: 12 },
      splitArea: { show: true, areaStyle: { color: 'transparent' } },
      axisLine: { lineStyle: { color: '#ccc', width: 1 } },
      splitLine: { lineStyle: { type: 'solid', color: '#ccc', width: 1 } },
    },
    series: [
      {
        type: 'radar',
        name: '得分情况',
        areaStyle: { color: 'rgba(0,0,255,0.1)' },
        data: [
          {
            name: '得分情况',
            // a missing score stays a gap rather than a 0
            value: content.map((d) => (typeof d.score === 'number' ? d.score : '-')),
            symbolSize: 0,
            lineStyle: { color: '#4992FF', width: 2 },
            label: { show: true, color: '#00f' },
            itemStyle: {
              color: '#fff',
              borderColor: '#4992FF',
              borderWidth: 1,
              shadowColor: '#4992FF',
              shadowBlur: 8,
            },
          },
        ],
      },
    ],
  };
}

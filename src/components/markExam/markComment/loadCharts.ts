// ECharts comes in its own chunk, loaded on the first chart drawn.
import type { ECharts } from 'echarts/core';

export type Chart = ECharts;

let loading: Promise<typeof import('echarts/core')> | null = null;

export function loadCharts(): Promise<typeof import('echarts/core')> {
  loading ??= Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]).then(([core, charts, components, renderers]) => {
    core.use([
      charts.RadarChart,
      components.RadarComponent,
      components.TooltipComponent,
      renderers.CanvasRenderer,
    ]);
    return core;
  });
  // a chunk that failed to load is asked for again next time
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

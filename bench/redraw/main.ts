// The live page view alone, with the app's store, for the redraw benchmark: a page with its
// question rectangles and as many strokes as the benchmark asks for.
import { createApp, h, ref } from 'vue';
import { createAppStore, storeKey } from '@/store';
import type { StrokePoint } from '@/types/pen';
import penPath from '@/views/homeWork/mark/penPath.vue';
import { benchMarks } from '../pageMarks';

interface PenPathHandle {
  state: { zoom: number; minZoom: number };
  pinchStart(cx: number, cy: number): void;
  pinchMove(cx: number, cy: number, scale: number): void;
}

declare global {
  interface Window {
    __redraw: {
      ready(): boolean;
      zoom(): number;
      minZoom(): number;
      /** one zoom change from a frame's start until that frame has been drawn, milliseconds */
      frame(cx: number, cy: number, scale: number): Promise<number>;
      /** mean time between frames while the zoom changes at every frame for `count` frames */
      pinchFrames(count: number): Promise<number>;
    };
  }
}

const params = new URLSearchParams(location.search);
const strokes = Number(params.get('strokes') ?? 300);
const points = Number(params.get('points') ?? 150);

/** A handwritten-looking wave across a question's answer area, in millimetres. */
function stroke(n: number): StrokePoint[] {
  const row = n % 12;
  const x0 = 15 + ((n * 37) % 60);
  const y0 = 25 + row * 22;
  return Array.from({ length: points }, (_, i) => ({
    strokeEnd: i === points - 1,
    strokeStart: i === 0,
    width: 2,
    xinMm: x0 + (i * 100) / points,
    yinMm: y0 + Math.sin((i + n) / 6) * 4,
    time: n * 1000 + i * 8,
  }));
}

const store = createAppStore();
store.dispatch('updateMarkPage', {
  pageId: 'P1',
  paperTypeNum: '1',
  pdfImage: 'bench/page.svg',
  markStrokeImage: 'bench/marks.svg',
});
store.dispatch('updateMarkList', benchMarks);
for (let n = 0; n < strokes; n++) store.dispatch('updateStrokeList', stroke(n));

const view = ref<PenPathHandle | null>(null);
const app = createApp({
  render: () => h('div', { style: 'position:relative;height:100vh' }, [h(penPath, { ref: view })]),
});
app.use(store, storeKey);
app.mount('#app');

window.__redraw = {
  ready: () =>
    (view.value?.state.zoom ?? 0) > 0 && document.querySelectorAll('.pen-path__stroke').length === strokes,
  zoom: () => view.value!.state.zoom,
  minZoom: () => view.value!.state.minZoom,
  frame: (cx, cy, scale) =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const t0 = performance.now();
        view.value!.pinchStart(cx, cy);
        view.value!.pinchMove(cx, cy, scale);
        // runs once this frame's update, style, layout and paint are done
        setTimeout(() => resolve(performance.now() - t0), 0);
      }),
    ),
  pinchFrames: (count) =>
    new Promise((resolve) => {
      const v = view.value!;
      v.pinchStart(195, 420);
      let i = 0;
      let first = 0;
      const step = (now: number) => {
        if (i === 0) first = now;
        if (i === count) return resolve((now - first) / count);
        // out to three times the fit and back, a little at every frame
        const phase = (i % 40) / 20;
        v.pinchMove(195, 420, 1 + 2 * (phase <= 1 ? phase : 2 - phase));
        i += 1;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    }),
};

// The slice display alone, with the app's store, for the board benchmark: one slice carrying as
// many marks of every kind as the benchmark asks for.
import { createApp, h, ref } from 'vue';
import { installUi } from '@/main/boot/ui';
import markDisplay from '@/components/markExam/markDisplay/markDisplay.vue';
import { createAppStore, storeKey } from '@/store';
import type { Callout, MarkQue, MarkSlice } from '@/types/examMark';

interface DisplayHandle {
  zoom: number;
  baseZoom: number;
}

declare global {
  interface Window {
    __board: {
      ready(): boolean;
      zoom(): number;
      minZoom(): number;
      /** one pinch step from a frame's start until that frame has been drawn, milliseconds */
      frame(scale: number): Promise<number>;
      /** mean time between frames while a pinch changes the zoom at every frame for `count` frames */
      pinchFrames(count: number): Promise<number>;
    };
  }
}

const params = new URLSearchParams(location.search);
const count = Number(params.get('marks') ?? 1500);
const SLICE = { width: 900, height: 1400 };

const KINDS = ['right', 'half', 'wrong', 'line', 'rect', 'ellipse', 'arrow', 'text', 'step'] as const;

/** Marks of every kind in turn, spread over the slice in rows. */
function mark(n: number): Callout {
  const type = KINDS[n % KINDS.length];
  const x = 20 + ((n * 53) % (SLICE.width - 140));
  const y = 20 + ((n * 29) % (SLICE.height - 100));
  const box = { right: [100, 60], half: [100, 60], wrong: [90, 90], step: [72, 40] } as Record<
    string,
    number[]
  >;
  const [w, h] = box[type] ?? [80 + (n % 40), 40 + (n % 30)];
  const text = type === 'text' ? `批注${n}\n第二行` : type === 'step' ? 1 : '';
  return { id: `${type}-${n}`, type, minx: x, miny: y, maxx: x + w, maxy: y + h, text };
}

const clipList: MarkSlice[] = [
  {
    url: 'bench/slice.svg',
    json: null,
    calloutList: Array.from({ length: count }, (_, n) => mark(n)),
    blockIndex: 0,
    imgName: 'bench-0',
  },
];
const markQueList: MarkQue[] = [{ queIndex: 1, scorePointIndex: 1, blockIndex: 0, emScore: null, score: 10 }];

localStorage.removeItem('zoom');
const store = createAppStore();
const view = ref<DisplayHandle | null>(null);
const app = createApp({
  render: () =>
    h('div', { style: 'position:relative;height:100vh' }, [
      h(markDisplay, { ref: view, clipList, markQueList, panelType: 'base', showDrawBoard: true }),
    ]),
});
app.use(store, storeKey);
installUi(app);
app.mount('#app');

const area = () => document.querySelector('[data-testid="slice-area"]') as HTMLElement;

/** Two fingers on the slice area, `half` px either side of its centre; as the web view sends them. */
function fingers(type: string, half: number): void {
  const el = area();
  const box = el.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const touches = [cx - half, cx + half].map(
    (x, i) => new Touch({ identifier: i + 1, target: el, clientX: x, clientY: cy }),
  );
  el.dispatchEvent(
    new TouchEvent(type, {
      touches: type === 'touchend' ? [] : touches,
      changedTouches: touches,
      bubbles: true,
      cancelable: true,
    }),
  );
}

window.__board = {
  ready: () => (view.value?.zoom ?? 0) > 0 && document.querySelectorAll('.draw-board__layer').length === 1,
  zoom: () => view.value!.zoom,
  minZoom: () => view.value!.baseZoom,
  frame: (scale) =>
    new Promise((resolve) => {
      fingers('touchstart', 50);
      requestAnimationFrame(() => {
        const t0 = performance.now();
        fingers('touchmove', 50 * scale);
        // runs once this frame's update, style, layout and paint are done
        setTimeout(() => {
          const ms = performance.now() - t0;
          fingers('touchend', 0);
          resolve(ms);
        }, 0);
      });
    }),
  pinchFrames: (frames) =>
    new Promise((resolve) => {
      fingers('touchstart', 50);
      let i = 0;
      let first = 0;
      const step = (now: number) => {
        if (i === 0) first = now;
        if (i === frames) {
          fingers('touchend', 0);
          return resolve((now - first) / frames);
        }
        // out to three times the fit and back, a little at every frame
        const phase = (i % 40) / 20;
        fingers('touchmove', 50 * (1 + 2 * (phase <= 1 ? phase : 2 - phase)));
        i += 1;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    }),
};

// The marking workspace (slices, boards, score keyboard) as the scoring screen holds it, with the
// app's store, for the board benchmark: one unit whose slice carries as many marks of every kind as
// the benchmark asks for. Saves and keyboard settings answer at once, without a server.
import { createApp, h } from 'vue';
import { installUi } from '@/main/boot/ui';
import { examMarkApi } from '@/api/groups/examMark';
import markExam from '@/components/markExam/markExam.vue';
import { createAppStore, storeKey } from '@/store';
import type { Callout, MarkClip, MarkPanelItem } from '@/types/examMark';

declare global {
  interface Window {
    __board: {
      ready(): boolean;
      /** picks a tool of the board's tool bar */
      tool(type: string): Promise<void>;
      /** a tap on the slice at slice-area pixels, from a frame's start until that frame is drawn */
      tap(x: number, y: number): Promise<number>;
      /** one character typed into the open note, measured as `tap` */
      key(ch: string): Promise<number>;
      /** one pinch step, measured as `tap`; the fingers stay down */
      frame(scale: number): Promise<number>;
      /** the fingers lift, measured as `tap`: the pinch's zoom is set */
      lift(): Promise<number>;
      /** mean time between frames while a pinch changes the zoom at every frame for `count` frames */
      pinchFrames(count: number): Promise<number>;
      /** the zoom the slices are laid out at */
      zoom(): number;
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

const unit: MarkClip = {
  examStuCode: 'S1',
  stepMode: 0,
  qualityType: 0,
  clipList: [
    {
      url: 'bench/slice.svg',
      json: null,
      calloutList: Array.from({ length: count }, (_, n) => mark(n)),
      blockIndex: 0,
      imgName: 'bench-0',
    },
  ],
  markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 0, emScore: null }],
};
const panels: MarkPanelItem[] = [{ queIndex: 1, scorePointIndex: 1, score: 2000, emQueTileNum: '1' }];

// no server: the workspace's requests answer at once
Object.assign(examMarkApi, {
  getMarkPanelSetting: async () => [],
  saveMarkPanelSetting: async () => null,
  saveMarkUnit: async () => null,
  saveMarkClass: async () => null,
});

// no stored zoom or keyboard type from an earlier run
localStorage.clear();
const store = createAppStore();
const app = createApp({
  render: () =>
    h('div', { style: 'position:relative;height:100vh' }, [
      h(markExam, {
        markClip: unit,
        unitGroupCode: 'G1',
        markPanelList: panels,
        markType: 'mix',
        unitMarkType: 1,
        examId: 'E1',
        emJobId: 'J1',
      }),
    ]),
});
app.use(store, storeKey);
installUi(app);
app.mount('#app');

const area = () => document.querySelector('[data-testid="slice-area"]') as HTMLElement;
const board = () => document.querySelector('.draw-board') as HTMLElement;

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

/** Runs `act` at the start of a frame; resolves with the time until that frame's update, style, layout and paint are done. */
function timed(act: () => void): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      act();
      setTimeout(() => resolve(performance.now() - t0), 0);
    });
  });
}

const settle = () => new Promise((r) => setTimeout(r, 50));

function layoutZoom(): number {
  const b = board();
  return b ? b.getBoundingClientRect().width / SLICE.width : 0;
}

window.__board = {
  ready: () => layoutZoom() > 0 && document.querySelectorAll('.draw-board__layer').length === 1,
  async tool(type) {
    const toggle = document.querySelector('[data-testid="tool-toggle"]') as HTMLElement;
    if (!toggle.classList.contains('mark-display__toggle--open')) toggle.click();
    (document.querySelector(`[data-tool="${type}"]`) as HTMLElement).click();
    await settle();
  },
  tap: (x, y) =>
    timed(() => {
      const box = board().getBoundingClientRect();
      board().dispatchEvent(
        new MouseEvent('click', { bubbles: true, clientX: box.left + x, clientY: box.top + y }),
      );
    }),
  key: (ch) =>
    timed(() => {
      const field = document.querySelector('textarea.edit-input') as HTMLTextAreaElement;
      field.value += ch;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }));
    }),
  frame: (scale) => {
    fingers('touchstart', 50);
    return timed(() => fingers('touchmove', 50 * scale));
  },
  lift: () => timed(() => fingers('touchend', 0)),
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
  zoom: layoutZoom,
};

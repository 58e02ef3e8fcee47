// The live page view over the app's store and the real stroke pipeline, for the latency bench: a
// pen-up batch goes in as the plugin delivers it, and the bench times it to the drawn stroke.
import { createApp, h } from 'vue';
import { createAppStore, storeKey } from '@/store';
import { createPipeline } from '@/main/pen/strokePipeline';
import type { CheckPageReply, PenPoint } from '@/types/pen';
import penPath from '@/views/homeWork/mark/penPath.vue';
import { benchMarks } from '../pageMarks';

declare global {
  interface Window {
    __latency: {
      ready(): boolean;
      /** one stroke of `points` points on the shown page, from its batch until its frame is painted, ms */
      stroke(points: number): Promise<number>;
    };
  }
}

const reply: CheckPageReply = {
  result: false,
  markPage: {
    pageId: 'P1',
    paperTypeNum: '1',
    pdfImage: 'bench/page.svg',
    markStrokeImage: 'bench/marks.svg',
  },
  workbook: { id: 'WB1', queSetId: 'QS1' },
  queMarkList: benchMarks,
};

const store = createAppStore();
store.commit('SET_USER_INFO', { userId: 'U1', schools: [] });
store.commit('SET_TOKEN_VALUE', 'bench');
store.dispatch('updateStu', {
  student: { sysStuCode: 'S1', stuCode: '1', stuName: 'S1' },
  force: true,
  play: false,
});

const pipeline = createPipeline({
  store,
  router: {
    currentRoute: { value: { name: 'homeWorkMark', path: '/homeWork/mark' } },
    push: () => 0,
    back: () => 0,
  },
  api: {
    checkPage: () => Promise.resolve(structuredClone(reply)),
    saveChirography: () => Promise.resolve(null),
    getStuDetail: (code) => Promise.resolve({ sysStuCode: code, stuCode: code, stuName: code }),
  },
  toast: () => undefined,
  playAudio: () => undefined,
  replyCode: () => null,
  endsSession: () => false,
});

let t = 0;
function batch(n: number): PenPoint[] {
  t += 1;
  const row = t % 12;
  const x0 = 15 + ((t * 37) % 60);
  return Array.from({ length: n }, (_, i) => ({
    page_id: 'P1',
    paper_type: '1',
    stroke_start: i === 0,
    stroke_end: i === n - 1,
    linewidth: 2,
    _x: x0 + (i * 60) / n,
    _y: 25 + row * 22 + Math.sin(i / 5) * 3,
    time_stamp: t * 1000 + i * 8,
  }));
}

const drawn = () => document.querySelectorAll('.pen-path__stroke').length;

createApp({ render: () => h('div', { style: 'position:relative;height:100vh' }, [h(penPath)]) })
  .use(store, storeKey)
  .mount('#app');
// the first stroke asks for its page, which is then shown
pipeline.writePointData({ success: true, data: batch(40) });

window.__latency = {
  ready: () => drawn() === 1 && !!document.querySelector('.pen-path__page'),
  stroke: (points) =>
    new Promise((resolve) => {
      const before = drawn();
      const data = batch(points);
      requestAnimationFrame(() => {
        const t0 = performance.now();
        let inFrame = true;
        let inDom = false;
        const painted = () => resolve(performance.now() - t0);
        // fires once this frame has been updated, laid out and painted
        setTimeout(() => {
          inFrame = false;
          if (inDom) painted();
        }, 0);
        const seen = new MutationObserver(() => {
          if (drawn() <= before) return;
          seen.disconnect();
          inDom = true;
          // too late for this frame: the next one paints it
          if (!inFrame) requestAnimationFrame(() => setTimeout(painted, 0));
        });
        seen.observe(document.body, { childList: true, subtree: true });
        pipeline.writePointData({ success: true, data });
      });
    }),
};

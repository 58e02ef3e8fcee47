// Redraw of the annotation board at a new zoom in Chromium at 390 x 844: the app's slice display
// (served by Vite) with one slice carrying 1,500 marks of every kind; each sample is one pinch step
// through the display's own pinch handling, from the start of a frame until that frame has been
// updated, laid out and painted.
import { fileURLToPath } from 'node:url';
import { onBenchPage, percentile } from './benchPage';
import type { BenchFigure } from './pipeline.bench';

const ROOT = fileURLToPath(new URL('./board/', import.meta.url));
const MARKS = 1500;
const SAMPLES = 60;

/** An answer slice: ruled lines of handwriting-grey text on white. */
function sliceSvg(): string {
  const rows = Array.from(
    { length: 34 },
    (_, r) =>
      `<line x1="30" y1="${60 + r * 40}" x2="870" y2="${60 + r * 40}" stroke="#ccd" stroke-width="1"/><text x="40" y="${52 + r * 40}" font-size="24" fill="#555">第${r + 1}行 作答内容</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1400" viewBox="0 0 900 1400"><rect width="900" height="1400" fill="#fff"/>${rows.join('')}</svg>`;
}

export async function runBoardBench(): Promise<BenchFigure[]> {
  return onBenchPage(ROOT, async (page, url) => {
    // the slice comes from the exam-images base, anonymously, as in the app
    await page.route('**/bench/slice.svg*', (r) =>
      r.fulfill({
        contentType: 'image/svg+xml',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: sliceSvg(),
      }),
    );
    await page.goto(`${url}?marks=${MARKS}`);
    await page.waitForFunction(() => window.__board?.ready(), null, { timeout: 60_000 });

    // zoom in and out between the fit and three times the fit
    const run = (n: number) =>
      page.evaluate(async (steps) => {
        const out: number[] = [];
        for (let i = 0; i < steps; i++) {
          const b = window.__board;
          const up = b.zoom() < b.minZoom() * 1.5;
          out.push(await b.frame(up ? 2.6 + (i % 3) * 0.1 : 0.4 - (i % 3) * 0.02));
        }
        return out;
      }, n);
    await run(10); // warm-up
    const samples = await run(SAMPLES);
    const interval = await page.evaluate(() => window.__board.pinchFrames(120));
    const drawn = await page.locator('.draw-board__layer path, .draw-board__layer g.draw-step').count();
    if (drawn < MARKS * 0.5) throw new Error(`drew ${drawn} marks`);
    return [
      {
        name: `board redraw at a new zoom, ${MARKS} mixed marks, median`,
        value: percentile(samples, 50),
        unit: 'ms',
        target: 16,
      },
      {
        name: `board redraw at a new zoom, ${MARKS} mixed marks, 95th percentile`,
        value: percentile(samples, 95),
        unit: 'ms',
        target: 16,
      },
      {
        name: 'time between frames during a continuous pinch on the board (60 Hz display)',
        value: interval,
        unit: 'ms',
        target: 17.5,
      },
    ];
  });
}

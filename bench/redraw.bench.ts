// Redraw of the live page view at a new zoom in Chromium at 390 x 844: the screen's own page view
// (served by Vite) with 300 strokes of 150 points, a page picture and a marks image; each sample is
// one pinch step, from the start of a frame until that frame has been updated, laid out and painted.
import { fileURLToPath } from 'node:url';
import { onBenchPage, percentile } from './benchPage';
import type { BenchFigure } from './pipeline.bench';

const ROOT = fileURLToPath(new URL('./redraw/', import.meta.url));
const STROKES = 300;
const POINTS = 150;
const SAMPLES = 60;

/** A printed A4 page at 300 dpi: dot pattern, header, twelve answer boxes. */
function pageSvg(): string {
  const rows = Array.from({ length: 12 }, (_, r) => {
    const y = 200 + r * 260;
    return `<rect x="120" y="${y}" width="2000" height="220" fill="none" stroke="#5c7cfe" stroke-width="5" rx="10"/><text x="150" y="${y + 70}" font-size="48">${r + 1}.</text>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="2480" height="3508" viewBox="0 0 2480 3508"><defs><pattern id="d" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="12" cy="12" r="2" fill="#d9dde6"/></pattern></defs><rect width="2480" height="3508" fill="#fff"/><rect width="2480" height="3508" fill="url(#d)"/>${rows.join('')}</svg>`;
}

/** Recorded marks: a tick in every box. */
function marksSvg(): string {
  const ticks = Array.from({ length: 12 }, (_, r) => {
    const y = 260 + r * 260;
    return `<polyline points="1800,${y + 40} 1840,${y + 90} 1920,${y - 10}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="2480" height="3508" viewBox="0 0 2480 3508"><g fill="none" stroke="#c62828" stroke-width="6">${ticks.join('')}</g></svg>`;
}

export async function runRedrawBench(): Promise<BenchFigure[]> {
  return onBenchPage(ROOT, async (page, url) => {
    await page.route('**/bench/page.svg', (r) =>
      r.fulfill({ contentType: 'image/svg+xml', body: pageSvg() }),
    );
    await page.route('**/bench/marks.svg*', (r) =>
      r.fulfill({ contentType: 'image/svg+xml', body: marksSvg() }),
    );
    await page.goto(`${url}?strokes=${STROKES}&points=${POINTS}`);
    await page.waitForFunction(() => window.__redraw?.ready(), null, { timeout: 60_000 });

    // Zoom in and out between the fit and three times the fit, around points of the page.
    const run = (n: number) =>
      page.evaluate(async (count) => {
        const out: number[] = [];
        for (let i = 0; i < count; i++) {
          const r = window.__redraw;
          const up = r.zoom() < r.minZoom() * 1.5;
          const scale = up ? 2.6 + (i % 3) * 0.1 : 0.4 - (i % 3) * 0.02;
          out.push(await r.frame(100 + (i % 5) * 40, 200 + (i % 7) * 60, scale));
        }
        return out;
      }, n);
    await run(10); // warm-up
    const samples = await run(SAMPLES);
    // a frame at 60 Hz is 16.7 ms: a mean near it means no frame was dropped
    const interval = await page.evaluate(() => window.__redraw.pinchFrames(120));
    const strokesDrawn = await page.locator('.pen-path__stroke').count();
    if (strokesDrawn !== STROKES) throw new Error(`drew ${strokesDrawn} strokes`);
    return [
      {
        name: `redraw at a new zoom, ${STROKES} strokes x ${POINTS} points, median`,
        value: percentile(samples, 50),
        unit: 'ms',
        target: 16,
      },
      {
        name: `redraw at a new zoom, ${STROKES} strokes x ${POINTS} points, 95th percentile`,
        value: percentile(samples, 95),
        unit: 'ms',
        target: 16,
      },
      {
        name: 'time between frames during a continuous pinch (60 Hz display)',
        value: interval,
        unit: 'ms',
        target: 17.5,
      },
    ];
  });
}

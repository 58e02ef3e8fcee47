// A stroke from its pen-up batch to pixels on the live page, end to end in Chromium at 390 x 844
// with a 4x CPU slowdown: the real stroke pipeline and store feed the screen's own page view, and
// each sample runs from the batch's arrival until the frame that shows the stroke is painted.
import { fileURLToPath } from 'node:url';
import { onBenchPage, percentile } from './benchPage';
import type { BenchFigure } from './pipeline.bench';

const ROOT = fileURLToPath(new URL('./penLatency/', import.meta.url));
const CPU_SLOWDOWN = 4;
const SAMPLES = 60;
// a pen-up batch closes a stroke; strokes of a page run to 40 points or so
const POINTS = 40;
const FRAME_MS = 1000 / 60;

const blankPage = () =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="2480" height="3508"><rect width="2480" height="3508" fill="#fff"/></svg>';

export async function runPenLatencyBench(): Promise<BenchFigure[]> {
  return onBenchPage(ROOT, async (page, url) => {
    await page.route('**/bench/*.svg*', (r) =>
      r.fulfill({ contentType: 'image/svg+xml', body: blankPage() }),
    );
    await page.goto(url);
    await page.waitForFunction(() => window.__latency?.ready(), null, { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const run = (n: number) =>
      page.evaluate(
        async ([count, points]) => {
          const out: number[] = [];
          for (let i = 0; i < count; i++) {
            out.push(await window.__latency.stroke(points));
            // strokes come a moment apart, not frame after frame
            await new Promise((resolve) => setTimeout(resolve, 30));
          }
          return out;
        },
        [n, POINTS] as const,
      );
    await run(10); // warm-up
    const samples = await run(SAMPLES);
    const strokesDrawn = await page.locator('.pen-path__stroke').count();
    if (strokesDrawn !== 1 + 10 + SAMPLES) throw new Error(`drew ${strokesDrawn} strokes`);
    return [
      {
        name: `pen-up batch to the stroke painted on the live page (${POINTS} points, 4x CPU slowdown), median`,
        value: percentile(samples, 50),
        unit: 'ms',
        target: FRAME_MS,
      },
      {
        name: 'the same, 95th percentile',
        value: percentile(samples, 95),
        unit: 'ms',
        target: 2 * FRAME_MS,
      },
    ];
  });
}

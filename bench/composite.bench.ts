// The whole-page composite behind "查看原图" in Chromium at 390 x 844: a printed A4 page at 300 dpi
// (SVG, as the stand-in server draws it) and a marks overlay as the stand-in server draws it (SVG polylines), at 100, 3,000 and
// 10,000 strokes; each sample runs from the tap until the preview has decoded the picture. Today's
// build and the one before run alternately in the same page, so both see the same load.
import { fileURLToPath } from 'node:url';
import { onBenchPage, percentile } from './benchPage';
import type { BenchFigure } from './pipeline.bench';
import { marksPicture } from '../demo-server/routes/markStrokes';
import type { DemoStrokePoint } from '../demo-server/fixtures/pages';

const ROOT = fileURLToPath(new URL('./composite/', import.meta.url));
const SIZES = [100, 3000, 10_000];
const POINTS = 40;
const SAMPLES = 5;
/** Goals for today's build: at least 3 times faster than before, and these times. */
const TARGET_MS: Record<number, number | undefined> = { 3000: 600, 10_000: 1400 };

/** A printed A4 page at 300 dpi: dot pattern, header, twelve answer boxes. */
function pageSvg(): string {
  const rows = Array.from({ length: 12 }, (_, r) => {
    const y = 200 + r * 260;
    return `<rect x="120" y="${y}" width="2000" height="220" fill="none" stroke="#5c7cfe" stroke-width="5" rx="10"/><text x="150" y="${y + 70}" font-size="48">${r + 1}.</text>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="2480" height="3508" viewBox="0 0 2480 3508"><defs><pattern id="d" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="12" cy="12" r="2" fill="#d9dde6"/></pattern></defs><rect width="2480" height="3508" fill="#fff"/><rect width="2480" height="3508" fill="url(#d)"/>${rows.join('')}</svg>`;
}

/** Handwriting in the answer boxes: `strokes` short waves of 40 points, in millimetres. */
function penPoints(strokes: number): DemoStrokePoint[] {
  const out: DemoStrokePoint[] = [];
  for (let n = 0; n < strokes; n++) {
    const row = n % 12;
    const x0 = 20 + ((n * 37) % 150);
    const y0 = 20 + row * 22;
    for (let i = 0; i < POINTS; i++) {
      out.push({
        penMac: '',
        queMarkId: '',
        queSetSubId: '',
        strokeStart: i === 0,
        strokeEnd: i === POINTS - 1,
        width: 2,
        xinMm: x0 + i * 0.3,
        yinMm: y0 + 4 * Math.sin((i + n) / 4),
        time: 0,
      });
    }
  }
  return out;
}

export async function runCompositeBench(): Promise<BenchFigure[]> {
  const marks = new Map(SIZES.map((n) => [n, marksPicture(penPoints(n))]));
  return onBenchPage(ROOT, async (page, url) => {
    await page.goto(url);
    // the printed page as the stand-in server sends it: an SVG drawing of the A4 sheet
    const sheet = pageSvg();
    await page.route('**/bench/page.svg', (r) => r.fulfill({ contentType: 'image/svg+xml', body: sheet }));
    await page.route('**/bench/marks-*.svg*', (r) => {
      const n = Number(/marks-(\d+)\.svg/.exec(r.request().url())![1]);
      return r.fulfill({ contentType: 'image/svg+xml; charset=utf-8', body: marks.get(n)! });
    });
    await page.waitForFunction(() => !!window.__composite);

    // both builds draw the same picture: ink on a stroke, white paper away from it
    for (const path of ['now', 'today'] as const) {
      const ink = await page.evaluate(([p]) => window.__composite.probe(p, 3000, 307, 191), [path] as const);
      const paper = await page.evaluate(([p]) => window.__composite.probe(p, 3000, 2300, 3400), [
        path,
      ] as const);
      if (!(ink[0] > 150 && ink[1] < 100) || paper.slice(0, 3).join() !== '255,255,255' || ink[4] !== 2480)
        throw new Error(`${path}: the composite does not show the marks (${ink} / ${paper})`);
    }

    const figures: BenchFigure[] = [];
    for (const strokes of SIZES) {
      const now: number[] = [];
      const before: number[] = [];
      await page.evaluate((n) => window.__composite.run('now', n), strokes); // warm-up
      for (let i = 0; i < SAMPLES; i++) {
        before.push(await page.evaluate((n) => window.__composite.run('today', n), strokes));
        now.push(await page.evaluate((n) => window.__composite.run('now', n), strokes));
      }
      const b = percentile(before, 50);
      const a = percentile(now, 50);
      const label = `whole-page composite, ${strokes.toLocaleString('en')} strokes x ${POINTS} points`;
      figures.push(
        { name: `${label}, before (image overlay, data address), median`, value: b, unit: 'ms' },
        { name: `${label}, now, median`, value: a, unit: 'ms', target: TARGET_MS[strokes] },
        { name: `${label}, speed-up (before / now)`, value: b / a, unit: 'x', target: undefined },
      );
    }
    return figures;
  });
}

// The annotation board on the scoring screen's workspace in Chromium at 390 x 844, production build:
// one slice carrying 1,500 marks of every kind. Each sample runs from the start of a frame until
// that frame has been updated, laid out and painted: a new tick, a keystroke in a note, one pinch
// step. Beside the main thread, a trace of the pinch gives the raster threads' time per step.
//
// BOARD_BEFORE=<commit> builds the workspace of that commit as well and measures both in the same
// run, batch by batch in turn, so that a change is compared under the same load.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { serveStatic } from '../scripts/serve-static';
import { benchPage, percentile } from './benchPage';
import type { BenchFigure } from './pipeline.bench';

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const REPO = fileURLToPath(new URL('..', import.meta.url));
const PAGE_ROOT = fileURLToPath(new URL('./board/', import.meta.url));
const WORKSPACE = 'src/components/markExam';
const MARKS = 1500;
const ROUNDS = 4;
const PER_ROUND = 15;

/** An answer slice: ruled lines of handwriting-grey text on white. */
function sliceSvg(): string {
  const rows = Array.from(
    { length: 34 },
    (_, r) =>
      `<line x1="30" y1="${60 + r * 40}" x2="870" y2="${60 + r * 40}" stroke="#ccd" stroke-width="1"/><text x="40" y="${52 + r * 40}" font-size="24" fill="#555">第${r + 1}行 作答内容</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1400" viewBox="0 0 900 1400"><rect width="900" height="1400" fill="#fff"/>${rows.join('')}</svg>`;
}

/** The bench page as a production build; `workspace` replaces the app's workspace folder. */
async function buildPage(outDir: string, workspace?: string): Promise<void> {
  await build({
    configFile: CONFIG,
    root: PAGE_ROOT,
    plugins: [benchPage(PAGE_ROOT)],
    logLevel: 'error',
    resolve: workspace
      ? { alias: [{ find: /^@\/components\/markExam\//, replacement: `${workspace}/` }] }
      : undefined,
    build: { outDir, emptyOutDir: true },
  });
}

interface Variant {
  name: string;
  page: Page;
  tick: number[];
  key: number[];
  pinch: number[];
  lift: number[];
  raster: number[];
  liftRaster: number[];
  interval: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
}

/** Milliseconds the raster tasks took in the trace. */
function rasterMs(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  return (
    events.filter((e) => e.name === 'RasterTask' && e.ph === 'X').reduce((s, e) => s + (e.dur ?? 0), 0) / 1000
  );
}

async function openVariant(browser: Browser, name: string, url: string): Promise<Variant> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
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
  const drawn = await page.locator('.draw-board__layer path, .draw-board__layer g.draw-step').count();
  if (drawn < MARKS * 0.5) throw new Error(`${name}: drew ${drawn} marks`);
  return { name, page, tick: [], key: [], pinch: [], lift: [], raster: [], liftRaster: [], interval: [] };
}

/** One batch of every measure on the variant's page. */
async function measure(browser: Browser, v: Variant, round: number): Promise<void> {
  const { page } = v;
  await page.bringToFront();
  await page.evaluate(() => window.__board.tool('right'));
  v.tick.push(
    ...(await page.evaluate(
      async ([n, r]) => {
        const out: number[] = [];
        for (let i = 0; i < n; i++)
          out.push(await window.__board.tap(30 + ((i * 23 + r * 7) % 300), 40 + i * 9));
        return out;
      },
      [PER_ROUND, round],
    )),
  );
  // a note opened by a tap, typed into character by character
  await page.evaluate(() => window.__board.tool('text'));
  await page.evaluate(() => window.__board.tap(40, 300));
  await page.waitForSelector('textarea.edit-input');
  v.key.push(
    ...(await page.evaluate(async (n) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(await window.__board.key('批'));
      return out;
    }, PER_ROUND)),
  );
  // close the note: a tap with the note tool elsewhere
  await page.evaluate(() => window.__board.tap(300, 600));

  // pinch steps between the fit and three times the fit, traced; then the fingers lift, traced apart
  const traced = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'cc'] });
    const result = await run();
    // the raster work of the last frame lands after it
    await page.waitForTimeout(200);
    return [result, rasterMs(await browser.stopTracing())];
  };
  const [steps, stepsRaster] = await traced(() =>
    page.evaluate(async (n) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(await window.__board.frame(i % 2 === 0 ? 2.6 : 1 / 2.6));
      return out;
    }, PER_ROUND),
  );
  const [lift, liftRaster] = await traced(() => page.evaluate(() => window.__board.lift()));
  v.pinch.push(...steps);
  v.raster.push(stepsRaster / PER_ROUND);
  v.lift.push(lift);
  v.liftRaster.push(liftRaster);
  v.interval.push(await page.evaluate(() => window.__board.pinchFrames(60)));
}

const median = (xs: number[]) => percentile(xs, 50);

function figures(v: Variant, label: string): BenchFigure[] {
  return [
    {
      name: `${label}new tick on a board of ${MARKS} marks, median`,
      value: median(v.tick),
      unit: 'ms',
      target: 16,
    },
    {
      name: `${label}keystroke in a note on that board, median`,
      value: median(v.key),
      unit: 'ms',
      target: 16,
    },
    {
      name: `${label}pinch step, main thread, median (95th percentile ${percentile(v.pinch, 95).toFixed(1)} ms)`,
      value: median(v.pinch),
      unit: 'ms',
      target: 16,
    },
    {
      name: `${label}pinch step, raster threads (trace), mean`,
      value: median(v.raster),
      unit: 'ms',
      target: 16,
    },
    {
      name: `${label}fingers lifted, the zoom set: main thread, median`,
      value: median(v.lift),
      unit: 'ms',
      target: 16,
    },
    {
      name: `${label}fingers lifted, the zoom set: raster threads (trace)`,
      value: median(v.liftRaster),
      unit: 'ms',
    },
    {
      name: `${label}time between frames during a continuous pinch (60 Hz display)`,
      value: median(v.interval),
      unit: 'ms',
      target: 17.5,
    },
  ];
}

export async function runBoardBench(): Promise<BenchFigure[]> {
  const before = process.env.BOARD_BEFORE;
  // inside the repository (in its ignored scratch folder), so that the older workspace finds the packages
  mkdirSync(join(REPO, '.e2e-tmp'), { recursive: true });
  const dir = mkdtempSync(join(REPO, '.e2e-tmp', 'board-bench-'));
  let browser: Browser | undefined;
  const server = await (async () => {
    await buildPage(join(dir, 'now'));
    if (before) {
      // the workspace folder as it was at that commit, the rest of the app as it is
      const src = join(dir, 'before-src');
      mkdirSync(src);
      const archive = execFileSync('git', ['archive', before, WORKSPACE], { cwd: REPO });
      execFileSync('tar', ['-x', '-C', src], { input: archive });
      await buildPage(join(dir, 'before'), join(src, WORKSPACE));
    }
    return serveStatic(dir, 0);
  })();
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    const variants = [await openVariant(browser, 'now', `${origin}/now/index.html`)];
    if (before) variants.push(await openVariant(browser, 'before', `${origin}/before/index.html`));
    for (let r = 0; r < ROUNDS; r++) for (const v of variants) await measure(browser, v, r);
    if (!before) return figures(variants[0], '');
    // side by side: today's figures and those of the commit compared, without targets for the latter
    return [
      ...figures(variants[0], ''),
      ...figures(variants[1], `[${before.slice(0, 7)}] `).map(({ target: _t, ...f }) => f),
    ];
  } finally {
    await browser?.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

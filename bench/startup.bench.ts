// Start-up of the production build in Chromium at 390 x 844 under a 4x CPU throttle (a cheap phone),
// and on slow 4G (150 ms round trip, 1.6 Mbit/s) with the same throttle: the app served from its own
// origin as in the shell's web view, the stand-in server on another, a fresh browser context (empty
// cache and storage) for every sample. Each first screen is timed side by side, sample by sample,
// with a bare page the bench builds itself: the same framework and toolkit, a consent dialog and a
// login form, no store, router or HTTP client. Times run from the start of the navigation (or from
// the login tap) to the frame after the element first shows.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { build } from 'vite';
import { DEMO_PASSWORD } from '../demo-server/fixtures/users';
import { chromiumPath } from '../e2e/support/chromium';
import { serveStatic } from '../scripts/serve-static';
import type { BenchFigure } from './pipeline.bench';

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BARE_ROOT = fileURLToPath(new URL('./barePage', import.meta.url));
const SAMPLES = 5;
const CPU_SLOWDOWN = 4;
/** Chromium's network emulation: latency is the round trip, throughputs in bytes per second. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// What counts as shown: the consent dialog's "同意", the login button, the homework tab's first
// card (or its empty state).
const MARKS = {
  consent: '.van-dialog__confirm',
  loginForm: '.login__submit',
  homeworkList: '.homework-card, .home-work__empty',
} as const;
type Mark = keyof typeof MARKS;

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s: Server = createNetServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => (typeof address === 'object' && address ? ok(address.port) : fail(new Error('no port'))));
    });
  });
}

async function waitForServer(origin: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null) throw new Error('stand-in server exited');
    const up = await fetch(`${origin}/__control/health`)
      .then((r) => r.ok)
      .catch(() => false);
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('stand-in server did not start');
}

/** The production build for the given server, into its own folder; the environment is restored after. */
async function buildApp(outDir: string, serverOrigin: string, clientSecret: string): Promise<void> {
  const saved = {
    SERVER_ORIGIN: process.env.SERVER_ORIGIN,
    CLIENT_SECRET: process.env.CLIENT_SECRET,
    E2E_HARNESS: process.env.E2E_HARNESS,
  };
  Object.assign(process.env, { SERVER_ORIGIN: serverOrigin, CLIENT_SECRET: clientSecret, E2E_HARNESS: '' });
  try {
    await build({ configFile: CONFIG, root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** The bare page, built as the app is for production (minified, toolkit per component with styles). */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: BARE_ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ dirs: [], dts: false, resolvers: [VantResolver()] })],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

/**
 * Reports, in the page's own clock, the frame after each mark's element first has a size. Kept as text: the page runs it as written, without the bench's compiled helpers.
 * Marks leave through the console, so nothing is evaluated in the page while it starts.
 */
const MARK_SCRIPT = `(() => {
  const marks = ${JSON.stringify(MARKS)};
  const seen = new Set();
  const report = (name) => console.debug('${'__startup'}', name, performance.now());
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(marks)) {
      if (seen.has(name)) continue;
      const el = document.querySelector(selector);
      if (!el || el.getBoundingClientRect().width === 0) continue;
      seen.add(name);
      requestAnimationFrame(() => setTimeout(() => report(name)));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

// The login tap's time, in the same clock.
const TAP_SCRIPT = `document.addEventListener('click', () => console.debug('__startup', 'tap', performance.now()), { capture: true, once: true })`;

interface MarkedPage {
  page: Page;
  /** the time of a mark, once it has been reported */
  at(name: Mark | 'tap'): Promise<number>;
}

/** A throttled page in a fresh context; `consented` stores the consent before the page starts. */
async function freshPage(browser: Browser, consented: boolean, slowNetwork: boolean): Promise<MarkedPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  const times = new Map<string, number>();
  const waiting = new Map<string, (t: number) => void>();
  page.on('console', async (msg) => {
    const [tag, name, time] = await Promise.all(msg.args().map((a) => a.jsonValue() as Promise<unknown>));
    if (tag !== '__startup' || typeof name !== 'string' || typeof time !== 'number') return;
    times.set(name, time);
    waiting.get(name)?.(time);
  });
  await page.addInitScript(MARK_SCRIPT);
  if (consented) {
    await page.addInitScript(() => {
      localStorage.setItem('app_auth_sure', 'true');
      localStorage.setItem('userAccept', 'true');
    });
  }
  const at = (name: Mark | 'tap') =>
    new Promise<number>((ok, fail) => {
      const known = times.get(name);
      if (known !== undefined) return ok(known);
      const timer = setTimeout(() => fail(new Error(`no ${name} within 60 s`)), 60_000);
      waiting.set(name, (t) => {
        clearTimeout(timer);
        ok(t);
      });
    });
  return { page, at };
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Screen = 'consent' | 'loginForm';

interface Sample {
  /** ms from the navigation to the screen's mark */
  ms: number;
  /** script and style files the page had fetched by then */
  files: number;
}

/** One cold start of `origin` to the screen; the files counted are those fetched before the mark. */
async function startTo(
  browser: Browser,
  origin: string,
  screen: Screen,
  slowNetwork: boolean,
): Promise<Sample> {
  const { page, at } = await freshPage(browser, screen === 'loginForm', slowNetwork);
  try {
    await page.goto(origin);
    const ms = await at(screen);
    const files = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              /\.(m?js|css)(\?|$)/.test(e.name) && (e as PerformanceResourceTiming).responseEnd <= before,
          ).length + 1,
      ms,
    );
    return { ms, files };
  } finally {
    await page.context().close();
  }
}

const CONDITIONS = [
  { label: '4x CPU throttle', slowNetwork: false, target: 1.15 },
  { label: 'slow 4G (150 ms round trip, 1.6 Mbit/s) and 4x CPU', slowNetwork: true, target: 1.3 },
] as const;
const SCREENS: [Screen, string][] = [
  ['consent', 'first start to the consent dialog'],
  ['loginForm', 'start with consent to the login form'],
];

export async function runStartupBench(): Promise<BenchFigure[]> {
  const [serverPort, appPort, barePort] = [await freePort(), await freePort(), await freePort()];
  const serverOrigin = `http://127.0.0.1:${serverPort}`;
  const appOrigin = `http://127.0.0.1:${appPort}/`;
  const bareOrigin = `http://127.0.0.1:${barePort}/`;
  const clientSecret = randomBytes(16).toString('hex');
  const dist = mkdtempSync(join(tmpdir(), 'orvane-startup-'));
  const bareDist = mkdtempSync(join(tmpdir(), 'orvane-bare-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(serverPort),
      APP_ORIGIN: appOrigin.slice(0, -1),
      CLIENT_SECRET: clientSecret,
      DEMO_QUIET: '1',
    },
  });
  const statics: Awaited<ReturnType<typeof serveStatic>>[] = [];
  let browser: Browser | undefined;
  try {
    await buildApp(dist, serverOrigin, clientSecret);
    await buildBarePage(bareDist);
    statics.push(await serveStatic(dist, appPort), await serveStatic(bareDist, barePort));
    await waitForServer(serverOrigin, server);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });

    const figures: BenchFigure[] = [];
    for (const condition of CONDITIONS) {
      for (const [screen, title] of SCREENS) {
        const app: Sample[] = [];
        const bare: Sample[] = [];
        // side by side: the two pages take turns, each going first every other time
        for (let i = 0; i < SAMPLES; i++) {
          const order = i % 2 === 0 ? [app, bare] : [bare, app];
          for (const into of order) {
            into.push(
              await startTo(browser, into === app ? appOrigin : bareOrigin, screen, condition.slowNetwork),
            );
          }
        }
        const appMs = median(app.map((x) => x.ms));
        const bareMs = median(bare.map((x) => x.ms));
        figures.push({
          name:
            `${title}, ${condition.label}, median of ${SAMPLES}: app ${Math.round(appMs)} ms (${median(app.map((x) => x.files))} files), ` +
            `bare page ${Math.round(bareMs)} ms (${median(bare.map((x) => x.files))} files); app / bare page`,
          value: appMs / bareMs,
          unit: 'x',
          target: condition.target,
        });
      }
    }

    const toList: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      // a returning teacher logs in from the login form
      const { page, at } = await freshPage(browser, true, false);
      await page.goto(appOrigin);
      await at('loginForm');
      await page.getByPlaceholder('请输入帐号').fill('teacher');
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
      await page.evaluate(TAP_SCRIPT);
      await page.locator(MARKS.loginForm).tap();
      toList.push((await at('homeworkList')) - (await at('tap')));
      await page.context().close();
    }
    figures.push({
      name: `login tap to the homework tab’s first list, 4x CPU throttle, median of ${SAMPLES}`,
      value: median(toList) / 1000,
      unit: 's',
    });
    return figures;
  } finally {
    await browser?.close();
    await Promise.all(statics.map((s) => new Promise((r) => s.close(r))));
    server.kill();
    rmSync(dist, { recursive: true, force: true });
    rmSync(bareDist, { recursive: true, force: true });
  }
}

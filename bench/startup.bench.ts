// Start-up of the production build in Chromium at 390 x 844 under a 4x CPU throttle (a cheap phone),
// and on slow 4G (150 ms round trip, 1.6 Mbit/s) with the same throttle: the app served from its own
// origin as in the shell's web view, the stand-in server on another, a fresh browser context (empty
// cache and storage) for every sample. Each first screen is timed side by side, sample by sample,
// with a bare page the bench builds itself: the same framework and toolkit, a consent dialog and a
// login form, no store, router or HTTP client; and the same page behind a router and a store, the
// floor of the app's own stack. Times run from the start of the navigation (or from the login tap)
// to the frame after the element first shows.
// STARTUP_BEFORE=<commit> builds that commit's app as well and times it in the same turns, so that a
// change is compared under the same load.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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

/**
 * The production build for the given server, into its own folder; the environment is restored after.
 * `root` is another copy of the project (an older commit's), built with its own settings.
 */
async function buildApp(
  outDir: string,
  serverOrigin: string,
  clientSecret: string,
  root = ROOT,
): Promise<void> {
  const saved = {
    SERVER_ORIGIN: process.env.SERVER_ORIGIN,
    CLIENT_SECRET: process.env.CLIENT_SECRET,
    E2E_HARNESS: process.env.E2E_HARNESS,
  };
  Object.assign(process.env, { SERVER_ORIGIN: serverOrigin, CLIENT_SECRET: clientSecret, E2E_HARNESS: '' });
  try {
    const configFile = root === ROOT ? CONFIG : join(root, 'vite.config.ts');
    await build({ configFile, root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** The tree of `commit`, inside the repository's scratch folder so that it finds the packages. */
function checkout(commit: string): string {
  mkdirSync(join(ROOT, '.e2e-tmp'), { recursive: true });
  const dir = mkdtempSync(join(ROOT, '.e2e-tmp', 'startup-before-'));
  const archive = join(dir, '.tree.tar');
  execFileSync('git', ['archive', '-o', archive, commit], { cwd: ROOT });
  execFileSync('tar', ['-x', '-f', archive, '-C', dir]);
  rmSync(archive);
  return dir;
}

/**
 * The bare page (index.html) and the same page with a router and a store (stack.html), built as the
 * app is for production (minified, toolkit per component with styles).
 */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: BARE_ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ dirs: [], dts: false, resolvers: [VantResolver()] })],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: {
        input: { index: join(BARE_ROOT, 'index.html'), stack: join(BARE_ROOT, 'stack.html') },
      },
    },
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
    // Not waiting for the load event: the tool's own script, which it adds to a page then, would
    // land inside the app's start-up (its load event comes before the mount) but after the bare
    // page's first screen. The marks are the page's own.
    await page.goto(origin, { waitUntil: 'commit' });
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
  const before = process.env.STARTUP_BEFORE;
  const [serverPort, appPort, barePort, beforePort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const serverOrigin = `http://127.0.0.1:${serverPort}`;
  const appOrigin = `http://127.0.0.1:${appPort}/`;
  const bareOrigin = `http://127.0.0.1:${barePort}/`;
  const beforeOrigin = `http://127.0.0.1:${beforePort}/`;
  const clientSecret = randomBytes(16).toString('hex');
  const dist = mkdtempSync(join(tmpdir(), 'orvane-startup-'));
  const bareDist = mkdtempSync(join(tmpdir(), 'orvane-bare-'));
  const beforeDist = mkdtempSync(join(tmpdir(), 'orvane-before-'));
  let beforeTree: string | undefined;
  const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(serverPort),
      // the older build runs on an origin of its own
      APP_ORIGIN: [appOrigin, beforeOrigin].map((o) => o.slice(0, -1)).join(','),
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
    if (before) {
      beforeTree = checkout(before);
      await buildApp(beforeDist, serverOrigin, clientSecret, beforeTree);
      statics.push(await serveStatic(beforeDist, beforePort));
    }
    await waitForServer(serverOrigin, server);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });

    const pages = [
      { label: 'app', origin: appOrigin },
      { label: 'bare page', origin: bareOrigin },
      { label: 'bare page with router and store', origin: `${bareOrigin}stack.html` },
      ...(before ? [{ label: `app at ${before.slice(0, 7)}`, origin: beforeOrigin }] : []),
    ];
    const figures: BenchFigure[] = [];
    for (const condition of CONDITIONS) {
      for (const [screen, title] of SCREENS) {
        const samples: Sample[][] = pages.map(() => []);
        // side by side: the pages take turns, a different one going first each time
        for (let i = 0; i < SAMPLES; i++) {
          for (let k = 0; k < pages.length; k++) {
            const p = (i + k) % pages.length;
            samples[p].push(await startTo(browser, pages[p].origin, screen, condition.slowNetwork));
          }
        }
        const ms = samples.map((xs) => median(xs.map((x) => x.ms)));
        const files = samples.map((xs) => median(xs.map((x) => x.files)));
        const shown = pages
          .map((p, k) => `${p.label} ${Math.round(ms[k])} ms (${files[k]} files)`)
          .join(', ');
        figures.push({
          name: `${title}, ${condition.label}, median of ${SAMPLES}: ${shown}; app / bare page`,
          value: ms[0] / ms[1],
          unit: 'x',
          target: condition.target,
        });
        // the floor page (what the router and the store alone cost) and the older build, if any
        for (let k = 2; k < pages.length; k++) {
          figures.push({ name: `the same, ${pages[k].label} / bare page`, value: ms[k] / ms[1], unit: 'x' });
        }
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
    rmSync(beforeDist, { recursive: true, force: true });
    if (beforeTree) rmSync(beforeTree, { recursive: true, force: true });
  }
}

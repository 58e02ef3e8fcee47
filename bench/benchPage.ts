// Shared frame of the Chromium benches: a bench page of the app's own components served by Vite,
// opened in Chromium at 390 x 844 as a phone.
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { createServer, type Plugin } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

export const percentile = (xs: number[], p: number): number => {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** The page every bench folder shares: a full-screen `#app` that the folder's `main.ts` fills. */
function benchPageHtml(title: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no" />
    <title>${title}</title>
    <style>
      html,
      body {
        margin: 0;
        height: 100%;
        overflow: hidden;
      }
    </style>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`;
}

/**
 * Gives the bench folder `root` its index.html, named after the folder: served by the dev server,
 * and taken as the entry of a build.
 */
export function benchPage(root: string): Plugin {
  const entry = join(root, 'index.html');
  const html = benchPageHtml(`${basename(root)} bench`);
  return {
    name: 'bench-page',
    enforce: 'pre',
    resolveId: (id) => (id === entry ? entry : null),
    load: (id) => (id === entry ? html : null),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path !== '/' && path !== '/index.html') return next();
        server
          .transformIndexHtml(path, html)
          .then((page) => res.setHeader('Content-Type', 'text/html').end(page))
          .catch(next);
      });
    },
  };
}

/** Serves the bench folder `root` and hands `use` a phone-sized page and its address. */
export async function onBenchPage<T>(root: string, use: (page: Page, url: string) => Promise<T>): Promise<T> {
  const server = await createServer({
    configFile: CONFIG,
    root,
    plugins: [benchPage(root)],
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    if (!url) throw new Error('bench server has no address');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    return await use(await context.newPage(), url);
  } finally {
    await browser.close();
    await server.close();
  }
}

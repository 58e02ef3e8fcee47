// Shared frame of the Chromium benches: a bench page of the app's own components served by Vite,
// opened in Chromium at 390 x 844 as a phone.
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

export const percentile = (xs: number[], p: number): number => {
  const sorted = xs.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Serves the folder `root` (an index.html of its own) and hands `use` a phone-sized page and its address. */
export async function onBenchPage<T>(root: string, use: (page: Page, url: string) => Promise<T>): Promise<T> {
  const server = await createServer({
    configFile: CONFIG,
    root,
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

import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { E2E_APP_PORT, E2E_SERVER_PORT } from './e2e/support/ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'node --import tsx demo-server/main.ts',
      url: `http://127.0.0.1:${E2E_SERVER_PORT}/__control/health`,
      env: {
        PORT: String(E2E_SERVER_PORT),
        APP_ORIGIN: `http://127.0.0.1:${E2E_APP_PORT}`,
        CLIENT_SECRET: process.env.CLIENT_SECRET || '',
        DEMO_QUIET: '1',
      },
      reuseExistingServer: false,
    },
    {
      command: 'node --import tsx scripts/serve-static.ts',
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      env: { APP_PORT: String(E2E_APP_PORT), APP_DIST: process.env.E2E_DIST || 'dist-e2e' },
      reuseExistingServer: false,
    },
  ],
});

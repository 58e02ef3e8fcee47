import { expect, test, type Page } from '@playwright/test';
import { E2E_SERVER_ORIGIN, E2E_SERVER_PORT } from './support/ports';
import { loginToken, resetServer } from './support/server';

const QUESTION = 'Q-QS01-SUB0111-3';

async function openHarness(page: Page, query: string): Promise<void> {
  const reply = await loginToken('teacher');
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.evaluate((r) => window.__orvane!.store.dispatch('login', r), reply);
  await page.goto(`/#/__harness/viewer?${query}`);
}

test.beforeEach(async () => {
  await resetServer();
});

test('a question with a TeX formula and a site picture renders', async ({ page }) => {
  await openHarness(page, `q=${QUESTION}`);
  const formula = page.locator('mjx-container svg').first();
  await expect(formula).toBeVisible();
  const picture = page.locator('img[alt="图"]').first();
  await expect(picture).toHaveAttribute('src', `${E2E_SERVER_ORIGIN}/quesbank/placeholder.png`);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  if (process.env.SCREENSHOTS) await page.screenshot({ path: `${process.env.SCREENSHOTS}/viewer.png`, fullPage: true });
});

test('the report bridge takes a message from its report page and ignores other senders', async ({ page }) => {
  await openHarness(page, `q=${QUESTION}`);
  const report = page.frameLocator('iframe[title="report"]');
  // a message posted by the app's own window (another origin than the site) changes nothing
  await page.evaluate(() => window.postMessage({ examCode: 'FOREIGN' }, '*'));
  await report.getByRole('button', { name: 'examCode' }).click();
  await expect(page.getByTestId('exam-code')).toHaveText('EXAM-DEMO-1');
});

test('the same report page served from another origin is not listened to', async ({ page }) => {
  const foreign = `http://localhost:${E2E_SERVER_PORT}/#/report/1/2/dashboard`;
  await openHarness(page, `q=${QUESTION}&frame=${encodeURIComponent(foreign)}`);
  const report = page.frameLocator('iframe[title="report"]');
  await report.getByRole('button', { name: 'examCode' }).click();
  await report.getByRole('button', { name: 'rect' }).click();
  // the app is still listening (a message of its own frame would have landed by now)
  await page.waitForTimeout(300);
  await expect(page.getByTestId('exam-code')).toHaveText('');
  await expect(page.getByTestId('frame-height')).toHaveText('0');
});

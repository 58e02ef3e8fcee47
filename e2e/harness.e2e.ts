import { expect, test } from '@playwright/test';
import { E2E_SERVER_ORIGIN } from './support/ports';
import { clearReceivedRequests, loginToken, receivedRequests, resetServer } from './support/server';

test.beforeEach(async () => {
  await resetServer();
});

test('the built app renders Chinese text in Chromium at phone size', async ({ page, request }) => {
  const health = await request.get(`${E2E_SERVER_ORIGIN}/__control/health`);
  expect(health.ok()).toBe(true);
  await page.goto('/');
  const heading = page.getByText('温馨提示');
  await expect(heading).toBeVisible();
  // A CJK font is present: the two characters take real width, not empty boxes of zero size.
  const box = await heading.boundingBox();
  expect(box?.width).toBeGreaterThan(20);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});

test('a request from the app reaches the stand-in server with t and access_token', async ({ page }) => {
  const reply = await loginToken('teacher');
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.evaluate((r) => window.__orvane!.store.dispatch('login', r), reply);
  await clearReceivedRequests();
  const before = Date.now();
  await page.evaluate(() => window.__orvane!.store.dispatch('getSchTeachDiscipline'));
  const [sent] = await receivedRequests('api/base/v3/pub/edustagedisc/school/');
  expect(sent).toBeDefined();
  expect(sent.query.access_token).toBe(reply.access_token);
  expect(Number(sent.query.t)).toBeGreaterThanOrEqual(before - 5000);
  expect(sent.query).not.toHaveProperty('hideLoading');
});

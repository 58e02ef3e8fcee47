import { expect, test } from '@playwright/test';
import { E2E_SERVER_ORIGIN } from './support/ports';

test('the built app renders Chinese text and the stand-in server answers', async ({ page, request }) => {
  const health = await request.get(`${E2E_SERVER_ORIGIN}/__control/health`);
  expect(health.ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByText('加载中')).toBeVisible();
  const box = await page.getByText('加载中').boundingBox();
  expect(box?.width).toBeGreaterThan(10);
});

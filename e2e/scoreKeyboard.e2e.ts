import { expect, test, type Page } from '@playwright/test';
import { logIn, settled } from './support/session';
import { receivedRequests, resetServer } from './support/server';

test.beforeEach(async () => {
  await resetServer();
});

async function openHarness(page: Page, group: string) {
  await page.evaluate((g) => window.__orvane!.router.push(`/__harness/scoreKeyboard?group=${g}`), group);
  await expect(page).toHaveURL((url) => url.hash === `#/__harness/scoreKeyboard?group=${group}`);
  await settled(page);
}

const keys = (page: Page) => page.locator('.mark-score-base__btn').allTextContents();
const trimmed = async (page: Page) => (await keys(page)).map((k) => k.trim());

test('a saved keyboard setting reaches the server and the keyboard at once', async ({ page }) => {
  await logIn(page);
  await openHarness(page, 'UG0101B');
  await expect.poll(() => trimmed(page)).toEqual(['4', '3', '2', '1', '0']);
  await page.screenshot({ path: '/tmp/kb-base-portrait.png' });

  await page.getByTestId('open-setting').click();
  const sheet = page.locator('.mark-score-setting');
  await expect(sheet.getByText('打分板设置')).toBeVisible();
  await sheet.locator('[data-grid="top"] .mss-cell', { hasText: '1' }).click();
  await sheet.locator('[data-grid="hide"] .mss-cell', { hasText: '3' }).click();
  await sheet.locator('[data-grid="hide"] .mss-cell', { hasText: '1' }).click();
  await expect(page.getByText('置顶分数无法隐藏')).toBeVisible();
  await page.screenshot({ path: '/tmp/kb-setting-portrait.png' });
  await sheet.getByText('保存').click();
  await settled(page);

  const [sent] = (await receivedRequests('/exam/E0101/mark/panel')).filter((r) => r.method === 'POST');
  expect(sent.body).toMatchObject({
    queIndex: 14,
    scorePointIndex: 1,
    stepScore: 1,
    reverse: true,
    scoreList: [
      { score: 1, hide: false },
      { score: 4, top: 0, hide: false },
      { score: 3, top: 0, hide: true },
      { score: 2, top: 0, hide: false },
      { score: 0, top: 0, hide: false },
    ],
  });
  await sheet.locator('.van-nav-bar__left').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => trimmed(page)).toEqual(['1', '4', '2', '0']);

  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: '/tmp/kb-base-landscape.png' });
});

test('the step panel of a one-point unit adds and deducts, and keeps its setting', async ({ page }) => {
  await logIn(page);
  await openHarness(page, 'UG0101A');
  await expect(page.getByText('全对')).toBeVisible();
  await page.locator('.mark-score__switch').click();
  await expect(page.locator('.mark-score-step')).toBeVisible();
  await expect(page.locator('.mark-score__switch')).toHaveText('步长');
  await expect(page.locator('.mark-score-step__result')).toHaveText('0 / 6');
  await page.locator('.mark-score-step__btn', { hasText: /^\s*2\s*$/ }).click();
  await page.locator('.mark-score-step__btn', { hasText: '0.5' }).click();
  await page.locator('.mark-score-step__mode').click();
  await expect(page.locator('.mark-score-step__mode')).toHaveText('减分');
  await expect(page.locator('.mark-score-step__result')).toHaveText('6 / 6');
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('step'))) ?? '{}')).toEqual({
    stepMode: '-1',
    stepLen: 2,
    stepHalf: 1,
  });
  await page.screenshot({ path: '/tmp/kb-step-portrait.png' });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: '/tmp/kb-step-landscape.png' });
});

import { expect, test } from '@playwright/test';
import { loginToken, resetServer } from './support/server';

declare global {
  interface Window {
    __toastTexts?: string[];
  }
}

test.beforeEach(async ({ page }) => {
  await resetServer();
  // Every toast text that ever shows, however short-lived (a later toast may replace it).
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__toastTexts = seen;
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast__text').forEach((el) => {
        const text = el.textContent ?? '';
        if (text && !seen.includes(text)) seen.push(text);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});

test('a first start asks for consent; "同意" leads through "/" to the login with "请登录"', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/authSure$/);
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByText('感谢您信任并使用')).toBeVisible();
  expect(await page.title()).toBe('授权确认');

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect.poll(() => page.evaluate(() => window.__toastTexts)).toContain('请登录');
  expect(await page.evaluate(() => localStorage.getItem('app_auth_sure'))).toBe('true');

  // consent is remembered: the next start goes straight to the login
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
});

for (const [username, landing] of [
  ['teacher', '/homeWork'],
  ['plain', '/examStat'],
  ['marker', '/examMark'],
] as const) {
  test(`a stored session of "${username}" opens ${landing} at the next start`, async ({ page }) => {
    const reply = await loginToken(username);
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page).toHaveURL(/#\/login$/);

    // Seed the session through the app's own store, so the token goes where the app keeps it.
    await page.evaluate((r) => window.__orvane!.store.dispatch('login', r), reply);
    await page.waitForFunction(() => window.__orvane!.idle());
    const clear = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(clear).not.toContain(reply.access_token);

    await page.goto('about:blank');
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`#${landing}$`));
    expect(await page.evaluate(() => window.__orvane!.store.getters.token)).toBe(reply.access_token);
    expect(await page.evaluate(() => window.__toastTexts)).not.toContain('请登录');
  });
}

test('an unknown path shows the empty 404 page', async ({ page }) => {
  await page.goto('/#/no/such/screen');
  await expect(page.locator('.error-page')).toBeVisible();
  expect(await page.title()).toBe('404');
});

// Helpers for browser tests of logged-in screens: log in as a demo teacher, wait until the app has
// settled, navigate as the app's own links do.
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../../demo-server/fixtures/users';

/** No request pending, pen queue empty, and only endless spinners still animating. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__orvane?.idle() === true);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Consent given, the release prompt put away, logged in as the pen school's teacher. */
export async function logIn(page: Page, username = 'teacher'): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('app_auth_sure', 'true');
    localStorage.setItem('userAccept', 'true');
  });
  await page.goto('/#/login');
  await page.getByText('下次再说').click();
  await page.getByPlaceholder('请输入帐号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/homeWork$/);
}

/** Navigates inside the running app, as the app's own links do. */
export async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__orvane!.router.push(p), path);
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
}

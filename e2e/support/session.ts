// Logged-in flows of the browser tests: log in through the screens, wait until nothing is in
// flight, move inside the app, connect a demo pen of the simulated pen.
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../../demo-server/fixtures/users';
import type { PenPoint } from '../../src/types/pen';

/** The simulated pen's first demo pen. */
export const DEMO_PEN = { address: 'D8:0B:CB:61:2A:01' } as const;

export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__orvane?.idle() === true);
  // a spinner turns for as long as it is shown; everything else must have finished
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Consent given, logged in as `username` (the pen school's teacher), landed on `lands`. */
export async function logIn(page: Page, username = 'teacher', lands: RegExp = /#\/homeWork$/): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('app_auth_sure', 'true');
    localStorage.setItem('userAccept', 'true');
  });
  await page.goto('/#/login');
  await page.getByPlaceholder('请输入帐号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(lands);
}

/** Navigates inside the running app, as the app's own links do. */
export async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__orvane!.router.push(p), path);
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
}

/** Scans on the add-pen screen and connects the first demo pen; ends back on the pen list. */
export async function connectDemoPen(page: Page): Promise<void> {
  await go(page, '/penList');
  await go(page, '/penBind');
  await page.getByRole('button', { name: '搜索设备' }).click();
  await expect(page.locator('.pen-bind__row')).toHaveCount(2);
  await page.locator('.pen-bind__row').first().click();
  await expect(page).toHaveURL(/#\/penList$/);
  await expect
    .poll(() => page.evaluate(() => window.__orvane!.store.getters.penMac as string))
    .toBe(DEMO_PEN.address);
}

/** Streams point batches through the simulated pen's replay hook; resolves once the stroke tasks have run. */
export async function penWrite(page: Page, batches: PenPoint[][]): Promise<void> {
  expect(await page.evaluate((b) => window.__orvanePen!.replay(b), batches)).toBe(batches.length);
  await expect.poll(() => page.evaluate(() => window.__orvane!.store.state.quillo.taskRunnning)).toBe(false);
}

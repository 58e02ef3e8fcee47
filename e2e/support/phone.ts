// The phone held upright or turned, as the scoring screens are used both ways.
import type { Page } from '@playwright/test';
import { settled } from './session';

/** Turns the phone: a new size, and the event that makes the page size its root font again. */
export async function turn(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
}

/** Screenshots of the settled screen into `dir`: upright as `name`, turned as `name-wide`; ends upright. */
export async function shotBothWays(page: Page, dir: string, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
  await turn(page, 844, 390);
  await settled(page);
  await page.screenshot({ path: `${dir}/${name}-wide.png` });
  await turn(page, 390, 844);
}

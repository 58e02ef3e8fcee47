// What the teacher actually sees: visible is not enough when another layer lies over it.
import { expect, type Locator } from '@playwright/test';

/** The element drawn at the centre of `locator` belongs to it: nothing lies over it. */
export async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await locator.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);
}

import { expect, test, type Page } from '@playwright/test';
import { logIn, settled } from './support/session';
import { receivedRequests, resetServer } from './support/server';

test.beforeEach(async () => {
  await resetServer();
});

// `go` matches the path as a pattern; these carry a query.
async function openHarness(page: Page, query: string) {
  await page.evaluate((q) => window.__orvane!.router.push(`/__harness/markDisplay?${q}`), query);
  await expect(page).toHaveURL((url) => url.hash === `#/__harness/markDisplay?${query}`);
}

const zoom = (page: Page) => page.getByTestId('zoom').textContent();
const events = (page: Page) => page.getByTestId('events').textContent();

async function pinch(page: Page, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (half: number) => [
    { x: 195 - half, y: 300, id: 1 },
    { x: 195 + half, y: 300, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('slices of a unit load afresh from the stand-in, cropped and fitted to one width, and zoom by pinching', async ({
  page,
}) => {
  await logIn(page);
  await openHarness(page, 'crop=1&scored=1&quality=9');
  await settled(page);

  const images = page.locator('[data-testid="slice-area"] img');
  await expect(images).toHaveCount(2);
  expect(await images.nth(0).getAttribute('src')).toMatch(
    /exam_images\/exam-slices\/UG0101B\/[^/]+\/0\.svg\?t=\d+$/,
  );
  // the crop reads the picture's pixels: only possible when the image server allows anonymous use
  await expect.poll(() => images.nth(1).getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  const sent = await receivedRequests('exam-slices/UG0101B/');
  expect(sent).toHaveLength(2);
  expect(sent.every((r) => /^\d+$/.test(String(r.query.t)))).toBe(true);

  // 900 px slices in a 390 px display; the 600 px crop is magnified to the same width
  await expect.poll(() => zoom(page)).toBe(`${370 / 900}/${370 / 900}`);
  for (const i of [0, 1]) expect((await images.nth(i).boundingBox())?.width).toBeCloseTo(370, 0);
  await expect(page.getByTestId('score-line')).toHaveText('3分、0分');
  await expect(page.getByTestId('quality-badge')).toHaveText('典型卷(优)');
  await page.screenshot({ path: '/tmp/disp-portrait.png' });

  await pinch(page, 50, 100);
  await expect.poll(() => zoom(page)).toBe(`${(2 * 370) / 900}/${370 / 900}`);
  await pinch(page, 50, 500);
  await expect.poll(() => zoom(page)).toBe(`${(3 * 370) / 900}/${370 / 900}`);
  expect(await page.evaluate(() => localStorage.getItem('zoom'))).toBe(String((3 * 370) / 900));

  await page.getByTestId('tool-toggle').click();
  await page.getByTestId('stu-next').click();
  await page.getByTestId('stu-prev').click();
  await expect.poll(() => events(page)).toBe('tool: tool: switch:true switch:false');
  await expect(page.getByTestId('tool-toggle')).toHaveClass(/mark-display__toggle--open/);
  await settled(page);
  await page.screenshot({ path: '/tmp/disp-zoomed-tools.png' });

  // turning the phone refits to the new width, whatever was pinched
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => zoom(page)).toBe(`${824 / 900}/${824 / 900}`);
  await page.screenshot({ path: '/tmp/disp-landscape.png' });
});

test('a slice picture that cannot be loaded leaves the student without slices', async ({ page }) => {
  await logIn(page);
  await page.route('**/exam-slices/**/1.svg*', (route) => route.fulfill({ status: 404, body: '' }));
  await openHarness(page, 'panel=step');
  await settled(page);
  await expect(page.getByTestId('step-save')).toBeVisible();
  await expect.poll(async () => (await receivedRequests('exam-slices/UG0101B/')).length).toBe(1);
  expect(await zoom(page)).toBe('0/0');
  await expect(page.locator('[data-testid="slice-area"] img')).toHaveCount(0);
  await page.getByTestId('step-save').click();
  await expect.poll(() => events(page)).toBe('tool:step save');
});

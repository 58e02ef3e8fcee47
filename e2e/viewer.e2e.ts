import { expect, test, type Page } from '@playwright/test';
import { E2E_SERVER_ORIGIN, E2E_SERVER_PORT } from './support/ports';
import { expectOnTop } from './support/layers';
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
  // every section header draws its icon: a glyph with a width, not an empty box
  const icons = await page.locator('.ques-info-head').evaluateAll((heads) =>
    heads.map((head) => {
      const icon = head.querySelector('.ques-info-icon');
      const glyph = icon ? getComputedStyle(icon, '::before').content : 'none';
      return { glyph: glyph !== 'none' && glyph !== '""', width: icon?.getBoundingClientRect().width ?? 0 };
    }),
  );
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) expect(icon.glyph && icon.width > 0).toBe(true);
  if (process.env.SCREENSHOTS)
    await page.screenshot({ path: `${process.env.SCREENSHOTS}/viewer.png`, fullPage: true });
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
  // A second listener on the same window sees each message right after the bridge has handled it:
  // once both have arrived, the bridge has had its chance to act on them.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Window & { __seenMessages?: string[] }).__seenMessages = seen;
    window.addEventListener('message', (e) => seen.push(...Object.keys((e.data ?? {}) as object)));
  });
  await report.getByRole('button', { name: 'examCode' }).click();
  await report.getByRole('button', { name: 'rect' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as Window & { __seenMessages?: string[] }).__seenMessages))
    .toEqual(expect.arrayContaining(['examCode', 'rect']));
  await expect(page.getByTestId('exam-code')).toHaveText('');
  await expect(page.getByTestId('frame-height')).toHaveText('0');
});

test('hostile content stays inside the viewer, and a link tap leaves the app page in place', async ({
  page,
  context,
}) => {
  const link = `${E2E_SERVER_ORIGIN}/__control/health`;
  const hostile =
    '<div data-cover="1" style="position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 99999; ' +
    'margin-top: -300px; background: rgba(255, 0, 0, 0.5); color: #c00; font-weight: bold">盖住</div>' +
    `<p><a href="${link}" target="_self">外链</a> <a href="javascript:location.reload()">脚本</a></p>`;
  // the question bank answers as usual, with the hostile text in front of the content
  await page.route('**/api/quebank/v3/pub/que/list**', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { queQuery: string }[] };
    reply.data[0].queQuery = hostile + reply.data[0].queQuery;
    await route.fulfill({ response, json: reply });
  });
  await openHarness(page, `q=${QUESTION}`);

  const content = page.locator('[data-section="content"] .ques-info-body');
  const cover = content.locator('[data-cover]');
  await expect(cover).toHaveText('盖住');
  // the harmless styles stay, the ones that lift it out of its box are gone
  await expect(cover).toHaveCSS('font-weight', '700');
  await expect(cover).toHaveCSS('position', 'static');
  const [inner, box] = [await cover.boundingBox(), await content.boundingBox()];
  expect(inner!.y).toBeGreaterThanOrEqual(box!.y);
  expect(inner!.y + inner!.height).toBeLessThanOrEqual(box!.y + box!.height);
  // what lies below the viewer can still be seen and tapped
  await expectOnTop(page.locator('iframe[title="report"]'));

  const before = page.url();
  const opened = context.waitForEvent('page');
  await content.getByText('外链').tap();
  expect((await opened).url()).toBe(link);
  await content.getByText('脚本').tap();
  expect(page.url()).toBe(before);
  await expect(cover).toBeVisible();
  if (process.env.SCREENSHOTS)
    await page.screenshot({ path: `${process.env.SCREENSHOTS}/viewer-hostile.png` });
});

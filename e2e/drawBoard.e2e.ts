import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/session';
import { clearReceivedRequests, receivedRequests, resetServer } from './support/server';

interface Mark {
  type: string;
  minx: number;
  miny: number;
  maxx: number;
  maxy: number;
  text: string | number;
}

test.beforeEach(async () => {
  await resetServer();
});

async function openBoard(page: Page, query: string) {
  await page.evaluate((q) => window.__orvane!.router.push(`/__harness/drawBoard?${q}`), query);
  await expect(page.locator('.draw-board img')).toBeVisible();
  await settled(page);
}

const marks = async (page: Page): Promise<Mark[]> =>
  JSON.parse((await page.getByTestId('marks').textContent()) || '[]');
const zoom = async (page: Page) => Number(await page.getByTestId('zoom').textContent());

/** Taps the board at slice pixels (x, y). */
async function tapAt(page: Page, x: number, y: number) {
  const box = (await page.locator('.draw-board').boundingBox())!;
  const z = await zoom(page);
  await page.touchscreen.tap(box.x + x * z, box.y + y * z);
}

test('every kind of mark is drawn over the slice', async ({ page }) => {
  await logIn(page);
  await openBoard(page, 'marks=all');
  for (const kind of ['right', 'half', 'wrong', 'line', 'rect', 'ellipse', 'arrow', 'text', 'step']) {
    await expect(page.locator(`.draw-${kind}`)).toHaveCount(1);
  }
  await expect(page.locator('.draw-text__line')).toHaveCount(3);
  await expect(page.locator('.draw-step__value')).toHaveText('+ 2');
  await page.screenshot({ path: '/tmp/board-every-kind.png' });
});

test('stamps, a note, deleting and clearing on the board', async ({ page }) => {
  await logIn(page);
  await openBoard(page, 'tool=right');

  // a tick tapped in the corner is pulled inside the slice
  await tapAt(page, 2, 2);
  await expect
    .poll(async () => (await marks(page)).map((m) => [m.type, m.minx, m.miny, m.maxx, m.maxy]))
    .toEqual([['right', 0, 0, 100, 60]]);
  await page.getByRole('button', { name: '错' }).click();
  await tapAt(page, 300, 100);

  // a note measured in the browser's own fonts: one line wider than the placeholder
  await page.getByRole('button', { name: '文字' }).click();
  await tapAt(page, 450, 60);
  const editor = page.locator('textarea.edit-input');
  await expect(editor).toBeFocused();
  await page.keyboard.type('这一行比占位文字长得多');
  await expect.poll(async () => (await marks(page))[2]?.text).toBe('这一行比占位文字长得多');
  const note = (await marks(page))[2];
  expect(note.maxy - note.miny).toBeCloseTo(23, 6);
  expect(note.maxx - note.minx).toBeGreaterThan(11 * 18 * 0.9);
  await page.keyboard.press('Enter');
  await page.keyboard.type('b');
  await expect.poll(async () => Math.round((await marks(page))[2]?.maxy - note.miny)).toBe(46);
  await page.screenshot({ path: '/tmp/board-note-editing.png' });

  // a tap elsewhere with the tool on only closes the editor
  await tapAt(page, 100, 200);
  await expect(editor).toHaveCount(0);
  await expect(page.locator('.draw-text__line')).toHaveCount(2);
  expect(await marks(page)).toHaveLength(3);

  await page.getByRole('button', { name: '删除' }).click();
  await tapAt(page, 300, 100);
  await expect.poll(async () => (await marks(page)).map((m) => m.type)).toEqual(['right', 'text']);
  await page.screenshot({ path: '/tmp/board-after-delete.png' });

  await page.getByRole('button', { name: '清除' }).click();
  await expect.poll(() => marks(page)).toEqual([]);
});

test('step boxes: placed within the slice, raised up to the full score, deleted by their button', async ({
  page,
}) => {
  await logIn(page);
  await openBoard(page, 'tool=step&allow=1.5&mode=-1');
  const width = await page.locator('.draw-board').evaluate((el) => el.getBoundingClientRect().width);
  const sliceWidth = width / (await zoom(page));

  await tapAt(page, sliceWidth - 1, 100);
  await expect
    .poll(async () => (await marks(page)).map((m) => [m.maxx, m.text]))
    .toEqual([[sliceWidth - 12, 1]]);
  await expect(page.locator('.draw-step__value')).toHaveText('- 1');
  await expect(page.locator('.draw-step__delete')).toBeVisible();
  await page.screenshot({ path: '/tmp/board-step.png' });

  // the selected box grows by what is left (0.5 of 1.5)
  const [box] = await marks(page);
  await tapAt(page, box.minx + 10, box.maxy - 5);
  await expect.poll(async () => (await marks(page))[0]?.text).toBe(2);
  const before = Number(await page.getByTestId('active').textContent());
  await tapAt(page, box.maxx, box.miny);
  await expect.poll(() => marks(page)).toEqual([]);
  // the touches were the box's own: the board made nothing of them
  expect(Number(await page.getByTestId('active').textContent())).toBe(before);
});

/** One finger (or two, `spread` apart) landing at slice pixels (x, y) and moving `dy` screen pixels. */
async function gesture(page: Page, x: number, y: number, dy: number, spread = 0) {
  const box = (await page.locator('.draw-board').boundingBox())!;
  const z = await zoom(page);
  const cdp = await page.context().newCDPSession(page);
  const fingers = (step: number) =>
    (spread ? [-spread / 2, spread / 2] : [0]).map((dx, i) => ({
      x: box.x + x * z + dx * (1 + step / 5),
      y: box.y + y * z + (spread ? 0 : (dy * step) / 5),
      id: i + 1,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let step = 1; step <= 5; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(step) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settled(page);
}

test('a pan or a pinch that starts on a mark changes nothing; a tap does', async ({ page }) => {
  await logIn(page);
  await openBoard(page, 'tool=step&allow=3');
  await tapAt(page, 200, 100);
  await expect.poll(async () => (await marks(page)).map((m) => m.text)).toEqual([1]);
  await expect(page.locator('.draw-step__delete')).toBeVisible();

  // scrolling and zooming over the selected box leave it as it is
  const [box] = await marks(page);
  const cx = (box.minx + box.maxx) / 2;
  const cy = (box.miny + box.maxy) / 2;
  await gesture(page, cx, cy, 80);
  await gesture(page, cx, cy, 0, 40);
  expect((await marks(page)).map((m) => m.text)).toEqual([1]);
  await page.screenshot({ path: '/tmp/board-after-pan.png' });
  await tapAt(page, cx, cy);
  await expect.poll(async () => (await marks(page)).map((m) => m.text)).toEqual([2]);

  // nor does a pan over the box's delete button take it away, or one with the delete tool a tick
  await gesture(page, box.maxx, box.miny, 80);
  expect(await marks(page)).toHaveLength(1);
  await page.locator('[data-tool="right"]').click();
  await tapAt(page, 400, 300);
  await expect.poll(async () => (await marks(page)).map((m) => m.type)).toEqual(['step', 'right']);
  await page.getByRole('button', { name: '删除' }).click();
  const tick = (await marks(page))[1];
  await gesture(page, tick.minx + 10, tick.miny + 30, 80);
  expect((await marks(page)).map((m) => m.type)).toEqual(['step', 'right']);
  await tapAt(page, tick.minx + 10, tick.miny + 30);
  await expect.poll(async () => (await marks(page)).map((m) => m.type)).toEqual(['step']);
});

test('marks made in the mixed-marking workspace go out with the scores', async ({ page }) => {
  await logIn(page);
  await go(page, '/examMark/CE01/exam/E0101/mix/J0101/score/UG0101A');
  await settled(page);
  await page.getByTestId('tool-toggle').click();
  await page.locator('[data-tool="right"]').click();
  const board = page.locator('.draw-board').first();
  const box = (await board.boundingBox())!;
  await page.touchscreen.tap(box.x + 60, box.y + 40);
  await page.locator('[data-tool="text"]').click();
  await page.touchscreen.tap(box.x + 200, box.y + 30);
  await expect(page.locator('textarea.edit-input')).toBeFocused();
  await page.keyboard.type('<i>步骤</i>');
  await expect(page.locator('.draw-right')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/board-workspace.png' });
  await clearReceivedRequests();
  await page
    .locator('.mark-score-base__btn')
    .filter({ hasText: /^\s*4\s*$/ })
    .click();
  await settled(page);
  const [save] = await receivedRequests('/exam/mix-mark');
  const detail = (
    save.body as { stuMarkedDetails: { markCalloutList: (Mark & { blockIndex: number; id: string })[] }[] }
  ).stuMarkedDetails[0];
  expect(detail.markCalloutList.map((c) => [c.type, c.text])).toEqual([
    ['right', ''],
    ['text', '<i>步骤</i>'],
  ]);
  for (const c of detail.markCalloutList) {
    expect(c.id).toMatch(new RegExp(`^${c.type}-[0-9a-f]{32}$`));
    expect(c.blockIndex).toBe(0);
  }
});

import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/app';
import { connectDemoPen } from './support/session';
import { receivedRequests, resetServer, setFaults } from './support/server';

const SCREENS = '/tmp/screens-H';
// The simulated pen's first demo pen and the level it reports after connecting.
const PEN = { address: 'D8:0B:CB:61:2A:01', battery: '92 %' };
// A pen paired last term, stored before the app starts.
const OLD_PEN = {
  address: 'D8:0B:CB:61:2A:09',
  name: 'QP-100',
  alias: '旧笔',
  connectTime: 1_756_000_000_000,
  id: 'X9',
};

const block = (page: Page, n: number) => page.locator('.pen-list__block').nth(n);
const cellValue = (page: Page, n: number, title: string) =>
  block(page, n).locator('.van-cell', { hasText: title }).locator('.van-cell__value');

test.beforeEach(async () => {
  await resetServer();
  mkdirSync(SCREENS, { recursive: true });
});

test('scan, connect a demo pen, see it first with its battery, rename it, write on the pad, disconnect it', async ({
  page,
}) => {
  await page.addInitScript((old) => localStorage.setItem('device_list', JSON.stringify([old])), OLD_PEN);
  await logIn(page);
  await go(page, '/penList');
  await expect(block(page, 0)).toHaveAttribute('data-address', OLD_PEN.address);
  await expect(block(page, 0).getByRole('button', { name: '连接智能笔' })).toBeVisible();
  await expect(cellValue(page, 0, '剩余电量')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '书写板' })).toHaveCount(0);

  await page.getByRole('button', { name: '添加智能笔' }).click();
  await expect(page).toHaveURL(/#\/penBind$/);
  await page.getByRole('button', { name: '搜索设备' }).click();
  await expect(page.getByRole('button', { name: '结束扫描' })).toBeVisible();
  const rows = page.locator('.pen-bind__row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText(`MAC地址 ${PEN.address}`);
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/pen-bind-scanning.png` });

  await rows.first().click();
  await expect(page.locator('.van-toast').getByText('智能笔连接成功')).toBeVisible();
  // back to the list once the toast has closed
  await expect(page).toHaveURL(/#\/penList$/);
  await expect(page.locator('.pen-list__block')).toHaveCount(2);
  await expect(block(page, 0)).toHaveAttribute('data-address', PEN.address);
  await expect(block(page, 1)).toHaveAttribute('data-address', OLD_PEN.address);
  await expect(cellValue(page, 0, '剩余电量')).toHaveText(PEN.battery);
  await expect(block(page, 1).locator('.pen-list__delete')).toBeVisible();
  await expect(block(page, 0).locator('.pen-list__delete')).toHaveCount(0);
  await expect(block(page, 0).getByRole('button', { name: '断开智能笔' })).toBeVisible();
  await expect(block(page, 0).getByRole('button', { name: '闪一闪' })).toBeVisible();

  await cellValue(page, 0, '名称').click();
  const dialog = page.locator('.name-edit');
  await expect(dialog.getByRole('textbox')).toHaveValue(PEN.address);
  await dialog.getByRole('textbox').fill('讲台笔');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.van-toast').getByText('设备名称编辑成功')).toBeVisible();
  await expect(cellValue(page, 0, '名称')).toHaveText('讲台笔');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('device_list') ?? '[]'));
  expect(stored).toMatchObject([{ address: PEN.address, alias: '讲台笔' }, OLD_PEN]);
  await expect(page.locator('.van-toast')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/pen-list.png` });

  // The pad: a stroke on a student's code card goes through the pen link to the page check.
  await page.getByRole('button', { name: '书写板' }).click();
  const chooser = page.getByLabel('选择纸张');
  await chooser.selectOption({ label: '学号卡 七年级1班 王子涵' });
  const ink = page.locator('.writing-pad__ink');
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.writing-pad__picture');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  const box = (await ink.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.55);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(
      box.x + box.width * (0.3 + i * 0.03),
      box.y + box.height * (0.55 + Math.sin(i / 2) * 0.03),
    );
  }
  await page.mouse.up();
  await expect.poll(async () => (await receivedRequests('/check-page')).length).toBe(1);
  const [check] = await receivedRequests('/check-page');
  const body = check.body as {
    pageId: string;
    paperTypeNum: string;
    strokeList: { xinMm: number; yinMm: number }[];
  };
  expect(body).toMatchObject({ pageId: 'CARD-STU070101', paperTypeNum: '2' });
  expect(body.strokeList.length).toBeGreaterThan(5);
  expect(body.strokeList.every((p) => p.xinMm > 55 && p.xinMm < 150 && p.yinMm > 150 && p.yinMm < 180)).toBe(
    true,
  );
  await page.waitForFunction(() => window.__orvane?.idle() === true);
  await expect
    .poll(() => page.evaluate(() => window.__orvane!.store.state.quillo.student?.stuName))
    .toBe('王子涵');
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/writing-pad.png` });
  await page.getByRole('button', { name: '关闭书写板' }).click();

  await go(page, '/penList');
  await block(page, 0).getByRole('button', { name: '断开智能笔' }).click();
  await expect(block(page, 0).getByRole('button', { name: '连接智能笔' })).toBeVisible();
  await expect(cellValue(page, 0, '剩余电量')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '书写板' })).toHaveCount(0);
  await expect(page.locator('.van-toast').getByText('断开智能笔失败')).toHaveCount(0);
});

test('a pen that stays silent gives "智能笔连接失败" after 20 s; leaving first gives none', async ({
  page,
}) => {
  await page.clock.install();
  await logIn(page);
  await page.evaluate(() => window.__orvanePen!.setMode('silent'));
  await go(page, '/penBind');
  await page.getByRole('button', { name: '搜索设备' }).click();
  await page.clock.runFor(1000);
  await page.locator('.pen-bind__row').first().click();
  await expect(page.locator('.van-toast').getByText('连接智能笔...')).toBeVisible();
  await page.clock.runFor(19_000);
  await expect(page.locator('.van-toast').getByText('智能笔连接失败')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.locator('.van-toast').getByText('智能笔连接失败')).toBeVisible();
  await page.clock.runFor(3000);

  await page.locator('.pen-bind__row').first().click();
  await expect(page.locator('.van-toast').getByText('连接智能笔...')).toBeVisible();
  await page.evaluate(() => window.__orvane!.router.back());
  await expect(page).toHaveURL(/#\/homeWork$/);
  await page.clock.runFor(25_000);
  await expect(page.locator('.van-toast').getByText('智能笔连接失败')).toHaveCount(0);
  await expect(page.locator('.van-toast').getByText('连接智能笔...')).toBeHidden();
});

// The writing pad stands in for the pen: what it sends is what a pen would stream.
const WORK_PAGE = 'PG-QS01-SUB0111-1_1';
const CARD = (sysStuCode: string) => `CARD-${sysStuCode}_2`;

/** Records the prompts played and, once the app runs, every point batch the pen sends. */
async function watchPen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const list: string[] = [];
    (window as unknown as { __played: string[] }).__played = list;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      list.push(decodeURIComponent(this.src.split('/').pop() ?? ''));
      return Promise.resolve();
    };
  });
}
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

async function recordBatches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __sent: PenBatch[]; BlueDelegate: Record<string, (n: unknown) => void> };
    w.__sent = [];
    const real = w.BlueDelegate.notifyRealTimePointData;
    w.BlueDelegate.notifyRealTimePointData = (n) => {
      w.__sent.push((n as { data: PenBatch }).data);
      real(n);
    };
  });
}
type PenBatch = { page_id: string; paper_type: string; stroke_start: boolean; stroke_end: boolean; _x: number }[];
const sentBatches = (page: Page) => page.evaluate(() => (window as unknown as { __sent: PenBatch[] }).__sent);

/** Opens the pad on the page `key` and waits for its picture; gives the ink's box. */
async function openPad(page: Page, key: string) {
  await page.getByRole('button', { name: '书写板' }).click();
  await page.getByLabel('选择纸张').selectOption(key);
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.writing-pad__picture');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  return (await page.locator('.writing-pad__ink').boundingBox())!;
}

type Box = { x: number; y: number; width: number; height: number };
const at = (box: Box, fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });

/** A mouse stroke through the page positions given as shares of the page. */
async function mouseStroke(page: Page, box: Box, path: [number, number][], lift = true): Promise<void> {
  const [first, ...rest] = path.map(([fx, fy]) => at(box, fx, fy));
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(p.x, p.y);
  if (lift) await page.mouse.up();
}

const strokeFlags = (batches: PenBatch[]) => {
  const points = batches.flat();
  return { starts: points.filter((p) => p.stroke_start).length, ends: points.filter((p) => p.stroke_end).length };
};

test('the pad writes as a pen: under a loading toast, lifting at the edge, with one finger of two', async ({
  page,
}) => {
  await logIn(page);
  await connectDemoPen(page);
  await recordBatches(page);
  const box = await openPad(page, CARD('STU070101'));
  // the card's page check travels a while under the access layer's loading toast
  await setFaults({ seed: 1, rules: [{ match: '/check-page', delayed: 1, delayMs: 3000 }] });
  await mouseStroke(page, box, [
    [0.3, 0.5],
    [0.4, 0.5],
    [0.5, 0.52],
  ]);
  await expect(page.locator('.van-toast--loading')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/);

  // written under the toast, out over the right edge and back onto the page
  await mouseStroke(page, box, [
    [0.3, 0.56],
    [0.5, 0.56],
    [0.7, 0.57],
    [0.9, 0.57],
    [1.1, 0.58],
    [1.3, 0.58],
    [1.1, 0.59],
    [0.9, 0.6],
    [0.7, 0.6],
  ]);
  await expect(page.locator('.van-toast--loading')).toBeVisible();
  const written = await sentBatches(page);
  expect(strokeFlags(written)).toEqual({ starts: 3, ends: 3 });
  const xs = written.flat().map((p) => p._x);
  // nothing beyond the edge, nor an edge line nobody wrote
  expect(Math.max(...xs)).toBeLessThan(0.91 * 209.97);
  expect(written.flat().every((p) => p.page_id === 'CARD-STU070101')).toBe(true);
  await setFaults({ seed: 1, rules: [] });
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 10_000 });
  await settled(page);
  await expect
    .poll(() => page.evaluate(() => window.__orvane!.store.state.quillo.student?.stuName))
    .toBe('王子涵');

  // two fingers: the first one writes, the second is no pen
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const a = (fx: number) => ({ ...at(box, fx, 0.7), id: 1 });
  const b = (fx: number) => ({ ...at(box, fx, 0.75), id: 2 });
  const before = (await sentBatches(page)).length;
  await touch('touchStart', [a(0.2)]);
  await touch('touchMove', [a(0.25)]);
  await touch('touchStart', [a(0.25), b(0.7)]);
  for (let i = 1; i <= 4; i++) await touch('touchMove', [a(0.25 + i * 0.05), b(0.7 + i * 0.05)]);
  await touch('touchEnd', [b(0.9)]);
  await touch('touchEnd', []);
  await expect.poll(async () => strokeFlags((await sentBatches(page)).slice(before)).ends).toBe(1);
  const fingers = (await sentBatches(page)).slice(before);
  expect(strokeFlags(fingers)).toEqual({ starts: 1, ends: 1 });
  expect(fingers.flat().every((p) => p._x < 0.5 * 209.97)).toBe(true);
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/writing-pad-two-fingers.png` });
});

test('a pen that drops mid-stroke ends that stroke; after the reconnection the next card starts clean', async ({
  page,
}) => {
  await watchPen(page);
  await logIn(page);
  await connectDemoPen(page);
  await recordBatches(page);
  let box = await openPad(page, CARD('STU070101'));
  await mouseStroke(page, box, [
    [0.3, 0.5],
    [0.5, 0.52],
  ]);
  await settled(page);
  await expect
    .poll(() => page.evaluate(() => window.__orvane!.store.state.quillo.student?.stuName))
    .toBe('王子涵');

  await page.getByLabel('选择纸张').selectOption(WORK_PAGE);
  await mouseStroke(
    page,
    box,
    [
      [0.2, 0.3],
      [0.3, 0.31],
      [0.4, 0.32],
    ],
    false,
  );
  await page.evaluate(() => window.__orvanePen!.disconnectDevice());
  await expect(page.locator('.writing-pad__sheet')).toBeHidden();
  await page.mouse.up();
  const beforeDrop = await sentBatches(page);
  const last = beforeDrop[beforeDrop.length - 1];
  expect(last[last.length - 1]).toMatchObject({ page_id: 'PG-QS01-SUB0111-1', stroke_end: true });
  await settled(page);

  await go(page, '/penList');
  await block(page, 0).getByRole('button', { name: '连接智能笔' }).click();
  await expect(block(page, 0).getByRole('button', { name: '断开智能笔' })).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  const sentBefore = (await sentBatches(page)).length;
  const playedBefore = (await played(page)).length;

  box = await openPad(page, CARD('STU070102'));
  await mouseStroke(page, box, [
    [0.3, 0.5],
    [0.5, 0.52],
  ]);
  await settled(page);
  const after = (await sentBatches(page)).slice(sentBefore);
  expect(after[0][0]).toMatchObject({ page_id: 'CARD-STU070102', stroke_start: true });
  expect(after.flat().every((p) => p.page_id === 'CARD-STU070102')).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.__orvane!.store.state.quillo.student?.stuName))
    .toBe('李欣怡');
  expect((await played(page)).slice(playedBefore)).not.toContain('请选择批改学生.mp3');
});

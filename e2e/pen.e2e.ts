import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/app';
import { receivedRequests, resetServer } from './support/server';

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

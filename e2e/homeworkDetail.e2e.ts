import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { logIn, settled } from './support/session';
import { clearReceivedRequests, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-P';
const DETAIL = '/work-chapter/SCH001/';

const classTab = (page: Page, name: string) => page.locator('.van-tab', { hasText: name });
const footer = (page: Page) => page.locator('.home-work-detail__footer');

/** Opens, from the full homework list, the card of `chapter` given to `className`. */
async function openFromList(page: Page, chapter: string, className: string): Promise<void> {
  await page.getByText('查看全部').click();
  await expect(page).toHaveURL(/#\/homeWork\/list$/);
  // the tab stays alive under the list with cards of its own
  const card = page
    .locator('.home-work-list .homework-card')
    .filter({ has: page.locator('.homework-card__name', { hasText: chapter }) })
    .filter({ has: page.locator('.homework-card__class', { hasText: className }) });
  await card.click();
  await expect(page).toHaveURL(/#\/homeWork\/detail$/);
  await expect(page.locator('.home-work-detail__title')).toHaveText(chapter);
  await settled(page);
}

/** Stops the page's time where it is; from now on it moves only with `runFor`. */
async function pauseTime(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** With the page's time paused, transitions wait for frames that do not come: only requests are waited for. */
const idle = (page: Page) => page.waitForFunction(() => window.__orvane?.idle() === true);

test.beforeEach(async ({ page }) => {
  await resetServer();
  mkdirSync(SHOTS, { recursive: true });
  await page.clock.install();
  await logIn(page);
});

test('a class switched, its mark type changed, its report generated and followed over the polls, the practice PDFs opened', async ({
  page,
}) => {
  await openFromList(page, '1.1 正数和负数', '七年级2班');
  await expect(page.locator('.van-tab')).toHaveText(['七年级1班', '七年级2班', '八年级1班']);
  await expect(classTab(page, '七年级2班')).toHaveClass(/van-tab--active/);
  await expect(page.locator('.home-work-detail__marked')).toHaveText('5');
  await expect(page.locator('.van-circle__text')).toHaveText('71.43%');
  await expect(page.locator('.home-work-detail__mark-title')).toHaveText('未批改的题识别为✕');
  await expect(footer(page).getByRole('button')).toHaveText(['生成报告']);
  await shot(page, 'detail-class2');

  // mark type
  await page.locator('.home-work-detail__switch').click();
  const sheet = page.locator('.mark-type-choose');
  await expect(sheet.locator('.mark-type-choose__item--on')).toContainText('未批改的题识别为✕');
  await shot(page, 'mark-type-sheet');
  await clearReceivedRequests();
  await sheet.getByText('正常识别').click();
  await expect(page.getByText('批改类型切换成功')).toBeVisible();
  await expect(page.locator('.home-work-detail__mark-title')).toHaveText('正常识别');
  expect((await receivedRequests('teacher-mark-setting')).map((r) => r.path)).toEqual([
    '/api/mask/client/v3/pub/work-chapter/SCH001/teacher-mark-setting/WC-C0702-QS01-SUB0111/1',
  ]);

  // report: asked for, under way for one poll, then done
  await clearReceivedRequests();
  await footer(page).getByRole('button', { name: '生成报告' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('是否确定生成【七年级2班】的作业报告');
  await shot(page, 'report-confirm');
  await pauseTime(page);
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('【七年级2班】作业报告生成中，请稍后下拉刷新查看')).toBeVisible();
  const generate = footer(page).locator('.home-work-detail__generate');
  await expect(generate).toHaveClass(/van-button--loading/);
  await expect(footer(page).getByRole('button')).toHaveText(['产品生成', '查看报告', '生成报告']);
  const reads = async () => (await receivedRequests(`${DETAIL}C0702`)).length;
  expect(await reads()).toBe(1);
  await page.clock.runFor(4900);
  expect(await reads()).toBe(1);
  await page.clock.runFor(200);
  await expect.poll(reads).toBe(2);
  await idle(page);
  await expect(generate).toHaveClass(/van-button--loading/);
  // a poll shows no loading toast and sends no such parameter
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  // time runs for a moment, so the dialog and the toast can go before the picture
  await page.clock.resume();
  await shot(page, 'report-under-way');
  await pauseTime(page);
  await page.clock.runFor(5000);
  await expect(generate).toHaveText('更新报告');
  await expect(generate).not.toHaveClass(/van-button--loading/);
  expect(await reads()).toBe(3);
  for (const r of await receivedRequests(`${DETAIL}C0702`)) expect(r.query).not.toHaveProperty('hideLoading');
  // done: no more polls
  await page.clock.runFor(15_000);
  await idle(page);
  expect(await reads()).toBe(3);
  await page.clock.resume();
  await shot(page, 'report-done');

  // another class: its report and its once-only practice
  await classTab(page, '七年级1班').click();
  await expect(classTab(page, '七年级1班')).toHaveClass(/van-tab--active/);
  await expect(footer(page).getByRole('button')).toHaveText(['产品预览', '查看报告', '更新报告']);
  await expect(page.locator('.home-work-detail__mark-title')).toHaveText('正常识别');
  expect(await page.evaluate(() => window.__orvane!.store.state.homework.homework.classCode)).toBe('C0701');
  await shot(page, 'detail-class1');

  await clearReceivedRequests();
  await footer(page).getByRole('button', { name: '产品预览' }).click();
  const files = page.locator('.produce-view__file');
  await expect(files).toHaveCount(2);
  await expect(files.first()).toContainText('教师');
  expect((await receivedRequests('tchAndStu/pdf'))[0].query).toMatchObject({
    produceHwTaskId: 'PT-1',
    schCode: 'SCH001',
  });
  await shot(page, 'practice-pdfs');
  const title = (await files.first().textContent())!.trim();
  const download = page.waitForEvent('download');
  await files.first().click();
  await expect(page.getByText(`${title}产品下载完成！`)).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(new RegExp(`^teacher-${title}-\\d+\\.pdf$`));
  await page.locator('.produce-view').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.produce-view')).toBeHidden();

  // the report page opens for a generated report
  await footer(page).getByRole('button', { name: '查看报告' }).click();
  await expect(page).toHaveURL(/#\/homeWork\/detail\/report$/);
});

test('a refused report lists the abnormal students, whose correction opens with the dialog kept', async ({
  page,
}) => {
  await openFromList(page, '1.2 有理数', '七年级1班');
  await clearReceivedRequests();
  await footer(page).getByRole('button', { name: '生成报告' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  const dialog = page.locator('.eject-stu');
  await expect(dialog.locator('.eject-stu__row')).toHaveCount(1);
  await expect(dialog.locator('.eject-stu__row td').nth(0)).toHaveText('0102');
  await expect(dialog.locator('.eject-stu__row td').nth(2)).toHaveText('1,3');
  // refused: the class detail is not asked again
  expect(await receivedRequests(`${DETAIL}C0701`)).toHaveLength(0);
  await shot(page, 'abnormal-students');

  await dialog.getByLabel('修改').click();
  await expect(page).toHaveURL(/#\/homeWork\/edit\/WC-C0701-QS01-SUB0112\/STU070102$/);
  expect(await page.evaluate(() => window.__orvane!.store.state.homework.markedStuList)).toEqual([
    expect.objectContaining({ sysStuCode: 'STU070102', queList: ['1', '3'] }),
  ]);
  await page.goBack();
  await expect(page).toHaveURL(/#\/homeWork\/detail$/);
  await expect(dialog.locator('.eject-stu__row')).toHaveCount(1);
  await shot(page, 'abnormal-after-correction');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();

  // a marked student's correction gets the class's marked students
  await page.locator('.home-work-detail__row').first().getByLabel('作业批改').click();
  await expect(page).toHaveURL(/#\/homeWork\/edit\/WC-C0701-QS01-SUB0112\/STU070101$/);
  const handed = await page.evaluate(() => window.__orvane!.store.state.homework.markedStuList);
  expect(handed.map((s) => s.sysStuCode)).toEqual(['STU070101', 'STU070102', 'STU070103', 'STU070104']);
  expect(handed.every((s) => 'classAliasName' in s && s.classAliasName === '七年级1班')).toBe(true);
});

test('the practice PDF dialog: a double tap downloads once, a long title wraps inside its button', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const long = '七年级上册第一章有理数的加减乘除混合运算与数轴绝对值综合专项提升练习第二轮';
  // the server's list, with a title far longer than the dialog is wide
  await page.route('**/produce/tchAndStu/pdf*', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.data[0].fileTitle = `${long}（教师版）`;
    await route.fulfill({ response: reply, json: body });
  });
  await openFromList(page, '1.1 正数和负数', '七年级1班');
  await footer(page).getByRole('button', { name: '产品预览' }).click();
  const files = page.locator('.produce-view__file');
  await expect(files).toHaveCount(2);
  await shot(page, 'practice-pdfs-long-title');
  const [first, second] = [await files.nth(0).boundingBox(), await files.nth(1).boundingBox()];
  const text = await files.nth(0).locator('.van-button__text').boundingBox();
  // the title stays inside its button, which grows with it and keeps off its neighbour
  expect(text!.height).toBeGreaterThan(30);
  expect(text!.y).toBeGreaterThanOrEqual(first!.y);
  expect(text!.y + text!.height).toBeLessThanOrEqual(first!.y + first!.height + 0.5);
  expect(text!.x + text!.width).toBeLessThanOrEqual(first!.x + first!.width + 0.5);
  expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height);

  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await files.nth(1).dblclick();
  const done = page.getByText(/产品下载完成！$/);
  await expect(done).toHaveCount(1);
  await settled(page);
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  expect(downloads).toHaveLength(1);
  await expect(done).toHaveCount(1);
});

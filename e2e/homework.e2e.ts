import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { logIn, settled } from './support/app';
import { clearReceivedRequests, forceNextReply, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-I';
const PAGE_PATH = 'class_chapter/page';

const cards = (page: Page) => page.locator('.homework-card');
// the homework detail stays alive with class tabs of its own
const classTab = (page: Page, name: string) => page.locator('.home-work-list .van-tab', { hasText: name });

/** Scrolls the list to its end until `count` cards are there. */
// At least: on a slow machine the list may still sit at its end when a page lands and ask the next
// one at once; the requests and the final count say whether paging was right.
async function pageTo(page: Page, count: number): Promise<void> {
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await settled(page);
    expect(await cards(page).count()).toBeGreaterThanOrEqual(count);
  }).toPass();
}

const toBottom = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

const pageRequests = async () =>
  (await receivedRequests(PAGE_PATH)).map((r) => ({
    kind: r.path.includes('/book/') ? 'custom' : 'regular',
    pageNum: r.query.pageNum,
    pageSize: r.query.pageSize,
    classCode: r.query.classCode ?? '',
  }));

test.beforeEach(async () => {
  await resetServer();
  mkdirSync(SHOTS, { recursive: true });
});

test('newest three on the tab, the full list paged to its end, filtered by class, and a homework opened', async ({
  page,
}) => {
  await logIn(page);
  await expect(cards(page)).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/tab-regular.png` });
  await toBottom(page);
  await page.screenshot({ path: `${SHOTS}/tab-regular-bottom.png` });
  expect((await pageRequests()).at(-1)).toEqual({
    kind: 'regular',
    pageNum: '1',
    pageSize: '3',
    classCode: '',
  });

  await page.getByRole('tab', { name: '自定义' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first().getByLabel('删除')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/tab-custom.png` });
  await page.getByRole('tab', { name: '常规' }).click();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().getByLabel('删除')).toHaveCount(0);

  await clearReceivedRequests();
  await page.getByText('查看全部').click();
  await expect(page).toHaveURL(/#\/homeWork\/list$/);
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('.van-tab')).toHaveText([
    '全部',
    '七年级1班',
    '七年级2班',
    '八年级1班',
    '九年级1班',
  ]);
  await pageTo(page, 20);
  await pageTo(page, 21);
  await expect(page.getByText('全部加载完成')).toBeVisible();
  await expect(cards(page)).toHaveCount(21);
  expect(await pageRequests()).toEqual(
    ['1', '2', '3'].map((pageNum) => ({ kind: 'regular', pageNum, pageSize: '10', classCode: '' })),
  );
  await toBottom(page);
  await page.screenshot({ path: `${SHOTS}/list-end.png` });

  await clearReceivedRequests();
  await classTab(page, '七年级2班').click();
  await expect(cards(page)).toHaveCount(7);
  await expect(page.locator('.homework-card__class .homework-card__value')).toHaveText(
    Array(7).fill('七年级2班'),
  );
  await expect(page.getByText('全部加载完成')).toBeVisible();
  expect(await pageRequests()).toEqual([
    { kind: 'regular', pageNum: '1', pageSize: '10', classCode: 'C0702' },
  ]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/list-class.png` });

  // the selected tab again asks for nothing
  await classTab(page, '七年级2班').click();
  await settled(page);
  expect(await pageRequests()).toHaveLength(1);

  await classTab(page, '九年级1班').click();
  await expect(page.getByText('暂无常规作业')).toBeVisible();
  await expect(page.getByText('全部加载完成')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/list-empty-class.png` });

  await classTab(page, '七年级1班').click();
  await expect(cards(page)).toHaveCount(7);
  const chosen = cards(page).nth(5);
  await chosen.scrollIntoViewIfNeeded();
  const scrolled = await page.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(0);
  const name = await chosen.locator('.homework-card__name').textContent();
  await clearReceivedRequests();
  await chosen.click();
  await expect(page).toHaveURL(/#\/homeWork\/detail$/);
  const current = await page.evaluate(() => window.__orvane!.store.state.homework.homework);
  expect(current).toMatchObject({ classCode: 'C0701', isCustom: false });
  expect(current.workbookId).toBeTruthy();

  // back from the detail: the same list, nothing asked again
  await page.goBack();
  await expect(page).toHaveURL(/#\/homeWork\/list$/);
  await expect(cards(page)).toHaveCount(7);
  await expect(cards(page).nth(5).locator('.homework-card__name')).toHaveText(name ?? '');
  await expect(classTab(page, '七年级1班')).toHaveClass(/van-tab--active/);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
  await settled(page);
  expect(await pageRequests()).toEqual([]);

  // back to the tab and in again: all classes from page 1
  await page.goBack();
  await expect(page).toHaveURL(/#\/homeWork$/);
  await page.getByText('查看全部').click();
  await expect(cards(page)).toHaveCount(10);
  await expect(classTab(page, '全部')).toHaveClass(/van-tab--active/);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
});

test('the entries and the guide pictures open their screens', async ({ page }) => {
  await logIn(page);
  await settled(page);
  const opens = async (open: () => Promise<void>, path: RegExp) => {
    await open();
    await expect(page).toHaveURL(path);
    await page.goBack();
    await expect(page).toHaveURL(/#\/homeWork$/);
  };
  await opens(() => page.getByText('批阅作业').click(), /#\/penList$/);
  await opens(() => page.getByText('学号卡', { exact: true }).click(), /#\/homeWork\/mask$/);
  await opens(() => page.getByText('个性化练习').click(), /#\/produce$/);
  // the carousel moves on by itself: tap each picture wherever it is
  await opens(
    () => page.getByAltText('智能笔使用流程').dispatchEvent('click'),
    /#\/homeWork\/mark\/process$/,
  );
  await opens(
    () => page.getByAltText('个性化练习生产流程').dispatchEvent('click'),
    /#\/homeWork\/produce\/process$/,
  );
  await page.getByText('创建自定义报告').click();
  await expect(page).toHaveURL(/#\/homeWork\/custom\/classSelect$/);
});

test('a failed page shows the failure instead of the end and a tap asks again; the mode set in the list holds on the tab', async ({
  page,
}) => {
  await logIn(page);
  await page.getByText('查看全部').click();
  await expect(cards(page)).toHaveCount(10);
  await settled(page);

  await forceNextReply({ match: PAGE_PATH, code: '1' });
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const failed = page.getByText('加载失败，点击重新加载');
  await expect(failed).toBeVisible();
  await expect(page.getByText('全部加载完成')).toHaveCount(0);
  await settled(page);
  await toBottom(page);
  await page.screenshot({ path: `${SHOTS}/list-failed.png` });
  await failed.click();
  await expect(cards(page)).toHaveCount(20);
  await expect(failed).toHaveCount(0);

  await page.getByRole('button', { name: '常规作业' }).click();
  await expect(page.getByRole('button', { name: '自定义作业' })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByText('全部加载完成')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/list-custom.png` });

  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/homeWork$/);
  await expect(page.getByRole('tab', { name: '自定义' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(2);
});

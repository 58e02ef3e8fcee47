import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { clearReceivedRequests, receivedRequests, resetServer } from './support/server';
import { DEMO_PASSWORD } from '../demo-server/fixtures/users';
import { go, logIn, settled } from './support/session';

const SHOTS = '/tmp/screens-V';
const LIST = '/api/si/v3/pub/init/report/initReport';

const names = (page: Page) => page.locator('.exam-stat .report-card .report-head__name');
const item = (page: Page, text: string) =>
  page.locator('.exam-stat .nav-bar-search-item-box').filter({ has: page.getByText(text, { exact: true }) });

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function choose(page: Page, box: string, option: string): Promise<void> {
  await item(page, box).click();
  await page.locator('.nav-bar-search-sheet .van-action-sheet__item:visible', { hasText: option }).click();
  await expect(page.locator('.nav-bar-search-sheet:visible')).toHaveCount(0);
}

/** The search part of each report request the server got since the last clear. */
async function searches(): Promise<Record<string, string>[]> {
  return (await receivedRequests(LIST)).map(({ query }) => {
    const { t: _t, access_token: _a, schoolCode: _s, pageSize: _p, ...rest } = query;
    return rest;
  });
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('a plain-school teacher lists, searches, filters and pages the reports and opens one with its tiles', async ({
  page,
}) => {
  await clearReceivedRequests();
  await logIn(page, 'plain', /#\/examStat$/);
  await settled(page);
  await expect(names(page)).toHaveCount(10);
  await expect(names(page).first()).toHaveText('九年级期末考试');
  const first = (await receivedRequests(LIST))[0];
  expect(first.query).toMatchObject({ schoolCode: 'SCH002', pageNum: '1', pageSize: '10' });
  expect(first.query.examName).toBeUndefined();
  await shot(page, 'list');

  // the end of the list in view asks for the second and last page
  await page.locator('.exam-stat .report-card').last().scrollIntoViewIfNeeded();
  await expect(names(page)).toHaveCount(14);
  await expect(page.getByText('全部加载完成')).toBeVisible();
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await shot(page, 'list-end');

  await clearReceivedRequests();
  await page.getByPlaceholder('请输入考试标题／编号').fill('期中');
  await page.locator('.nav-bar-search-icon').click();
  await expect(names(page)).toHaveText([
    '八年级语文期中复盘',
    '九年级期中考试',
    '八年级期中考试',
    '七年级期中考试',
  ]);
  await shot(page, 'search');

  await page.locator('.nav-bar-search-filter').click();
  await choose(page, '全部年级', '八年级');
  await expect(item(page, '全部班级')).toBeVisible();
  await choose(page, '全部报告类型', '自定义');
  await expect(names(page)).toHaveText(['八年级语文期中复盘']);
  await shot(page, 'filters');
  await choose(page, '全部班级', '八年级(2)班');
  await expect(names(page)).toHaveText(['八年级语文期中复盘']);
  await choose(page, '八年级', '全部年级');
  await expect(page.locator('.exam-stat .nav-bar-search-item-box')).toHaveCount(4);
  await settled(page);
  expect(await searches()).toEqual([
    { pageNum: '1', examName: '期中' },
    { pageNum: '1', examName: '期中', grandCode: 'G8' },
    { pageNum: '1', examName: '期中', grandCode: 'G8', reportType: 'custom' },
    { pageNum: '1', examName: '期中', grandCode: 'G8', reportType: 'custom', classCode: 'Y0802' },
    { pageNum: '1', examName: '期中', reportType: 'custom' },
  ]);

  await page.locator('.nav-bar-search-reset').click();
  await expect(page.getByPlaceholder('请输入考试标题／编号')).toHaveValue('');
  await expect(names(page).first()).toHaveText('九年级期末考试');
  await page.locator('.exam-stat .report-card').last().scrollIntoViewIfNeeded();
  await expect(names(page)).toHaveCount(14);
  await settled(page);
  expect((await searches()).slice(5)).toEqual([
    { pageNum: '1', examName: '' },
    { pageNum: '2', examName: '' },
  ]);
  await shot(page, 'reset');

  await page.locator('.exam-stat .report-card', { hasText: '八年级期中考试' }).click();
  await expect(page).toHaveURL(/#\/examStat\/reportDetails\/BG2026Y07$/);
  await expect(page.locator('.report-detail .report-head__name')).toHaveText('八年级期中考试');
  await expect(page.locator('.report-detail__title')).toHaveText(['参考班级 共 2 个', '考试科目 共 2 个']);
  await expect(page.locator('.report-detail__card').nth(1).locator('.van-tag')).toHaveText([
    '八年级(1)班',
    '八年级(2)班',
  ]);
  await expect(page.locator('.report-detail__tile')).toHaveCount(2);
  await expect(page.locator('.report-detail__tile').first()).toHaveJSProperty('complete', true);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await shot(page, 'details');

  await page.locator('.report-detail__tile--school').click();
  await expect(page).toHaveURL(/#\/report\/BG2026Y07\/school\/dashboard$/);
  await go(page, '/examStat/reportDetails/BG2026Y07');
  await clearReceivedRequests();
  await page.locator('.van-nav-bar__left', { hasText: '返回' }).click();
  await expect(page).toHaveURL(/#\/examStat$/);
  // back from the details: the list as it was and where it was, nothing asked again
  await expect(names(page)).toHaveCount(14);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await settled(page);
  expect(await receivedRequests(LIST)).toEqual([]);
});

test('the pen-school teacher’s joint exam report offers the joint tile', async ({ page }) => {
  await logIn(page);
  await go(page, '/examStat');
  await settled(page);
  await expect(names(page)).toHaveText(['七年级两校联考', '七年级期中考试']);
  await expect(page.locator('.report-card').first().locator('.van-tag')).toHaveText('联');
  await page.locator('.report-card').first().click();
  await expect(page.locator('.report-detail__title').first()).toHaveText('参考学校 共 2 个');
  await expect(page.locator('.report-detail__card').nth(2).locator('.van-tag')).toHaveText(['英语', '数学']);
  await expect(page.locator('.report-detail__tile')).toHaveCount(3);
  await shot(page, 'details-joint');
  await page.locator('.report-detail__tile--linkage').click();
  await expect(page).toHaveURL(/#\/report\/BG2026\d{4}\/linkage\/dashboard$/);
});

test('after a log-out the next teacher’s report list starts with no search and no filter of the last one', async ({
  page,
}) => {
  await logIn(page, 'plain', /#\/examStat$/);
  await settled(page);
  await page.getByPlaceholder('请输入考试标题／编号').fill('期中');
  await page.locator('.nav-bar-search-icon').click();
  await page.locator('.nav-bar-search-filter').click();
  await choose(page, '全部报告类型', '默认');
  await expect(names(page)).toHaveText(['九年级期中考试', '八年级期中考试', '七年级期中考试']);
  await page.locator('.van-tabbar-item', { hasText: '用户中心' }).click();
  await page.locator('.user__logout').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/);

  await clearReceivedRequests();
  await page.getByPlaceholder('请输入帐号').fill('teacher');
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/homeWork$/);
  await page.locator('.van-tabbar-item', { hasText: '考试分析' }).click();
  await settled(page);
  await expect(names(page)).toHaveText(['七年级两校联考', '七年级期中考试']);
  await expect(page.getByPlaceholder('请输入考试标题／编号')).toHaveValue('');
  await page.locator('.nav-bar-search-filter').click();
  await expect(item(page, '全部报告类型')).toBeVisible();
  expect(await searches()).toEqual([{ pageNum: '1' }]);
  await shot(page, 'next-teacher');
});

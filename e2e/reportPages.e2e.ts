import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { clearReceivedRequests, receivedRequests, resetServer } from './support/server';
import { E2E_SERVER_ORIGIN } from './support/ports';
import { go, logIn, settled } from './support/session';

const SHOTS = '/tmp/screens-X2';
const GEN = '/api/si/v3/pub/stat/genDisciplineClassStat';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
// while the screens slide, the page left behind is still there
const site = (page: Page) => page.frameLocator('iframe[name="search_iframe"]').last();
const card = (page: Page, job: string) =>
  page.locator('.class-stat-card').filter({ has: page.getByText(job, { exact: true }) });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('a plain-school teacher follows a report dashboard’s links and opens a class report he generated', async ({
  page,
}) => {
  await logIn(page, 'plain', /#\/examStat$/);
  await settled(page);
  await page.locator('.exam-stat .report-card', { hasText: '七年级期末考试' }).click();
  await expect(page).toHaveURL(/#\/examStat\/reportDetails\/BG2026Y12$/);
  await page.locator('.report-detail__tile--class').click();

  // the dashboard of the report and type, titled by the report
  await expect(page).toHaveURL(/#\/report\/BG2026Y12\/class\/dashboard$/);
  await expect(page.locator('.report-page__title')).toHaveText('七年级期末考试');
  await expect(site(page).locator('.summary')).toHaveText('七年级期末考试 · 班级报告 · 七年级');
  await expect(site(page).locator('body')).toHaveAttribute('data-token', 'yes');
  await shot(page, 'dashboard');

  // a dashboard link of the page replaces the route; the page reloads for the other report
  const depth = await page.evaluate(() => history.length);
  await site(page).getByRole('button', { name: '上次考试：七年级十二月月考' }).click();
  await expect(page).toHaveURL(/#\/report\/BG2026Y10\/class\/dashboard$/);
  await expect(site(page).locator('.summary')).toHaveText('七年级十二月月考 · 班级报告 · 七年级');
  await expect(page.locator('.report-page__title')).toHaveText('七年级期末考试');
  expect(await page.evaluate(() => history.length)).toBe(depth);

  // any other path opens the analysis with that page of the site
  await site(page).getByRole('button', { name: '成绩分析' }).click();
  await expect(page).toHaveURL(/#\/report\/BG2026Y10\/class\/detail\?pathUrl=/);
  await expect(site(page).locator('#path')).toHaveText('/report/BG2026Y10/class/analyse/score');
  await shot(page, 'analysis');
  await page.locator('.van-nav-bar__left').click();
  await expect(page).toHaveURL(/#\/report\/BG2026Y10\/class\/dashboard$/);

  // the class-marking statistics from the marking home's chart icon
  await go(page, '/examMark');
  await page.locator('.exam-mark__stat').click();
  await expect(page).toHaveURL(/#\/examMark\/examStat$/);
  await expect(page.locator('.class-stat-card')).toHaveCount(3);
  await expect(card(page, '数学 解答题').first().locator('.class-stat-card__gen')).toHaveText('生成报告');
  await shot(page, 'class-stats');

  const first = card(page, '数学 解答题').first();
  await first.locator('.class-stat-card__view').click();
  await expect(page.getByText('【数学 解答题】班级报告未生成，请点击生成')).toBeVisible();
  await clearReceivedRequests();
  await first.locator('.class-stat-card__gen').click();
  await expect(page.getByText('是否确定生成考试班级【数学 解答题】的考试报告')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(first.locator('.class-stat-card__gen')).toHaveText('报告生成中');
  const [sent] = await receivedRequests(GEN);
  expect(sent.body).toEqual({
    schCode: 'SCH002',
    compExamCode: 'CE2026-Y07-DEC',
    examCode: 'K20261210-102',
    classCodeList: ['Y0701'],
  });
  await shot(page, 'class-stats-generating');

  // back on the marking home and in again: the server's statuses, the report now ready
  await page.locator('.van-nav-bar__left', { hasText: '返回' }).click();
  await expect(page).toHaveURL(/#\/examMark$/);
  await page.locator('.exam-mark__stat').click();
  await expect(first.locator('.class-stat-card__gen')).toHaveText('重新生成报告');
  await first.locator('.class-stat-card__view').click();
  await expect(page).toHaveURL(/#\/examMark\/CE03\/exam\/E0301\/package\/J0301\/classStatReport$/);
  await expect(page.locator('.report-page__title')).toHaveText('七年级十二月月考 数学');
  // both classes of the job now have their report
  await expect(site(page).locator('.summary').first()).toContainText(
    '七年级十二月月考 数学 · 数学 解答题 · 七年级(1)班 · 平均分',
  );
  await expect(site(page).locator('.summary')).toHaveCount(2);
  await shot(page, 'class-report');
  await page.locator('.van-nav-bar__left', { hasText: '返回' }).click();
  await expect(page).toHaveURL(/#\/examMark\/examStat$/);
});

test('a report page that hangs shows that it loads, then a failure line with a retry; the back arrow works all along', async ({
  page,
}) => {
  // the report site's page is held while `hang` is set
  let hang = true;
  await page.route(
    (url) => url.origin === E2E_SERVER_ORIGIN && url.pathname === '/',
    (route) => (hang ? undefined : route.continue()),
  );
  await page.clock.install();
  await logIn(page, 'plain', /#\/examStat$/);
  await page.locator('.exam-stat .report-card', { hasText: '七年级期末考试' }).click();
  await page.locator('.report-detail__tile--class').click();
  await expect(page).toHaveURL(/#\/report\/BG2026Y12\/class\/dashboard$/);
  const cover = page.locator('.report-page__cover');
  await expect(cover).toHaveText('加载中...');
  await page.clock.runFor(19_000);
  await expect(cover).toHaveText('加载中...');
  await page.clock.runFor(1_000);
  await expect(cover.getByRole('button')).toHaveText('加载失败，点击重新加载');
  await shot(page, 'report-hung');

  hang = false;
  await cover.getByRole('button').click();
  await expect(site(page).locator('.summary')).toHaveText('七年级期末考试 · 班级报告 · 七年级');
  await expect(cover).toHaveCount(0);

  // hanging again on the way to another dashboard: back still leads to the details
  hang = true;
  await site(page).getByRole('button', { name: '上次考试：七年级十二月月考' }).click();
  await expect(page).toHaveURL(/#\/report\/BG2026Y10\/class\/dashboard$/);
  await expect(cover).toHaveText('加载中...');
  await page.locator('.van-nav-bar__left').click();
  await expect(page).toHaveURL(/#\/examStat\/reportDetails\/BG2026Y10$/);
});

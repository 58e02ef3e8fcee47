import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/session';
import { clearReceivedRequests, forceNextReply, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-R';

const cards = (page: Page) => page.locator('.exam-mark .mark-card');
const card = (page: Page, jobName: string) =>
  page
    .locator('.exam-mark .mark-card')
    .filter({ has: page.locator('.mark-card__job', { hasText: jobName }) });
const groups = (page: Page) => page.locator('.exam-mark-group .group-card');
const mode = (page: Page, label: string) => page.locator('.exam-mark__mode', { hasText: label });

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('a temporary marker sees the jobs by mode, a job’s groups with their progress, and opens a group', async ({
  page,
}) => {
  await logIn(page, 'marker', /#\/examMark$/);
  await settled(page);
  // class marking first: the statistics entry shows only there
  await expect(mode(page, '班批')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.exam-mark__stat')).toBeVisible();
  await expect(cards(page).locator('.mark-card__job')).toHaveText(['语文 阅读与作文', '数学 第17题']);
  await expect(card(page, '数学 第17题').locator('.dot-tip')).toHaveText('联');
  await expect(cards(page).locator('.mark-card__stop')).toHaveCount(2);
  await expect(page.getByText('全部加载完成')).toBeVisible();
  await shot(page, 'home-class');

  await card(page, '数学 第17题').locator('.dot-tip').click();
  await expect(page.getByText('多校联考')).toBeVisible();
  await shot(page, 'home-tooltip');
  await card(page, '数学 第17题').locator('.dot-tip').click();

  await clearReceivedRequests();
  await mode(page, '混批').click();
  await expect(cards(page).locator('.mark-card__job')).toHaveText(['数学 解答题']);
  await expect(page.locator('.exam-mark__stat')).toHaveCount(0);
  await expect(cards(page).locator('.mark-card__stop')).toHaveCount(0);
  await expect(cards(page).locator('.mark-card__progress')).toContainText('%');
  expect(await receivedRequests('/api/')).toEqual([]);
  await shot(page, 'home-mixed');

  await card(page, '数学 解答题').getByRole('button', { name: '开始阅卷' }).click();
  await expect(page).toHaveURL(/#\/examMark\/CE01\/exam\/E0101\/J0101$/);
  await settled(page);
  // the marker has ordinary marking only: the job name is the title, no tabs
  await expect(page.locator('.exam-mark-group__title')).toHaveText('数学 解答题');
  await expect(page.locator('.exam-mark-group__tabs')).toHaveCount(0);
  await expect(groups(page).locator('.group-card__head')).toHaveText(['批阅组: 第13题', '批阅组: 第14-15题']);
  await expect(groups(page).first().locator('.group-card__unit')).toHaveText(['第13题']);
  await expect(groups(page).first().locator('.group-card__progress')).toContainText('批阅中');
  await expect(groups(page).first().locator('.group-card__figure')).toHaveText(/^\d+(\.\d)?%$/);
  await shot(page, 'groups-marker');

  await groups(page).first().click();
  await expect(page).toHaveURL(/#\/examMark\/CE01\/exam\/E0101\/mix\/J0101\/score\/UG0101A$/);
  await expect(page.locator('.mark-score .mark-header')).toContainText('批阅组: 13');
  await shot(page, 'score');

  // the closed job, which the marker finished, from the home: every group done
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/#\/examMark$/);
  await go(page, '/examMark/CE02/exam/E0201/J0201');
  await settled(page);
  await expect(page.locator('.exam-mark-group__title')).toHaveText('英语 书面表达');
  await expect(groups(page).locator('.group-card__figure')).toHaveText('100%');
  await expect(groups(page).locator('.group-card__state')).toHaveText('已完成');
  await expect(groups(page)).toHaveClass(/group-card--done/);
  await shot(page, 'groups-done');
});

test('a failed job list shows the server’s message and the empty state', async ({ page }) => {
  await logIn(page, 'marker', /#\/examMark$/);
  await settled(page);
  await forceNextReply({ match: 'exam/mark/list', code: '400', msg: '阅卷服务维护中' });
  await page.reload();
  await expect(page.getByText('阅卷服务维护中')).toBeVisible();
  await expect(page.getByText('暂无批阅任务')).toBeVisible();
  await expect(page.getByText('全部加载完成')).toHaveCount(0);
  await shot(page, 'home-failed');
});

test('a teacher chooses a tab of a job’s groups, opens its scoring screen and comes back to the same tab', async ({
  page,
}) => {
  await logIn(page, 'teacher');
  await page.locator('.van-tabbar-item', { hasText: '考试批阅' }).click();
  await expect(page).toHaveURL(/#\/examMark$/);
  await mode(page, '混批').click();
  await card(page, '数学 解答题').getByRole('button', { name: '开始阅卷' }).click();
  await settled(page);
  const tabs = page.locator('.exam-mark-group__tabs .van-tab');
  await expect(tabs).toHaveText(['批阅', '问题卷', '仲裁']);
  await shot(page, 'groups-teacher');

  await tabs.filter({ hasText: '问题卷' }).click();
  await expect(groups(page).locator('.group-card__head')).toHaveText(['批阅组: 第13题']);
  await expect(groups(page).locator('.group-card__figure')).toHaveText('0%');
  await tabs.filter({ hasText: '仲裁' }).click();
  await expect(groups(page).locator('.group-card__head')).toHaveText(['批阅组: 第14-15题']);
  await shot(page, 'groups-arbitrate');

  await tabs.filter({ hasText: '问题卷' }).click();
  await clearReceivedRequests();
  await groups(page).first().click();
  await expect(page).toHaveURL(/#\/examMark\/CE01\/exam\/E0101\/abnormal\/J0101\/score\/UG0101A$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/examMark\/CE01\/exam\/E0101\/J0101$/);
  await settled(page);
  await expect(tabs.filter({ hasText: '问题卷' })).toHaveAttribute('aria-selected', 'true');
  await expect(groups(page).locator('.group-card__head')).toHaveText(['批阅组: 第13题']);
  // the problem-paper screen's group list, then the unit-group page's own on coming back
  expect((await receivedRequests('/exam/E0101/mark/J0101')).map((r) => r.method)).toEqual(['GET', 'GET']);

  // back home and into another job: starts over on "批阅"
  await page.goBack();
  await expect(page).toHaveURL(/#\/examMark$/);
  await go(page, '/examMark/CE02/exam/E0201/J0201');
  await settled(page);
  await expect(page.locator('.exam-mark-group__tabs')).toHaveCount(0);
  await expect(page.locator('.exam-mark-group__title')).toHaveText('英语 书面表达');
});

test('a teacher ends class marking of a job after confirming, and the job leaves the list', async ({
  page,
}) => {
  await logIn(page, 'teacher');
  await page.locator('.van-tabbar-item', { hasText: '考试批阅' }).click();
  await settled(page);
  await expect(cards(page).locator('.mark-card__job')).toHaveText(['语文 阅读与作文', '数学 第17题']);

  await card(page, '语文 阅读与作文').getByRole('button', { name: '开始阅卷' }).click();
  await expect(page).toHaveURL(/#\/examMark\/CE01\/exam\/E0102\/class\/J0102\/score$/);
  await settled(page);
  await expect(page.locator('.mark-header')).toContainText('批阅组: 22');
  await page.goBack();
  await settled(page);

  await clearReceivedRequests();
  await card(page, '语文 阅读与作文').getByRole('button', { name: '结束阅卷' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(
    '是否确认结束考试【七年级期中考试 语文】批阅包【语文 阅读与作文】的批阅任务？',
  );
  await shot(page, 'stop-confirm');
  await dialog.getByRole('button', { name: '取消' }).click();
  await settled(page);
  expect(await receivedRequests('/api/')).toEqual([]);

  await card(page, '语文 阅读与作文').getByRole('button', { name: '结束阅卷' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('批阅任务结束成功')).toBeVisible();
  await shot(page, 'stop-done');
  await expect(cards(page).locator('.mark-card__job')).toHaveText(['数学 第17题']);
  const sent = await receivedRequests('/api/exam/');
  expect(sent.map((r) => `${r.method} ${r.path.split('?')[0]}`)).toEqual([
    'POST /api/exam/v3/pub/SCH001/exam/E0102/mark/J0102/stop',
    'GET /api/exam/v3/pub/SCH001/exam/mark/list',
  ]);
  await shot(page, 'home-after-stop');
});

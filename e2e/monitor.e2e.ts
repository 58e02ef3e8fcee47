import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { logIn, settled } from './support/session';
import { receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-MON';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}
const groupCards = (page: Page) => page.locator('.job-monitor .monitor-group');

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('a teacher follows a job from the monitor list to a group’s teachers and its automatic averages', async ({
  page,
}) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '考试批阅' }).click();
  await settled(page);
  await page.locator('.exam-mark__monitor').click();
  await expect(page).toHaveURL(/#\/examMark\/monitor$/);
  await settled(page);
  const jobs = page.locator('.monitor-list .monitor-card');
  await expect(jobs.first()).toBeVisible();
  await expect(page.getByText('全部加载完成')).toBeVisible();
  await shot(page, 'list');

  await jobs.filter({ hasText: '数学 解答题' }).click();
  await expect(page).toHaveURL(/#\/examMark\/CE01\/exam\/E0101\/package\/J0101\/monitor$/);
  await settled(page);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('数学 解答题');
  await expect(page.locator('.job-monitor__issue')).toContainText('问题卷');
  await expect(page.locator('.job-monitor__head')).toHaveText(['普通任务', '仲裁任务']);
  const g13 = groupCards(page).filter({ hasText: '批阅组 : 第13题' });
  await expect(g13.locator('.monitor-group__ai')).toHaveCount(0);
  await expect(groupCards(page).filter({ hasText: '第14-15题' }).first()).toContainText('双评比例');
  await shot(page, 'job');

  // a card without automatic part opens the group's teachers from anywhere on it
  await g13.locator('.monitor-group__title').click();
  await expect(page).toHaveURL(/\/monitor\/UG0101A$/);
  await settled(page);
  await expect(page.locator('.detail-card').first()).toBeVisible();
  await expect(page.locator('.group-monitor__table tbody tr')).toHaveCount(1);
  await page.locator('.detail-card__diff-head').first().click();
  await expect(page.getByText('均分差值 = 平均分(题块) - 平均分(账号)')).toBeVisible();
  await shot(page, 'group');

  // the class-marking job's essay is also marked automatically: each part of its card opens its own screen
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/#\/examMark\/monitor$/);
  await jobs.filter({ hasText: '语文 阅读与作文' }).click();
  await expect(page).toHaveURL(/\/package\/J0102\/monitor$/);
  await settled(page);
  await expect(page.locator('.job-monitor__issue')).toHaveCount(0);
  const essay = groupCards(page).filter({ hasText: '批阅组 : 第23题 作文' });
  await expect(essay.locator('.monitor-group__human')).toContainText('人工批阅');
  await expect(essay.locator('.monitor-group__ai')).toContainText('智能批阅');
  await shot(page, 'job-ai');
  await essay.locator('.monitor-group__ai').click();
  await expect(page).toHaveURL(/\/monitor\/UG0102B\/ai$/);
  await settled(page);
  await expect(page.locator('.ai-monitor__table tbody tr')).toHaveCount(1);
  await shot(page, 'ai');
  const asked = await receivedRequests('/auto_mark/');
  expect(asked.map((r) => r.query?.groupCode)).toEqual(['UG0102B']);
});

import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/session';
import { clearReceivedRequests, forceNextReply, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-PR';

async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

const card = (page: Page, title: string) =>
  page
    .locator('.setting-card')
    .filter({ has: page.locator('.setting-card__title', { hasText: new RegExp(`^${title}$`) }) });
const choice = (page: Page, cardTitle: string, label: string) =>
  card(page, cardTitle).locator('.produce-edit__choice', { hasText: label });
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

test.beforeEach(async ({ page }) => {
  await resetServer();
  mkdirSync(SHOTS, { recursive: true });
  await page.clock.install();
  await logIn(page);
});

test('a practice set up for a class, generated, followed to done, its files downloaded and shared', async ({
  page,
}) => {
  // entry: the classes taught with a subject, the first chosen
  await page.locator('.home-work').getByText('个性化练习').click();
  await expect(page).toHaveURL(/#\/produce$/);
  await settled(page);
  const classes = page.locator('.produce__class');
  await expect(classes).toHaveText(['七年级1班(数学)', '七年级1班(英语)', '七年级2班', '九年级1班']);
  await expect(page.locator('.produce__class--on')).toHaveText('七年级1班(数学)');
  await shot(page, 'entry');

  // a new task: one homework, variant practice with questions chosen by hand
  await page.getByAltText('新建生产').click();
  await expect(page).toHaveURL(/#\/produce\/C0701\/02\/add$/);
  await settled(page);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('七年级1班(数学)');
  await expect(choice(page, '作业场次', '多次作业')).toHaveClass(/--on/);
  await expect(choice(page, '统计表格', '隐藏')).toHaveClass(/--on/);
  await expect(page.getByText('点击添加作业范围')).toBeVisible();
  await shot(page, 'settings-new', true);

  await choice(page, '作业场次', '单次作业').click();
  await choice(page, '练习类型', '变式练习').click();
  await expect(card(page, '题量')).toHaveCount(0);
  await choice(page, '作业内容', '自定义').click();
  await card(page, '练习类型').locator('.setting-card__footer').click();
  await expect(page.getByText('变式练习：按错题生成变式题')).toBeVisible();

  await page.getByText('点击添加作业范围').click();
  await expect(page).toHaveURL(/#\/produce\/homework\/C0701\/02\/once\/variantQue$/);
  await settled(page);
  await expect(page.locator('.produce-homework__count b')).toHaveText('0');
  await page.locator('.produce-tree__row', { hasText: '1.1 正数和负数' }).click();
  await expect(page.locator('.produce-homework__count b')).toHaveText('1');
  await shot(page, 'range-homework');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/add$/);
  await settled(page);
  await expect(page.locator('.produce-edit__name input')).toHaveValue('1.1 正数和负数');

  await card(page, '作业范围').getByRole('button', { name: '选题' }).click();
  await expect(page).toHaveURL(/#\/produce\/que\/C0701\/02\/QS01\/SUB0111$/);
  await settled(page);
  await page.locator('.produce-que__card').first().click();
  await expect(page.locator('.van-tab').first()).toHaveText('变式题(1)');
  await shot(page, 'range-questions');
  await page.locator('.van-tab', { hasText: '进阶题' }).click();
  await settled(page);
  await page.locator('.produce-que__card').first().click();
  await expect(page.locator('.van-tab').nth(1)).toHaveText('进阶题(1)');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/add$/);
  await settled(page);
  await expect(card(page, '作业范围')).toContainText('变式题 1 进阶题 1');
  await shot(page, 'settings-filled');

  await page.getByRole('button', { name: '产品生成' }).click();
  await expect(toast(page, '生产任务发送成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/produce$/);
  const [save] = await receivedRequests('/produce/save/SCH001');
  expect(save.body).toMatchObject({
    classCode: 'C0701',
    taskName: '1.1 正数和负数',
    taskType: 'custom',
    produceVersionInfo: { produceFrequency: 'once', produceCode: 'variantQue', defaultQueNum: 5 },
    reportInfoAnalysisList: [
      {
        queSetId: 'QS01',
        queSetSubId: 'SUB0111',
        taskSimilarQueIdList: [expect.any(String)],
        taskAdvQueIdList: [expect.any(String)],
      },
    ],
  });

  // history: the new task is generating
  await settled(page);
  await page.getByAltText('生产历史').click();
  await expect(page).toHaveURL(/#\/produce\/C0701\/02\/list$/);
  await settled(page);
  await page.locator('.van-tab', { hasText: '变式练习' }).click();
  await settled(page);
  const first = page.locator('.produce-card').first();
  await expect(first.locator('.produce-card__name')).toHaveText('1.1 正数和负数');
  await expect(first.locator('.van-tag')).toHaveText('单次作业');
  await first.getByRole('button', { name: '预览' }).click();
  await expect(toast(page, '个性化练习生成中，请稍候下拉刷新查看')).toBeVisible();
  await shot(page, 'history-generating');

  // its settings follow the generation until it is done
  await first.getByRole('button', { name: '修改' }).click();
  await expect(page).toHaveURL(/#\/produce\/C0701\/02\/edit\/PT-N\d+$/);
  await expect(page.locator('.produce-edit__gen')).toContainText('产品生成中');
  await expect(page.locator('.produce-edit__hw-del')).toHaveCount(0);
  await shot(page, 'settings-generating');
  const polls = (await receivedRequests('/getProduceHwTaskInfo/')).length;
  // the stand-in finishes after a few seconds of its own time; each poll comes 5000 ms after the last
  await expect(async () => {
    await page.clock.runFor(5000);
    await expect(page.locator('.produce-edit__gen')).toHaveText('重新生成', { timeout: 500 });
  }).toPass({ timeout: 20_000 });
  const later = await receivedRequests('/getProduceHwTaskInfo/');
  expect(later.length).toBeGreaterThan(polls);
  expect(later.slice(polls).every((r) => !('hideLoading' in r.query))).toBe(true);

  // back in the history the task is done: share its files
  await page.locator('.produce-edit__footer').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/list$/);
  await settled(page);
  await expect(page.locator('.van-tab--active')).toHaveText('变式练习');
  await page.locator('.produce-card').first().getByRole('button', { name: '分享' }).click();
  await expect(page.locator('.produce-share')).toBeVisible();
  await shot(page, 'share');

  const zip = page.waitForEvent('download');
  await page.locator('.produce-share').getByRole('button', { name: '学生版' }).click();
  expect((await zip).suggestedFilename()).toBe('1.1 正数和负数-学生PDF.zip');
  await expect(toast(page, '学生版产品下载完成！')).toBeVisible();
  const [down] = await receivedRequests('/produce/stu/down');
  expect(down.query).toMatchObject({ schCode: 'SCH001', access_token: expect.any(String) });

  const pdf = page.waitForEvent('download');
  await page.locator('.produce-share').getByRole('button', { name: '教师版' }).click();
  expect((await pdf).suggestedFilename()).toBe('teacher.pdf');
  await expect(toast(page, '教师版产品下载完成！')).toBeVisible();
  await page.locator('.produce-share').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.produce-share')).toBeHidden();

  // and preview them
  await page.locator('.produce-card').first().getByRole('button', { name: '预览' }).click();
  const files = page.locator('.produce-view__file');
  await expect(files).toHaveCount(2);
  const opened = page.waitForEvent('download');
  await files.first().click();
  expect((await opened).suggestedFilename()).toMatch(/\.pdf$/);
  await page.locator('.produce-view').getByRole('button', { name: '关闭' }).click();
  await shot(page, 'history-done');
});

test('the guide shows its three pictures and previews them', async ({ page }) => {
  await go(page, '/homeWork/produce/process');
  await settled(page);
  await expect(page.locator('.produce-process__picture')).toHaveCount(3);
  await shot(page, 'guide');
  await page.locator('.produce-process__picture').nth(1).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3');
});

test('a package refused by the server is no file, and a task whose settings fail shows nothing of another', async ({
  page,
}) => {
  await go(page, '/produce/C0701/02/list');
  await settled(page);
  await expect(page.locator('.van-tab--active')).toHaveText('错题本');
  const card = page.locator('.produce-card[data-task="PT-2"]');
  await card.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('.produce-share')).toBeVisible();

  // the package answered with the server's envelope: its message, nothing saved or shared
  let downloads = 0;
  page.on('download', () => void (downloads += 1));
  await forceNextReply({ match: '/produce/stu/down', code: '400', msg: '产品未生成' });
  await page.locator('.produce-share').getByRole('button', { name: '学生版' }).click();
  await expect(toast(page, '产品未生成')).toBeVisible();
  await settled(page);
  await shot(page, 'share-refused');
  await expect(toast(page, '学生版产品下载完成！')).toHaveCount(0);
  expect(downloads).toBe(0);
  expect(await page.evaluate(() => window.__orvane!.store.getters.token)).not.toBe('');

  // an ended session ends it here too
  await forceNextReply({ match: '/produce/stu/down', code: '12', msg: '' });
  await page.locator('.produce-share').getByRole('button', { name: '学生版' }).click();
  await expect(toast(page, '非法的TOKEN')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  expect(downloads).toBe(0);
});

test("settings that fail to load after another task's leave nothing of it to change or save", async ({ page }) => {
  await go(page, '/produce/C0701/02/list');
  await settled(page);
  await page.locator('.produce-card[data-task="PT-2"]').getByRole('button', { name: '修改' }).click();
  await expect(page).toHaveURL(/\/edit\/PT-2$/);
  await expect(page.locator('.produce-edit__name input')).toHaveValue('第一章错题本');
  await page.locator('.produce-edit__footer').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/list$/);
  await settled(page);
  await page.locator('.van-tab', { hasText: '变式练习' }).click();
  await settled(page);

  await forceNextReply({ match: '/getProduceHwTaskInfo/', code: '5' });
  await page.locator('.produce-card[data-task="PT-1"]').getByRole('button', { name: '修改' }).click();
  await expect(page).toHaveURL(/\/edit\/PT-1$/);
  await expect(toast(page, '无数据访问权限')).toBeVisible();
  await settled(page);
  await expect(page.locator('.produce-edit__name input')).toHaveValue('');
  await expect(page.locator('.produce-edit__hw')).toHaveCount(0);
  await expect(page.locator('.produce-edit__choice--on')).toHaveCount(0);
  await expect(page.locator('.produce-edit__gen')).toBeDisabled();
  await shot(page, 'settings-load-failed', true);
  await clearReceivedRequests();
  await page.locator('.produce-edit__gen').click({ force: true });
  await settled(page);
  expect(await receivedRequests('/produce/save/')).toEqual([]);
});

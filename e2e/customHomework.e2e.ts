import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { logIn, settled } from './support/app';
import { forceNextReply, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-CH';
const GEN_PATH = '/book/SCH001/gen/report';

const shot = async (page: Page, name: string) => {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
const row = (page: Page, text: string) => page.locator('.custom-tree__row', { hasText: text });
const block = (page: Page, n: number) => page.locator('.ques-block').nth(n);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
/** On the step `path`, once the slide from the previous screen is over. */
const onStep = async (page: Page, path: string) => {
  await expect(page).toHaveURL(new RegExp(`#/homeWork/custom/${path}$`));
  await expect(page.locator('.custom-step')).toHaveCount(1);
};

test.beforeEach(async () => {
  await resetServer();
  mkdirSync(SHOTS, { recursive: true });
});

test('from the custom tab through class, chapters, questions and preview to the new homework detail', async ({
  page,
}) => {
  await logIn(page);
  await page.getByRole('tab', { name: '自定义' }).click();
  await page.getByText('创建自定义报告').click();

  // step 1: one tile per class taught in a subject
  await onStep(page, 'classSelect');
  const tiles = page.locator('.class-tile');
  await expect(tiles).toHaveText(['七年级1班', '七年级2班', '九年级1班']);
  await page.getByRole('button', { name: '下一步(选择教辅)' }).click();
  await expect(toast(page, '请选择班级')).toBeVisible();
  await tiles.first().click();
  await expect(tiles.first()).toHaveClass(/class-tile--cur/);
  await shot(page, '1-class');
  await page.getByRole('button', { name: '下一步(选择教辅)' }).click();

  // step 2: the first tree asks without a workbook; its first book becomes the wizard's
  await onStep(page, 'chapterSelect');
  await expect(row(page, '1.1 正数和负数')).toBeVisible();
  const trees = await receivedRequests('/book/tree');
  expect(trees.map((r) => r.query)).toMatchObject([{ classCode: 'C0701', queSetId: '', schCode: 'SCH001' }]);
  await page.getByRole('button', { name: '下一步(选择题目)' }).click();
  await expect(toast(page, '请选择章节')).toBeVisible();
  await row(page, '1.2 有理数').click();
  await row(page, '1.1 正数和负数').click();
  await expect(row(page, '第一章 有理数')).toHaveClass(/custom-tree__row--cur/);
  await expect(row(page, '第二章 整式的加减')).not.toHaveClass(/custom-tree__row--cur/);
  await shot(page, '2-chapters');
  await page.getByRole('button', { name: '切换图书' }).click();
  await expect(page.locator('.book-choose-item.current')).toHaveText('七年级数学同步练习');
  await shot(page, '2-book-choose');
  await page.locator('.van-action-sheet__close').click();
  await page.getByRole('button', { name: '下一步(选择题目)' }).click();

  // step 3: chapters in the order chosen, each numbered from 1
  await onStep(page, 'questionSelect');
  await expect(page.locator('.ques-block__name')).toHaveText(['1.2 有理数', '1.1 正数和负数']);
  await expect(block(page, 0).locator('.ques-card')).toHaveCount(3);
  await expect(page.getByRole('button', { name: '已选 0 题' })).toBeDisabled();
  await shot(page, '3-questions');
  await block(page, 1).locator('.ques-block__box').click();
  await block(page, 0).locator('.ques-card').nth(2).click();
  await expect(page.getByRole('button', { name: '已选 4 题' })).toBeEnabled();
  await expect(page.locator('.float-nav__item')).toHaveText(['1.2 有理数', '1.1 正数和负数']);
  await shot(page, '3-picked');
  await page.getByRole('button', { name: '已选 4 题' }).click();
  const options = page.locator('.van-picker-column__item');
  await expect(options).toHaveText(['1.2 有理数', '第3题', '1.1 正数和负数', '第1题', '第2题', '第3题']);
  await shot(page, '3-numbers');
  await page.locator('.van-picker__confirm').click();
  await page.getByRole('button', { name: '下一步(确认统计)' }).click();

  // step 4: the preview and the creation
  await onStep(page, 'homeworkCreat');
  await expect(page.locator('.van-nav-bar__title')).toHaveText('七年级1班');
  await expect(page.locator('.ques-block__name')).toHaveText(['1.2 有理数(1题)', '1.1 正数和负数(3题)']);
  await expect(page.locator('.float-nav__item')).toHaveText(['(1)1.2 有理数', '(3)1.1 正数和负数']);
  await shot(page, '4-preview');
  await page.getByRole('button', { name: '创建报告' }).click();
  const field = page.getByPlaceholder('请输入报告名称');
  await expect(field).toHaveValue(/^\d{4}-\d{2}-\d{2} 自定义作业$/);
  await shot(page, '4-name');

  // a failed creation keeps the dialog and the name; confirming again sends again
  await field.fill('周末有理数练习');
  await forceNextReply({ match: GEN_PATH, code: '400', msg: '创建失败' });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '创建失败')).toBeVisible();
  await expect(field).toHaveValue('周末有理数练习');
  await onStep(page, 'homeworkCreat');
  await page.getByRole('button', { name: '确认' }).click();

  await expect(page).toHaveURL(/#\/homeWork\/detail$/);
  const sent = await receivedRequests(GEN_PATH);
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toEqual({
    customName: '周末有理数练习',
    classCode: 'C0701',
    // in the order the questions were loaded, not tapped
    hwQue: [
      { workbookId: 'WB01', queSetId: 'QS01', queSetSubId: 'SUB0112', queId: 'Q-QS01-SUB0112-3' },
      { workbookId: 'WB01', queSetId: 'QS01', queSetSubId: 'SUB0111', queId: 'Q-QS01-SUB0111-1' },
      { workbookId: 'WB01', queSetId: 'QS01', queSetSubId: 'SUB0111', queId: 'Q-QS01-SUB0111-2' },
      { workbookId: 'WB01', queSetId: 'QS01', queSetSubId: 'SUB0111', queId: 'Q-QS01-SUB0111-3' },
    ],
  });
  await expect(page.getByText('周末有理数练习').first()).toBeVisible();
  await expect(page.getByText('七年级1班').first()).toBeVisible();
  await shot(page, '5-detail');
  // the detail asked with the custom requests for the new homework
  expect((await receivedRequests('/book/work-chapter/SCH001')).length).toBeGreaterThan(0);

  // the wizard is no longer in the history
  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/homeWork$/);
  await expect(page.locator('.homework-card', { hasText: '周末有理数练习' })).toBeVisible();
  await shot(page, '6-tab');
});

test('a book switch empties the chosen chapters and loads the new book; back leaves the wizard for the tab', async ({
  page,
}) => {
  await logIn(page);
  await page.getByText('创建自定义报告').click();
  await onStep(page, 'classSelect');
  await page.locator('.class-tile', { hasText: '七年级2班' }).click();
  await page.getByRole('button', { name: '下一步(选择教辅)' }).click();
  await onStep(page, 'chapterSelect');
  await row(page, '2.1 整式').click();
  await expect(page.locator('.custom-tree__row--cur')).not.toHaveCount(0);
  await shot(page, '7-other-class');

  await page.getByRole('button', { name: '切换图书' }).click();
  await page.locator('.book-choose-item', { hasText: '七年级英语同步练习' }).click();
  await expect(row(page, 'Section A')).toBeVisible();
  await expect(row(page, '1.1 正数和负数')).toHaveCount(0);
  await expect(page.locator('.custom-tree__row--cur')).toHaveCount(0);
  const trees = await receivedRequests('/book/tree');
  expect(trees.map((r) => [r.query.classCode, r.query.queSetId])).toEqual([
    ['C0702', ''],
    ['C0702', 'QS02'],
  ]);
  await shot(page, '7-switched');

  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/homeWork$/);
});

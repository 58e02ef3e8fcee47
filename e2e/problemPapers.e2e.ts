import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/session';
import { receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-PP';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
const editor = (page: Page, no: string) => page.locator('.ques-edit', { hasText: new RegExp(`^\\s*${no}[.、]`) });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('problem papers: listed from the job monitor, a sheet viewed, one re-scored and its row shown handled', async ({
  page,
}) => {
  await logIn(page);
  await go(page, '/examMark/CE01/exam/E0101/package/J0101/monitor');
  await settled(page);
  await page.locator('.job-monitor__issue-view').click();
  await expect(page).toHaveURL(/\/package\/J0101\/unusualPaper$/);
  await settled(page);
  const rows = page.locator('.unusual-row');
  await expect(rows).toHaveCount(2);
  await expect(page.getByText('全部加载完成')).toBeVisible();
  await shot(page, 'list');

  await rows.first().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 2');
  await shot(page, 'sheet');
  await page.locator('.van-image-preview__close-icon').click();
  await expect(page.locator('.van-image-preview')).toBeHidden();

  const name = (await rows.first().locator('.unusual-row__name').textContent())?.trim() ?? '';
  await rows.first().locator('.unusual-row__edit').click();
  await expect(page).toHaveURL(/\/examScoreEdit\//);
  await settled(page);
  await expect(page.locator('.van-nav-bar__title')).toHaveText(name);
  await expect(page.locator('.ques-edit')).toHaveCount(6);
  await shot(page, 'edit');

  // the filled letters are shown, not edited: the save has no field for them
  await expect(editor(page, '2').locator('.ques-edit__letters')).toHaveText(/^[A-L]+$/);
  await expect(editor(page, '2').locator('input')).toHaveCount(0);
  // one optional question scored empties the other
  const score16 = editor(page, '16').locator('input.van-stepper__input');
  const score17 = editor(page, '17').locator('input.van-stepper__input');
  await score17.fill('6');
  await score17.blur();
  await expect(score16).toHaveValue('');
  const score13 = editor(page, '13').locator('input.van-stepper__input');
  await score13.fill('9');
  await score13.blur();
  await expect(page.getByText('题目13最多可设置6分')).toBeVisible();
  await expect(score13).toHaveValue('6');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('题目得分保存成功')).toBeVisible();
  const [saved] = (await receivedRequests('/mark/stu/issue/')).filter((r) => r.method === 'POST');
  const list = (saved.body as { list: { queIndex: number; stuScore: number | '' }[] }).list;
  expect(list.map((i) => i.queIndex)).toEqual([1, 2, 3, 13, 16, 17]);
  expect(list.slice(3).map((i) => i.stuScore)).toEqual([6, '', 6]);

  await page.locator('.score-edit__menu').click();
  await page.locator('.setting-menu__item', { hasText: '题目答案' }).click();
  await expect(page.locator('.paper-que__title')).toHaveText('题目与答案');
  await expect(page.locator('.paper-que .ques-info').first()).toBeVisible();
  await shot(page, 'paper');
  await page.locator('.paper-que__close').click();

  await page.locator('.van-nav-bar__left').click();
  await expect(page).toHaveURL(/\/unusualPaper$/);
  await expect(rows.first()).toHaveClass(/unusual-row--handled/);
  await shot(page, 'list-handled');
});

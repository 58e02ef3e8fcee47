import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/session';
import { clearReceivedRequests, forceNextReply, receivedRequests, resetServer } from './support/server';
import { shotBothWays } from './support/phone';

const SHOTS = '/tmp/screens-SCR1';
const MIX = '/examMark/CE01/exam/E0101/mix/J0101/score/UG0101A';
const ARBITRATE = '/examMark/CE01/exam/E0101/arbitrate/J0101/score/UG0101B';

const header = (page: Page) => page.locator('.mark-header');
const scoreButton = (page: Page, score: string) =>
  page.locator('.mark-score-base__btn').filter({ hasText: new RegExp(`^\\s*${score}\\s*$`) });

const shot = (page: Page, name: string) => shotBothWays(page, SHOTS, name);

/** Waits until a popover or sheet has finished fading in. */
async function shown(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toHaveCSS('opacity', '1');
}

/** A tap on the empty slice area above the answer, which closes popovers. */
async function tapAside(page: Page): Promise<void> {
  await page.touchscreen.tap(200, 200);
  await expect(page.locator('.van-popover')).toBeHidden();
}

/** The student codes of the units shown, read from what the stand-in handed out. */
async function handedOut(part: string): Promise<string[]> {
  const replies = await receivedRequests(part);
  return replies.map((r) => r.query.examStuCode ?? '');
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('mixed marking: a group from the unit-group page, a unit scored on the keyboard, then the next', async ({
  page,
}) => {
  await logIn(page);
  await go(page, '/examMark/CE01/exam/E0101/J0101');
  await settled(page);
  await clearReceivedRequests();
  await page.locator('.exam-mark-group .group-card').first().click();
  await expect(page).toHaveURL(new RegExp(`#${MIX}$`));
  await settled(page);

  // the teacher has marked 2 of 8 units of the 13th question
  await expect(header(page)).toContainText('批阅组: 13');
  await expect(header(page).locator('.mark-score__counters')).toHaveText('2 / 8 / 0');
  // opened at the first unmarked unit: asked without a student
  expect(await handedOut('/unit/next')).toEqual(['']);
  await shot(page, 'mix');

  await header(page).locator('.mark-score__counters').click();
  await expect(page.locator('.mark-score__names')).toHaveText('已批 / 任务 / 问题卷');
  await shown(page, '.van-popover');
  await shot(page, 'mix-counters');
  await tapAside(page);

  await clearReceivedRequests();
  await scoreButton(page, '4').click();
  await settled(page);
  const [save] = await receivedRequests('/exam/mix-mark');
  const record = save.body as {
    markTaskType: number;
    unitGroupCode: string;
    stuMarkedDetails: { examStuCode: string; markStuQues: { emScore: number }[] }[];
  };
  expect(record).toMatchObject({ markTaskType: 1, unitGroupCode: 'UG0101A' });
  expect(record.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([4]);
  const scored = record.stuMarkedDetails[0].examStuCode;
  // the next unit is asked from the one just scored, and the counters follow
  expect(await handedOut('/unit/next')).toEqual([scored]);
  await expect(header(page).locator('.mark-score__counters')).toHaveText('3 / 8 / 0');

  // the records sheet lists the three marked units, the one on show not among them
  await page.locator('.mark-header__setting').click();
  await page.getByText('批阅记录').click();
  await expect(page.locator('.mark-list .van-action-sheet__item')).toHaveCount(3);
  await expect(page.locator('.mark-list .van-action-sheet__item').last()).toHaveText(/^3 \(分值: 4\)$/);
  await shot(page, 'mix-records');
  await page.locator('.mark-list .van-action-sheet__item').last().click();
  await settled(page);
  expect((await receivedRequests('/unit/goto')).map((r) => r.query.examStuCode)).toEqual([scored]);

  // the group chooser: the current group is filled, the other one outlined
  await header(page).locator('.mark-score__group').click();
  await expect(page.locator('.group-choose__tile')).toHaveCount(2);
  await expect
    .poll(() => page.locator('.group-choose').evaluate((e) => e.getBoundingClientRect().left))
    .toBe(0);
  await shot(page, 'mix-groups');
  await page.locator('.group-choose__tile').nth(1).click();
  await expect(page).toHaveURL(/score\/UG0101B$/);
  await settled(page);
  await expect(header(page)).toContainText('批阅组: 14,15');
  // group totals beside the teacher's own
  await expect(header(page).locator('.mark-score__counters')).toHaveText(/^\d+\(\d+\) \/ \d+ \/ \d+\(\d+\)$/);
});

test('arbitration: the first markers’ scores, a deciding score saved as an arbitration', async ({ page }) => {
  await logIn(page);
  await go(page, '/examMark/CE01/exam/E0101/J0101');
  await settled(page);
  await page.getByRole('tab', { name: '仲裁' }).click();
  await page.locator('.exam-mark-group .group-card').first().click();
  await expect(page).toHaveURL(new RegExp(`#${ARBITRATE}$`));
  await settled(page);

  await expect(header(page).locator('.mark-score__counters')).toHaveText('已批: 0 / 任务: 2');
  await header(page).locator('.mark-score__double').click();
  // two markers, each with a score for the 14th and the 15th question
  await expect(page.locator('.mark-score__que')).toHaveCount(2);
  await expect(page.locator('.mark-score__teacher')).toHaveCount(4);
  await shown(page, '.van-popover');
  await shot(page, 'arbitrate-marked');
  await tapAside(page);
  // only scoring: no drawing tools on the slices
  await expect(page.locator('.mark-display__toggle')).toHaveCount(0);

  await clearReceivedRequests();
  for (const score of ['1', '1', '2']) {
    await scoreButton(page, score).click();
    await settled(page);
  }
  const [save] = await receivedRequests('/exam/mix-mark');
  expect(save.body).toMatchObject({ markTaskType: 3, unitGroupCode: 'UG0101B' });
  await expect(header(page).locator('.mark-score__counters')).toHaveText('已批: 1 / 任务: 2');
  expect((await receivedRequests('/arbitrate/next')).length).toBe(1);
  await shot(page, 'arbitrate');
  await go(page, '/examMark/CE01/exam/E0101/J0101');
});

test('a failed next request leaves an empty unit, from which the forward arrow asks for the first unmarked unit again', async ({
  page,
}) => {
  await logIn(page);
  await go(page, MIX);
  await settled(page);
  await forceNextReply({ match: '/unit/next', code: '1' });
  await scoreButton(page, '5').click();
  await settled(page);
  await expect(page.getByText('服务暂不可用')).toBeVisible();
  // header and menu stay with the counters as they were, the workspace has nothing to show
  await expect(header(page).locator('.mark-score__counters')).toHaveText('2 / 8 / 0');
  await expect(page.locator('.mark-display__column > *')).toHaveCount(0);
  // no score to give on a unit without points
  await expect(page.locator('.mark-score-base__btn')).toHaveCount(0);
  await shot(page, 'mix-empty');

  await clearReceivedRequests();
  await page.locator('.mark-display__switch--next').click();
  await settled(page);
  expect(await handedOut('/unit/next')).toEqual(['']);
  await expect(page.locator('.mark-display__column > *')).toHaveCount(1);
  await expect(page.locator('.mark-score-base__btn')).toHaveCount(7);
});

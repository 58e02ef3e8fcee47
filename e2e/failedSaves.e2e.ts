import { expect, test, type Page } from '@playwright/test';
import { createExams } from '../demo-server/fixtures/exams';
import { go, logIn, settled } from './support/session';
import {
  clearReceivedRequests,
  forceNextReply,
  receivedRequests,
  resetServer,
  setFaults,
} from './support/server';
import { turn } from './support/phone';

const MIX = '/examMark/CE01/exam/E0101/mix/J0101/score/UG0101A';
const CLASS = '/examMark/CE01/exam/E0102/class/J0102/score';

const scoreButton = (page: Page, score: string) =>
  page.locator('.mark-score-base__btn').filter({ hasText: new RegExp(`^\\s*${score}\\s*$`) });
const forward = (page: Page) => page.locator('.mark-display__switch--next');
const dialog = (page: Page) => page.locator('.van-dialog');
const shownStu = (page: Page) => page.locator('.mark-exam').getAttribute('data-stu');

interface PostedRecord {
  stuMarkedDetails: {
    examStuCode: string;
    markStuQues: { emScore: number }[];
    markCalloutList: { type: string; text: string | number }[];
  }[];
}
/** Saves posted, less those the fault mode swallowed or refused. */
async function saves(part: string): Promise<[string, number[]][]> {
  return (await receivedRequests(part))
    .filter((r) => r.fault !== 'unanswered' && r.fault !== 'refused')
    .map((r) => (r.body as PostedRecord).stuMarkedDetails[0])
    .map((d) => [d.examStuCode, d.markStuQues.map((q) => q.emScore)]);
}

async function locateUnmarked(page: Page): Promise<void> {
  await page.locator('.mark-header__setting').click();
  await page.locator('.mark-setting-menu__entry').filter({ hasText: '定位未批阅' }).click();
}

/** Logged in, on the scoring screen at `path`, with nothing in flight. */
async function openScreen(page: Page, path: string): Promise<void> {
  await logIn(page);
  await go(page, path);
  await settled(page);
}

async function answer(page: Page, button: 'confirm' | 'cancel'): Promise<void> {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('批阅未保存，是否保存后跳转？');
  await dialog(page).locator(`.van-dialog__${button}`).click();
  await settled(page);
}

const classOne = createExams().exams[0].students.filter((s) => s.classCode === 'C0701');

test.beforeEach(resetServer);

test('mixed marking: after a refused save the forward arrow asks first; cancel stays, confirm saves and moves on', async ({
  page,
}) => {
  await openScreen(page, MIX);
  const counters = page.locator('.mark-header .mark-score__counters');
  await expect(counters).toHaveText('2 / 8 / 0');
  await clearReceivedRequests();
  await forceNextReply({ match: '/exam/mix-mark', code: '1' });

  await scoreButton(page, '5').click();
  await settled(page);
  await expect(page.getByText('服务暂不可用')).toBeVisible();
  const [refused] = (await receivedRequests('/exam/mix-mark')).map((r) => r.body as PostedRecord);
  const stu = refused.stuMarkedDetails[0].examStuCode;
  expect(await receivedRequests('/unit/next')).toEqual([]);

  await forward(page).click();
  await answer(page, 'cancel');
  expect(await receivedRequests('/unit/next')).toEqual([]);
  await expect(counters).toHaveText('2 / 8 / 0');

  await forward(page).click();
  await answer(page, 'confirm');
  // the refused post, then the same scores again
  expect(await saves('/exam/mix-mark')).toEqual([
    [stu, [5]],
    [stu, [5]],
  ]);
  expect((await receivedRequests('/unit/next')).map((r) => r.query.examStuCode)).toEqual([stu]);
  await expect(counters).toHaveText('3 / 8 / 0');
  await expect(page.locator('.mark-exam')).not.toHaveAttribute('data-stu', stu);
});

test('class marking: a save with no answer, then the forward arrow asks, and confirming saves what was entered', async ({
  page,
}) => {
  await openScreen(page, CLASS);
  const stu = page.locator('.local-score__stu');
  const counters = page.locator('.local-score__counters');
  await expect(stu).toHaveText(`学生: ${classOne[3].stuName}`);
  await expect(counters).toHaveText(/^已批: 3 \//);
  await clearReceivedRequests();
  // the stand-in takes the save and hangs up without a word
  await setFaults({ seed: 1, rules: [{ match: '/exam/class-mark', unanswered: 1, hangMs: 200 }] });

  await scoreButton(page, '2').click();
  await settled(page);
  await scoreButton(page, '4').click();
  await settled(page);
  // the loading toast is gone, the student stays; the counters follow the local scores, as they are meant to
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(stu).toHaveText(`学生: ${classOne[3].stuName}`);
  await expect(counters).toHaveText(/^已批: 4 \//);
  expect(await saves('/exam/class-mark')).toEqual([]);

  await setFaults({ seed: 1, rules: [] });
  await forward(page).click();
  await answer(page, 'confirm');
  expect(await saves('/exam/class-mark')).toEqual([[classOne[3].examStuCode, [2, 4]]]);
  await expect(stu).toHaveText(`学生: ${classOne[4].stuName}`);
  await expect(counters).toHaveText(/^已批: 4 \//);

  // once saved, leaving again asks nothing
  await page.locator('.mark-display__switch--prev').click();
  await settled(page);
  await expect(stu).toHaveText(`学生: ${classOne[3].stuName}`);
  await forward(page).click();
  await settled(page);
  await expect(dialog(page)).toBeHidden();
  await expect(stu).toHaveText(`学生: ${classOne[4].stuName}`);
});

/** Whether the element lies wholly inside the viewport and is the topmost thing at its centre. */
async function reachable(page: Page, selector: string, index: number): Promise<boolean> {
  return page
    .locator(selector)
    .nth(index)
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const inView =
        r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth && r.height > 0;
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return inView && !!top && (top === el || el.contains(top));
    });
}

test('a scoring screen turned to 844x390: every score button can be scrolled to, the sign stays in view; turning back restores the sizes', async ({
  page,
}) => {
  await openScreen(page, MIX);
  const buttons = page.locator('.mark-score-base__btn');
  await expect(buttons).toHaveCount(7);
  const portrait = await buttons.first().evaluate((el) => el.getBoundingClientRect().height);

  await turn(page, 844, 390);
  await settled(page);
  // the keyboard keeps its portrait size instead of following the wider screen
  expect(await buttons.first().evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(portrait, 0);
  for (let i = 0; i < 7; i++) {
    await buttons.nth(i).scrollIntoViewIfNeeded();
    expect(await reachable(page, '.mark-score-base__btn', i)).toBe(true);
  }
  for (const name of ['全对', '全错'])
    expect(await reachable(page, '.all-tool__btn', name === '全对' ? 0 : 1)).toBe(true);

  await page.locator('.mark-score__switch').click();
  await settled(page);
  const sign = '.mark-score-step__mode';
  expect(await reachable(page, sign, 0)).toBe(true);
  const steps = page.locator('.mark-score-step__btn');
  await expect(steps).toHaveCount(6);
  for (let i = 0; i < 6; i++) {
    await steps.nth(i).scrollIntoViewIfNeeded();
    expect(await reachable(page, '.mark-score-step__btn', i)).toBe(true);
    expect(await reachable(page, sign, 0)).toBe(true);
  }

  await turn(page, 390, 844);
  await settled(page);
  await page.locator('.mark-score__switch').click();
  await settled(page);
  expect(await buttons.first().evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(portrait, 0);
  for (let i = 0; i < 7; i++) expect(await reachable(page, '.mark-score-base__btn', i)).toBe(true);
});

test('class marking: 定位未批阅 after a refused save asks first; cancel stays, confirm saves and then locates', async ({
  page,
}) => {
  await openScreen(page, CLASS);
  const stu = page.locator('.local-score__stu');
  await expect(stu).toHaveText(`学生: ${classOne[3].stuName}`);
  await clearReceivedRequests();
  await forceNextReply({ match: '/exam/class-mark', code: '1' });
  await scoreButton(page, '2').click();
  await settled(page);
  await scoreButton(page, '4').click();
  await settled(page);
  await expect(page.getByText('服务暂不可用')).toBeVisible();

  await locateUnmarked(page);
  await answer(page, 'cancel');
  await expect(stu).toHaveText(`学生: ${classOne[3].stuName}`);
  expect(await receivedRequests('/exam/class-mark')).toHaveLength(1);

  await locateUnmarked(page);
  await answer(page, 'confirm');
  expect(
    (await receivedRequests('/exam/class-mark')).map(
      (r) => (r.body as PostedRecord).stuMarkedDetails[0].examStuCode,
    ),
  ).toEqual([classOne[3].examStuCode, classOne[3].examStuCode]);
  await expect(stu).toHaveText(`学生: ${classOne[4].stuName}`);
});

test('mixed marking: 定位未批阅 after a refused correction of an earlier unit asks, and confirming saves the correction', async ({
  page,
}) => {
  await openScreen(page, MIX);
  const first = await shownStu(page);
  await scoreButton(page, '5').click();
  await settled(page);
  await page.locator('.mark-display__switch--prev').click();
  await settled(page);
  expect(await shownStu(page)).toBe(first);

  await clearReceivedRequests();
  await forceNextReply({ match: '/exam/mix-mark', code: '1' });
  await scoreButton(page, '3').click();
  await settled(page);
  await expect(page.getByText('服务暂不可用')).toBeVisible();
  expect(await shownStu(page)).toBe(first);

  await locateUnmarked(page);
  await answer(page, 'confirm');
  const posted = (await receivedRequests('/exam/mix-mark')).map((r) => r.body as PostedRecord);
  expect(
    posted.map((r) => [r.stuMarkedDetails[0].examStuCode, r.stuMarkedDetails[0].markStuQues[0].emScore]),
  ).toEqual([
    [first, 3],
    [first, 3],
  ]);
  await expect.poll(() => shownStu(page)).not.toBe(first);
});

/** Taps the first slice at a share of its width and height. */
async function tapSlice(page: Page, x: number, y: number): Promise<void> {
  const box = (await page.locator('.draw-board').first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * x, box.y + box.height * y);
  await settled(page);
}

test('mixed marking: 定位未批阅 on the unit shown with step boxes on screen; what is shown is what is posted', async ({
  page,
}) => {
  await openScreen(page, MIX);
  const stu = await shownStu(page);
  await page.locator('.mark-score__switch').click();
  await settled(page);
  await tapSlice(page, 0.2, 0.3);
  await tapSlice(page, 0.6, 0.6);
  const boxes = page.locator('.draw-step');
  await expect(boxes).toHaveCount(2);
  await expect(page.locator('.mark-score-step__result')).toHaveText('2 / 6');

  // the boxes are not saved yet: the question comes first; cancelling keeps them and the keyboard
  await clearReceivedRequests();
  await locateUnmarked(page);
  await answer(page, 'cancel');
  expect(await receivedRequests('/unit/next')).toEqual([]);
  expect(await shownStu(page)).toBe(stu);
  await expect(boxes).toHaveCount(2);
  await expect(page.locator('.mark-score-step__result')).toHaveText('2 / 6');

  // confirming posts the boxes shown and their total, then moves on
  await locateUnmarked(page);
  await answer(page, 'confirm');
  const [saved] = (await receivedRequests('/exam/mix-mark')).map((r) => r.body as PostedRecord);
  expect(saved.stuMarkedDetails[0].examStuCode).toBe(stu);
  expect(saved.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([2]);
  expect(saved.stuMarkedDetails[0].markCalloutList.map((c) => [c.type, c.text])).toEqual([
    ['step', 1],
    ['step', 1],
  ]);
  await expect.poll(() => shownStu(page)).not.toBe(stu);

  // the unit now shown is the first unmarked one: 定位未批阅 brings it back as the server's record,
  // nothing of the old screen stays, and 保存 posts what the screen shows
  const next = await shownStu(page);
  await clearReceivedRequests();
  await locateUnmarked(page);
  await settled(page);
  expect((await receivedRequests('/unit/next')).map((r) => r.query.examStuCode ?? '')).toEqual(['']);
  expect(await shownStu(page)).toBe(next);
  await expect(boxes).toHaveCount(0);
  await expect(page.locator('.mark-score-step__result')).toHaveText('0 / 6');
  await tapSlice(page, 0.3, 0.4);
  await expect(boxes).toHaveCount(1);
  await page.getByTestId('step-save').click();
  await settled(page);
  const [again] = (await receivedRequests('/exam/mix-mark')).map((r) => r.body as PostedRecord);
  expect(again.stuMarkedDetails[0].examStuCode).toBe(next);
  expect(again.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([1]);
  expect(again.stuMarkedDetails[0].markCalloutList).toHaveLength(1);

  // the first unit reopens as it was saved: on the step keyboard, its two boxes and their total
  await page.locator('.mark-display__switch--prev').click();
  await settled(page);
  await page.locator('.mark-display__switch--prev').click();
  await settled(page);
  expect(await shownStu(page)).toBe(stu);
  await expect(boxes).toHaveCount(2);
  await expect(page.locator('.mark-score-step__result')).toHaveText('2 / 6');
});

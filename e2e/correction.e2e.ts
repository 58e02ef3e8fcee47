/*
 * Drives the homework correction at phone size and checks each step on three sides: what the
 * screen shows, which requests went out and what the server holds afterwards. Each test starts
 * from a reset server and a fresh login, then goes through the class detail into one student's
 * correction. Saves and page clearings are read from the received requests, while storedResult
 * asks the server itself, so a screen that merely looks right does not pass. Some tests also read
 * or replace the app's store through window.__orvane to set up a long name or a big class.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { E2E_SERVER_ORIGIN } from './support/ports';
import { logIn, settled } from './support/session';
import { clearReceivedRequests, forceNextReply, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-S';
/**
 * Also part of other ids: a student's result is R-, this code and the student code, and a base map
 * page is BP-, this code and the page number.
 */
const WC = 'WC-C0702-QS01-SUB0111';
const M = '/api/mask/client/v3/pub/work-chapter/SCH001';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const label = (page: Page) => page.locator('.hw-edit__label');
const stuName = (page: Page) => page.locator('.hw-edit__stu-name');
/**
 * The match covers the whole label because 对 is also contained in 半对; a substring filter would
 * find both buttons.
 */
const judgement = (page: Page, text: string) =>
  page.locator('.stu-score__btn', { hasText: new RegExp(`^${text}$`) });
const scoreField = (page: Page) => page.locator('.stu-score__field input');
/**
 * The unsaved-change question and the clear question both have this button. A test should check
 * the dialog's message before clicking, or it may confirm the wrong one.
 */
const confirm = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确认' });

/** What the stand-in server now holds for a student, read with the app's own session. */
function storedResult(page: Page, sysStuCode: string) {
  // The function runs in the browser page and cannot see this file's constants, so the origin and
  // path are passed in as arguments. The path already has a query, which is why the token is
  // appended with &. The read counts as a received request itself, which matters where a test
  // expects none.
  return page.evaluate(
    async ([origin, url]) => {
      const token = window.__orvane!.store.state.user.token;
      const res = await fetch(`${origin}${url}&access_token=${token}&t=${Date.now()}`);
      return (await res.json()).data;
    },
    [E2E_SERVER_ORIGIN, `${M}/student/work_score?workChapterId=${WC}&sysStuCode=${sysStuCode}`],
  );
}

/** From the tab into the detail of 1.1 正数和负数 of 七年级2班. */
async function openClass2Detail(page: Page): Promise<void> {
  // The two filters belong together: the name picks the homework and the class label picks the
  // card of this class.
  await page
    .locator('.homework-card')
    .filter({ has: page.locator('.homework-card__name', { hasText: '1.1 正数和负数' }) })
    .filter({ has: page.locator('.homework-card__class', { hasText: '七年级2班' }) })
    .click();
  await expect(page).toHaveURL(/#\/homeWork\/detail$/);
  await settled(page);
}

/** From the tab's newest homework of 七年级2班 into the correction of its first marked student. */
async function openFirstStudent(page: Page): Promise<void> {
  await openClass2Detail(page);
  await expect(page.locator('.home-work-detail__marked')).toHaveText('5');
  // Rows follow the student codes: the first opens STU070201, and openTwoPageStudent takes the
  // third for STU070203.
  await page.locator('.home-work-detail__row').first().getByLabel('作业批改').click();
  await expect(page).toHaveURL(new RegExp(`#/homeWork/edit/${WC}/STU070201$`));
  await expect(label(page)).toHaveText('1');
}

test.beforeEach(async ({ page }) => {
  // The reset comes before the login, so everything the app loads is the starting data and not
  // what an earlier test left. The viewport is also set before the first page, which is then laid
  // out at phone width from the start.
  await resetServer();
  mkdirSync(SHOTS, { recursive: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await logIn(page);
});

test('judgements and scores corrected across questions and students, then a page cleared', async ({
  page,
}) => {
  await openFirstStudent(page);
  const first = (await stuName(page).textContent())!.trim();
  // The chosen judgement is the button without Vant's plain style, so a missing class means
  // selected here and in the checks below.
  await expect(judgement(page, '对')).not.toHaveClass(/van-button--plain/);
  await shot(page, 'correction-judged');

  // a judgement changed, then saved through the unsaved-change question on the next step
  await clearReceivedRequests();
  await judgement(page, '错').click();
  await expect(judgement(page, '错')).not.toHaveClass(/van-button--plain/);
  await page.locator('.hw-edit__next').click();
  await expect(page.locator('.van-dialog__message')).toHaveText('批改未保存，是否保存后跳转？');
  await shot(page, 'correction-unsaved');
  await confirm(page).click();
  await expect(label(page)).toHaveText('2');
  await settled(page);
  // The list must hold exactly one save. Question 1 has no parts, so childQueNo is empty, and 错
  // goes out as determine 2.
  const saves = await receivedRequests('/student/que_score');
  expect(saves.map((r) => r.body)).toEqual([
    expect.objectContaining({
      stuWorkScoreId: `R-${WC}-STU070201`,
      queNo: '1',
      childQueNo: '',
      determine: 2,
    }),
  ]);
  expect(saves[0].body).not.toHaveProperty('queMarkList');

  // a score above the full score is capped and saved with the footer button
  await page.locator('.hw-edit__que-switch').click();
  await expect(page.locator('.que-choose__item')).toHaveText(['1', '2', '3.1', '3.2']);
  await shot(page, 'correction-question-sheet');
  await page.locator('.que-choose__item', { hasText: '3.1' }).click();
  await expect(label(page)).toHaveText('3.1');
  await expect(scoreField(page)).toHaveValue('2');
  // 9 is above the 4 points of question 3.1, so the field falls back to 4 and the message names
  // the limit.
  await scoreField(page).fill('9');
  await expect(page.getByText('满分4分')).toBeVisible();
  await expect(scoreField(page)).toHaveValue('4');
  await shot(page, 'correction-scored');
  await page.getByRole('button', { name: '保存批改' }).click();
  await expect(page.getByText('保存成功').last()).toBeVisible();
  await settled(page);
  // The order is 1, 2, 3.1, 3.2. The first two are judged and have no score, 3.1 went from 2 to 4,
  // and 3.2 was not touched by this test.
  expect(
    (await storedResult(page, 'STU070201')).queScores.map((s: { score: number | null }) => s.score),
  ).toEqual([null, null, 4, 4]);

  // past the last question to the next student, and back to the last question of this one
  await page.locator('.hw-edit__next').click();
  await expect(label(page)).toHaveText('3.2');
  await page.locator('.hw-edit__next').click();
  await expect(page).toHaveURL(new RegExp(`#/homeWork/edit/${WC}/STU070202$`));
  await expect(label(page)).toHaveText('1');
  await expect(stuName(page)).not.toHaveText(first);
  // Going back from question 1 of the second student leads to the last question of the first one,
  // 3.2, and not to its question 1.
  await page.locator('.hw-edit__prev').click();
  await expect(page).toHaveURL(new RegExp(`#/homeWork/edit/${WC}/STU070201$`));
  await expect(label(page)).toHaveText('3.2');
  // read back from the server: the corrected score and judgement stayed
  await page.locator('.hw-edit__que-switch').click();
  await page.locator('.que-choose__item', { hasText: '3.1' }).click();
  await expect(scoreField(page)).toHaveValue('4');
  // Two steps back from 3.1, by way of question 2. Nothing has changed since the last save, so no
  // dialog comes between them.
  await page.locator('.hw-edit__prev').click();
  await page.locator('.hw-edit__prev').click();
  await expect(label(page)).toHaveText('1');
  await expect(judgement(page, '错')).not.toHaveClass(/van-button--plain/);

  // the student sheet: another student lands on the same question number
  await page.locator('.hw-edit__que-switch').click();
  await page.locator('.que-choose__item', { hasText: '3.2' }).click();
  await stuName(page).click();
  await expect(page.locator('.student-choose__item')).toHaveCount(5);
  await expect(page.locator('.student-choose__item--current')).toContainText(first);
  await shot(page, 'correction-student-sheet');
  await page.locator('.student-choose__item').nth(1).click();
  await expect(page).toHaveURL(new RegExp(`#/homeWork/edit/${WC}/STU070202$`));
  // The question number is kept but not the part: the sheet was opened at 3.2, and the other
  // student starts at the first part, 3.1.
  await expect(label(page)).toHaveText('3.1');

  // the whole pages, and the only page of this student cleared
  await page.getByRole('button', { name: '查看原图' }).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await shot(page, 'correction-whole-pages');
  await clearReceivedRequests();
  await page.getByRole('button', { name: '清除批阅' }).click();
  await expect(page.locator('.van-dialog__header')).toHaveText('清除批阅');
  await expect(page.locator('.van-dialog__message')).toHaveText('是否清除当前页的批阅数据');
  await shot(page, 'correction-clear-confirm');
  await confirm(page).click();
  await expect(page.getByText('批阅信息清除成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/homeWork\/detail$/);
  await settled(page);
  // The page is named by its base map id in the request body. It is this student's only page, so
  // clearing it removes the whole result: the stored data becomes null, the screen returns to the
  // detail and the marked count drops from 5 to 4.
  const cleared = await receivedRequests(`/student/${WC}`);
  expect(cleared.map((r) => [r.method, r.body])).toEqual([
    ['DELETE', { baseMapPageId: `BP-${WC}-1`, sysStuCode: 'STU070202' }],
  ]);
  expect(await storedResult(page, 'STU070202')).toBeNull();
  // back on the detail the student has no marked homework any more
  await expect(page.locator('.home-work-detail__marked')).toHaveText('4');
  expect(await page.evaluate(() => window.__orvane!.store.state.quillo.markPage)).toBeNull();
  await shot(page, 'correction-after-clear');
});

test('a failed load of the next student leaves nothing of the one before to save, draw or clear', async ({
  page,
}) => {
  await openFirstStudent(page);
  const first = (await stuName(page).textContent())!.trim();
  await page.locator('.hw-edit__que-switch').click();
  await page.locator('.que-choose__item', { hasText: '3.1' }).click();
  await expect(scoreField(page)).toHaveValue('2');
  // Taken before the failure is set up, to prove at the end that the stored result has not
  // changed.
  const before = await storedResult(page, 'STU070202');

  // past the last question: the next student's result does not come
  await page.locator('.hw-edit__next').click();
  await expect(label(page)).toHaveText('3.2');
  await settled(page);
  // Applies to the next matching request, so it is set only after the page has settled and
  // directly before the step. A call of storedResult in between would ask for the same path and
  // use up the failure.
  await forceNextReply({ match: '/student/work_score', code: '5' });
  await page.locator('.hw-edit__next').click();
  // The address and the name already belong to the new student although the load failed. The
  // question label, score field and marks must therefore be empty, or they would show the former
  // student's work under the new name.
  await expect(page).toHaveURL(new RegExp(`#/homeWork/edit/${WC}/STU070202$`));
  await expect(page.getByText('无数据访问权限')).toBeVisible();
  await expect(page.locator('.hw-edit__failed')).toHaveText('加载失败，点击重新加载');
  await expect(stuName(page)).not.toHaveText(first);
  await expect(label(page)).toHaveText('');
  await expect(scoreField(page)).toHaveCount(0);
  await expect(page.locator('.mark-show')).toHaveCount(0);
  await shot(page, 'correction-load-failed');

  // nothing goes out for the student whose result is not on show
  await settled(page);
  // From here on, the two buttons are the only things pressed, so any request in the log would
  // come from them.
  await clearReceivedRequests();
  await page.getByRole('button', { name: '保存批改' }).click();
  await page.getByRole('button', { name: '查看原图' }).click();
  await settled(page);
  await expect(page.locator('.van-image-preview')).toBeHidden();
  // Has to come before the storedResult call below, which sends an /api/ request itself and would
  // fill the list.
  expect(await receivedRequests('/api/')).toEqual([]);
  expect(await storedResult(page, 'STU070202')).toEqual(before);

  // the failure line asks again and shows the new student from the first question
  await page.locator('.hw-edit__failed').click();
  // Starts at question 1 because the new student was reached by stepping past the last question.
  await expect(label(page)).toHaveText('1');
  await expect(page.locator('.hw-edit__failed')).toHaveCount(0);
  await expect(page.locator('.mark-show')).toBeVisible();
});

test('a long student name gives way: each step stays on one line', async ({ page }) => {
  await openFirstStudent(page);
  await settled(page);
  // Replaces the name in the store's list of marked students, which the correction shows it from.
  // Only the first entry changes, the student that is open.
  await page.evaluate(async () => {
    const store = window.__orvane!.store;
    const list = store.state.homework.markedStuList.map((s: { stuName: string }, i: number) =>
      i === 0 ? { ...s, stuName: '欧阳诸葛司马上官慕容皇甫长孙宇文轩辕令狐' } : s,
    );
    await store.dispatch('setMarkedStuList', list);
  });
  await expect(stuName(page)).toContainText('欧阳诸葛');
  const text = page.locator('.hw-edit__stu-text');
  // The text is wider than its box, so the name really is cut off. Without this, a name that
  // happened to fit would let the height checks pass without testing anything.
  expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  for (const step of ['.hw-edit__prev', '.hw-edit__next']) {
    const box = (await page.locator(step).boundingBox())!;
    // one line of 14 px text is about 20 px high; two lines would be twice that
    const fontSize = await page.locator(step).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // At 14 px the limit is 28 px: one line of about 20 px passes, two lines of about 40 px fail.
    // The selector is given as the message to tell which step broke.
    expect(box.height, step).toBeLessThan(fontSize * 2);
  }
  await shot(page, 'correction-long-name');
});

/** From the tab's 1.1 of 七年级2班 into the correction of its third marked student, who wrote on two pages. */
async function openTwoPageStudent(page: Page): Promise<void> {
  await openClass2Detail(page);
  await page.locator('.home-work-detail__row').nth(2).getByLabel('作业批改').click();
  await expect(page).toHaveURL(new RegExp(`#/homeWork/edit/${WC}/STU070203$`));
  await expect(label(page)).toHaveText('1');
}

/**
 * One picture for each page the student wrote on, so the count shows whether a page is gone after
 * clearing.
 */
const preview = (page: Page) => page.locator('.hw-edit__preview .van-swipe-item img');

/** A finger swipe from right to left across the whole-page pictures. */
async function swipeToNextPage(page: Page): Promise<void> {
  await page.locator('.hw-edit__preview .van-swipe__track').evaluate(async (track) => {
    const r = track.getBoundingClientRect();
    const y = r.top + 300;
    // The identifier and height stay the same in each event, so the sequence reads as one finger
    // moving straight across.
    const touch = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y });
    // At touchend the finger has left, so touches is empty and the last position is given in
    // changedTouches alone, as browsers do.
    const send = (type: string, x: number) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      );
    send('touchstart', 340);
    // Eight moves, from 320 down to 40, with a frame between them so the swipe can follow as it
    // would a real finger. With the start at 340 the finger covers 300 px of the 390 px screen.
    for (let x = 320; x >= 40; x -= 40) {
      send('touchmove', x);
      await new Promise((done) => requestAnimationFrame(done));
    }
    send('touchend', 40);
  });
}

test('a page cleared with a change unsaved: the change is saved first, and what shows is what is stored', async ({
  page,
}) => {
  await openTwoPageStudent(page);
  await expect(judgement(page, '半对')).not.toHaveClass(/van-button--plain/);
  // Left unsaved on purpose: the clearing further down has to deal with this change first.
  await judgement(page, '错').click();
  // the whole pages open at question 1's page; the second page is cleared
  await page.getByRole('button', { name: '查看原图' }).click();
  await expect(preview(page)).toHaveCount(2);
  await settled(page);
  // a swipe that a busy machine makes too slow for the preview is tried again
  await expect(async () => {
    await swipeToNextPage(page);
    // The short limit lets a failed swipe give up after a second, so that the surrounding block
    // can swipe again.
    await expect(page.locator('.hw-edit__preview .van-swipe__indicator').nth(1)).toHaveClass(/--active/, {
      timeout: 1000,
    });
  }).toPass();
  await clearReceivedRequests();
  await page.getByRole('button', { name: '清除批阅' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('批改未保存，是否保存后跳转？');
  await confirm(page).click();
  // Waiting for the second message matters because both dialogs are confirmed through the same
  // locator. The click after it could otherwise land on the first dialog while that is closing.
  await expect(page.locator('.van-dialog__message')).toHaveText('是否清除当前页的批阅数据');
  await confirm(page).click();
  await expect(page.getByText('批阅信息清除成功')).toBeVisible();
  await expect(preview(page)).toHaveCount(1);
  await settled(page);
  // The save is for question 1 although page 2 was on show, since the unsaved change belongs to
  // the question and not to the page being cleared.
  expect((await receivedRequests('/student/que_score')).map((r) => r.body)).toEqual([
    expect.objectContaining({ queNo: '1', determine: 2 }),
  ]);
  // Page 2 is cleared, the one swiped to, and not page 1, where the preview opened.
  expect((await receivedRequests(`/student/${WC}`)).map((r) => r.body)).toEqual([
    { baseMapPageId: `BP-${WC}-2`, sysStuCode: 'STU070203' },
  ]);
  // the reload shows the saved judgement, and nothing counts as unsaved
  await page.locator('.van-image-preview__close-icon').click();
  await expect(judgement(page, '错')).not.toHaveClass(/van-button--plain/);
  // The step would ask about saving if the reload had left the old change marked as unsaved.
  await page.locator('.hw-edit__next').click();
  await expect(label(page)).toHaveText('2');
  await expect(page.locator('.van-dialog')).toBeHidden();
  const stored = await storedResult(page, 'STU070203');
  // Questions 1 and 2 remain, the first with the judgement saved before the clearing. The parts of
  // question 3 were on page 2 and went with it.
  expect(stored.queScores.map((s: { queNo: string; determine: number }) => [s.queNo, s.determine])).toEqual([
    ['1', 2],
    ['2', expect.any(Number)],
  ]);
  await shot(page, 'correction-two-pages-after-clear');
});

test("the current question's page cleared: the first question of the page left shows, and steps work", async ({
  page,
}) => {
  await openTwoPageStudent(page);
  await page.locator('.hw-edit__que-switch').click();
  await page.locator('.que-choose__item', { hasText: '3.1' }).click();
  await expect(label(page)).toHaveText('3.1');
  // typed key by key on the phone keypad: ".5" is half a point, not the full score
  await scoreField(page).fill('');
  // Single key presses take the field through the half-typed "." first, which setting the whole
  // value at once would skip.
  await scoreField(page).pressSequentially('.5', { delay: 50 });
  await expect(scoreField(page)).toHaveValue('.5');
  // The full score is 4, so reading ".5" as 5 would bring up the limit message. Its absence shows
  // that the point was respected.
  await expect(page.getByText(/^满分/)).toHaveCount(0);
  await page.getByRole('button', { name: '保存批改' }).click();
  await expect(page.getByText('保存成功').last()).toBeVisible();
  await settled(page);
  // Only question 3 has parts, so the part number 1 is enough to find 3.1. The value is stored as
  // the number 0.5, not as the typed text.
  expect(
    (await storedResult(page, 'STU070203')).queScores.find(
      (s: { childQueNo: string }) => s.childQueNo === '1',
    ).score,
  ).toBe(0.5);

  await page.getByRole('button', { name: '查看原图' }).click();
  await expect(preview(page)).toHaveCount(2);
  // No swipe is needed here: the preview opens at the page of the current question, and 3.1 is on
  // the second.
  await expect(page.locator('.hw-edit__preview .van-swipe__indicator').nth(1)).toHaveClass(/--active/);
  await page.getByRole('button', { name: '清除批阅' }).click();
  // The score was saved above, so the clear question is the first and only dialog to confirm.
  await confirm(page).click();
  await expect(page.getByText('批阅信息清除成功')).toBeVisible();
  await expect(preview(page)).toHaveCount(1);
  await page.locator('.van-image-preview__close-icon').click();
  // 3.1 went with its page, so the correction falls back to the first question that is left. The
  // step after it checks that moving on works from that new position.
  await expect(label(page)).toHaveText('1');
  await expect(page.locator('.stu-score')).toBeVisible();
  await page.locator('.hw-edit__next').click();
  await expect(label(page)).toHaveText('2');
  await expect(page.locator('.van-dialog')).toBeHidden();
});

test('the student sheet of a big class opens at the current student', async ({ page }) => {
  await openFirstStudent(page);
  // The real entry is kept so that its code still matches the open student. The 39 others are
  // copies with codes of their own, so just one item can be the current one, at index 32 of 40.
  const current = await page.evaluate(() => window.__orvane!.store.state.homework.markedStuList[0]);
  // forty students, the current one far down the list
  const many = Array.from({ length: 40 }, (_, i) =>
    i === 32 ? current : { ...current, sysStuCode: `X${i}`, stuCode: `2025${1000 + i}`, stuName: `学生${i}` },
  );
  await page.evaluate((list) => window.__orvane!.store.dispatch('setMarkedStuList', list), many);
  await stuName(page).click();
  const item = page.locator('.student-choose__item--current');
  await expect(item).toBeVisible();
  await settled(page);
  const sheet = (await page.locator('.student-choose .van-action-sheet__content').boundingBox())!;
  const at = (await item.boundingBox())!;
  // Visible is not enough, since an item scrolled out of the sheet still counts as visible to
  // Playwright. Both edges have to lie within the sheet, which holds only if it was scrolled to
  // the current student.
  expect(at.y).toBeGreaterThanOrEqual(sheet.y);
  expect(at.y + at.height).toBeLessThanOrEqual(sheet.y + sheet.height);
  await shot(page, 'correction-student-sheet-big-class');
});

/*
 * Drives class marking of an essay question in a browser and checks the AI's score and comment
 * there. The expected scores, names and wording come from the demo server's own fixture and
 * comment modules, so they follow the data the page is served. Both tests log in, open the class
 * score page, switch to group 23 and open the comment. The server is reset before each test, so a
 * score saved in one does not reach the other.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { aiCommentEntries, commentFormat } from '../demo-server/routes/aiComments';
import { createExams } from '../demo-server/fixtures/exams';
import { go, logIn, settled } from './support/session';
import { clearReceivedRequests, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-AI';
const CLASS = '/examMark/CE01/exam/E0102/class/J0102/score';

const midterm = createExams().exams[0];
/**
 * These indexes have to lead to the group that the chooser shows as 23 and the save calls UG0102B.
 * Otherwise the AI score expected below is computed for another question.
 */
const essay = midterm.exams[1].jobs[0].groups[1];
const classOne = midterm.students.filter((s) => s.classCode === 'C0701');

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('an essay marked automatically: its AI score comes filled in, its comment opens, and leaving the student saves the AI score', async ({
  page,
}) => {
  await logIn(page);
  await go(page, CLASS);
  await settled(page);
  await page.locator('.local-score__group').click();
  await page.locator('.choose-panel__tile', { hasText: '23' }).click();
  await expect(page.locator('.local-score__group')).toHaveText('批阅组: 23');
  await settled(page);

  // the student shown was opened at the first one of the essay group: nobody has marked it yet
  const name = (await page.locator('.local-score__stu').textContent())?.replace('学生: ', '').trim();
  // The page shows only a name, so the class list is what turns it into the student code needed
  // for the AI entries and the saved record.
  const student = classOne.find((s) => s.stuName === name)!;
  const [ai] = aiCommentEntries(essay, student.examStuCode);
  // the AI's score stands as the point's score on the slice
  await expect(page.getByText(`${ai.stuScore}分`)).toBeVisible();

  await page.getByRole('button', { name: 'AI点评' }).click();
  await expect(page.getByText('智能批阅批注')).toBeVisible();
  // the stand-in's first comment format opens with its overall evaluation, the second with its score
  const opening = commentFormat(student.examStuCode) === 'v1' ? '立意积极' : '立意明确';
  await expect(page.locator('.mark-comment').getByText(opening, { exact: false }).first()).toBeVisible();
  await shot(page, 'comment');
  await page.locator('.mark-comment').getByRole('button', { name: '收起' }).click();

  // No score button is pressed in this test. Clearing here leaves only what the step to the next
  // paper sends, so the save found below comes from leaving the student.
  await clearReceivedRequests();
  await page.getByRole('button', { name: '下一份' }).click();
  await settled(page);
  const [saved] = (await receivedRequests('/exam/class-mark')).map(
    (r) =>
      r.body as {
        unitGroupCode: string;
        stuMarkedDetails: { examStuCode: string; markStuQues: { emScore: number }[] }[];
      },
  );
  expect(saved.unitGroupCode).toBe('UG0102B');
  expect(saved.stuMarkedDetails[0].examStuCode).toBe(student.examStuCode);
  expect(saved.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([ai.stuScore]);
});

test('a comment holding a long unbroken run wraps inside the sheet', async ({ page }) => {
  // every text of the comment files gets an address nobody can break at a space
  const run = `https://example.invalid/${'x'.repeat(160)}`;
  // Recurses through the JSON and appends the run to strings of more than 6 characters; shorter
  // strings, numbers and null pass unchanged. Arrays are tested before objects because typeof
  // gives 'object' for both, and an array would otherwise come back as a plain object.
  const lengthen = (v: unknown): unknown =>
    typeof v === 'string' && v.length > 6
      ? `${v}${run}`
      : Array.isArray(v)
        ? v.map(lengthen)
        : v && typeof v === 'object'
          ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, lengthen(x)]))
          : v;
  await page.route('**/ai_comment/**/*.json', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: lengthen(await res.json()) });
  });
  await logIn(page);
  await go(page, CLASS);
  await settled(page);
  await page.locator('.local-score__group').click();
  await page.locator('.choose-panel__tile', { hasText: '23' }).click();
  await settled(page);
  await page.getByRole('button', { name: 'AI点评' }).click();
  // Proves that the altered text is on show; the original comment could pass the measurement below
  // without wrapping anything.
  await expect(page.locator('.mark-comment').getByText('example.invalid', { exact: false }).first()).toBeVisible();
  await settled(page);
  // The first number is how far the content is wider than the sheet, the second how many
  // descendants end right of it. The extra pixel tolerates fractional positions.
  const overflow = await page.evaluate(() => {
    const sheet = document.querySelector<HTMLElement>('.mark-comment__content')!;
    const right = sheet.getBoundingClientRect().right;
    return {
      scroll: sheet.scrollWidth - sheet.clientWidth,
      beyond: [...sheet.querySelectorAll<HTMLElement>('*')].filter((e) => e.getBoundingClientRect().right > right + 1)
        .length,
    };
  });
  expect(overflow).toEqual({ scroll: 0, beyond: 0 });
  await shot(page, 'comment-long-run');
});

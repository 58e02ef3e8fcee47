import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/session';
import { clearReceivedRequests, forceNextReply, receivedRequests, resetServer } from './support/server';
import type { MarkRecord } from '../src/types/examMark';

const SHOTS = '/tmp/screens-WS';
// A group of one score point (full score 6) with AI marking.
const MIX = '/examMark/CE01/exam/E0101/mix/J0101/score/UG0101A';

const scoreButton = (page: Page, score: string) =>
  page.locator('.mark-exam .mark-layout__score button').filter({ hasText: new RegExp(`^\\s*${score}\\s*$`) });

async function posted(): Promise<MarkRecord[]> {
  return (await receivedRequests('/exam/mix-mark')).map((r) => r.body as MarkRecord);
}

/** The student whose unit the workspace shows. */
async function shownStudent(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector('.mark-exam');
    return el?.getAttribute('data-stu') ?? '';
  });
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('a unit scored on the workspace keyboard is posted whole, and the next unit follows', async ({ page }) => {
  await logIn(page);
  await go(page, MIX);
  await settled(page);
  await expect(page.locator('.mark-exam')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/workspace.png` });
  const first = await shownStudent(page);
  expect(first).not.toBe('');
  await clearReceivedRequests();

  await scoreButton(page, '4').click();
  await expect(page.locator('[data-testid="score-overlay"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/overlay.png` });
  await settled(page);

  const records = await posted();
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({ emJobId: 'J0101', examId: 'E0101', markTaskType: 1, unitGroupCode: 'UG0101A' });
  const [detail] = records[0].stuMarkedDetails;
  expect(detail.examStuCode).toBe(first);
  expect(detail.markStuQues).toEqual([expect.objectContaining({ emScore: 4, examStuCode: first })]);
  expect(detail.markTime).toBeGreaterThanOrEqual(0);
  // saved, so the screen asked for the next unit and shows another student
  await expect.poll(() => shownStudent(page)).not.toBe(first);
});

test('a refused save keeps the teacher on the unit', async ({ page }) => {
  await logIn(page);
  await go(page, MIX);
  await settled(page);
  const first = await shownStudent(page);
  await clearReceivedRequests();
  await forceNextReply({ match: '/exam/mix-mark', code: '1' });

  await scoreButton(page, '5').click();
  await settled(page);
  expect(await posted()).toHaveLength(1);
  expect(await receivedRequests('/unit/next')).toEqual([]);
  expect(await shownStudent(page)).toBe(first);
  await page.screenshot({ path: `${SHOTS}/refused.png` });
});

test('a unit of several points shows them in a column; a tapped point becomes current', async ({ page }) => {
  await logIn(page);
  await go(page, '/examMark/CE01/exam/E0101/mix/J0101/score/UG0101B');
  await settled(page);
  const points = page.locator('.mark-panel__item');
  await expect(points).toHaveText(['14(1)', '14(2)', '15'].map((t) => new RegExp(t.replace(/[()]/g, '\\$&'))));
  await expect(page.locator('.all-tool button')).toHaveText(['全对', '全错']);
  await points.nth(2).click();
  await expect(points.nth(2)).toHaveClass(/mark-panel__item--active/);
  await page.screenshot({ path: `${SHOTS}/points.png` });
});

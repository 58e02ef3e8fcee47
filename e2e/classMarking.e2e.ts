/*
 * Walks a teacher through two marking screens, class marking and problem papers, and compares the
 * header items, the address and the score records the server received. Each test is one long path
 * in which the expected counters and positions build on the steps before, so a step moved or
 * removed changes the numbers after it. The received requests are cleared just before an action
 * whose traffic is examined. The server is reset before each test, and the second test adds a
 * flagged paper of its own through the API.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { createExams } from '../demo-server/fixtures/exams';
import { settled, go, logIn } from './support/session';
import { clearReceivedRequests, loginToken, receivedRequests, resetServer } from './support/server';
import { E2E_SERVER_ORIGIN } from './support/ports';
import { shotBothWays } from './support/phone';

const SHOTS = '/tmp/screens-SCR2';
const CLASS = '/examMark/CE01/exam/E0102/class/J0102/score';
/**
 * The last part of the address is the unit group code, so a change of group on the problem paper
 * screen can be checked by the address alone.
 */
const abnormal = (code: string) => `/examMark/CE01/exam/E0101/abnormal/J0101/score/${code}`;

const item = (page: Page, name: 'group' | 'stu' | 'counters') => page.locator(`.local-score__${name}`);
/**
 * Matches the whole label apart from surrounding spaces. A plain text filter would look for a
 * substring, and '2' would then also find buttons such as 12 or 20.
 */
const scoreButton = (page: Page, score: string) =>
  page.locator('.mark-score-base__btn').filter({ hasText: new RegExp(`^\\s*${score}\\s*$`) });

interface PostedRecord {
  /**
   * 1 in the record saved from class marking, 2 in the one saved from problem papers.
   */
  markTaskType: number;
  unitGroupCode: string;
  stuMarkedDetails: { examStuCode: string; markStuQues: { emScore: number }[] }[];
}
const posted = async (part: string) => (await receivedRequests(part)).map((r) => r.body as PostedRecord);

const shot = (page: Page, name: string) => shotBothWays(page, SHOTS, name);

const midterm = createExams().exams[0];
const classOne = midterm.students.filter((s) => s.classCode === 'C0701');

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('class marking: opened from the marking home at the first open student, scored, moved on, students and groups chosen', async ({
  page,
}) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '考试批阅' }).click();
  await settled(page);
  await page
    .locator('.exam-mark .mark-card')
    .filter({ hasText: '语文 阅读与作文' })
    .getByRole('button', { name: '开始阅卷' })
    .click();
  await expect(page).toHaveURL(new RegExp(`#${CLASS}$`));
  await settled(page);

  // three of class 1 are scored on the reading question: the fourth is shown
  const total = 2 * classOne.length;
  // Each of the two groups counts the whole class as tasks, hence twice the class size in the
  // total. Three students done makes index 3 the first open one.
  await expect(item(page, 'group')).toHaveText('批阅组: 22');
  await expect(item(page, 'stu')).toHaveText(`学生: ${classOne[3].stuName}`);
  await expect(item(page, 'counters')).toHaveText(`已批: 3 / 任务: ${total}`);
  await expect(page.getByText('定位到未批阅学生')).toBeVisible();
  await shot(page, 'class');

  await clearReceivedRequests();
  await scoreButton(page, '2').click();
  await settled(page);
  // one point of two: nothing is saved yet
  expect(await receivedRequests('/exam/class-mark')).toEqual([]);
  // The second point completes the student, and this is what triggers the save; both scores go out
  // in one record, in the order of the points.
  await scoreButton(page, '4').click();
  await settled(page);
  const [record] = await posted('/exam/class-mark');
  expect(record).toMatchObject({ markTaskType: 1, unitGroupCode: 'UG0102A' });
  expect(record.stuMarkedDetails[0].examStuCode).toBe(classOne[3].examStuCode);
  expect(record.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([2, 4]);
  // moved on locally: no request asks for the next unit
  await expect(item(page, 'stu')).toHaveText(`学生: ${classOne[4].stuName}`);
  // The counter goes from 3 to 4 for two scores given, since it counts a student's finished group
  // and not single points.
  await expect(item(page, 'counters')).toHaveText(`已批: 4 / 任务: ${total}`);
  // The log still holds the save, whose path contains "class" too. The method test keeps it out,
  // so what would remain is a request that reads class data.
  expect((await receivedRequests('/api/')).filter((r) => r.method === 'GET' && /class/.test(r.path))).toEqual(
    [],
  );

  // the menu's 定位未批阅 stays on the open student it is at
  await page.locator('.mark-header__setting').click();
  await page.getByText('定位未批阅').click();
  // the toast of the opening may still be in the page, hidden
  await expect(page.getByText('定位到未批阅学生').last()).toBeVisible();
  await expect(item(page, 'stu')).toHaveText(`学生: ${classOne[4].stuName}`);
  await settled(page);

  await item(page, 'stu').click();
  const stuPanel = page.locator('.choose-panel').filter({ hasText: '选择批阅学生' });
  await expect(stuPanel.locator('.choose-panel__tile')).toHaveCount(classOne.length);
  // Three students done from the start plus the one just scored.
  await expect(stuPanel.locator('.choose-panel__tile.choose-panel--done')).toHaveCount(4);
  await shot(page, 'class-students');
  // Index 4 is the student already on show. The panel only reports this and stays open, which the
  // next tile click relies on.
  await stuPanel.locator('.choose-panel__tile').nth(4).click();
  await expect(page.getByText(`当前已是批阅学生【${classOne[4].stuName}】`)).toBeVisible();
  // Index 1 is among the three scored from the start, so a finished student can be opened again.
  await stuPanel.locator('.choose-panel__tile').nth(1).click();
  await expect(stuPanel).toBeHidden();
  await expect(item(page, 'stu')).toHaveText(`学生: ${classOne[1].stuName}`);

  await item(page, 'group').click();
  const groupPanel = page.locator('.choose-panel').filter({ hasText: '选择批阅组' });
  await expect(groupPanel.locator('.choose-panel__tile')).toHaveText(['批阅组22', '批阅组23']);
  // Group 22 has four students done and others still open, which the tile shows as in progress.
  await expect(groupPanel.locator('.choose-panel__tile').first()).toHaveClass(/choose-panel--progress/);
  await shot(page, 'class-groups');
  await groupPanel.locator('.choose-panel__tile').nth(1).click();
  await expect(groupPanel).toBeHidden();
  // the student position is kept
  await expect(item(page, 'group')).toHaveText('批阅组: 23');
  await expect(item(page, 'stu')).toHaveText(`学生: ${classOne[1].stuName}`);
  await settled(page);

  // the essay question's 40 points, saved to the class endpoint for the student kept
  await clearReceivedRequests();
  // This group has a single point, so one click completes the student and saves at once, unlike
  // the two clicks needed in group 22. The screen then goes from index 1 to index 2.
  await scoreButton(page, '35').click();
  await settled(page);
  const [essay] = await posted('/exam/class-mark');
  expect(essay).toMatchObject({ unitGroupCode: 'UG0102B' });
  expect(essay.stuMarkedDetails[0]).toMatchObject({ examStuCode: classOne[1].examStuCode });
  await expect(item(page, 'stu')).toHaveText(`学生: ${classOne[2].stuName}`);
  await shot(page, 'class-essay');
});

test('problem papers: a group from the 问题卷 tab, a paper re-scored, the next one, then another group from the chooser', async ({
  page,
}) => {
  // the marker flags a paper of the 14th and 15th questions, a second group for the teacher
  const { access_token } = await loginToken('marker');
  const flagged = midterm.students[0].examStuCode;
  const res = await fetch(
    `${E2E_SERVER_ORIGIN}/api/exam/v3/pub/SCH001/exam/E0101/mark/J0101/mix/UG0101B/abnormal?access_token=${access_token}&t=${Date.now()}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ examStuCode: flagged }),
    },
  );
  // The reply carries its own result code in the body. Checking it here makes a failed setup stop
  // at its cause and not later as a missing group card.
  expect(((await res.json()) as { code: string }).code).toBe('0');

  await logIn(page);
  await go(page, '/examMark/CE01/exam/E0101/J0101');
  await settled(page);
  await page.getByRole('tab', { name: '问题卷' }).click();
  const cards = page.locator('.exam-mark-group .group-card');
  // The card for questions 14 and 15 is there because of the paper flagged above.
  await expect(cards.locator('.group-card__head')).toHaveText(['批阅组: 第13题', '批阅组: 第14-15题']);
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`#${abnormal('UG0101A')}$`));
  await settled(page);

  await expect(item(page, 'group')).toHaveText('批阅组: 13');
  // Two papers are waiting in this group. The student item is absent on this screen, where class
  // marking shows a name.
  await expect(item(page, 'counters')).toHaveText('已批: 0 / 任务: 2');
  await expect(item(page, 'stu')).toHaveCount(0);
  await expect(page.locator('.van-toast')).toBeHidden();
  await shot(page, 'abnormal');

  // going on needs the paper scored
  await page.locator('.mark-display__switch--next').click();
  await expect(page.getByText('当前学生未批阅完成')).toBeVisible();

  await clearReceivedRequests();
  // One point completes the paper, so the save follows this single click; it goes to the mix-mark
  // endpoint with task type 2.
  await scoreButton(page, '5').click();
  await settled(page);
  const [record] = await posted('/exam/mix-mark');
  expect(record).toMatchObject({ markTaskType: 2, unitGroupCode: 'UG0101A' });
  expect(record.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([5]);
  await expect(item(page, 'counters')).toHaveText('已批: 1 / 任务: 2');

  await item(page, 'group').click();
  const chooser = page.locator('.group-choose');
  await expect(chooser.locator('.group-choose__tile')).toHaveCount(2);
  // the re-scored paper shows at once on the tile
  await expect(chooser.locator('.group-choose__tile').first()).toHaveClass(/group-choose--progress/);
  await shot(page, 'abnormal-groups');
  // Cleared before the tile is chosen, so the list checked below holds just the requests caused by
  // the change of group.
  await clearReceivedRequests();
  await chooser.locator('.group-choose__tile').nth(1).click();
  await expect(page).toHaveURL(new RegExp(`#${abnormal('UG0101B')}$`));
  await settled(page);
  // the chooser stays open on the new group
  await expect(chooser.locator('.group-choose__tile--current')).toContainText('第14-15题');
  // The query is cut off before comparing, which leaves the bare path. The exact list also proves
  // that the new group's papers are asked for once and the old group's not again.
  expect((await receivedRequests('/abnormal')).map((r) => r.path.split('?')[0])).toEqual([
    '/api/exam/v3/pub/SCH001/exam/UG0101B/abnormal',
  ]);
  await chooser.locator('.group-choose__back').click();
  await expect(chooser).toBeHidden();
  await expect(item(page, 'group')).toHaveText('批阅组: 14,15');
  // The one task is the paper flagged at the start of the test.
  await expect(item(page, 'counters')).toHaveText('已批: 0 / 任务: 1');
  // double-marked group: no drawing tools
  await expect(page.locator('.mark-display__toggle')).toHaveCount(0);
  await shot(page, 'abnormal-second');

  // back leaves the screen: the group page, not the first group
  await page.goBack();
  await expect(page).toHaveURL(/#\/examMark\/CE01\/exam\/E0101\/J0101$/);
});

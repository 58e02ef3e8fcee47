// Marking paper homework with the simulated pen, end to end: code card, live page, upload, and the
// student chosen by hand.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  CARD_PAPER,
  WORK_PAPER,
  cardPageId,
  createPages,
  type DemoWorkPage,
} from '../demo-server/fixtures/pages';
import type { PenPoint } from '../src/types/pen';
import { forceNextReply, receivedRequests, resetServer } from './support/server';
import { E2E_SERVER_ORIGIN } from './support/ports';
import { DEMO_PASSWORD } from '../demo-server/fixtures/users';
import { DEMO_PEN, connectDemoPen, logIn, settled } from './support/session';

const SCREENS = '/tmp/screens';
const WORK = createPages().pages.get(`PG-QS01-SUB0111-1_${WORK_PAPER}`) as DemoWorkPage;
// a second page of the same workbook; its question rows lie where the first page's do
const WORK2 = createPages().pages.get(`PG-QS01-SUB0112-1_${WORK_PAPER}`) as DemoWorkPage;
const WANG = { sysStuCode: 'STU070101', stuName: '王子涵' };
const LI = { sysStuCode: 'STU070102', stuName: '李欣怡' };
const MM_PER_DOT = 25.4 / 300;

interface StoredPoint {
  penMac: string;
  queMarkId: string;
  queSetSubId: string;
  xinMm: number;
  yinMm: number;
}

/**
 * A stroke of `n` points across the middle of question rectangle `row` (0-based) of the work page,
 * in batches of 8 as the pen streams them; on a card, anywhere in its writing area.
 */
function strokeIn(pageId: string, paperType: string, row: number | null, n = 24, t0 = 0): PenPoint[][] {
  const box =
    row === null
      ? { x0: 40, x1: 160, y: 200 }
      : (() => {
          const r = WORK.queMarkList[row];
          return {
            x0: (r.top.x + 200) * MM_PER_DOT,
            x1: (r.bottom.x - 200) * MM_PER_DOT,
            y: ((r.top.y + r.bottom.y) / 2) * MM_PER_DOT,
          };
        })();
  const points: PenPoint[] = Array.from({ length: n }, (_, i) => ({
    page_id: pageId,
    paper_type: paperType,
    stroke_start: i === 0,
    stroke_end: i === n - 1,
    linewidth: 2,
    _x: Math.round((box.x0 + ((box.x1 - box.x0) * i) / (n - 1)) * 100) / 100,
    _y: Math.round((box.y + Math.sin(i / 3) * 3) * 100) / 100,
    time_stamp: t0 + i * 8,
  }));
  const batches: PenPoint[][] = [];
  for (let i = 0; i < n; i += 8) batches.push(points.slice(i, i + 8));
  return batches;
}

const onWork = (row: number, t0 = 0) => strokeIn(WORK.pageId, WORK_PAPER, row, 24, t0);
const onWork2 = (row: number, t0 = 0) => strokeIn(WORK2.pageId, WORK_PAPER, row, 24, t0);
const onCard = (sysStuCode: string) => strokeIn(cardPageId(sysStuCode), CARD_PAPER, null);

async function write(page: Page, batches: PenPoint[][]): Promise<void> {
  const sent = await page.evaluate((b) => window.__orvanePen!.replay(b), batches);
  expect(sent).toBe(batches.length);
  // The test hook's idle() also waits for pending uploads and held strokes, which is the point here.
  await expect.poll(() => page.evaluate(() => window.__orvane!.store.state.quillo.taskRunnning)).toBe(false);
}

/** Page time moved on by the test since the clock was paused, milliseconds. */
let advanced = 0;
async function runFor(page: Page, ms: number): Promise<void> {
  advanced += ms;
  await page.clock.runFor(ms);
}

/** Stops the page's time where it is; from now on it moves only with `runFor`. */
async function pauseTime(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // a little ahead: the page's time runs on while this call travels
  await page.clock.pauseAt(now + 1000);
  advanced = 0;
}

/** Lets the 10 s upload timer run out on the page's clock, then waits until what it sent is answered. */
async function uploadTimerRunOut(page: Page): Promise<void> {
  await pauseTime(page);
  await runFor(page, 10_100);
  await page.clock.resume();
  await settled(page);
}

/** No toast, no transition running (spinners turn for as long as they are shown). */
async function still(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
}

async function storedPoints(sysStuCode: string, pageId: string): Promise<StoredPoint[]> {
  const res = await fetch(`${E2E_SERVER_ORIGIN}/__control/strokes?sysStuCode=${sysStuCode}&pageId=${pageId}`);
  const list = (await res.json()) as { strokeList: StoredPoint[] }[];
  return list.flatMap((e) => e.strokeList);
}

/** The voice prompt files played so far, by file name. */
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

const liveStrokes = (page: Page) => page.locator('.pen-path__stroke');

/** The page view has fitted its page and every picture it shows has loaded (the time is paused). */
async function pageShown(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await runFor(page, 50);
      return page.evaluate(
        () =>
          !!document.querySelector('.pen-path__page') &&
          getComputedStyle(document.querySelector('.pen-path__page')!).display !== 'none' &&
          [...document.querySelectorAll<HTMLImageElement>('.pen-path img')].every(
            (i) => i.complete && i.naturalWidth > 0,
          ),
      );
    })
    .toBe(true);
  await still(page);
}

/** A two-finger pinch through the browser's own touch input, spreading the fingers by `factor` around (cx, cy). */
async function pinch(page: Page, cx: number, cy: number, factor: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 1 },
    { x: cx + spread, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(40 * (1 + ((factor - 1) * i) / 5)),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger dragged from (x, y) by (dx, dy). */
async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await resetServer();
  mkdirSync(SCREENS, { recursive: true });
  // The prompts the app plays, whatever the browser's autoplay rules make of them.
  await page.addInitScript(() => {
    const list: string[] = [];
    (window as unknown as { __played: string[] }).__played = list;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      list.push(decodeURIComponent(this.src.split('/').pop() ?? ''));
      return play.call(this);
    };
  });
  await page.clock.install();
  await logIn(page);
  await connectDemoPen(page);
});

test('a code card chooses the student, the live page shows the strokes, the upload stores them under that student', async ({
  page,
}) => {
  await write(page, onCard(WANG.sysStuCode));
  await expect(page).toHaveURL(/#\/homeWork\/mark$/);
  await expect(page.locator('.mark__student')).toHaveText(WANG.stuName);
  expect(await played(page)).toContain('学生选择成功.mp3');
  // the card's stroke is neither drawn nor uploaded
  await expect(page.locator('.pen-path')).toHaveCount(0);

  await pauseTime(page);
  await write(page, onWork(0));
  await write(page, onWork(1, 1000));
  await pageShown(page);
  await expect(page.locator('.pen-path__picture')).toHaveAttribute(
    'src',
    /\/quesbank\/pages\/PG-QS01-SUB0111-1_1\.svg$/,
  );
  await expect(page.locator('.pen-path__marks')).toHaveAttribute(
    'src',
    new RegExp(`/exam_images/marks/${WANG.sysStuCode}/PG-QS01-SUB0111-1_1\\.svg\\?t=\\d+$`),
  );
  await expect(liveStrokes(page)).toHaveCount(2);
  await expect(page.locator('.mark-rect')).toHaveCount(WORK.queMarkList.length);
  await page.screenshot({ path: `${SCREENS}/marking-live.png` });

  // Nothing goes up until 10 s after the last stroke.
  expect(await receivedRequests('/teacher-stroke/SCH001/save')).toHaveLength(0);
  expect(advanced).toBeLessThan(9_000);
  await runFor(page, 9_900 - advanced);
  expect(await receivedRequests('/teacher-stroke/SCH001/save')).toHaveLength(0);
  await runFor(page, 200);
  await expect.poll(async () => (await storedPoints(WANG.sysStuCode, WORK.pageId)).length).toBe(48);
  const stored = await storedPoints(WANG.sysStuCode, WORK.pageId);
  expect(new Set(stored.map((p) => p.penMac))).toEqual(new Set([DEMO_PEN.address]));
  expect(stored.slice(0, 24).every((p) => p.queMarkId === WORK.queMarkList[0].id)).toBe(true);
  expect(stored.slice(24).every((p) => p.queMarkId === WORK.queMarkList[1].id)).toBe(true);
  expect(new Set(stored.map((p) => p.queSetSubId))).toEqual(new Set([WORK.queSetSubId]));
  expect(await receivedRequests('/teacher-stroke/SCH001/save')).toHaveLength(1);
  await page.clock.resume();

  // Zoomed in around the first answer: the strokes follow the zoom, up to three times the fit.
  const fit = await page.evaluate(
    () => document.querySelector('.pen-path__page')!.getBoundingClientRect().width,
  );
  await pinch(page, 120, 150, 5);
  const zoomed = await page.evaluate(
    () => document.querySelector('.pen-path__page')!.getBoundingClientRect().width,
  );
  expect(zoomed / fit).toBeCloseTo(3, 5);
  const stroke = await liveStrokes(page).first().boundingBox();
  expect(stroke!.width).toBeGreaterThan(300);
  await still(page);
  await page.screenshot({ path: `${SCREENS}/marking-zoomed.png` });
  // panned far to the left, the page's right 50 px stay at the view's left edge
  await drag(page, 300, 500, -2000, 0);
  await expect
    .poll(async () => (await page.locator('.pen-path__page').boundingBox())!.x + zoomed)
    .toBeCloseTo(50, 0);

  // The answers of the page's questions.
  await page.getByText('查看答案').click();
  await expect(page.getByText('题目与答案')).toBeVisible();
  await expect(page.locator('.que-answer .van-tab')).toHaveText(WORK.queMarkList.map((m) => m.queNo));
  await expect(page.locator('.que-answer .ques-info')).toBeVisible();
  await still(page);
  await page.screenshot({ path: `${SCREENS}/marking-answers.png` });
  await page.locator('.que-answer__close').click();
  await expect(page.getByText('题目与答案')).toBeHidden();

  // Back to the same page after the list: the recorded marks come from the server, live strokes start empty.
  await page.locator('.mark__student').click();
  await expect(page).toHaveURL(/#\/homeWork\/student$/);
  const current = page.locator('.hw-student__cell', { hasText: WANG.stuName });
  await expect(current).toHaveClass(/hw-student__cell--current/);
  await still(page);
  await page.screenshot({ path: `${SCREENS}/marking-student-current.png` });
  await current.click();
  await expect(page).toHaveURL(/#\/homeWork\/mark$/);
  await expect(page.locator('.pen-path')).toHaveCount(0);
  await write(page, onWork(2, 2000));
  await pageShown(page);
  await expect(liveStrokes(page)).toHaveCount(1);
  const marks = await page.evaluate(async () => {
    const src = document.querySelector<HTMLImageElement>('.pen-path__marks')!.src;
    return (await (await fetch(src)).text()).match(/<polyline/g)?.length ?? 0;
  });
  expect(marks).toBe(2);
  await page.screenshot({ path: `${SCREENS}/marking-recorded.png` });
});

test('without a student the list opens and the stroke is dropped; the student picked by hand takes the next one', async ({
  page,
}) => {
  await write(page, onWork(0));
  // the list opens over the marking screen a moment after the prompt
  await expect(page).toHaveURL(/#\/homeWork\/student$/);
  expect(await played(page)).toContain('请选择批改学生.mp3');
  const [first] = await receivedRequests('/check-page');
  expect(first.body).toMatchObject({ pageId: WORK.pageId, sysStuCode: '' });
  await expect(page.locator('.hw-student__cell').first()).toBeVisible();
  await still(page);
  await page.screenshot({ path: `${SCREENS}/marking-student-list.png` });

  await page.locator('.hw-student__cell', { hasText: LI.stuName }).click();
  await expect(page).toHaveURL(/#\/homeWork\/mark$/);
  await expect(page.locator('.mark__student')).toHaveText(LI.stuName);
  expect(await played(page)).toContain('学生选择成功.mp3');
  // the stroke written without a student is not taken by the choice
  await expect(page.locator('.pen-path')).toHaveCount(0);
  expect(await receivedRequests('/check-page')).toHaveLength(1);

  await write(page, onWork(1, 1000));
  await pageShown(page);
  await expect(liveStrokes(page)).toHaveCount(1);
  const checks = await receivedRequests('/check-page');
  expect(checks).toHaveLength(2);
  expect(checks[1].body).toMatchObject({ pageId: WORK.pageId, sysStuCode: LI.sysStuCode });
  await write(page, onWork(2, 2000));
  await expect(liveStrokes(page)).toHaveCount(2);
  // same page: no further check
  expect(await receivedRequests('/check-page')).toHaveLength(2);

  await pauseTime(page);
  await runFor(page, 10_100);
  await expect.poll(async () => (await storedPoints(LI.sysStuCode, WORK.pageId)).length).toBe(48);
  const stored = await storedPoints(LI.sysStuCode, WORK.pageId);
  expect(stored.slice(0, 24).every((p) => p.queMarkId === WORK.queMarkList[1].id)).toBe(true);
  expect(stored.slice(24).every((p) => p.queMarkId === WORK.queMarkList[2].id)).toBe(true);
  expect(stored.every((p) => p.penMac === DEMO_PEN.address)).toBe(true);
  // nothing of the page went up under anyone else
  const all = await (await fetch(`${E2E_SERVER_ORIGIN}/__control/strokes?pageId=${WORK.pageId}`)).json();
  expect(all).toMatchObject([{ sysStuCode: LI.sysStuCode }]);
  expect(all).toHaveLength(1);
});

test("a page picture that does not load leaves a blank page of the rectangles' size with the strokes on it", async ({
  page,
}) => {
  await page.route('**/quesbank/pages/**', (route) => route.abort());
  await write(page, onCard(WANG.sysStuCode));
  await write(page, onWork(1));
  const area = page.locator('.pen-path__page[data-blank]');
  await expect(area).toBeVisible();
  await expect(page.locator('.pen-path__picture')).toHaveCount(0);
  await expect(liveStrokes(page)).toHaveCount(1);
  await expect(page.locator('.mark-rect')).toHaveCount(WORK.queMarkList.length);
  // the page fills the width: the rectangles' extent and margins, 2240 page pixels wide (measured
  // once nothing moves: the fit can still be settling when the blank page first shows)
  await still(page);
  await expect.poll(async () => (await area.boundingBox())!.width).toBeCloseTo(390, 0);
  await page.screenshot({ path: `${SCREENS}/marking-blank-page.png` });
});

/** Points the stand-in server stored, counted by student and page ("student|page"). */
async function pointsPerStudentAndPage(): Promise<Record<string, number>> {
  const res = await fetch(`${E2E_SERVER_ORIGIN}/__control/strokes`);
  const list = (await res.json()) as { sysStuCode: string; pageId: string; strokeList: unknown[] }[];
  return Object.fromEntries(list.map((e) => [`${e.sysStuCode}|${e.pageId}`, e.strokeList.length]));
}

test('a stroke whose page check a session end cut off goes up under its own student after the login, not the next card’s', async ({
  page,
}) => {
  await write(page, onCard(WANG.sysStuCode));
  await write(page, onWork(0));
  // the check of the first stroke on the second page finds the session expired
  await forceNextReply({ match: '/check-page', code: '12' });
  await write(page, onWork2(0, 1000));
  await expect(page).toHaveURL(/#\/login$/);

  await page.getByPlaceholder('请输入帐号').fill('teacher');
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/homeWork$/);
  await write(page, onCard(LI.sysStuCode));
  await expect(page.locator('.mark__student')).toHaveText(LI.stuName);
  await write(page, onWork2(1, 2000));
  await expect(liveStrokes(page)).toHaveCount(1);

  await uploadTimerRunOut(page);
  // WANG's stroke of the second page is WANG's; LI has only her own
  expect(await pointsPerStudentAndPage()).toEqual({
    [`${WANG.sysStuCode}|${WORK.pageId}`]: 24,
    [`${WANG.sysStuCode}|${WORK2.pageId}`]: 24,
    [`${LI.sysStuCode}|${WORK2.pageId}`]: 24,
  });
});

test('a page check answered after the pen disconnected sets no page; its stroke goes up under its own student', async ({
  page,
}) => {
  await write(page, onCard(WANG.sysStuCode));
  await write(page, onWork(0));
  // the check of the first stroke on the second page is held until the pen has gone
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/check-page*', async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  expect(await page.evaluate((b) => window.__orvanePen!.replay(b), onWork2(0, 1000))).toBe(3);
  await expect.poll(async () => (await receivedRequests('/check-page')).length).toBe(3);
  await page.evaluate(() => window.__orvanePen!.disconnectDevice());
  await expect.poll(() => page.evaluate(() => window.__orvane!.store.getters.penMac as string)).toBe('');
  release();
  await expect.poll(() => page.evaluate(() => window.__orvane!.store.state.quillo.taskRunnning)).toBe(false);
  await page.unroute('**/check-page*');
  // no page and no badge: nothing invites strokes under the old student
  await expect(page.locator('.pen-path')).toHaveCount(0);
  await expect(page.locator('.mark__student')).toHaveCount(0);
  await still(page);
  await page.screenshot({ path: `${SCREENS}/marking-after-disconnect.png` });

  await connectDemoPen(page);
  await write(page, onCard(LI.sysStuCode));
  await write(page, onWork2(1, 2000));
  await uploadTimerRunOut(page);
  expect(await pointsPerStudentAndPage()).toEqual({
    [`${WANG.sysStuCode}|${WORK.pageId}`]: 24,
    [`${WANG.sysStuCode}|${WORK2.pageId}`]: 24,
    [`${LI.sysStuCode}|${WORK2.pageId}`]: 24,
  });
});

test('points not yet uploaded when the app is ended go up at its next start for the same teacher', async ({
  page,
}) => {
  await write(page, onCard(WANG.sysStuCode));
  await write(page, onWork(0));
  await write(page, onWork(1, 1000));
  // ended inside the 10 s quiet time: nothing has gone up yet
  expect(await receivedRequests('/teacher-stroke/SCH001/save')).toHaveLength(0);
  // the phone's storage has them (written a moment after the strokes)
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('pen_uploads_'))))
    .toBe(true);
  await page.clock.resume();
  await page.reload();
  await expect(page).toHaveURL(/#\/homeWork/);
  await expect.poll(async () => (await storedPoints(WANG.sysStuCode, WORK.pageId)).length).toBe(48);
  await settled(page);
  expect(await receivedRequests('/teacher-stroke/SCH001/save')).toHaveLength(1);
  // once on the server, nothing is kept for a later start
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pen_uploads_'))))
    .toEqual([]);
});

// Soak of exam marking on a failing network: a scripted marker in Chromium works through the
// teacher's whole mixed-marking pool (two groups) and the class-marking job (a group marked by AI
// among them) with every keyboard kind, while the stand-in server refuses 10 % of the saves and
// answers 5 % not at all. At the end of each round the stand-in's records are compared with what
// the marker entered: nothing may be lost, and nothing saved with another score.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../demo-server/app';
import { pointKey, TEACHER_ID, unitKey, type DemoGroup } from '../demo-server/fixtures/exams';
import { aiCommentEntries } from '../demo-server/routes/aiComments';
import { DEMO_PASSWORD } from '../demo-server/fixtures/users';
import { chromiumPath } from '../e2e/support/chromium';
import { serveStatic } from '../scripts/serve-static';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const MIX = '/examMark/CE01/exam/E0101/mix/J0101/score/UG0101A';
const CLASS = '/examMark/CE01/exam/E0102/class/J0102/score';
const ROUNDS = process.env.SOAK_ROUNDS ? process.env.SOAK_ROUNDS.split(',').map(Number) : [11, 12, 13];
const SAVES = ['/exam/mix-mark', '/exam/class-mark'];
// A short hang, so an unanswered save ends quickly (the app's own limit is 20 s).
const HANG_MS = 300;
// A slow reply: long enough for a quick marker to tap on while the save is on its way.
const DELAY_MS = 900;

export interface SoakResult {
  entered: number;
  asEntered: number;
  /** units of the pool not entered, as they were before the round */
  untouched: number;
  /** AI-marked units left without a score of the marker's: saved with the AI's score */
  aiLeft: number;
  /** units of the pool checked at the end */
  checked: number;
  askedAbout: number;
  lost: number;
  otherScore: number;
  /** units never entered whose record changed (a save under another student, or a stray one) */
  changedUnentered: number;
  roads: Record<Road, number>;
  boxTaps: number;
  boxes: number;
  /** units saved with another score than entered, as "key: entered ..., saved ..." */
  mismatches: string[];
  /** save requests the stand-in received */
  saves: number;
  refused: number;
  unanswered: number;
  /** stored, but the reply never came */
  lostReplies: number;
  delayed: number;
  seconds: number;
}

const freePort = () =>
  new Promise<number>((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
  });

/** mulberry32, so a round's choices repeat with its seed. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const settled = (page: Page) => page.waitForFunction(() => window.__orvane?.idle() === true);

/** The unit on show, as the marker sees it: student, group label and route. */
const shownUnit = (page: Page) =>
  page.evaluate(() => {
    const stu = document.querySelector('.mark-exam')?.getAttribute('data-stu') ?? '';
    const group = document.querySelector('.local-score__group, .mark-score__group')?.textContent ?? '';
    return stu ? `${stu}|${group.trim()}|${location.hash}` : '';
  });

/** Waits until the unit changes, a question comes up, or the screen has settled on the same unit. */
async function afterTap(page: Page, before: string): Promise<'moved' | 'asked' | 'stayed'> {
  await page
    .waitForFunction(
      (b) => {
        const stu = document.querySelector('.mark-exam')?.getAttribute('data-stu') ?? '';
        const group = document.querySelector('.local-score__group, .mark-score__group')?.textContent ?? '';
        const now = stu ? `${stu}|${group.trim()}|${location.hash}` : '';
        const dialog = document.querySelector<HTMLElement>('.van-dialog');
        return (now !== '' && now !== b) || (!!dialog && dialog.style.display !== 'none');
      },
      before,
      { timeout: 1500 },
    )
    .catch(() => undefined);
  await settled(page);
  const dialog = page.locator('.van-dialog');
  if ((await dialog.count()) && (await dialog.isVisible())) return 'asked';
  await page.waitForFunction(() => !!document.querySelector('.mark-exam'));
  return (await shownUnit(page)) === before ? 'stayed' : 'moved';
}

async function confirm(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
  await settled(page);
}

/** The scores the slice display lists ("3分、0分"), in point order. */
const shownScores = async (page: Page): Promise<number[]> => {
  // read in one go: the line may go between a count and a read while the unit changes
  const text = await page.evaluate(
    () => document.querySelector('[data-testid="score-line"]')?.textContent ?? '',
  );
  return text
    .split('、')
    .filter(Boolean)
    .map((s) => Number(s.replace('分', '')));
};

/** Shows the keyboard type asked for; a question about clearing scores or boxes is confirmed. */
async function keyboard(page: Page, type: 'base' | 'step'): Promise<boolean> {
  const sw = page.locator('.mark-score__switch');
  if ((await sw.count()) === 0) return type === 'base';
  const name = type === 'base' ? '默认' : '步长';
  if ((await sw.textContent())?.trim() === name) return true;
  await sw.click();
  await Promise.race([
    page.locator('.van-dialog__confirm').waitFor({ state: 'visible' }),
    page.locator('.mark-score__switch', { hasText: name }).waitFor(),
  ]);
  if (await page.locator('.van-dialog__confirm').isVisible()) await confirm(page);
  await page.locator('.mark-score__switch', { hasText: name }).waitFor();
  await settled(page);
  return true;
}

interface Round {
  page: Page;
  random: () => number;
  groups: DemoGroup[];
  /** unitKey -> pointKey -> the score the taps gave, the last entry of a unit winning */
  entered: Map<string, Record<string, number>>;
  asked: Set<string>;
  /** the teacher's scores of every unit before the round */
  before: Map<string, Record<string, number>>;
  roads: Record<Road, number>;
  /** step boxes tapped, and those that showed */
  boxTaps: number;
  boxes: number;
}

type Road = 'back' | 'locate' | 'chooser' | 'turned' | 'quick';

const TRACE = process.env.SOAK_TRACE ?? '';
const trace = (key: string, what: string) => {
  if (TRACE && key.includes(TRACE)) console.log(`  [${key}] ${what}`);
};

/** The step a step box adds with every length but the half: the length button's own label. */
const stepLabel = async (page: Page, nth: number) =>
  Number((await page.locator('.mark-score-step__btn').nth(nth).textContent())?.trim());

/**
 * Scores the unit on show one way or another, noting what the taps give; returns a redo of its
 * last step. `quick` taps on without waiting for the screen to settle.
 */
async function enter(
  r: Round,
  group: DemoGroup,
  stu: string,
  quick: boolean,
): Promise<(() => Promise<void>) | null> {
  const { page, random } = r;
  const key = unitKey(group.unitGroupCode, stu);
  const scores: Record<string, number> = {};
  const single = group.points.length === 1;
  const pick = random();
  const ai = aiScores(r.groups, key);

  // a unit of an AI-marked group with its AI result, never scored: the AI's score stands as the
  // teacher leaves the student
  if (ai && !r.before.has(key) && !r.entered.has(key) && pick < 0.35) {
    r.entered.set(key, { ...ai });
    return null;
  }

  if (single && pick < 0.6 && (await keyboard(page, 'step'))) {
    const nth = Math.floor(random() * 3);
    const length = await stepLabel(page, nth);
    await page.locator('.mark-score-step__btn').nth(nth).click();
    const board = (await page.locator('.draw-board').first().boundingBox())!;
    // the unit may come with boxes of its own: they count as well
    const present = await page.locator('.draw-step').count();
    const boxes = 1 + Math.floor(random() * 3);
    for (let i = 0; i < boxes; i++) {
      // clear of the boxes already there, four to a row
      const at = present + i;
      // two taps in quick succession would be one double tap to the web view
      if (i > 0) await page.waitForTimeout(350);
      await page.touchscreen.tap(board.x + 40 + (at % 4) * 85, board.y + 30 + Math.floor(at / 4) * 50);
      // the tap's click comes a moment after the touch; none comes once nothing is left to add
      await page
        .waitForFunction((n) => document.querySelectorAll('.draw-step').length > n, at, { timeout: 1500 })
        .catch(() => undefined);
      await settled(page);
    }
    const full = group.points[0].score;
    const own = await page.locator('.draw-step__value').allTextContents();
    // what the marker sees: the boxes the unit brought as they read, and each new box worth the
    // length, the whole never above the full score
    const brought = own.slice(0, present).reduce((sum, t) => sum + Number(t.replace(/[+\s]/g, '')), 0);
    const added = Math.min(Math.max(full - brought, 0), (own.length - present) * length);
    scores[pointKey(group.points[0])] = Math.min(full, brought + added);
    r.boxes += own.length - present;
    r.boxTaps += boxes;
    r.entered.set(key, scores);
    const save = async () => {
      await page.getByTestId('step-save').click();
    };
    await save();
    return save;
  }

  await keyboard(page, 'base');
  if (pick < 0.75) {
    const right = random() < 0.5;
    for (const p of group.points) scores[pointKey(p)] = right ? p.score : 0;
    r.entered.set(key, scores);
    const tap = async () => {
      // the keyboard of the point before may still be on its way out
      await page
        .locator(right ? '.all-tool__btn--right' : '.all-tool__btn--wrong')
        .first()
        .click();
    };
    await tap();
    return tap;
  }

  // point by point: the scores the unit already holds stay for the points not tapped
  const held = r.entered.get(key) ?? r.before.get(key) ?? {};
  Object.assign(scores, held);
  r.entered.set(key, scores);
  const before = await shownUnit(page);
  let last: (() => Promise<void>) | null = null;
  for (let i = 0; i < group.points.length; i++) {
    // a save on its way holds the loading toast, which swallows taps: the marker taps again once
    // it is gone, and only while the unit is still shown (a tap the driver held back until then
    // would score the unit the save moved on to, and be noted for this one)
    if (await page.locator('.van-toast--loading:visible').count()) await settled(page);
    if ((await shownUnit(page)) !== before) break;
    // the point the keyboard is on: the highlighted one of the point column, or the only one
    const no = single ? null : await page.locator('.mark-panel__item--active').getAttribute('data-panel-no');
    const point = single
      ? group.points[0]
      : group.points.find((p) => `${p.queIndex}_${p.scorePointIndex}` === no)!;
    const buttons = page.locator('.mark-score-base__btn');
    const button = buttons.nth(Math.floor(random() * (await buttons.count())));
    const value = Number(await button.getAttribute('data-score'));
    scores[pointKey(point)] = value;
    last = async () => {
      await page.locator(`.mark-score-base__btn[data-score="${value}"]`).click();
    };
    trace(key, `point ${pointKey(point)}: tap ${value}`);
    await button.click();
    if (quick) await page.waitForTimeout(350);
    else await settled(page);
    // a unit saved whole moves on: points not reached keep what they held
    if (Object.keys(held).length && i === 0 && (await shownUnit(page)) !== before) break;
  }
  return last;
}

/** The screen's toast that there is no student after this one (a silent save that failed says nothing). */
const lastReached = (page: Page) =>
  page
    .getByText('当前已是最后一人')
    .first()
    .waitFor({ timeout: 1000 })
    .then(
      () => true,
      () => false,
    );

async function openMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.mark-header__setting').click();
  await page.locator('.mark-setting-menu__entry').filter({ hasText: entry }).click();
}

/** Turns the phone, as the shell's web view does: a new size and the orientation event. */
async function turn(page: Page, wide: boolean): Promise<void> {
  await page.setViewportSize(wide ? { width: 844, height: 390 } : { width: 390, height: 844 });
  await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
  await settled(page);
}

/**
 * Another road off the unit, now and then: back to the unit before, 定位未批阅, a chooser (the
 * student chooser of class marking, the marked-units sheet of mixed marking). A question on the way
 * is confirmed. Returns whether the screen took a road.
 */
async function detour(r: Round, path: string, unit: string, key: string): Promise<boolean> {
  const { page, random } = r;
  const pick = random();
  const answer = async () => {
    const what = await afterTap(page, unit);
    if (what === 'asked') {
      r.asked.add(key);
      await confirm(page);
    }
  };
  if (pick < 0.08) {
    r.roads.back += 1;
    await page.locator('.mark-display__switch--prev').click();
    await answer();
    return true;
  }
  if (pick < 0.16) {
    r.roads.locate += 1;
    await openMenu(page, '定位未批阅');
    await answer();
    return true;
  }
  if (pick < 0.22) {
    r.roads.chooser += 1;
    if (path === CLASS) {
      await page.locator('.local-score__stu').click();
      const tiles = page
        .locator('.choose-panel')
        .filter({ hasText: '选择批阅学生' })
        .locator('.choose-panel__tile');
      await tiles.first().waitFor();
      await tiles.nth(Math.floor(random() * (await tiles.count()))).click();
    } else {
      await openMenu(page, '批阅记录');
      const rows = page.locator('.mark-list .van-action-sheet__item');
      await rows
        .first()
        .waitFor({ timeout: 3000 })
        .catch(() => undefined);
      const n = await rows.count();
      if (n > 0) await rows.nth(Math.floor(random() * n)).click();
    }
    await answer();
    // the chooser stays open on the student already shown: its back arrow or a tap beside it closes it
    const back = page.locator('.choose-panel__back:visible');
    // (it may already be sliding away)
    if (await back.count())
      await back
        .first()
        .click({ timeout: 1000 })
        .catch(() => undefined);
    const overlay = page.locator('.van-overlay:visible');
    const box = (await overlay.count()) ? await overlay.last().boundingBox() : null;
    // the top right corner: clear of a side panel and of a bottom sheet
    if (box) await page.mouse.click(box.x + box.width - 5, box.y + 5);
    await settled(page);
    return true;
  }
  return false;
}

/** Works through a scoring screen until it says the last student is reached. */
async function markAll(r: Round, path: string): Promise<void> {
  const { page } = r;
  await page.evaluate((p) => window.__orvane!.router.push(p), path);
  // the screen before may still be on its way out: wait for this one alone
  const header = path === CLASS ? '.local-score__group' : '.mark-score__group';
  await page.waitForFunction(
    (h) =>
      document.querySelectorAll('.mark-exam').length === 1 &&
      document.querySelectorAll('.mark-header').length === 1 &&
      !!document.querySelector(h),
    header,
  );
  await settled(page);
  let wide = false;
  for (let n = 0; n < 400; n++) {
    if (r.random() < 0.04) {
      wide = !wide;
      r.roads.turned += 1;
      await turn(page, wide);
    }
    const unit = await shownUnit(page);
    const [stu, label] = unit.split('|');
    const title = label.replace(/^批阅组:\s*/, '');
    const hashCode = /score\/([^/?#]+)$/.exec(unit)?.[1];
    const group = r.groups.find((g) =>
      hashCode ? g.unitGroupCode === hashCode : g.emQueTitleNum === title,
    )!;
    const key = unitKey(group.unitGroupCode, stu);
    // now and then another road off the unit before it is scored: the loop goes on from wherever it led
    if (await detour(r, path, unit, key)) {
      trace(key, `detour to ${await shownUnit(page)}`);
      continue;
    }

    const quick = r.random() < 0.25;
    const redo = await enter(r, group, stu, quick);
    trace(key, `entered ${JSON.stringify(r.entered.get(key))}${quick ? ' quick' : ''}`);
    const wanted = group.points.map((p) => r.entered.get(key)?.[pointKey(p)]);
    const showsWanted = async () => {
      const shown = await shownScores(page);
      return wanted.every((v, k) => v === undefined || shown[k] === v);
    };
    if (quick && (await shownUnit(page)) === unit) {
      // a quick marker taps on as soon as the scores show, while their save is still on its way
      for (let i = 0; i < 10 && !(await showsWanted()); i++) await page.waitForTimeout(50);
      const arrow = await page.locator('.mark-display__switch--next').boundingBox();
      if (arrow && (await showsWanted())) {
        r.roads.quick += 1;
        await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      }
    }
    await settled(page);
    // the marker looks at the slices: scores that did not appear (a refused 全对) are given again
    for (let i = 0; redo && i < 8 && (await shownUnit(page)) === unit; i++) {
      trace(key, `looks: ${JSON.stringify(await shownScores(page))}`);
      if (await showsWanted()) break;
      await redo();
      await settled(page);
    }
    // then moves on with the forward arrow until the screen does
    let end = false;
    for (let i = 0; (await shownUnit(page)) === unit; i++) {
      if (i > 12) throw new Error(`stuck on ${unit}`);
      await page.locator('.mark-display__switch--next').click();
      const what = await afterTap(page, unit);
      trace(key, `forward: ${what}, shown ${JSON.stringify(await shownScores(page))}`);
      if (what === 'asked') {
        r.asked.add(key);
        await confirm(page);
      } else if (what === 'stayed' && (await lastReached(page))) {
        end = true;
        break;
      }
    }
    if (end) {
      if (wide) await turn(page, false);
      return;
    }
  }
  throw new Error('the pool never ended');
}

/** The AI's scores of a one-point unit of an AI-marked group, from the stand-in's own results. */
function aiScores(groups: DemoGroup[], key: string): Record<string, number> | undefined {
  const [code, stu] = key.split('|');
  const group = groups.find((g) => g.unitGroupCode === code);
  const ai = group?.aiMarked && group.points.length === 1 ? aiCommentEntries(group, stu) : [];
  return ai.length === 1 ? { [pointKey(group!.points[0])]: ai[0].stuScore } : undefined;
}

/** unitKey -> the teacher's scores of the unit, as the stand-in holds them */
function teacherScores(markings: Map<string, { userId: string; scores: Record<string, number> }[]>) {
  const out = new Map<string, Record<string, number>>();
  for (const [key, list] of markings) {
    const mine = list.find((m) => m.userId === TEACHER_ID);
    if (mine) out.set(key, { ...mine.scores });
  }
  return out;
}

function sameScores(a: Record<string, number> | undefined, b: Record<string, number> | undefined): boolean {
  if (!a || !b) return a === b;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

function allGroups(data: Awaited<ReturnType<typeof buildServer>>['ctx']['data']): DemoGroup[] {
  return data.exams.exams.flatMap((c) => c.exams.flatMap((e) => e.jobs.flatMap((j) => j.groups)));
}

export async function runMarkSoak(): Promise<SoakResult> {
  const started = Date.now();
  const [appPort, serverPort] = [await freePort(), await freePort()];
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const serverOrigin = `http://127.0.0.1:${serverPort}`;
  const clientSecret = randomBytes(16).toString('hex');
  const outDir = mkdtempSync(join(tmpdir(), 'orvane-soak-'));

  const saved = { CLIENT_SECRET: process.env.CLIENT_SECRET, SERVER_ORIGIN: process.env.SERVER_ORIGIN };
  Object.assign(process.env, { CLIENT_SECRET: clientSecret, SERVER_ORIGIN: serverOrigin });
  try {
    await build({ root: REPO, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const statics = await serveStatic(outDir, appPort);
  const { app, ctx } = await buildServer({
    clientSecret,
    appOrigins: [appOrigin],
    publicOrigin: serverOrigin,
  });
  await app.listen({ host: '127.0.0.1', port: serverPort });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const total: SoakResult = {
    entered: 0,
    asEntered: 0,
    untouched: 0,
    aiLeft: 0,
    checked: 0,
    askedAbout: 0,
    lost: 0,
    otherScore: 0,
    changedUnentered: 0,
    roads: { back: 0, locate: 0, chooser: 0, turned: 0, quick: 0 },
    boxTaps: 0,
    boxes: 0,
    mismatches: [],
    saves: 0,
    refused: 0,
    unanswered: 0,
    lostReplies: 0,
    delayed: 0,
    seconds: 0,
  };
  try {
    for (const seed of ROUNDS) {
      ctx.reset();
      const context = await browser.newContext({
        baseURL: `${appOrigin}/`,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem('app_auth_sure', 'true');
        localStorage.setItem('userAccept', 'true');
      });
      await page.goto('#/login');
      await page.getByPlaceholder('请输入帐号').fill('teacher');
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: '登录' }).click();
      await page.waitForURL(/#\/homeWork$/);
      await settled(page);

      ctx.faults.set({
        seed,
        rules: SAVES.map((match) => ({
          match,
          refused: 0.1,
          unanswered: 0.05,
          lost: 0.05,
          delayed: 0.1,
          hangMs: HANG_MS,
          delayMs: DELAY_MS,
        })),
      });
      const round: Round = {
        page,
        // the marker's choices come from their own sequence, apart from the server's faults
        random: rng(seed * 7919 + 1),
        groups: allGroups(ctx.data),
        entered: new Map(),
        asked: new Set(),
        before: teacherScores(ctx.data.exams.markings),
        roads: total.roads,
        boxTaps: 0,
        boxes: 0,
      };
      await markAll(round, MIX);
      await markAll(round, CLASS);

      // the traced unit's saves in the order the stand-in took them
      for (const q of ctx.received) {
        const body = q.body as {
          unitGroupCode?: string;
          stuMarkedDetails?: { examStuCode: string }[];
        } | null;
        const code = body?.unitGroupCode;
        const stu = body?.stuMarkedDetails?.[0]?.examStuCode;
        if (code && stu && SAVES.some((m) => q.path.includes(m)))
          trace(
            unitKey(code, stu),
            `round ${seed} save ${q.fault ?? 'answered'}: ${JSON.stringify(body!.stuMarkedDetails![0])}`,
          );
      }
      // every unit the teacher holds, held before or entered, against what the taps gave
      const after = teacherScores(ctx.data.exams.markings);
      const keys = new Set([...round.before.keys(), ...after.keys(), ...round.entered.keys()]);
      for (const key of keys) {
        const now = after.get(key);
        const wanted = round.entered.get(key);
        if (!wanted) {
          const before = round.before.get(key);
          if (sameScores(now, before)) total.untouched += 1;
          // leaving an AI-marked unit never scored saves the AI's score, as the server gave it
          else if (!before && sameScores(now, aiScores(round.groups, key))) total.aiLeft += 1;
          else total.changedUnentered += 1;
          continue;
        }
        const points = Object.entries(wanted);
        if (!now || points.some(([pk]) => typeof now[pk] !== 'number')) total.lost += 1;
        else if (points.every(([pk, v]) => now[pk] === v)) total.asEntered += 1;
        else {
          total.otherScore += 1;
          total.mismatches.push(`${key}: entered ${JSON.stringify(wanted)}, saved ${JSON.stringify(now)}`);
        }
      }
      total.checked += keys.size;
      total.entered += round.entered.size;
      total.boxTaps += round.boxTaps;
      total.boxes += round.boxes;
      total.askedAbout += round.asked.size;
      total.saves += ctx.received.filter((q) => SAVES.some((m) => q.path.includes(m))).length;
      for (const e of ctx.faults.events) {
        if (e.kind === 'refused') total.refused += 1;
        if (e.kind === 'unanswered') total.unanswered += 1;
        if (e.kind === 'lost') total.lostReplies += 1;
        if (e.kind === 'delayed') total.delayed += 1;
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await new Promise((ok) => statics.close(ok));
    rmSync(outDir, { recursive: true, force: true });
  }
  total.seconds = (Date.now() - started) / 1000;
  return total;
}

/** Prints the soak's figures; true when nothing was lost, saved with another score or changed unasked. */
export function printMarkSoak(r: SoakResult): boolean {
  const ok = r.lost === 0 && r.otherScore === 0 && r.changedUnentered === 0;
  const mark = (n: number) => (n === 0 ? 'ok  ' : 'FAIL');
  console.log(
    '\nExam marking on a failing network (saves: 10 % refused, 5 % unanswered, 5 % replies lost, 10 % slow)',
  );
  console.log(`  units entered: ${r.entered}, saved as the taps gave: ${r.asEntered}`);
  console.log(
    `  units of the pool checked: ${r.checked}, not entered and unchanged: ${r.untouched}, left with the AI's score: ${r.aiLeft}`,
  );
  console.log(
    `  asked about before leaving: ${r.askedAbout}; step boxes tapped: ${r.boxTaps}, shown: ${r.boxes}`,
  );
  console.log(
    `  roads: ${r.roads.back} back, ${r.roads.locate} 定位未批阅, ${r.roads.chooser} choosers, ${r.roads.quick} quick taps, ${r.roads.turned} turns`,
  );
  console.log(`  ${mark(r.lost)} lost: ${r.lost} (target 0)`);
  console.log(`  ${mark(r.otherScore)} saved with another score: ${r.otherScore} (target 0)`);
  for (const m of r.mismatches) console.log(`       ${m}`);
  console.log(
    `  ${mark(r.changedUnentered)} changed without being entered: ${r.changedUnentered} (target 0)`,
  );
  console.log(
    `  saves posted: ${r.saves}, refused: ${r.refused}, unanswered: ${r.unanswered}, replies lost: ${r.lostReplies}, slow: ${r.delayed}; ${r.seconds.toFixed(0)} s`,
  );
  return ok;
}

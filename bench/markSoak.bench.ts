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
import { DEMO_PASSWORD } from '../demo-server/fixtures/users';
import { chromiumPath } from '../e2e/support/chromium';
import { serveStatic } from '../scripts/serve-static';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const MIX = '/examMark/CE01/exam/E0101/mix/J0101/score/UG0101A';
const CLASS = '/examMark/CE01/exam/E0102/class/J0102/score';
const ROUNDS = [11, 12, 13];
const SAVES = ['/exam/mix-mark', '/exam/class-mark'];
// A short hang, so an unanswered save ends quickly (the app's own limit is 20 s).
const HANG_MS = 300;

export interface SoakResult {
  entered: number;
  asEntered: number;
  askedAbout: number;
  lost: number;
  otherScore: number;
  /** save requests the stand-in received */
  saves: number;
  refused: number;
  unanswered: number;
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
  const line = page.getByTestId('score-line');
  if (!(await line.count())) return [];
  return (await line.textContent())!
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
  entered: Map<string, Record<string, number>>;
  asked: Set<string>;
}

/** Scores the unit on show one way or another, noting what was entered; returns a redo of its last step. */
async function enter(r: Round, group: DemoGroup, stu: string): Promise<(() => Promise<void>) | null> {
  const { page, random } = r;
  const key = unitKey(group.unitGroupCode, stu);
  const scores: Record<string, number> = {};
  r.entered.set(key, scores);
  const single = group.points.length === 1;
  const pick = random();

  if (group.aiMarked && pick < 0.35) {
    // accept the AI's score: it stands as the teacher leaves the student
    const line = (await page.getByTestId('score-line').textContent()) ?? '';
    scores[pointKey(group.points[0])] = Number(line.replace('分', ''));
    return null;
  }

  if (single && pick < 0.6 && (await keyboard(page, 'step'))) {
    const lengths = page.locator('.mark-score-step__btn');
    await lengths.nth(Math.floor(random() * 3)).click();
    const board = (await page.locator('.draw-board').first().boundingBox())!;
    const boxes = 1 + Math.floor(random() * 3);
    for (let i = 0; i < boxes; i++) {
      await page.touchscreen.tap(board.x + 30 + i * 90, board.y + 25);
      await settled(page);
    }
    scores[pointKey(group.points[0])] = Number(await page.locator('.mark-score-step__score').textContent());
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
    const tap = async () => {
      // the keyboard of the point before may still be on its way out
      await page.locator(right ? '.all-tool__btn--right' : '.all-tool__btn--wrong').first().click();
    };
    await tap();
    return tap;
  }

  const before = await shownUnit(page);
  let last: (() => Promise<void>) | null = null;
  for (let i = 0; i < group.points.length; i++) {
    if ((await shownUnit(page)) !== before) break;
    // the point the keyboard is on: the highlighted one of the point column, or the only one
    const no = single ? null : await page.locator('.mark-panel__item--active').getAttribute('data-panel-no');
    const point = single ? group.points[0] : group.points.find((p) => `${p.queIndex}_${p.scorePointIndex}` === no)!;
    const buttons = page.locator('.mark-score-base__btn');
    const button = buttons.nth(Math.floor(random() * (await buttons.count())));
    const value = Number(await button.getAttribute('data-score'));
    scores[pointKey(point)] = value;
    last = async () => {
      await page.locator(`.mark-score-base__btn[data-score="${value}"]`).click();
    };
    await button.click();
    await settled(page);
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

/** Works through a scoring screen until it says the last student is reached. */
async function markAll(r: Round, path: string): Promise<void> {
  const { page } = r;
  await page.evaluate((p) => window.__orvane!.router.push(p), path);
  // the screen before may still be on its way out: wait for this one alone
  const header = path === CLASS ? '.local-score__group' : '.mark-score__group';
  await page.waitForFunction(
    (h) => document.querySelectorAll('.mark-exam').length === 1 && document.querySelectorAll('.mark-header').length === 1 && !!document.querySelector(h),
    header,
  );
  await settled(page);
  for (let n = 0; n < 200; n++) {
    const unit = await shownUnit(page);
    const [stu, label] = unit.split('|');
    const title = label.replace(/^批阅组:\s*/, '');
    const hashCode = /score\/([^/?#]+)$/.exec(unit)?.[1];
    const group = r.groups.find((g) => (hashCode ? g.unitGroupCode === hashCode : g.emQueTitleNum === title))!;
    const redo = await enter(r, group, stu);
    await settled(page);
    // the marker looks at the slices: scores that did not appear (a refused 全对) are given again
    const wanted = group.points.map((p) => r.entered.get(unitKey(group.unitGroupCode, stu))?.[pointKey(p)]);
    for (let i = 0; redo && i < 8 && (await shownUnit(page)) === unit; i++) {
      const shown = await shownScores(page);
      if (wanted.every((v, k) => v === undefined || shown[k] === v)) break;
      await redo();
      await settled(page);
    }
    // then moves on with the forward arrow until the screen does
    let end = false;
    for (let i = 0; (await shownUnit(page)) === unit; i++) {
      if (i > 12) throw new Error(`stuck on ${unit}`);
      await page.locator('.mark-display__switch--next').click();
      const what = await afterTap(page, unit);
      if (what === 'asked') {
        r.asked.add(unitKey(group.unitGroupCode, stu));
        await confirm(page);
      } else if (what === 'stayed' && (await lastReached(page))) {
        end = true;
        break;
      }
    }
    if (end) return;
  }
  throw new Error('the pool never ended');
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
  const { app, ctx } = await buildServer({ clientSecret, appOrigins: [appOrigin], publicOrigin: serverOrigin });
  await app.listen({ host: '127.0.0.1', port: serverPort });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const total: SoakResult = {
    entered: 0,
    asEntered: 0,
    askedAbout: 0,
    lost: 0,
    otherScore: 0,
    saves: 0,
    refused: 0,
    unanswered: 0,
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
        rules: SAVES.map((match) => ({ match, refused: 0.1, unanswered: 0.05, hangMs: HANG_MS })),
      });
      const round: Round = {
        page,
        // the marker's choices come from their own sequence, apart from the server's faults
        random: rng(seed * 7919 + 1),
        groups: allGroups(ctx.data),
        entered: new Map(),
        asked: new Set(),
      };
      await markAll(round, MIX);
      await markAll(round, CLASS);

      const markings = ctx.data.exams.markings;
      for (const [key, scores] of round.entered) {
        const mine = (markings.get(key) ?? []).find((m) => m.userId === TEACHER_ID);
        const points = Object.entries(scores);
        if (!mine || points.some(([pk]) => typeof mine.scores[pk] !== 'number')) total.lost += 1;
        else if (points.every(([pk, v]) => mine.scores[pk] === v)) total.asEntered += 1;
        else total.otherScore += 1;
      }
      total.entered += round.entered.size;
      total.askedAbout += round.asked.size;
      total.saves += ctx.received.filter((q) => SAVES.some((m) => q.path.includes(m))).length;
      for (const e of ctx.faults.events) {
        if (e.kind === 'refused') total.refused += 1;
        if (e.kind === 'unanswered') total.unanswered += 1;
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

/** Prints the soak's figures; true when nothing was lost or saved with another score. */
export function printMarkSoak(r: SoakResult): boolean {
  const ok = r.lost === 0 && r.otherScore === 0;
  console.log('\nExam marking on a failing network (10 % of saves refused, 5 % unanswered)');
  console.log(`  units entered: ${r.entered}`);
  console.log(`  saved as entered: ${r.asEntered}`);
  console.log(`  asked about before leaving: ${r.askedAbout}`);
  console.log(`  ${r.lost === 0 ? 'ok  ' : 'FAIL'} lost: ${r.lost} (target 0)`);
  console.log(`  ${r.otherScore === 0 ? 'ok  ' : 'FAIL'} saved with another score: ${r.otherScore} (target 0)`);
  console.log(
    `  saves posted: ${r.saves}, refused: ${r.refused}, unanswered: ${r.unanswered}; ${r.seconds.toFixed(0)} s`,
  );
  return ok;
}

// A student's pen marks seen in the correction: the crop of each question's area and the whole
// page composed on a canvas from the printed page and the marks image, with the watermarks.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  CARD_PAPER,
  WORK_PAPER,
  cardPageId,
  createPages,
  type DemoStrokePoint,
  type DemoWorkPage,
} from '../demo-server/fixtures/pages';
import { marksPicture } from '../demo-server/routes/markStrokes';
import type { PenPoint } from '../src/types/pen';
import { E2E_SERVER_ORIGIN } from './support/ports';
import { resetServer } from './support/server';
import { connectDemoPen, go, logIn, penWrite as write, settled } from './support/session';

const SHOTS = '/tmp/screens-W';
const WORK = createPages().pages.get(`PG-QS01-SUB0111-1_${WORK_PAPER}`) as DemoWorkPage;
const WANG = { sysStuCode: 'STU070101', stuName: '王子涵' };
const WC = 'WC-C0701-QS01-SUB0111';
const MM_PER_DOT = 25.4 / 300;
/** The stand-in server draws stored strokes in this ink (#c62828). */
const isInk = ([r, g, b]: number[]) => Math.abs(r - 198) < 30 && g < 70 && b < 70;

/** A straight stroke in page pixels from (x0, y) to (x1, y), streamed in batches of 8 points. */
function line(pageId: string, paperType: string, x0: number, x1: number, y: number, t0 = 0): PenPoint[][] {
  const n = 24;
  const points: PenPoint[] = Array.from({ length: n }, (_, i) => ({
    page_id: pageId,
    paper_type: paperType,
    stroke_start: i === 0,
    stroke_end: i === n - 1,
    linewidth: 2,
    _x: Math.round((x0 + ((x1 - x0) * i) / (n - 1)) * MM_PER_DOT * 100) / 100,
    _y: Math.round(y * MM_PER_DOT * 100) / 100,
    time_stamp: t0 + i * 8,
  }));
  const batches: PenPoint[][] = [];
  for (let i = 0; i < n; i += 8) batches.push(points.slice(i, i + 8));
  return batches;
}

async function storedCount(): Promise<number> {
  const res = await fetch(
    `${E2E_SERVER_ORIGIN}/__control/strokes?sysStuCode=${WANG.sysStuCode}&pageId=${WORK.pageId}`,
  );
  return ((await res.json()) as { strokeList: unknown[] }[]).flatMap((e) => e.strokeList).length;
}

/** Size of a picture and the colours at the given points, read through a canvas in the page. */
function probe(page: Page, src: string, at: [number, number][]) {
  return page.evaluate(
    async ([src, at]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return {
        width: c.width,
        height: c.height,
        colours: at.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]),
      };
    },
    [src, at] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await resetServer();
  mkdirSync(SHOTS, { recursive: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install();
  await logIn(page);
  await connectDemoPen(page);
});

/** The correction of WANG, set as the marked list, on its first question. */
async function openWangCorrection(page: Page): Promise<void> {
  await go(page, '/homeWork');
  await settled(page);
  await page.evaluate(
    (stu) =>
      window.__orvane!.store.dispatch('setMarkedStuList', [
        { ...stu, stuCode: '20250101', classAliasName: '七年级1班' },
      ]),
    WANG,
  );
  await go(page, `/homeWork/edit/${WC}/${WANG.sysStuCode}`);
  await expect(page.locator('.hw-edit__label')).toHaveText('1');
}

test("the correction shows the student's strokes in the question's crop and on the composed whole page", async ({
  page,
}) => {
  const [q1, q2] = WORK.queMarkList;
  const mid1 = (q1.top.y + q1.bottom.y) / 2;
  const mid2 = (q2.top.y + q2.bottom.y) / 2;
  await write(page, line(cardPageId(WANG.sysStuCode), CARD_PAPER, 500, 1500, 2000));
  await expect(page.locator('.mark__student')).toHaveText(WANG.stuName);
  await write(page, line(WORK.pageId, WORK_PAPER, 600, 1600, mid1, 1000));
  await write(page, line(WORK.pageId, WORK_PAPER, 800, 1400, mid2, 2000));
  // strokes go up 10 s after the last one
  await page.clock.runFor(10_500);
  await expect.poll(storedCount).toBe(48);

  await openWangCorrection(page);

  // the crop of question 1: its area's size, the ink of the first stroke across its middle
  const crop = page.locator('img.mark-show__crop');
  await expect(crop).toHaveCount(1);
  await expect(page.locator('.mark-show .van-loading')).toHaveCount(0);
  const cropSrc = (await crop.getAttribute('src'))!;
  // a blob address of the PNG, which the preview needs not decode from text
  expect(cropSrc).toMatch(/^blob:/);
  const inCrop = await probe(page, cropSrc, [
    [1000 - q1.top.x, mid1 - q1.top.y],
    [1500 - q1.top.x, mid1 - q1.top.y],
    [1800 - q1.top.x, 30],
  ]);
  expect([inCrop.width, inCrop.height]).toEqual([q1.bottom.x - q1.top.x, q1.bottom.y - q1.top.y]);
  expect(inCrop.colours.slice(0, 2).every(isInk)).toBe(true);
  expect(isInk(inCrop.colours[2])).toBe(false);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/crop-strip.png` });

  // a tap on the crop opens it full screen
  await crop.click();
  await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', cropSrc);
  await page.locator('.van-image-preview__close-icon').click();
  await expect(page.locator('.van-image-preview')).toBeHidden();

  // the whole page: A4 at 300 dpi with both strokes drawn over the printed page
  await page.getByRole('button', { name: '查看原图' }).click();
  const shown = page.locator('.hw-edit__preview .van-swipe-item img');
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  const whole = await probe(page, (await shown.getAttribute('src'))!, [
    [1000, mid1],
    [1200, mid2],
    [1700, mid2],
    [2000, 3000],
  ]);
  expect([whole.width, whole.height]).toEqual([2480, 3508]);
  expect(whole.colours.map(isInk)).toEqual([true, true, false, false]);
  // the printed page lies below: its paper is white away from the marks
  expect(whole.colours[3]).toEqual([255, 255, 255]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/whole-page.png` });
});

test('a marks overlay of thousands of strokes is drawn off the main thread onto the crop and the whole page', async ({
  page,
}) => {
  const [q1] = WORK.queMarkList;
  const mid1 = (q1.top.y + q1.bottom.y) / 2;
  const mm = (dots: number) => dots * MM_PER_DOT;
  // one straight stroke across question 1, then 3,000 short waves in the upper half of the page
  const points: DemoStrokePoint[] = [];
  const stroke = (xy: [number, number][]) =>
    xy.forEach(([x, y], i) =>
      points.push({
        penMac: '',
        queMarkId: '',
        queSetSubId: '',
        strokeStart: i === 0,
        strokeEnd: i === xy.length - 1,
        width: 2,
        xinMm: mm(x),
        yinMm: mm(y),
        time: 0,
      }),
    );
  stroke(Array.from({ length: 24 }, (_, i) => [600 + (1000 * i) / 23, mid1]));
  for (let n = 0; n < 3000; n++) {
    const x0 = 200 + ((n * 37) % 1800);
    const y0 = 300 + ((n * 53) % 1400);
    stroke(Array.from({ length: 40 }, (_, i) => [x0 + i * 3.5, y0 + 40 * Math.sin((i + n) / 4)]));
  }
  const big = marksPicture(points);
  expect(big.length).toBeGreaterThan(1_000_000);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.route('**/exam_images/marks/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: big,
    }),
  );

  await openWangCorrection(page);
  const crop = page.locator('img.mark-show__crop');
  await expect(crop).toHaveCount(1);
  const inCrop = await probe(page, (await crop.getAttribute('src'))!, [[1500 - q1.top.x, mid1 - q1.top.y]]);
  expect(inCrop.colours.every(isInk)).toBe(true);
  // the built app's stroke workers drew it
  expect(workers.some((u) => /strokeWorker/.test(u))).toBe(true);

  await page.getByRole('button', { name: '查看原图' }).click();
  const shown = page.locator('.hw-edit__preview .van-swipe-item img');
  await expect(shown).toHaveCount(1);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  const whole = await probe(page, (await shown.getAttribute('src'))!, [
    [1000, mid1],
    [2000, 3000],
  ]);
  expect([whole.width, whole.height]).toEqual([2480, 3508]);
  expect(whole.colours.map(isInk)).toEqual([true, false]);
  expect(whole.colours[1]).toEqual([255, 255, 255]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/whole-page-many-strokes.png` });
});

/*
 * Checks the marks image of a work page from end to end: strokes are saved over HTTP, the page
 * check gives the image's address, and the SVG fetched from there is searched for its polylines. A
 * second group starts from a student's result instead and checks that its pictures lead to the
 * same image, with the headers a cross-origin canvas needs. The last group calls strokesOf
 * directly with hand-made points. The helpers share the server and token that are replaced before
 * each test, so they can be called only from inside one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { WORK_PAPER, type DemoStrokePoint } from '../fixtures/pages.js';
import { APP_ORIGIN, testServer } from '../testing.js';
import { strokesOf } from './markStrokes.js';

const PEN = '/api/mask/pen/v3/pub/teacher-stroke/SCH001';
/**
 * Belongs to the same chapter as the homework WC-C0701-QS01-SUB0111, which lets the correction
 * test below compare both addresses.
 */
const WORK_PAGE = 'PG-QS01-SUB0111-1';
const WANG = 'STU070101';
const LI = 'STU070102';

/**
 * Takes millimetres. A plain point neither starts nor ends a stroke; the flags are spread last so
 * that they win over the defaults.
 */
const point = (xinMm: number, yinMm: number, flags: Partial<DemoStrokePoint> = {}): DemoStrokePoint => ({
  penMac: 'AA:01',
  queMarkId: '',
  queSetSubId: '',
  strokeStart: false,
  strokeEnd: false,
  width: 2,
  xinMm,
  yinMm,
  time: 1,
  ...flags,
});

let server: Awaited<ReturnType<typeof testServer>>;
let token: string;
beforeEach(async () => {
  server = await testServer();
  token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
});

/**
 * Gives the reply back unchecked, so an upload that was refused would show up later as missing
 * polylines.
 */
const save = (sysStuCode: string, strokeList: DemoStrokePoint[]) =>
  server.call('POST', `${PEN}/save`, {
    token,
    body: {
      sysStuCode,
      workbookId: 'WB01',
      queSetId: 'QS01',
      pageId: WORK_PAGE,
      paperTypeNum: WORK_PAPER,
      strokeList,
    },
  });

/** The marks image address that the page check hands out for `sysStuCode`. */
async function marksAddress(sysStuCode: string): Promise<string> {
  // The point sent along with the page check is not expected in the image: a test below finds the
  // image still empty right after this call.
  const reply = await server.call<{ markPage: { markStrokeImage: string; pdfImage: string } }>(
    'POST',
    `${PEN}/check-page`,
    { token, body: { pageId: WORK_PAGE, paperTypeNum: WORK_PAPER, strokeList: [point(20, 30)], sysStuCode } },
  );
  expect(reply.code).toBe('0');
  return `/exam_images/${reply.data!.markPage.markStrokeImage}`;
}

/**
 * Gives the points of each polyline in drawing order, one entry for each stroke.
 */
const polylines = (svg: string) => [...svg.matchAll(/<polyline points="([^"]*)"/g)].map((m) => m[1]);

describe('the marks image of a page', () => {
  it('lies over a page picture that the page check also points at', async () => {
    const reply = await server.call<{ markPage: { pdfImage: string } }>('POST', `${PEN}/check-page`, {
      token,
      body: { pageId: WORK_PAGE, paperTypeNum: WORK_PAPER, strokeList: [point(20, 30)], sysStuCode: WANG },
    });
    const res = await server.app.inject({ url: `/quesbank/${reply.data!.markPage.pdfImage}` });
    expect(res.statusCode).toBe(200);
    // A4 is 210 by 297 mm; at 300 dots per 25.4 mm that makes 2480 by 3508 dots, rounded.
    expect(res.body).toContain('viewBox="0 0 2480 3508"');
  });

  it('draws the strokes stored for that student at 300 dpi, over a transparent A4 sheet', async () => {
    await save(WANG, [point(25.4, 25.4, { strokeStart: true }), point(50.8, 25.4, { strokeEnd: true })]);
    // A second upload for the same page must add to the first, not replace it. This stroke has no
    // end flag and must still be drawn.
    await save(WANG, [point(10, 20, { strokeStart: true }), point(11, 21)]);
    await save(LI, [point(100, 100, { strokeStart: true }), point(101, 101)]);

    const res = await server.app.inject({ url: await marksAddress(WANG) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    // Keeps a browser from guessing a type other than the declared one.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toContain('viewBox="0 0 2480 3508"');
    // A background rectangle would hide the page picture that lies under the marks.
    expect(res.body).not.toMatch(/<rect/);
    // 25.4 mm is one inch, so 300 dots, and 50.8 mm is 600. For the second stroke, 10 mm gives
    // 118.11, rounded to 118.1, and 21 mm gives 248.03, rounded to 248. The stroke of the other
    // student must not appear.
    expect(polylines(res.body)).toEqual(['300,300 600,300', '118.1,236.2 129.9,248']);
  });

  it('is empty for a student with nothing stored, and without a student', async () => {
    await save(WANG, [point(25.4, 25.4, { strokeStart: true }), point(50.8, 25.4)]);
    // The empty code travels as '-' in the address, and the route answers that with no points
    // without looking in the store.
    for (const who of [LI, '']) {
      const res = await server.app.inject({ url: await marksAddress(who) });
      expect(res.statusCode).toBe(200);
      expect(polylines(res.body)).toEqual([]);
    }
  });

  it('shows a later upload at the next fetch', async () => {
    // The address is kept and fetched twice: the image is drawn from the stored strokes on each
    // request, so the address does not change with an upload.
    const url = await marksAddress(WANG);
    expect(polylines((await server.app.inject({ url })).body)).toEqual([]);
    await save(WANG, [point(25.4, 25.4, { strokeStart: true }), point(25.4, 50.8)]);
    expect(polylines((await server.app.inject({ url })).body)).toEqual(['300,300 300,600']);
  });

  // Each address fails one of the route's conditions: the name must end in .svg, the rest must be
  // the key of a known page, and that page must be a work page.
  it.each([
    `/exam_images/marks/${WANG}/NOPE_1.svg`,
    `/exam_images/marks/${WANG}/CARD-${WANG}_2.svg`,
    `/exam_images/marks/${WANG}/${WORK_PAGE}_1.png`,
  ])('answers 404 for %s', async (url) => {
    expect((await server.app.inject({ url })).statusCode).toBe(404);
  });
});

describe("a correction's page pictures", () => {
  const WORK = '/api/mask/client/v3/pub/work-chapter/SCH001/student/work_score';
  const pagesOf = async (workChapterId: string) =>
    (
      await server.call<{ stuWorkPageList: { pdfImage: string; answerPath: string; markPath: string }[] }>(
        'GET',
        `${WORK}?workChapterId=${workChapterId}&sysStuCode=${WANG}`,
        { token },
      )
    ).data!.stuWorkPageList;
  // Sends an Origin header, as a browser does for a cross-origin read, so the reply carries the
  // headers that depend on it.
  const fromApp = (url: string, origin = APP_ORIGIN) =>
    server.app.inject({ url, headers: { origin } });

  it("point at the chapter's printed page and the student's strokes, readable by the app's canvas", async () => {
    await save(WANG, [point(25.4, 25.4, { strokeStart: true }), point(50.8, 25.4, { strokeEnd: true })]);
    const [page] = await pagesOf('WC-C0701-QS01-SUB0111');
    expect(page.answerPath).toBe('');
    // The result and the page check must name one and the same image, or the correction would show
    // different marks from those the pen stored.
    expect(`/exam_images/${page.markPath}`).toBe(await marksAddress(WANG));
    const printed = await fromApp(`/quesbank/${page.pdfImage}`);
    const marks = await fromApp(`/exam_images/${page.markPath}`);
    expect(printed.body).toContain('viewBox="0 0 2480 3508"');
    expect(polylines(marks.body)).toEqual(['300,300 600,300']);
    // anonymous cross-origin reads: the app's origin, and no credentials
    for (const res of [printed, marks]) {
      expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    }
    // Another origin still gets an answer, but without the header that would let its scripts read
    // the picture.
    const stranger = await fromApp(`/exam_images/${page.markPath}`, 'https://elsewhere.example');
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('of custom homework, which has no printed page, stay as they were', async () => {
    // No work page matches the chapter of this homework, so onPrintedPage returns the result
    // unchanged.
    const [page] = await pagesOf('CWC-1');
    expect(page).toMatchObject({ pdfImage: 'placeholder.png', markPath: 'placeholder.png' });
  });
});

describe('cutting stored points into strokes', () => {
  // The numbers are the points left in each stroke. In the last case (0, 1) and (-1, 5) are off
  // the page, so the first stroke ends up empty and is dropped, and only the one holding (2, 2)
  // remains.
  it.each([
    [
      'a start begins a stroke',
      [point(1, 1, { strokeStart: true }), point(2, 2), point(3, 3, { strokeStart: true })],
      [2, 1],
    ],
    [
      'an end closes one, even without the next start',
      [point(1, 1), point(2, 2, { strokeEnd: true }), point(3, 3)],
      [2, 1],
    ],
    [
      'points off the page are left out; a stroke of none is dropped',
      [point(0, 1, { strokeStart: true }), point(-1, 5), point(2, 2, { strokeStart: true })],
      [1],
    ],
  ])('%s', (_name, points, sizes) => {
    expect(strokesOf(points).map((s) => s.length)).toEqual(sizes);
  });
});

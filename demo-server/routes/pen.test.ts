/*
 * Tests the pen's two posting routes by their envelope codes, and reads uploaded strokes back
 * through the control route to see what was really kept. The check and save helpers build a
 * request that is valid apart from what the caller overrides, so each refusal has a single cause;
 * save leaves the stroke list to its caller. A new server and login before each test keep stored
 * strokes from leaking into the next one, which the checks for an empty store depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { CARD_PAPER, LEFT_STUDENT_CARD, UNBOUND_CARD, WORK_PAPER, cardPageId } from '../fixtures/pages.js';
import { testServer } from '../testing.js';

const PEN = '/api/mask/pen/v3/pub/teacher-stroke/SCH001';
const WORK_PAGE = 'PG-QS01-SUB0111-1';
const STUDENT = 'STU070101';

let server: Awaited<ReturnType<typeof testServer>>;
let token: string;
beforeEach(async () => {
  server = await testServer();
  token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
});

/**
 * Only a point with time 1 is marked as the start of a stroke, and none is marked as its end.
 */
const point = (xinMm: number, yinMm: number, time = 1) => ({
  strokeEnd: false,
  strokeStart: time === 1,
  width: 2,
  xinMm,
  yinMm,
  time,
});
/**
 * The caller's fields are spread last, so a test can replace even the default stroke list, for
 * instance with an empty one.
 */
const check = (body: Record<string, unknown>) =>
  server.call<Record<string, unknown>>('POST', `${PEN}/check-page`, {
    token,
    body: { strokeList: [point(20, 30)], sysStuCode: '', ...body },
  });
const save = (body: Record<string, unknown>) =>
  server.call('POST', `${PEN}/save`, {
    token,
    body: {
      sysStuCode: STUDENT,
      workbookId: 'WB01',
      queSetId: 'QS01',
      pageId: WORK_PAGE,
      paperTypeNum: WORK_PAPER,
      ...body,
    },
  });

describe('page check', () => {
  it('finds a student on their code card', async () => {
    const reply = await check({ pageId: cardPageId(STUDENT), paperTypeNum: CARD_PAPER });
    expect(reply.code).toBe('0');
    expect(reply.data).toMatchObject({ result: true, student: { sysStuCode: STUDENT, stuName: '王子涵' } });
  });

  it('gives a work page with its workbook and question rectangles in 300-dpi pixels', async () => {
    const reply = await check({ pageId: WORK_PAGE, paperTypeNum: WORK_PAPER, sysStuCode: STUDENT });
    expect(reply.data).toMatchObject({
      result: false,
      markPage: { pageId: WORK_PAGE, paperTypeNum: WORK_PAPER },
      workbook: { id: 'WB01', queSetId: 'QS01' },
    });
    const marks = reply.data!.queMarkList as {
      top: { x: number; y: number };
      bottom: { x: number; y: number };
    }[];
    expect(marks.length).toBeGreaterThan(0);
    // The limits are the width and height of the A4 sheet in dots, the same size the page pictures
    // are drawn at.
    for (const m of marks) {
      expect(m.bottom.x).toBeLessThanOrEqual(2480);
      expect(m.bottom.y).toBeLessThanOrEqual(3508);
      expect(m.top.x).toBeLessThan(m.bottom.x);
    }
  });

  // The codes separate the causes: 501 for no such page, 502 for unusable strokes, 503 for a
  // student who cannot be found and 504 for a card with no student at all. The second row shows
  // that page id and paper type are looked up together, as the id alone exists.
  it.each([
    ['an unknown page', { pageId: 'PG-NOWHERE', paperTypeNum: WORK_PAPER }, '501'],
    ['a known page id of another paper type', { pageId: WORK_PAGE, paperTypeNum: CARD_PAPER }, '501'],
    ['an empty stroke', { pageId: WORK_PAGE, paperTypeNum: WORK_PAPER, strokeList: [] }, '502'],
    [
      'points without positions',
      { pageId: WORK_PAGE, paperTypeNum: WORK_PAPER, strokeList: [{ time: 1 }] },
      '502',
    ],
    ['the card of a student who left', { pageId: LEFT_STUDENT_CARD, paperTypeNum: CARD_PAPER }, '503'],
    [
      'a work page for an unknown student',
      { pageId: WORK_PAGE, paperTypeNum: WORK_PAPER, sysStuCode: 'STU0000' },
      '503',
    ],
    ['a card never bound', { pageId: UNBOUND_CARD, paperTypeNum: CARD_PAPER }, '504'],
  ])('answers %s with code %s', async (_label, body, code) => {
    expect((await check(body)).code).toBe(code);
  });

  // The body has no stroke list, which the handler would answer with 502; code 11 therefore shows
  // that the session is checked before the handler runs.
  it('needs a session', async () => {
    const reply = await server.call('POST', `${PEN}/check-page`, { body: { pageId: WORK_PAGE } });
    expect(reply.code).toBe('11');
  });
});

describe('stroke upload', () => {
  // The control route is called without a token, and an empty query returns everything stored.
  const stored = async (query: string) =>
    (await server.app.inject({ method: 'GET', url: `/__control/strokes?${query}` })).json();

  it('keeps the points per student and page, in arrival order, for the control route', async () => {
    expect(
      (await save({ strokeList: [{ penMac: 'AA', queMarkId: 'QM-1', ...point(20, 30, 1) }] })).code,
    ).toBe('0');
    expect((await save({ strokeList: [point(21, 31, 2)] })).code).toBe('0');
    expect((await save({ sysStuCode: 'STU070102', strokeList: [point(5, 5, 3)] })).code).toBe('0');

    // Two uploads by one student for one page must merge into a single entry with times 1 and 2,
    // while the other student's upload makes a second entry for the same page.
    const mine = await stored(`sysStuCode=${STUDENT}&pageId=${WORK_PAGE}`);
    expect(mine).toHaveLength(1);
    expect(mine[0].strokeList.map((p: { time: number }) => p.time)).toEqual([1, 2]);
    expect(mine[0].strokeList[0]).toMatchObject({ penMac: 'AA', queMarkId: 'QM-1', xinMm: 20 });
    expect(await stored(`pageId=${WORK_PAGE}`)).toHaveLength(2);
  });

  it.each([
    ['an unknown student', { sysStuCode: 'STU0000' }, '503'],
    ['no student', { sysStuCode: '' }, '503'],
    ['a code card', { pageId: cardPageId(STUDENT), paperTypeNum: CARD_PAPER }, '501'],
    ['an empty stroke list', { strokeList: [] }, '502'],
  ])('refuses %s with code %s and stores nothing', async (_label, body, code) => {
    // The valid point comes before the spread, so only the row with its own empty list replaces
    // it; the other rows fail on student or page alone.
    expect((await save({ strokeList: [point(1, 1)], ...body })).code).toBe(code);
    expect(await stored('')).toEqual([]);
  });

  // One point takes about 175 bytes as JSON, so 8,000 points come to roughly 1.4 MB, above the
  // limit of 1,048,576 bytes, and 2,000 to about 350 kB.
  it('refuses a body over the 1 MiB limit with HTTP 413 and stores nothing; 2,000 points fit', async () => {
    const points = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        penMac: 'AA:BB:CC:DD:EE:01',
        queMarkId: 'QM-1',
        queSetSubId: 'SUB',
        ...point(20.123456, 30.654321, 1_700_000_000_000 + i),
      }));
    const post = (n: number) =>
      server.app.inject({
        method: 'POST',
        url: `${PEN}/save`,
        query: { access_token: token },
        payload: {
          sysStuCode: STUDENT,
          workbookId: 'WB01',
          queSetId: 'QS01',
          pageId: WORK_PAGE,
          paperTypeNum: WORK_PAPER,
          strokeList: points(n),
        },
      });
    const big = await post(8_000);
    expect(big.statusCode).toBe(413);
    // Has to be read before the smaller upload, which does store points.
    expect(await stored('')).toEqual([]);
    expect((await post(2_000)).json().code).toBe('0');
  });
});

/*
 * Drives the page-picture routes through in-process requests and checks the bodies as text,
 * without rendering them. One server serves every test, which works because the tests only read
 * from it. The index test pins the order of the list and one full entry, and the picture tests
 * look for exact SVG fragments built from the same fixtures the server holds. Both kinds of
 * picture also pass through the repeated-attribute check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_PAPER, cardPageId, WORK_PAPER } from '../fixtures/pages.js';
import { APP_ORIGIN, testServer } from '../testing.js';
import type { PadPage } from './pagePictures.js';

let server: Awaited<ReturnType<typeof testServer>>;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.app.close();
});

/** Tags that name an attribute twice, which makes the whole picture unreadable to a browser. */
function tagsWithRepeatedAttributes(svg: string): string[] {
  return [...svg.matchAll(/<[a-z]+\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => {
      // A name counts when whitespace precedes it and an equals sign follows. A tag with x, y and
      // x again gives three names but a set of two, so it is kept as faulty.
      const names = [...tag.matchAll(/\s([a-z-]+)=/g)].map((a) => a[1]);
      return new Set(names).size !== names.length;
    });
}

const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { origin: APP_ORIGIN } });

describe('page pictures for the writing pad', () => {
  it('lists the work pages, then the cards of known students, each with its picture', async () => {
    const res = await get('/quesbank/pages/index.json');
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const list = res.json() as PadPage[];
    const kinds = list.map((p) => p.kind);
    // Above 0 rather than above -1: a card must exist and something else must come before it.
    expect(kinds.indexOf('card')).toBeGreaterThan(0);
    expect(kinds.slice(kinds.indexOf('card')).every((k) => k === 'card')).toBe(true);
    expect(list.find((p) => p.pageId === cardPageId('STU070101'))).toEqual({
      pageId: 'CARD-STU070101',
      paperTypeNum: CARD_PAPER,
      kind: 'card',
      title: '学号卡 七年级1班 王子涵',
      picture: 'pages/CARD-STU070101_2.svg',
    });
    // the broken cards are not offered
    expect(list.some((p) => p.pageId === 'CARD-UNBOUND-1' || p.pageId === 'CARD-STU999901')).toBe(false);
  });

  it('draws a work page at A4 300 dpi with every question box of the page', async () => {
    const pages = [...server.ctx.data.pen.pages.values()];
    const work = pages.find((p) => p.kind === 'work' && p.paperTypeNum === WORK_PAPER);
    // Besides guarding the fixtures, this narrows the type so that queMarkList can be read below.
    if (!work || work.kind !== 'work') throw new Error('no work page in the fixtures');
    const res = await get(`/quesbank/pages/${work.pageId}_${work.paperTypeNum}.svg`);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toContain('viewBox="0 0 2480 3508"');
    expect(tagsWithRepeatedAttributes(res.body)).toEqual([]);
    // The fragment ends after the height, so stroke and fill may change freely, but the order x,
    // y, width, height may not.
    for (const q of work.queMarkList) {
      expect(res.body).toContain(
        `<rect x="${q.top.x}" y="${q.top.y}" width="${q.bottom.x - q.top.x}" height="${q.bottom.y - q.top.y}"`,
      );
    }
  });

  it('draws a student card with the name and the last four digits of the number', async () => {
    const res = await get('/quesbank/pages/CARD-STU070101_2.svg');
    expect(res.body).toContain('王子涵');
    expect(res.body).toContain('学号：0101');
    expect(res.body).not.toContain('<script');
    expect(tagsWithRepeatedAttributes(res.body)).toEqual([]);
  });

  // The first path has the right ending but names no page; the second names a real page with the
  // wrong ending.
  it.each(['/quesbank/pages/NOPE_1.svg', '/quesbank/pages/CARD-STU070101_2.png'])(
    '%s is not found',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );
});

/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

// What the per-student correction reads back after saving questions and clearing pages.
let server: Awaited<ReturnType<typeof testServer>>;
/**
 * Set anew before each test; `data` reads it at call time, so it must not be captured earlier.
 */
let token: string;

const M = '/api/mask/client/v3/pub/work-chapter/SCH001';
/**
 * Homework of class C0701 for chapter SUB0111, the same pair the class detail is asked for further
 * down.
 */
const WC = 'WC-C0701-QS01-SUB0111';
const STU = 'STU070101';
const scoreUrl = (stu = STU, wc = WC) => `${M}/student/work_score?workChapterId=${wc}&sysStuCode=${stu}`;

/**
 * Returns the payload of a successful reply. Any code other than '0' fails the test there and
 * then, with the method, address and server message in the output, so callers need not check the
 * code.
 */
async function data<T = any>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<T> {
  const reply = await server.call<T>(method, url, { token, body });
  expect(reply.code, `${method} ${url}: ${String(reply.msg)}`).toBe('0');
  return reply.data;
}

// The tests overwrite scores and delete pages, so each one starts its own server and logs in
// again; a token from an earlier server is not reused.
beforeEach(async () => {
  server = await testServer();
  token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
});

describe('saving a question', () => {
  it('keeps a judgement and a score, recounts the total and leaves other students alone', async () => {
    const other = await data('GET', scoreUrl('STU070102'));
    const before = await data('GET', scoreUrl());
    // The two kinds of question are told apart by `resultType`: kind 1 is changed through
    // `determine`, kind 2 through `score`.
    const judged = before.queScores.find((s: any) => s.resultType === 1);
    const scored = before.queScores.find((s: any) => s.resultType === 2);
    // Fails early if the seeded result lacks one of the kinds, as the rest of the test needs both.
    expect(judged && scored).toBeTruthy();
    // The mark areas are left out of what is posted; the other fields go back as they were read.
    const { queMarkList: _a, ...judgedFields } = judged;
    const { queMarkList: _b, ...scoredFields } = scored;
    // Picks the opposite judgement, whichever was seeded, so the save is sure to change something.
    const newDetermine = judged.determine === 1 ? 2 : 1;
    await data('POST', `${M}/student/que_score`, {
      stuWorkScoreId: before.id,
      ...judgedFields,
      determine: newDetermine,
    });
    await data('POST', `${M}/student/que_score`, { stuWorkScoreId: before.id, ...scoredFields, score: 1 });

    const after = await data('GET', scoreUrl());
    // A question is identified by `queNo` together with `childQueNo`, since sub-questions can
    // share a number.
    const find = (e: any) =>
      after.queScores.find((s: any) => s.queNo === e.queNo && s.childQueNo === e.childQueNo);
    expect(find(judged).determine).toBe(newDetermine);
    expect(find(scored).score).toBe(1);
    const rightNow = newDetermine === 1 ? judged.fullScore : 0;
    const rightBefore = judged.determine === 1 ? judged.fullScore : 0;
    // Takes both old contributions out of the total and adds the new ones. With a total of 20, a
    // judged question of 5 points going from 1 to 2 and a scored one going from 3 to 1, this is 20
    // - 5 + 0 - 3 + 1 = 13.
    expect(after.stuTotalScore).toBe(before.stuTotalScore - rightBefore + rightNow - (scored.score ?? 0) + 1);
    expect(await data('GET', scoreUrl('STU070102'))).toEqual(other);
  });

  // Both ways of emptying a score must read back as null, which stays distinct from a real score
  // of 0.
  it.each([
    ['an emptied score as not scored', { score: '' }, null],
    ['a cleared score as not scored', { score: null }, null],
  ])('stores %s', async (_, change, stored) => {
    const before = await data('GET', scoreUrl());
    const { queMarkList: _a, ...fields } = before.queScores.find((s: any) => s.resultType === 2);
    await data('POST', `${M}/student/que_score`, { stuWorkScoreId: before.id, ...fields, ...change });
    const after = await data('GET', scoreUrl());
    expect(
      after.queScores.find((s: any) => s.queNo === fields.queNo && s.childQueNo === fields.childQueNo).score,
    ).toBe(stored);
  });

  it('refuses a question the result does not have', async () => {
    const before = await data('GET', scoreUrl());
    // Uses server.call directly because `data` would fail the test on the expected 400.
    const reply = await server.call('POST', `${M}/student/que_score`, {
      token,
      body: { stuWorkScoreId: before.id, queNo: '99', childQueNo: '', determine: 1 },
    });
    expect(reply.code).toBe('400');
  });
});

describe('clearing a page', () => {
  it('drops the only page: no result is left and the student no longer counts as marked', async () => {
    const q = 'workbookId=WB01&queSetSubId=SUB0111';
    const detailBefore = await data('GET', `${M}/C0701?${q}`);
    const result = await data('GET', scoreUrl());
    await data('DELETE', `${M}/student/${WC}`, {
      baseMapPageId: result.stuWorkPageList[0].baseMapPageId,
      sysStuCode: STU,
    });
    // `data` also checks the code, so a missing result is a successful reply with null, not a
    // refusal.
    expect(await data('GET', scoreUrl())).toBeNull();
    const detail = await data('GET', `${M}/C0701?${q}`);
    expect(detail.markedStuCnt).toBe(detailBefore.markedStuCnt - 1);
    expect(detail.students.find((s: any) => s.sysStuCode === STU).status).toBe(false);
    // another student's marks stay
    expect((await data('GET', scoreUrl('STU070102'))).stuWorkPageList).toHaveLength(1);
  });

  it('seeds a student of 七年级2班 whose answers span two pages, each area on its own page', async () => {
    const wc = 'WC-C0702-QS01-SUB0111';
    const two = await data('GET', scoreUrl('STU070203', wc));
    expect(two.stuWorkPageList.map((p: any) => p.baseMapPageId)).toEqual([`BP-${wc}-1`, `BP-${wc}-2`]);
    const pages = two.queScores.map((s: any) => s.queMarkList[0].baseMapPageId);
    // indexOf gives -1 if no question lies on the second page and 0 if the very first one does;
    // above 0 means the answers begin on page one and continue on page two.
    expect(pages.indexOf(`BP-${wc}-2`)).toBeGreaterThan(0);
    // both pages start at the top: the first area of each lies in the first row
    const firstOf = (id: string) => two.queScores.find((s: any) => s.queMarkList[0].baseMapPageId === id);
    expect(firstOf(`BP-${wc}-2`).queMarkList[0].top).toEqual(firstOf(`BP-${wc}-1`).queMarkList[0].top);
    expect((await data('GET', scoreUrl('STU070202', wc))).stuWorkPageList).toHaveLength(1);
  });

  it('drops only the cleared page and its questions when the student has more', async () => {
    const result = await data('GET', scoreUrl());
    // a second page holding the last question, as a two-page homework has
    const stored = server.ctx.data.teaching.results.get(`${WC}|${STU}`)!;
    // Edits the server's memory directly, since the seeded result has one page. The copy gets its
    // own id, by which the delete tells the pages apart.
    const second = { ...stored.stuWorkPageList[0], baseMapPageId: 'BP-2', answerRecogs: [] };
    stored.stuWorkPageList.push(second);
    const last = stored.queScores[stored.queScores.length - 1];
    // Moves the last question's mark to the new page by building a new array, leaving the other
    // questions on the first page.
    last.queMarkList = [{ ...last.queMarkList[0], baseMapPageId: 'BP-2' }];

    await data('DELETE', `${M}/student/${WC}`, {
      baseMapPageId: result.stuWorkPageList[0].baseMapPageId,
      sysStuCode: STU,
    });
    const after = await data('GET', scoreUrl());
    expect(after.stuWorkPageList.map((p: any) => p.baseMapPageId)).toEqual(['BP-2']);
    // The one question left is the one moved to BP-2; those marked on the cleared page went with
    // it.
    expect(after.queScores.map((s: any) => [s.queNo, s.childQueNo])).toEqual([[last.queNo, last.childQueNo]]);
  });

  it.each([
    ['a page the student does not have', 'BP-none', STU],
    ['a student who handed nothing in', `BP-${WC}-1`, 'STU070108'],
  ])('refuses %s', async (_, baseMapPageId, sysStuCode) => {
    const reply = await server.call('DELETE', `${M}/student/${WC}`, {
      token,
      body: { baseMapPageId, sysStuCode },
    });
    expect(reply.code).toBe('400');
  });
});

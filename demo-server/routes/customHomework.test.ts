/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

let server: Awaited<ReturnType<typeof testServer>>;
let token: string;

const M = '/api/mask/client/v3/pub';
/**
 * Chapters differ here by id alone, which also serves as the name.
 */
const chapter = (id: string) => ({ chapterName: id, bookId: 'QS01', id, workbookId: 'WB01' });
/**
 * Returns the whole envelope, so a test can check a refusal as well as the data.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown) =>
  server.call<any>(method, url, { token, body });

beforeEach(async () => {
  server = await testServer();
  token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
});

describe('custom homework of the wizard', () => {
  it('answers the questions of the chapters in the order asked, each with its queId', async () => {
    // Asks for SUB0112 before SUB0111 on purpose: a reply sorted by chapter id would fail. Three
    // questions are expected from each chapter.
    const { data } = await call('POST', `${M}/book/que_list`, [chapter('SUB0112'), chapter('SUB0111')]);
    expect(data.map((q: any) => [q.queSetSubId, q.queId === q.id])).toEqual([
      ...Array(3).fill(['SUB0112', true]),
      ...Array(3).fill(['SUB0111', true]),
    ]);
  });

  it('lists a created homework under its class and opens it with the custom requests', async () => {
    const made = await call('POST', `${M}/book/SCH001/gen/report`, {
      customName: '周末练习',
      classCode: 'C0702',
      hwQue: [{ workbookId: 'WB01', queSetId: 'QS01', queSetSubId: 'SUB0111', queId: 'Q-QS01-SUB0111-2' }],
    });
    expect(made.code).toBe('0');
    const hw = made.data.records[0];
    // The given name fills both the chapter and the workbook name. The discipline was not in the
    // request, so the server has to supply it.
    expect(hw).toMatchObject({
      chapterName: '周末练习',
      workbookName: '周末练习',
      classCode: 'C0702',
      discipline: '02',
    });

    const page = await call(
      'GET',
      `${M}/book/SCH001/class_chapter/page?pageNum=1&pageSize=-1&classCode=C0702`,
    );
    // toContain, not equality, because the class may have other homework on the page.
    expect(page.data.records.map((r: any) => r.id)).toContain(hw.id);
    // The server made these two keys; together they open the homework in the requests below.
    const q = `workbookId=${hw.workbookId}&queSetSubId=${hw.queSetSubId}`;
    const opened = await call('GET', `${M}/book/work-chapter/SCH001?${q}`);
    expect(opened.data.markClasses.map((c: any) => c.classCode)).toEqual(['C0702']);
    const detail = await call('GET', `${M}/book/SCH001/C0702?${q}`);
    // Nobody is marked yet, but the students of the class must already be listed.
    expect(detail.data).toMatchObject({ workChapterId: hw.id, markedStuCnt: 0 });
    expect(detail.data.students.length).toBeGreaterThan(0);
  });

  // Each row breaks one field and keeps the others usable, so the 400 can be traced to that field.
  // The blank name is two spaces, which a plain check for an empty string would let through.
  it.each([
    {
      why: 'a blank name',
      body: { customName: '  ', classCode: 'C0701', hwQue: [{ queId: 'Q-QS01-SUB0111-1' }] },
    },
    {
      why: 'an unknown class',
      body: { customName: '练习', classCode: 'X', hwQue: [{ queId: 'Q-QS01-SUB0111-1' }] },
    },
    { why: 'no questions', body: { customName: '练习', classCode: 'C0701', hwQue: [] } },
    {
      why: 'an unknown question',
      body: { customName: '练习', classCode: 'C0701', hwQue: [{ queId: 'nope' }] },
    },
  ])('refuses $why and creates nothing', async ({ body }) => {
    // Counted before the call, so the comparison does not depend on how much homework is seeded.
    const before = server.ctx.data.teaching.homework.length;
    const reply = await call('POST', `${M}/book/SCH001/gen/report`, body);
    expect(reply.code).toBe('400');
    expect(server.ctx.data.teaching.homework).toHaveLength(before);
  });
});

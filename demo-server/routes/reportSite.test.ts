/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

const M = '/api/mask/client/v3/pub';

describe('report site', () => {
  // inject passes the request to the app without opening a port.
  it('serves the report page at the site root with a button for every message kind', async () => {
    const { app } = await testServer();
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    for (const kind of ['rect', 'logout', 'imgPreview', 'stuList', 'pathUrl', 'examCode']) {
      expect(res.body).toContain(`data-send="${kind}"`);
    }
    // no inline event attributes
    expect(res.body).not.toMatch(/\son[a-z]+="/);
  });
});

describe('homework score page data', () => {
  // Each test calls this for a server and a signed-in token of its own.
  async function setUp() {
    const server = await testServer();
    const token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
    // The site's data routes reply with a bare object instead of the envelope that server.call is
    // used for, and they take the token from the query, so the request is injected directly.
    const score = async (q: Record<string, string>) =>
      (await server.app.inject({ method: 'GET', url: '/site/homework/score', query: q })).json() as any;
    return { server, token, score };
  }
  // A homework from a workbook chapter, marked by custom '0'. The tests add or override single
  // fields by spreading it.
  const regular = {
    workbookId: 'WB01',
    queSetId: 'QS01',
    queSetSubId: 'SUB0111',
    custom: '0',
    classCode: 'C0701',
  };

  it('gives the class results that agree with the homework detail, scores only for marked students', async () => {
    const { server, token, score } = await setUp();
    const page = await score({ ...regular, token });
    // The same homework is read through the app's own route on the same server, so the two views
    // are compared over one set of data.
    const detail = (
      await server.call<any>('GET', `${M}/work-chapter/SCH001/C0701?workbookId=WB01&queSetSubId=SUB0111`, {
        token,
      })
    ).data;
    expect(page).toMatchObject({
      ok: true,
      chapterName: '1.1 正数和负数',
      markedStuCnt: detail.markedStuCnt,
      classStuCnt: detail.classStuCnt,
    });
    // An unmarked student has the score null, not 0, so counting the non-null scores must give the
    // number of marked students.
    expect(page.students.filter((s: any) => s.score !== null)).toHaveLength(detail.markedStuCnt);
    // The page shows only the last four characters of a student's code.
    expect(page.students.every((s: any) => s.stuCode.length === 4)).toBe(true);
  });

  it('refuses a missing or ended session and names a homework it does not have', async () => {
    const { server, token, score } = await setUp();
    expect((await score({ ...regular, token: 'not-a-session' })).ok).toBe(false);
    // Without a token field the route must refuse just as it does for an unknown token.
    expect((await score(regular)).ok).toBe(false);
    // the regular chapter is not a custom homework
    expect(await score({ ...regular, custom: '1', token })).toEqual({ ok: false, message: '暂无报告' });
    // Ends the session on the server while the page keeps its old token. This has to follow the
    // custom check above, which needs the session alive to get as far as the missing report.
    server.ctx.data.sessions.delete(token);
    expect(await score({ ...regular, token })).toEqual({ ok: false, message: '登录已失效，请重新登录' });
  });

  it('finds custom homework by its own flag', async () => {
    const { token, score } = await setUp();
    // The queSetId 'x' belongs to no set here: the homework is found by workbook, sub id, class
    // and the custom flag, without it.
    const page = await score({
      workbookId: 'CWB-1',
      queSetId: 'x',
      queSetSubId: 'CSUB-1',
      custom: '1',
      classCode: 'C0701',
      token,
    });
    expect(page).toMatchObject({ ok: true, chapterName: '有理数专项练习' });
  });
});

describe('books of the chapter switch', () => {
  it("lists the subject's books, each with a tree whose first node is the whole book", async () => {
    const server = await testServer();
    const token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
    const books = (
      await server.call<any>('GET', `${M}/work-chapter/SCH001/workbook/list?examDisc=02`, { token })
    ).data;
    // The expected list also fixes the order of the books; the trees are then asked for by each
    // book's queSetId.
    expect(books.map((b: any) => b.queSetId)).toEqual(['QS01', 'QS03']);
    for (const b of books) {
      const tree = (
        await server.call<any>(
          'GET',
          `/api/quebank/v3/pub/teach_asst/ctlg/tree?referenceBookId=${b.queSetId}`,
          { token },
        )
      ).data;
      // The root carries the book's own id and name, so choosing it amounts to choosing the whole
      // book.
      expect(tree[0]).toMatchObject({ id: b.queSetId, catalogName: b.workbookName });
    }
  });
});

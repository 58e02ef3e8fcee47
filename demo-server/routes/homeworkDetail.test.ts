/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

// What the homework detail screen reads and sends, as one teacher would go through it.
let server: Awaited<ReturnType<typeof testServer>>;
let token: string;

/**
 * Asserts the envelope code '0' before handing out its data, and puts method, address and the
 * server's message into the failure text. A request that should be refused has to use server.call
 * directly, because this helper would fail the test.
 */
async function data<T = any>(method: 'GET' | 'POST', url: string): Promise<T> {
  const reply = await server.call<T>(method, url, { token });
  expect(reply.code, `${method} ${url}: ${String(reply.msg)}`).toBe('0');
  return reply.data;
}

const M = '/api/mask/client/v3/pub';
const P = `${M}/produce`;

// The cases change report states and mark types and also expect certain starting values, so each
// one signs in to a server of its own.
beforeEach(async () => {
  server = await testServer();
  token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
});

describe('report generation', () => {
  it.each([
    ['a first report', false, 'WB01', 'SUB0111', 'C0702', 0],
    ['an update of a generated one', false, 'WB01', 'SUB0111', 'C0701', 9],
    ['a custom homework', true, 'CWB-1', 'CSUB-1', 'C0701', 0],
  ])(
    '%s stays under way for the reload and one poll, then is done',
    async (_, custom, wb, sub, cls, before) => {
      const q = `workbookId=${wb}&queSetSubId=${sub}`;
      const detail = custom ? `${M}/book/SCH001/${cls}?${q}` : `${M}/work-chapter/SCH001/${cls}?${q}`;
      // Reading the detail counts as a poll only while the status is 5, so this first read uses up
      // nothing.
      expect((await data('GET', detail)).reportStatus).toBe(before);
      const flag = custom ? 1 : 0;
      expect(
        await data('GET', `${M}/stat/genWorkStat?${q}&classCode=${cls}&customizeFlg=${flag}&schCode=SCH001`),
      ).toEqual({ ejectFlg: 0, _data: [] });
      // The reads must run one after another, as each moves the countdown. The expected list fits
      // two reads left: the first takes 2 to 1, the second 1 to 0, and the third finds 0 and turns
      // the status to 9, where it stays.
      const states = [];
      for (let i = 0; i < 4; i++) states.push((await data('GET', detail)).reportStatus);
      expect(states).toEqual([5, 5, 9, 9]);
    },
  );

  it('refuses a class with abnormal students and leaves its report state alone', async () => {
    const q = 'workbookId=WB01&queSetSubId=SUB0112';
    const reply = await data(
      'GET',
      `${M}/stat/genWorkStat?${q}&classCode=C0701&customizeFlg=0&schCode=SCH001`,
    );
    // This refusal comes inside a reply with code '0', so data() lets it through and the flag has
    // to be looked at.
    expect(reply.ejectFlg).toBeTruthy();
    const detail = await data('GET', `${M}/work-chapter/SCH001/C0701?${q}`);
    // A report that had been started would read 5 or 9 here.
    expect(detail.reportStatus).toBe(0);
    // every abnormal student is a marked student of the class, so the correction can open it
    const marked = detail.students.filter((s: any) => s.status).map((s: any) => s.sysStuCode);
    for (const s of reply._data) expect(marked).toContain(s.sysStuCode);
  });

  it('refuses a homework nobody has handed in', async () => {
    // Here the refusal is the envelope code itself, hence the direct call.
    const reply = await server.call(
      'GET',
      `${M}/stat/genWorkStat?workbookId=WB01&queSetSubId=SUB0121&classCode=C0702&customizeFlg=0&schCode=SCH001`,
      { token },
    );
    expect(reply.code).toBe('400');
  });
});

describe('pen mark type of a class homework', () => {
  it('is kept for that class only and refuses an unknown type', async () => {
    const q = 'workbookId=WB01&queSetSubId=SUB0111';
    // Reads the type of each class through the chapter route, as an object keyed by class code, so
    // a change to one class can be seen next to the others.
    const types = async () =>
      Object.fromEntries(
        (await data('GET', `${M}/work-chapter/SCH001?${q}`)).markClasses.map((c: any) => [
          c.classCode,
          c.markType,
        ]),
      );
    expect(await types()).toMatchObject({ C0701: 1, C0702: 3 });
    // A homework record belongs to one class, so setting the type by its id leaves C0702 at 3.
    const { workChapterId } = await data('GET', `${M}/work-chapter/SCH001/C0701?${q}`);
    await data('POST', `${M}/work-chapter/SCH001/teacher-mark-setting/${workChapterId}/2`);
    expect(await types()).toMatchObject({ C0701: 2, C0702: 3 });
    const bad = await server.call(
      'POST',
      `${M}/work-chapter/SCH001/teacher-mark-setting/${workChapterId}/4`,
      {
        token,
      },
    );
    // Types run from 1 to 3. The route checks this before it assigns, so the 2 set above survives.
    expect(bad.code).toBe('7');
    expect((await types()).C0701).toBe(2);
  });
});

describe('practice of a homework', () => {
  it('lists a done once-only task whose PDFs, teacher first, are served below the printed-matter base', async () => {
    const used = await data(
      'GET',
      `${P}/ctlg/isUsed?workbookId=WB01&queSetSubId=SUB0111&queSetId=QS01&classCode=C0701&disciplineCode=02&schCode=SCH001`,
    );
    // The wrongQue task can also be a once-only one, so it is ruled out by its code.
    const once = used.find(
      (t: any) =>
        t.produceVersionInfo.produceFrequency === 'once' && t.produceVersionInfo.produceCode !== 'wrongQue',
    );
    expect(once).toMatchObject({ taskStatus: 9, schCode: 'SCH001' });
    const pdfs = await data('GET', `${P}/tchAndStu/pdf?produceHwTaskId=${once.id}&schCode=${once.schCode}`);
    // The first title must contain the word for teacher, which fixes the order of the list.
    expect(pdfs[0].fileTitle).toContain('教师');
    for (const f of pdfs) {
      const file = await server.app.inject({ method: 'GET', url: `/printed_matter_pwk/${f.filePath}` });
      expect(file.statusCode).toBe(200);
      // A PDF file starts with this signature, so an error page sent with status 200 would not
      // pass.
      expect(file.body.startsWith('%PDF-')).toBe(true);
    }
    // another school's code finds no task
    const other = await server.call('GET', `${P}/tchAndStu/pdf?produceHwTaskId=${once.id}&schCode=SCH002`, {
      token,
    });
    expect(other.code).toBe('400');
  });
});

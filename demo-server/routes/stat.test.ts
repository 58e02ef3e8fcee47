/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { beforeEach, describe, expect, it } from 'vitest';
import { createExams } from '../fixtures/exams.js';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

/**
 * Assigned anew by beforeEach; the helpers below read it when they are called, so they reach the
 * current test's server.
 */
let server: Awaited<ReturnType<typeof testServer>>;

const S = '/api/si/v3/pub/init/report';

/**
 * Logs in first and returns a getter that holds the token. The getter fails the test on any code
 * but '0' and hands back the bare data, so a test that expects a refusal has to use server.call
 * itself.
 */
async function as(username: string) {
  const token = (await server.login(username, DEMO_PASSWORD)).data!.access_token;
  return async (url: string) => {
    const reply = await server.call<any>('GET', url, { token });
    expect(reply.code, `${url}: ${String(reply.msg)}`).toBe('0');
    return reply.data;
  };
}
/**
 * The spread comes last, so a key in q replaces the default: pageNum '2' asks for the second page
 * while pageSize stays '10'. URLSearchParams also encodes the Chinese search text.
 */
const list = (q: Record<string, string>) =>
  `${S}/initReport?${new URLSearchParams({ pageNum: '1', pageSize: '10', ...q })}`;
const names = (page: any) => page.records.map((r: any) => r.reportName);

beforeEach(async () => {
  server = await testServer();
});

describe('report list', () => {
  it('pages the plain school’s reports newest first, two pages of ten', async () => {
    const get = await as('plain');
    const first = await get(list({ schoolCode: 'SCH002' }));
    const second = await get(list({ schoolCode: 'SCH002', pageNum: '2' }));
    expect(first).toMatchObject({ pages: 2, total: 14 });
    expect(first.records).toHaveLength(10);
    expect(second.records).toHaveLength(4);
    const times = [...first.records, ...second.records].map((r: any) => r.beginTime);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Ten records and four more must give fourteen different ids, so no report is repeated where
    // the pages meet.
    expect(new Set([...first.records, ...second.records].map((r: any) => r._id)).size).toBe(14);
  });

  // Each row holds a case name, the extra query and the expected titles. Rows with several filters
  // expect just the reports that satisfy all of them.
  it.each([
    ['text in the title', { examName: '期末' }, ['九年级期末考试', '八年级期末考试', '七年级期末考试']],
    ['text in the number', { examName: 'BG2026Y05' }, ['七年级数学单元测验']],
    [
      'report type',
      { reportType: 'custom' },
      ['九年级十二月月考', '八年级语文期中复盘', '七年级数学单元测验'],
    ],
    ['exam type and grade', { examType: 'PT01', grandCode: 'G8' }, ['八年级语文期中复盘', '八年级期中考试']],
    ['class', { grandCode: 'G9', classCode: 'Y0901', examType: 'PT02' }, ['九年级期末考试']],
    ['subject', { subCode: '01', grandCode: 'G8', reportType: 'custom' }, ['八年级语文期中复盘']],
    ['nothing matching', { examName: '不存在的考试' }, []],
  ])('filters by %s', async (_name, q, expected) => {
    const get = await as('plain');
    const page = await get(list({ schoolCode: 'SCH002', ...q }));
    // The titles are compared in order, so filtering must keep the list's own order.
    expect(names(page)).toEqual(expected);
    // No row expects more than ten titles, so a match gives one page; an empty result has 0 pages,
    // not 1.
    expect(page.pages).toBe(expected.length ? 1 : 0);
  });

  it('lists the pen school’s exams as their reports, the joint one with both schools', async () => {
    const get = await as('teacher');
    const page = await get(list({ schoolCode: 'SCH001' }));
    // The fixture is built again here and compared with what the server derived from its own, so
    // both must come from the same seed data. The order is not under test, hence the sort on both
    // sides.
    const exams = createExams().exams.filter((c) => c.schCode === 'SCH001');
    expect(names(page).sort()).toEqual(exams.map((c) => c.compExamName).sort());
    for (const comp of exams) {
      const r = page.records.find((x: any) => x.reportName === comp.compExamName);
      expect(r.examForm).toBe(comp.examForm);
      expect(r.schoolSelect).toHaveLength(comp.schools.length);
      expect(r.classDisciplineSelectParams.map((s: any) => s.examCode)).toEqual(
        comp.exams.map((e) => e.examCode),
      );
      // A report covers several subject exams; its begin time is the earliest of their times.
      expect(r.beginTime).toBe(Math.min(...comp.exams.map((e) => e.examTime)));
    }
    const joint = page.records.find((r: any) => r.examForm === 4);
    expect(joint.schoolDisciplineDivideSelects.map((s: any) => s.schCode)).toEqual(['SCH001', 'SCH003']);
  });

  it('refuses a school the teacher does not teach at, and asks for a session', async () => {
    // The getter from as() would fail on the expected '400', so the token is fetched by hand.
    const token = (await server.login('plain', DEMO_PASSWORD)).data!.access_token;
    const other = await server.call('GET', list({ schoolCode: 'SCH001' }), { token });
    expect(other.code).toBe('400');
    const grades = await server.call('GET', `${S}/getClassGread?schoolCode=SCH001`, { token });
    expect(grades.code).toBe('400');
    // SCH002 is a school this teacher may read, so the missing token is the sole reason left for
    // code '11'.
    expect((await server.call('GET', list({ schoolCode: 'SCH002' }))).code).toBe('11');
  });
});

describe('grades and classes', () => {
  it('gives each grade of the school with its classes, which the reports name', async () => {
    const get = await as('plain');
    const grades = await get(`${S}/getClassGread?schoolCode=SCH002`);
    expect(grades.map((g: any) => g.gradeCname)).toEqual(['七年级', '八年级', '九年级']);
    expect(grades[0].classResult.map((c: any) => c.classCode)).toEqual(['Y0701', 'Y0702']);
    // grandCode G7 narrows the reports to the grade at index 0, whose classes each record must
    // then carry unchanged.
    const page = await get(list({ schoolCode: 'SCH002', grandCode: 'G7', pageSize: '-1' }));
    for (const r of page.records) expect(r.classDisciplineDivideSelects).toEqual(grades[0].classResult);
  });
});

/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

let server: Awaited<ReturnType<typeof testServer>>;
/**
 * Refilled before each test, since a token belongs to the server that issued it. The helpers look
 * it up by username at call time.
 */
const tokens: Record<string, string> = {};

const LIST = '/api/exam/v3/pub/markstat/list';
const GEN = '/api/si/v3/pub/stat/genDisciplineClassStat';
/**
 * Names an exam that exists for the plain teacher. Tests spread it and replace one field to make a
 * faulty request.
 */
const MATHS = { schCode: 'SCH002', compExamCode: 'CE2026-Y07-DEC', examCode: 'K20261210-102' };

/**
 * Maps each record's id to its report state, so a test can name the classes it cares about
 * whatever their order. The page of 10 must hold all the rows a test compares.
 */
const statuses = async (who: string, schCode: string) => {
  const reply = await server.call<any>('GET', `${LIST}?schCode=${schCode}&pageNum=1&pageSize=10`, {
    token: tokens[who],
  });
  expect(reply.code).toBe('0');
  return Object.fromEntries(reply.data.records.map((r: any) => [r.id, r.classStatStatus]));
};
/**
 * Returns the reply unchecked, because the callers expect successes as well as refusals.
 */
const generate = (who: string, body: unknown) => server.call<any>('POST', GEN, { token: tokens[who], body });
/**
 * The site pages take the token in the query and answer with plain JSON, so this goes past
 * server.call and its code and data wrapper.
 */
const site = async (url: string, q: Record<string, string>) =>
  (await server.app.inject({ method: 'GET', url, query: q })).json() as any;

beforeEach(async () => {
  server = await testServer();
  for (const who of ['teacher', 'plain'])
    tokens[who] = (await server.login(who, DEMO_PASSWORD)).data!.access_token;
});

describe('class-marking statistics', () => {
  it('lists the plain teacher’s classes of the closed December exam with their report states', async () => {
    // toEqual pins the whole list to these three rows. In the tests here null means no report yet,
    // 5 a ready one and -1 one under way.
    expect(await statuses('plain', 'SCH002')).toEqual({
      'J0301-Y0701': null,
      'J0301-Y0702': 5,
      'J0302-Y0701': -1,
    });
    // the closed job is no marking work
    const jobs = await server.call<any>('GET', '/api/exam/v3/pub/SCH002/exam/mark/list', {
      token: tokens.plain,
    });
    expect(jobs.data).toEqual([]);
  });

  it('starts a class report: generating in the reply, ready by the next read of the list', async () => {
    const reply = await generate('plain', { ...MATHS, classCodeList: ['Y0701'] });
    expect(reply.code).toBe('0');
    // Y0701 moves from null to 5, while Y0702, which was not requested, keeps the 5 it had.
    expect(await statuses('plain', 'SCH002')).toMatchObject({ 'J0301-Y0701': 5, 'J0301-Y0702': 5 });
    // a reset forgets it
    await server.app.inject({ method: 'POST', url: '/__control/reset' });
    // A new login replaces the stored token, so the last read does not rest on a session from
    // before the reset.
    tokens.plain = (await server.login('plain', DEMO_PASSWORD)).data!.access_token;
    expect(await statuses('plain', 'SCH002')).toMatchObject({ 'J0301-Y0701': null });
  });

  it('leaves a seeded report under way as it is', async () => {
    // Read twice on purpose: a report started by a request is ready by the next read, but a seeded
    // one must stay at -1 however often the list is read.
    expect(await statuses('teacher', 'SCH001')).toMatchObject({ 'J0202-C0701': -1 });
    expect(await statuses('teacher', 'SCH001')).toMatchObject({ 'J0202-C0701': -1 });
  });

  // Each row breaks one field of an otherwise good request, so the exact message shows which check
  // refused it.
  it.each([
    [
      'another school',
      'plain',
      { ...MATHS, schCode: 'SCH001', classCodeList: ['Y0701'] },
      '无权生成该学校的报告',
    ],
    ['no class', 'plain', { ...MATHS, classCodeList: [] }, '请选择考试班级'],
    ['an unknown exam', 'plain', { ...MATHS, examCode: 'K0', classCodeList: ['Y0701'] }, '考试不存在'],
    [
      'a class the teacher does not mark',
      'plain',
      { ...MATHS, classCodeList: ['Y0801'] },
      '您不是该考试班级的批阅老师',
    ],
  ])('refuses %s and changes nothing', async (_k, who, body, msg) => {
    const reply = await generate(who, body);
    expect(reply.code).not.toBe('0');
    expect(reply.msg).toBe(msg);
    // A refused request must not start a report, so the class is still at null.
    expect(await statuses('plain', 'SCH002')).toMatchObject({ 'J0301-Y0701': null });
  });
});

describe('report site pages', () => {
  const CLASS = '/site/exam/classReport';
  const DASH = '/site/report/dashboard';

  it('shows the class report of generated classes only', async () => {
    const q = { compExamId: 'CE03', examId: 'E0301', emJobId: 'J0301', token: tokens.plain };
    const page = await site(CLASS, q);
    expect(page).toMatchObject({ ok: true, examName: '七年级十二月月考 数学', jobName: '数学 解答题' });
    // J0301 has two classes in the list, of which only Y0702 is at 5, so a single class with its
    // three students appears.
    expect(page.classes.map((c: any) => [c.className, c.students.length])).toEqual([['七年级(2)班', 3]]);
    // This job's one class is still at -1, so the exam is found but its report counts as not
    // generated.
    expect(await site(CLASS, { ...q, examId: 'E0302', emJobId: 'J0302' })).toEqual({
      ok: false,
      message: '班级报告未生成',
    });
    expect((await site(CLASS, { ...q, token: 'nope' })).ok).toBe(false);
    // another school's exam is not found for this teacher
    expect(await site(CLASS, { ...q, compExamId: 'CE01', examId: 'E0102', emJobId: 'J0102' })).toEqual({
      ok: false,
      message: '暂无报告',
    });
  });

  it('links a dashboard to its other dashboards, an analysis page and the grade’s exam before', async () => {
    const page = await site(DASH, { reportId: 'BG2026Y12', type: 'class', token: tokens.plain });
    expect(page).toMatchObject({ ok: true, reportName: '七年级期末考试', typeName: '班级报告' });
    // Pins the order as well as the links. The last one switches to an earlier report id but keeps
    // the type 'class', so the reader stays in the same kind of report.
    expect(page.links).toEqual([
      { text: '校级报告', pathUrl: '/report/BG2026Y12/school/dashboard' },
      { text: '成绩分析', pathUrl: '/report/BG2026Y12/class/analyse/score' },
      { text: '上次考试：七年级十二月月考', pathUrl: '/report/BG2026Y10/class/dashboard' },
    ]);
    // The same joint report opens for one teacher and is refused to the other, so access depends
    // on the token and not just on the report id.
    const joint = await site(DASH, { reportId: 'BG20260002', type: 'school', token: tokens.teacher });
    expect(joint.links.map((l: any) => l.text)).toContain('联考报告');
    expect((await site(DASH, { reportId: 'BG20260002', type: 'school', token: tokens.plain })).ok).toBe(
      false,
    );
    // The report and token are the ones that worked above, which leaves the unknown type as the
    // cause.
    expect((await site(DASH, { reportId: 'BG2026Y12', type: 'x', token: tokens.plain })).ok).toBe(false);
  });
});

/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

let server: Awaited<ReturnType<typeof testServer>>;
let token: string;

/** Calls as the teacher U1001 and returns `data`, failing the test on any other code. */
async function data<T = any>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<T> {
  // The token is read at call time, so it is the one that beforeEach got from the current server.
  // A GET leaves body undefined.
  const reply = await server.call<T>(method, url, { token, body });
  // The message names the request and the server's own text, which tells the failing step apart in
  // tests that loop over many URLs.
  expect(reply.code, `${method} ${url}: ${String(reply.msg)}`).toBe('0');
  return reply.data;
}

const M = '/api/mask/client/v3/pub';
const B = '/api/base/v3/pub';
const P = `${M}/produce`;
const Q = '/api/quebank/v3/pub';

// The order matters: the login has to go to the new server, because the token is then used on that
// same server.
beforeEach(async () => {
  server = await testServer();
  token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
});
// Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('classes and students', () => {
  it('agree between the class lists, the student lists and the student detail', async () => {
    const taught = await data('GET', `${B}/teacher/SCH001/class-student`);
    expect(taught.map((c: any) => c.classCode)).toEqual(['C0701', 'C0702', 'C0801', 'C0901']);
    for (const c of taught) {
      expect(c.students.length).toBeGreaterThanOrEqual(6);
      expect(c.students.length).toBeLessThanOrEqual(8);
      // The same students are read through three endpoints: the class list, the list of one class
      // and, for the first student, the detail. Whole objects are compared, so a field added to
      // one reply alone breaks this.
      expect(await data('GET', `${B}/clz_stu/${c.classCode}`)).toEqual(c.students);
      const first = c.students[0];
      expect(first).toMatchObject({
        sysStuCode: expect.any(String),
        stuCode: expect.any(String),
        stuName: expect.any(String),
      });
      expect(await data('GET', `${B}/student/${first.sysStuCode}`)).toEqual(first);
    }
    // One entry per class and subject: a class taught in two subjects is listed twice.
    const entries = await data('GET', `${B}/teacher/class-teacher/list?schCode=SCH001&teacherId=U1001`);
    // C0801 is bound without a subject, so its discipline is empty and the key ends in the colon.
    expect(entries.map((e: any) => `${e.classCode}:${e.discipline}`)).toEqual([
      'C0701:02',
      'C0701:03',
      'C0702:02',
      'C0801:',
      'C0901:02',
    ]);
    const teach = await data('GET', `${B}/class/SCH001/teach/list`);
    expect(
      teach.find((c: any) => c.classCode === 'C0702').clzTeacherList.map((t: any) => t.userId),
    ).toEqual(['U1001', 'U1004']);
  });

  it('binds a class and unbinds a class and subject with an empty body', async () => {
    await data('POST', `${B}/teacher/bind-class`, { schCode: 'SCH001', classCodes: ['C0802'] });
    let active = await data('GET', `${B}/class/SCH001/active`);
    expect(active.find((c: any) => c.classCode === 'C0802').selected).toBe(true);
    // The path ends in class and subject, so this removes C0701 with 03 and leaves C0701 with 02
    // in place.
    await data('POST', `${B}/teacher/SCH001/C0701/03`, {});
    const entries = await data('GET', `${B}/teacher/class-teacher/list?schCode=SCH001&teacherId=U1001`);
    // The class bound above comes last and, as bind-class sends no subject, has an empty
    // discipline.
    expect(entries.map((e: any) => `${e.classCode}:${e.discipline}`)).toEqual([
      'C0701:02',
      'C0702:02',
      'C0801:',
      'C0901:02',
      'C0802:',
    ]);
    active = await data('GET', `${B}/class/SCH001/active`);
    expect(active).toHaveLength(5);
  });

  // Unlike the report routes, which refuse another school with '400', these reply with code '0'
  // and nothing in the lists; data() would fail on a refusal.
  it('answers another school with empty lists', async () => {
    expect(await data('GET', `${B}/teacher/SCH002/class-student`)).toEqual([]);
    expect(
      await data('GET', `${M}/work-chapter/SCH002/class_chapter/page?pageNum=1&pageSize=10`),
    ).toMatchObject({ records: [], total: 0 });
  });
});

describe('homework', () => {
  it('answers the operations no screen calls', async () => {
    const page = await data('GET', `${M}/work-chapter/SCH001/chapter/page?pageNum=1&pageSize=3`);
    // 21 entries at three a page make 7 pages.
    expect(page).toMatchObject({ pages: 7, total: 21 });
    expect(await data('GET', `${M}/mark/list`)).toEqual([]);
    expect(await data('POST', '/api/mask/pen/v3/pub/teacher-stroke/SCH001/genStrokePng', {})).toBeNull();
  });

  it('lists homework whose detail, classes, results and questions all agree', async () => {
    const page = await data('GET', `${M}/work-chapter/SCH001/class_chapter/page?pageNum=1&pageSize=-1`);
    expect(page.total).toBe(21);
    const first = await data('GET', `${M}/work-chapter/SCH001/class_chapter/page?pageNum=1&pageSize=3`);
    expect(first).toMatchObject({ pages: 7, total: 21 });
    expect(first.records).toHaveLength(3);
    const classes = await data('GET', `${B}/teacher/SCH001/class-student`);
    // Follows each row downwards: homework, chapter, class detail, one student's result, then the
    // questions of that result. Counts and names must match at each step, so a fixture change in
    // one place shows up here.
    for (const hw of page.records) {
      // Workbook and sub-set together pick the homework in both the chapter request and the class
      // request.
      const q = `workbookId=${hw.workbookId}&queSetSubId=${hw.queSetSubId}`;
      const chapter = await data('GET', `${M}/work-chapter/SCH001?${q}`);
      expect(chapter.chapterName).toBe(hw.chapterName);
      // A chapter can be given to several classes, so the row's class needs to be among them, not
      // the sole one.
      expect(chapter.markClasses.map((c: any) => c.classCode)).toContain(hw.markClass.classCode);
      const detail = await data('GET', `${M}/work-chapter/SCH001/${hw.markClass.classCode}?${q}`);
      const students = classes.find((c: any) => c.classCode === hw.markClass.classCode).students;
      expect(detail.classStuCnt).toBe(students.length);
      expect(detail.markedStuCnt).toBe(hw.markClass.markedStuCnt);
      // Any truthy status counts as marked, and the number of such students must equal the counter
      // in the header.
      expect(detail.students.filter((s: any) => s.status)).toHaveLength(detail.markedStuCnt);
      const marked = detail.students.find((s: any) => s.status);
      // Homework that nobody has handed in for marking has no result to follow, so the remaining
      // checks do not apply.
      if (!marked) continue;
      const result = await data(
        'GET',
        `${M}/work-chapter/SCH001/student/work_score?workChapterId=${detail.workChapterId}&sysStuCode=${marked.sysStuCode}`,
      );
      // Parts of one question share its queId, so the ids are made unique first. A Set keeps
      // first-seen order: a, a, b becomes a, b.
      const ids = [...new Set(result.queScores.map((s: any) => s.queMarkList[0].queRel.queId))];
      const questions = await data('POST', `${Q}/que/list`, { list: ids });
      // The question bank must answer in the order asked, without leaving out an id.
      expect(questions.map((x: any) => x.id)).toEqual(ids);
    }
  });

  it('pages the full regular list three times over three classes; the fourth taught class has none', async () => {
    // kind selects the regular list (work-chapter) or the custom one (book). An empty classCode
    // sets no class filter.
    const list = (kind: string, pageNum: number, classCode = '') =>
      data(
        'GET',
        `${M}/${kind}/SCH001/class_chapter/page?pageNum=${pageNum}&pageSize=10&classCode=${classCode}`,
      );
    const pages = [
      await list('work-chapter', 1),
      await list('work-chapter', 2),
      await list('work-chapter', 3),
    ];
    // 21 rows at ten a page give 10, 10 and 1; the page count stays 3 whichever page is asked for.
    expect(pages.map((p) => [p.pages, p.records.length])).toEqual([
      [3, 10],
      [3, 10],
      [3, 1],
    ]);
    const rows = pages.flatMap((p) => p.records);
    // 21 different ids over the three pages mean that no row is repeated or lost at a page
    // boundary.
    expect(new Set(rows.map((r: any) => r.id)).size).toBe(21);
    expect(new Set(rows.map((r: any) => r.markClass.classCode))).toEqual(
      new Set(['C0701', 'C0702', 'C0801']),
    );
    // C0901 is taught but has no homework, and an empty list reports 0 pages.
    expect(await list('work-chapter', 1, 'C0901')).toEqual({ records: [], pages: 0, total: 0 });
    const custom = await list('book', 1);
    expect(custom.records.map((r: any) => r.markClass.classCode)).toEqual(['C0701', 'C0702']);
  });

  it('keeps a saved judgement and clears a page', async () => {
    // The id joins the class, question set and sub-set codes that the other tests pass separately.
    const wc = 'WC-C0701-QS01-SUB0111';
    const url = `${M}/work-chapter/SCH001/student/work_score?workChapterId=${wc}&sysStuCode=STU070101`;
    const result = await data('GET', url);
    const entry = result.queScores[0];
    // One judgement is addressed by the result's id plus queNo and childQueNo, since queNo alone
    // does not tell the parts of a question apart.
    await data('POST', `${M}/work-chapter/SCH001/student/que_score`, {
      stuWorkScoreId: result.id,
      queNo: entry.queNo,
      childQueNo: entry.childQueNo,
      determine: 3,
    });
    // Reads the result again through the same URL, so the stored value is checked and not the
    // reply to the save.
    expect((await data('GET', url)).queScores[0].determine).toBe(3);
    await data('DELETE', `${M}/work-chapter/SCH001/student/${wc}`, {
      baseMapPageId: result.stuWorkPageList[0].baseMapPageId,
      sysStuCode: 'STU070101',
    });
    // the only page cleared: nothing of the student's homework is left
    expect(await data('GET', url)).toBeNull();
  });

  it('refuses a report with abnormal students, and generates another within a poll', async () => {
    // This refusal arrives with code '0', so data() lets it through; ejectFlg 1 and the student
    // list in _data carry the outcome. A caller that looks at the code alone would take it for
    // success.
    const refused = await data(
      'GET',
      `${M}/stat/genWorkStat?workbookId=WB01&queSetSubId=SUB0112&classCode=C0701&customizeFlg=0&schCode=SCH001`,
    );
    expect(refused).toEqual({
      ejectFlg: 1,
      _data: [{ sysStuCode: 'STU070102', stuName: expect.any(String), errorMsg: '1,3' }],
    });

    // Freezes Date alone. The real timers keep running, so the injected requests still complete,
    // while no time passes for the server until the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const q = 'workbookId=WB01&queSetSubId=SUB0111';
    expect(
      await data('GET', `${M}/stat/genWorkStat?${q}&classCode=C0702&customizeFlg=0&schCode=SCH001`),
    ).toMatchObject({ ejectFlg: 0 });
    // Straight after the start the status is 5. With the clock 5000 ms on, the same read gives 9,
    // so the status follows from elapsed time and needs no further request to finish the report.
    expect((await data('GET', `${M}/work-chapter/SCH001/C0702?${q}`)).reportStatus).toBe(5);
    vi.advanceTimersByTime(5000);
    expect((await data('GET', `${M}/work-chapter/SCH001/C0702?${q}`)).reportStatus).toBe(9);
  });

  it('builds custom homework from the chapter tree, lists it and deletes it', async () => {
    const trees = await data('GET', `${M}/book/tree?classCode=C0701&queSetId=QS01&schCode=SCH001`);
    expect(trees).toHaveLength(1);
    // The tree has one root with chapters below it and the homework leaves one level further down,
    // so one flatMap reaches all leaves.
    const leaves = trees[0].children.flatMap((c: any) => c.children);
    // Leaves without hwStatus have no homework for this class and are left out of the question
    // request below.
    expect(leaves.filter((l: any) => l.hwStatus).map((l: any) => l.id)).toEqual([
      'SUB0111',
      'SUB0112',
      'SUB0121',
      'SUB0122',
    ]);
    // The body is the array of leaf nodes itself, not an object around it.
    const questions = await data(
      'POST',
      `${M}/book/que_list`,
      leaves.filter((l: any) => l.hwStatus),
    );
    expect(questions).toHaveLength(12);
    // Each question carries the workbook, set and sub-set it came from, which the report request
    // below needs.
    expect(questions[0]).toMatchObject({ workbookId: 'WB01', queSetId: 'QS01', queSetSubId: 'SUB0111' });

    // The origin fields are copied as they are, but the question's own id has to be sent as queId.
    const hwQue = questions.slice(0, 2).map((x: any) => ({
      workbookId: x.workbookId,
      queSetId: x.queSetId,
      queSetSubId: x.queSetSubId,
      queId: x.id,
    }));
    const made = await data('POST', `${M}/book/SCH001/gen/report`, {
      customName: '周末练习',
      classCode: 'C0701',
      hwQue,
    });
    const record = made.records[0];
    // The request names no subject, so the server has to work out discipline 02 itself.
    expect(record).toMatchObject({ chapterName: '周末练习', classCode: 'C0701', discipline: '02' });
    // A function, because the list must be fetched again both after the creation and after the
    // deletion.
    const listed = async () =>
      (
        await data('GET', `${M}/book/SCH001/class_chapter/page?pageNum=1&pageSize=-1&classCode=C0701`)
      ).records.map((r: any) => r.queSetId);
    expect(await listed()).toContain(record.queSetId);
    await data('DELETE', `${M}/book/SCH001/del/report?queSetId=${record.queSetId}`);
    expect(await listed()).not.toContain(record.queSetId);
  });

  it('makes a class code-card PDF that the class then names and the resource base serves', async () => {
    const pdf = await data(
      'POST',
      '/api/mask/admin/v3/pub/student-mask-pdf/class-pdf?schCode=SCH001&classCode=C0701',
    );
    // The class stores directory and file name joined by a slash, the same path that the resource
    // base serves below.
    expect((await data('GET', `${B}/class/C0701`)).maskPdfPath).toBe(`${pdf.dir}/${pdf.fileName}`);
    // Uses inject directly because call() parses each reply as JSON, and this one is a PDF.
    const file = await server.app.inject({ method: 'GET', url: `/quesbank/${pdf.dir}/${pdf.fileName}` });
    expect(file.statusCode).toBe(200);
    // A PDF file begins with this signature, so an error page sent with status 200 would not pass.
    expect(file.body.startsWith('%PDF-')).toBe(true);
  });
});

describe('practice production', () => {
  it('lists the tasks that use a homework, or nothing', async () => {
    const used = await data(
      'GET',
      `${P}/ctlg/isUsed?workbookId=WB01&queSetSubId=SUB0111&queSetId=QS01&classCode=C0701&disciplineCode=02&schCode=SCH001`,
    );
    expect(used.map((t: any) => t.id)).toEqual(['PT-1', 'PT-2']);
    // Homework used by no task gives null, not an empty array, so callers have to handle both
    // shapes.
    expect(
      await data(
        'GET',
        `${P}/ctlg/isUsed?workbookId=WB01&queSetSubId=SUB0121&queSetId=QS01&classCode=C0702&schCode=SCH001`,
      ),
    ).toBeNull();
  });

  it('produces a new task and hands out its PDFs once done', async () => {
    // With Date frozen, the new task cannot finish between saving it and the checks for the
    // unfinished state.
    vi.useFakeTimers({ toFake: ['Date'] });
    const scheme = await data('GET', `${P}/param`);
    const books = await data(
      'GET',
      `${P}/getProduceReferenceBookTree?classCode=C0702&disciplineCode=02&schCode=SCH001`,
    );
    // Descends from the first book through its first node and first child to a leaf, the level
    // that stands for one homework.
    const leaf = books[0].bookCtlgProduceNodeList[0].children[0].children[0];
    // The names change on the way: the leaf's bookId is sent as queSetId and its id as
    // queSetSubId. The task info must later return this same object in hwInfoList.
    const hwInfo = {
      workbookId: leaf.workbookId,
      workbookName: books[0].referenceBookName,
      queSetId: leaf.bookId,
      queSetSubId: leaf.id,
      chapterName: leaf.catalogName,
      taskSimilarQueIdList: [],
      taskAdvQueIdList: [],
    };
    await data('POST', `${P}/save/SCH001`, {
      classCode: 'C0702',
      produceVersionInfo: {
        produceFrequency: 'once',
        produceCode: scheme.produceCodeList[0].code,
        structType: 'byQue',
        produceVersion: 'stuVersion',
        diffLvl: 5,
        defaultQueNum: 10,
        statVisible: 0,
      },
      reportInfoAnalysisList: [hwInfo],
      taskName: leaf.catalogName,
      taskType: 'default',
    });
    const page = await data(
      'GET',
      `${P}/getProduceHwTaskPage?pageNum=1&pageSize=10&classCode=C0702&schCode=SCH001`,
    );
    // The list holds just this task for C0702; the total of 0 after the deletion confirms it.
    const task = page.records[0];
    expect(task).toMatchObject({ taskStatus: 6, classAliasName: '七年级2班', schCode: 'SCH001' });
    // While the status is 6 the PDFs are refused. server.call is needed since data() accepts
    // nothing but '0'.
    expect(
      (await server.call('GET', `${P}/tchAndStu/pdf?produceHwTaskId=${task.id}&schCode=SCH001`, { token }))
        .code,
    ).toBe('400');

    vi.advanceTimersByTime(5000);
    const info = await data('GET', `${P}/getProduceHwTaskInfo/${task.id}?schCode=SCH001`);
    // After 5000 ms on the fake clock the status has gone from 6 to 9, and the PDFs are now handed
    // out.
    expect(info).toMatchObject({ taskStatus: 9, hwInfoList: [hwInfo] });
    const pdfs = await data('GET', `${P}/tchAndStu/pdf?produceHwTaskId=${task.id}&schCode=SCH001`);
    // The teacher's file comes before the student's, so pdfs[0] below is the teacher's.
    expect(pdfs.map((f: any) => f.fileTitle)).toEqual([
      expect.stringContaining('教师'),
      expect.stringContaining('学生'),
    ]);
    // Produced papers are served under their own prefix, not under /quesbank like the code cards.
    const file = await server.app.inject({ method: 'GET', url: `/printed_matter_pwk/${pdfs[0].filePath}` });
    expect(file.statusCode).toBe(200);

    await data('DELETE', `${P}/${task.id}?schCode=SCH001`);
    expect(
      (await data('GET', `${P}/getProduceHwTaskPage?pageNum=1&pageSize=10&classCode=C0702&schCode=SCH001`))
        .total,
    ).toBe(0);
  });
});

describe('question bank', () => {
  it('resolves every similar and advanced question of a chapter and of a paper', async () => {
    // Each pair holds the advanced and the similar address, first for a chapter of a book, then
    // for a whole paper.
    for (const [adv, sim] of [
      [`${Q}/refernce/advanced_que/ctlg/QS01/SUB0111`, `${Q}/refernce/similar_que/ctlg/QS01/SUB0111`],
      [`${Q}/advanced_que/paper/QS03`, `${Q}/similar_que/paper/QS03`],
    ]) {
      // The two replies name the id differently, advancedQueId and similarQueId, so each is mapped
      // on its own before joining.
      const ids = [
        ...(await data('GET', adv)).map((a: any) => a.advancedQueId),
        ...(await data('GET', sim)).map((s: any) => s.similarQueId),
      ];
      // With two empty lists the comparison below would pass without checking anything.
      expect(ids.length).toBeGreaterThan(0);
      expect((await data('POST', `${Q}/que/list`, { list: ids })).map((x: any) => x.id)).toEqual(ids);
    }
  });

  it('gives chapter trees whose first node is the whole book, and paper parts with formulas and pictures', async () => {
    const [tree] = await data('GET', `${Q}/teach_asst/ctlg/tree?referenceBookId=QS01`);
    // The root carries the book's id and title, so the real chapters start with its children.
    expect(tree).toMatchObject({ id: 'QS01', catalogName: '七年级数学同步练习' });
    const parts = await data('GET', `${Q}/paper_que/ques?paperId=QS03`);
    // A paper is split into parts; the three questions are counted across all of them.
    const questions = parts.flatMap((p: any) => p.queList);
    expect(questions).toHaveLength(3);
    const html = questions.map((q: any) => q.queQuery + q.queAnalysis).join('');
    // The string is a backslash and an opening bracket, the start of an inline TeX formula. The
    // formulas stay as text in the HTML for the client to render.
    expect(html).toContain('\\(');
    expect(html).toContain('src="/quesbank/');
    expect(questions.some((q: any) => q.subQueList.length === 2)).toBe(true);
  });
});

describe('taught classes', () => {
  const teach = () => data('GET', `${B}/class/SCH001/teach/list`);

  it('lists each class once with its teachers; only the head teacher class is selected', async () => {
    const list = await teach();
    // C0701 is taught in two subjects but appears once; the subjects become two entries in its
    // clzTeacherList.
    expect(list.map((c: any) => [c.classCode, c.selected])).toEqual([
      ['C0701', true],
      ['C0702', false],
      ['C0801', false],
      ['C0901', false],
    ]);
    // The head teacher flag sits on one subject entry, not on the person: U1001 has it true for 02
    // and false for 03.
    expect(list[0].clzTeacherList).toEqual([
      { userId: 'U1001', name: '林老师', discipline: '02', disciplineName: '数学', mngFlag: true },
      { userId: 'U1001', name: '林老师', discipline: '03', disciplineName: '英语', mngFlag: false },
    ]);
  });

  // Each row gives the class and subject to unbind and the classes that remain. C0901 disappears
  // with its one subject, while C0701 stays because 03 is still bound.
  it.each([
    ['a subject', 'C0901', '02', ['C0701', 'C0702', 'C0801']],
    ['the first of two subjects, keeping the class', 'C0701', '02', ['C0701', 'C0702', 'C0801', 'C0901']],
    ['a class bound without a subject', 'C0801', '', ['C0701', 'C0702', 'C0901']],
  ])('unbinds %s', async (_case, classCode, discipline, left) => {
    // With an empty discipline the address ends in a slash, so the route has to accept an empty
    // last segment.
    await data('POST', `${B}/teacher/SCH001/${classCode}/${discipline}`, {});
    expect((await teach()).map((c: any) => c.classCode)).toEqual(left);
  });

  it('binds new classes after the taught ones and refuses an unknown class', async () => {
    await data('POST', `${B}/teacher/bind-class`, { schCode: 'SCH001', classCodes: ['C0802'] });
    // The new class is added at the end, although its code would sort before C0901.
    expect((await teach()).map((c: any) => c.classCode)).toEqual(['C0701', 'C0702', 'C0801', 'C0901', 'C0802']);
    // A refusal is expected, so this bypasses data(), which would fail on it.
    const refused = await server.call('POST', `${B}/teacher/bind-class`, {
      token,
      body: { schCode: 'SCH001', classCodes: ['C9999'] },
    });
    expect(refused.code).not.toBe('0');
  });
});

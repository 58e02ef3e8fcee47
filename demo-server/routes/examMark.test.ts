/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';

let server: Awaited<ReturnType<typeof testServer>>;
/**
 * Tokens by login name, filled before each test; the helpers below look up the caller through
 * `who`.
 */
const tokens: Record<string, string> = {};

const E = '/api/exam/v3/pub';
const S = `${E}/SCH001/exam`;
/**
 * The mixed job: it has `markMode` 2 in the job list and takes its scores through mix-mark.
 */
const MIX = `${S}/E0101/mark/J0101`;
/**
 * The class job: it has `markMode` 1 and takes its scores through class-mark.
 */
const CLASS = `${S}/E0102/mark/J0102`;

/** Calls as `who` and returns `data`, failing the test on any other code. */
async function data<T = any>(
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  who = 'teacher',
): Promise<T> {
  const reply = await server.call<T>(method, url, { token: tokens[who], body });
  expect(reply.code, `${method} ${url}: ${String(reply.msg)}`).toBe('0');
  return reply.data;
}
/** The message of a refused call. */
async function refused(method: 'GET' | 'POST', url: string, body?: unknown, who = 'teacher') {
  // The refusals in these tests share the code 400, so the message is returned for the caller to
  // tell one cause from another.
  const reply = await server.call(method, url, { token: tokens[who], body });
  expect(reply.code, `${method} ${url}`).toBe('400');
  return reply.msg;
}

/** The record the workspace posts for one unit. */
function record(unit: any, scores: number[], fields: Record<string, unknown> = {}) {
  // Scores are matched to `markQueList` by position, so [1, 1, 2] scores its first three entries
  // in order. The defaults describe an ordinary marking in UG0101A of the mixed job; `fields` is
  // spread last and can therefore redirect the record to another job, group or kind of task.
  return {
    emJobId: 'J0101',
    examId: 'E0101',
    markTaskType: 1,
    unitGroupCode: 'UG0101A',
    stepMode: 0,
    stuMarkedDetails: [
      {
        markStuQues: unit.markQueList.map((q: any, i: number) => ({
          emScore: scores[i],
          queIndex: q.queIndex,
          scorePointIndex: q.scorePointIndex,
          examStuCode: unit.examStuCode,
          blockIndex: q.blockIndex,
        })),
        markCalloutList: [],
        markTime: 3000,
        examStuCode: unit.examStuCode,
      },
    ],
    ...fields,
  };
}

/**
 * Reads the job again on each call, so the progress figures include what was saved just before.
 */
const groupOf = async (url: string, code: string, who = 'teacher') =>
  (await data('GET', url, undefined, who)).unitGroupList.find((g: any) => g.unitGroupCode === code);

beforeEach(async () => {
  server = await testServer();
  // Logs in all three accounts because the tests switch between them: `teacher` and `marker` have
  // work in the jobs, `plain` has none in the mixed one. Scores and flags change the server's
  // data, hence a new server for each test.
  for (const who of ['teacher', 'marker', 'plain'])
    tokens[who] = (await server.login(who, DEMO_PASSWORD)).data!.access_token;
});

describe('jobs, groups and the composite exam', () => {
  it('lists the jobs in progress of both teachers in both modes, and every job in the monitor list', async () => {
    for (const who of ['teacher', 'marker']) {
      const jobs = await data('GET', `${S}/mark/list`, undefined, who);
      // The job J0201 is missing here but must appear in the monitor list below with status 9,
      // which shows that the two lists filter differently.
      expect(jobs.map((j: any) => [j.emJobId, j.markMode, j.markStatus])).toEqual([
        ['J0101', 2, 5],
        ['J0102', 1, 5],
        ['J0202', 1, 5],
      ]);
      const monitor = await data(
        'GET',
        `${E}/monitor/list?schCode=SCH001&pageNum=1&pageSize=10`,
        undefined,
        who,
      );
      expect(monitor.records.map((j: any) => [j.emJobId, j.markStatus])).toContainEqual(['J0201', 9]);
    }
    expect(await data('GET', `${E}/SCH002/exam/mark/list`, undefined, 'plain')).toEqual([]);
    // `plain` is not a marker of this job either, yet the reply says that the job does not exist:
    // under SCH002 the school is settled before membership. Through SCH001, in the next check, the
    // same job is found and membership is what fails.
    expect(await refused('GET', `${E}/SCH002/exam/E0101/mark/J0101`, undefined, 'plain')).toBe(
      '批阅包不存在',
    );
    expect(await refused('GET', MIX, undefined, 'plain')).toBe('您不是该批阅包的阅卷老师');
  });

  it('answers a job with the composite exam narrowed to its exam and job, whose keys lead back to it', async () => {
    const [job] = await data('GET', `${S}/mark/list`);
    // The two query fields narrow the composite exam to one exam and one job; without them, as for
    // CE02 below, its exams come with their own jobs.
    const comp = await data(
      'GET',
      `${E}/SCH001/compexam/${job.compExamId}?examId=${job.examId}&emJobId=${job.emJobId}`,
    );
    expect(comp.examList).toHaveLength(1);
    expect(comp.examList[0]).toMatchObject({ examPaperId: 'QS03', examName: job.examName });
    // Deep equality with the entry of the job list, so a field added to one of the two replies has
    // to be added to the other.
    expect(comp.examList[0].emJobs).toEqual([job]);
    const whole = await data('GET', `${E}/SCH001/compexam/CE02`);
    expect(whole).toMatchObject({ examForm: 4, gradeIndex: 7 });
    expect(whole.examList.map((e: any) => e.emJobs.length)).toEqual([1, 1]);
    // A composite exam can span schools: CE02 is asked for through SCH001 but also names SCH003,
    // and its class list does the same.
    expect(whole.schools.map((s: any) => s.schCode)).toEqual(['SCH001', 'SCH003']);
    const classes = await data('GET', `${E}/SCH001/compexam/CE02/classes`);
    expect(classes.map((c: any) => c.schCode)).toEqual(['SCH001', 'SCH001', 'SCH003']);
    expect((await data('GET', `${E}/SCH001/compexam/CE02/examstu/roomtag`)).map((r: any) => r.key)).toEqual([
      '第1考场',
      '第2考场',
      '第3考场',
    ]);
    expect(await refused('GET', `${E}/SCH002/compexam/CE01`)).toBe('考试不存在');
  });

  it('gives each teacher the groups of the work they have', async () => {
    const teacher = (await data('GET', MIX)).unitGroupList;
    // The same teacher has different work per group: problem papers in UG0101A, arbitration in
    // UG0101B, ordinary marking in both.
    expect(teacher.map((g: any) => [g.unitGroupCode, g.ordinaryMark, g.abnormalMark, g.arbitMark])).toEqual([
      ['UG0101A', true, true, false],
      ['UG0101B', true, false, true],
    ]);
    expect(teacher[0]).toMatchObject({
      ordinaryProgress: { completedCnt: 2, totalCnt: 8 },
      abnormalProgress: { completedCnt: 0, totalCnt: 2 },
    });
    expect(teacher[1].arbitProgress).toEqual({ completedCnt: 0, totalCnt: 2 });
    // The marker's 6 of 7 are four scored units and two flagged ones. The four come back further
    // down, where the group total of 12 is the teacher's 8 plus these.
    const marker = (await data('GET', MIX, undefined, 'marker')).unitGroupList;
    // the marker's two problem papers count as done
    expect(marker[0].ordinaryProgress).toEqual({ completedCnt: 6, totalCnt: 7 });
    expect(marker.some((g: any) => g.abnormalMark || g.arbitMark)).toBe(false);
  });
});

describe('mixed marking', () => {
  // Without a student code this asks for the next unit still to be marked; with one it continues
  // from that student. Both forms are needed, as the second is how the workspace moves on after a
  // save.
  const next = (code?: string, who = 'teacher') =>
    data(
      'GET',
      `${MIX}/unit/next?unitGroupCode=UG0101A${code ? `&examStuCode=${code}` : ''}`,
      undefined,
      who,
    );

  it('steps through the pool, records each score and ends the pool with lastFlag', async () => {
    const review = `${E}/mark/review/page?schCode=SCH001&examId=E0101&emJobId=J0101&unitGroupCode=UG0101A&pageNum=1&pageSize=-1`;
    const before = await data('GET', review);
    // Two units are marked in the seed, so the first open one must carry number 3.
    expect(before.records.map((r: any) => r.markedIndex)).toEqual([1, 2]);

    let unit = await next();
    expect(unit).toMatchObject({ lastFlag: false, curMarkedIndex: 3 });
    // A null `emScore` means not scored yet, which differs from a score of 0.
    expect(unit.markQueList).toEqual([
      { queIndex: 13, scorePointIndex: 1, emScore: null, blockIndex: 0, score: 6 },
    ]);
    const seen: string[] = [];
    // The end is recognised by `lastFlag`, not by a missing unit: the server keeps answering the
    // last unit once nothing is left. The code is noted before saving, so `seen` holds the units
    // in marking order.
    while (!unit.lastFlag) {
      seen.push(unit.examStuCode);
      // The length has already grown by one, so the six units get 1 to 6; the remainder by 7 keeps
      // a score within the full score of 6.
      await data('POST', `${S}/mix-mark`, record(unit, [seen.length % 7]));
      unit = await next(unit.examStuCode);
    }
    // six left to mark; the pool's end answers the last one again
    expect(seen).toHaveLength(6);
    expect(unit.examStuCode).toBe(seen[5]);
    expect(await next(unit.examStuCode)).toMatchObject({ examStuCode: seen[5], lastFlag: true });
    expect(await next()).toMatchObject({ lastFlag: true });

    const after = await data('GET', review);
    expect(after.total).toBe(8);
    // slice(2) drops the two seeded records. The first unit of the loop (i = 0) must then have
    // number 3 and score '1', the last (i = 5) number 8 and score '6'. Scores come back as text
    // here.
    expect(after.records.slice(2).map((r: any) => [r.markedIndex, r.examStuCode, r.scores])).toEqual(
      seen.map((code, i) => [i + 3, code, String((i + 1) % 7)]),
    );
    const again = await data('GET', `${MIX}/unit/goto?unitGroupCode=UG0101A&examStuCode=${seen[0]}`);
    expect(again).toMatchObject({ curMarkedIndex: 3, markQueList: [{ emScore: 1 }] });
    const avg = await data('GET', `${MIX}/mix/avg?unitGroupCode=UG0101A`);
    // The plain counts are the teacher's own, the total ones those of the group: 8 of 12 marked
    // units, and none of the 2 flagged ones.
    expect(avg).toMatchObject({ markedCnt: 8, issueCnt: 0, totalMarkedCnt: 12, totalIssueCnt: 2 });
    expect((await groupOf(MIX, 'UG0101A')).ordinaryProgress).toEqual({ completedCnt: 8, totalCnt: 8 });
  });

  it('goes back through the marked units and stays on the first', async () => {
    // The open unit would be number 3, so stepping back gives 2 and then 1. A further step answers
    // number 1 again instead of refusing.
    const unit = await next();
    const prev = await data('GET', `${MIX}/unit/prev?unitGroupCode=UG0101A&examStuCode=${unit.examStuCode}`);
    expect(prev.curMarkedIndex).toBe(2);
    const first = await data('GET', `${MIX}/unit/prev?unitGroupCode=UG0101A&examStuCode=${prev.examStuCode}`);
    expect(first.curMarkedIndex).toBe(1);
    const still = await data(
      'GET',
      `${MIX}/unit/prev?unitGroupCode=UG0101A&examStuCode=${first.examStuCode}`,
    );
    expect(still.examStuCode).toBe(first.examStuCode);
  });

  it('keeps a marked unit\u2019s number and the annotations when it is scored again', async () => {
    const first = (
      await data(
        'GET',
        `${E}/mark/review/page?schCode=SCH001&examId=E0101&emJobId=J0101&unitGroupCode=UG0101A&pageNum=1&pageSize=-1`,
      )
    ).records[0];
    const unit = await data('GET', `${MIX}/unit/goto?unitGroupCode=UG0101A&examStuCode=${first.examStuCode}`);
    const body = record(unit, [5]);
    // `blockIndex` says which slice the note belongs to. The reply nests notes inside their slice
    // and leaves the field out, which is why it is removed before comparing.
    const callout = {
      blockIndex: 0,
      id: `text-${'a'.repeat(32)}`,
      type: 'text',
      minx: 10,
      miny: 20,
      maxx: 90,
      maxy: 60,
      text: '步骤完整',
    };
    // `record` builds this list as an empty literal, which strict checking types as never[]; the
    // cast lets the note in.
    body.stuMarkedDetails[0].markCalloutList = [callout] as never[];
    await data('POST', `${S}/mix-mark`, { ...body, stepMode: 1 });
    const back = await data('GET', `${MIX}/unit/goto?unitGroupCode=UG0101A&examStuCode=${first.examStuCode}`);
    const { blockIndex: _b, ...shown } = callout;
    // Scoring again must keep number 1. A save that appended the unit as new would give it number
    // 3.
    expect(back).toMatchObject({ curMarkedIndex: 1, stepMode: 1, markQueList: [{ emScore: 5 }] });
    expect(back.clipList[0].calloutList).toEqual([shown]);
  });

  // Each row gives the scores, the fields that replace the defaults of `record`, and the expected
  // message. Question 13 has a full score of 6, so 6.5 is just above the range.
  it.each([
    ['a score above the full score', [6.5], {}, '第13题分数超出范围'],
    ['a missing score', [null], {}, '第13题未打分'],
    ['another exam', [3], { examId: 'E0102' }, '批阅组不存在'],
    ['an unknown kind of task', [3], { markTaskType: 7 }, '请求参数错误'],
  ])('refuses %s and keeps the unit unscored', async (_case, scores, fields, msg) => {
    const unit = await next();
    expect(await refused('POST', `${S}/mix-mark`, record(unit, scores as number[], fields))).toBe(msg);
    // Being offered the same unit again shows that the refused save stored nothing; a stored score
    // would have moved the pool on.
    expect((await next()).examStuCode).toBe(unit.examStuCode);
  });

  it('refuses a unit of the other teacher\u2019s pool and any score in a closed job', async () => {
    // The unit is fetched as `marker` but posted as `teacher`, so the server has to check whose
    // pool the student is in.
    const theirs = await next(undefined, 'marker');
    expect(await refused('POST', `${S}/mix-mark`, record(theirs, [3]))).toBe('该考生不在您的批阅任务中');
    // A closed job still answers its units for reading; saving is what it refuses.
    const closed = await data('GET', `${S}/E0201/mark/J0201/unit/next?unitGroupCode=UG0201A`);
    const body = record(closed, [10], { examId: 'E0201', emJobId: 'J0201', unitGroupCode: 'UG0201A' });
    expect(await refused('POST', `${S}/mix-mark`, body)).toBe('该批阅包已结束阅卷');
  });

  it('serves the slices of a unit as plain SVG pictures', async () => {
    // Takes a unit of UG0101B because it has two slices, so the block number in the address is
    // tested too.
    const unit = await data('GET', `${MIX}/arbitrate/next?unitGroupCode=UG0101B`);
    expect(unit.clipList.map((c: any) => [c.blockIndex, c.imgName])).toEqual([
      [0, 'UG0101B-0'],
      [1, 'UG0101B-1'],
    ]);
    for (const c of unit.clipList) {
      // inject passes the request to Fastify without opening a port. No token is sent, just as an
      // image element would send none.
      const res = await server.app.inject({ url: `/exam_images/${c.url}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // Tells browsers to keep to the declared content type instead of guessing one from the body.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.body).toMatch(/^<svg /);
    }
    // One wrong part per address: block 2 when the unit has 0 and 1, a student who does not exist,
    // and a group that does not exist.
    for (const url of [
      `exam-slices/UG0101B/${unit.examStuCode}/2.svg`,
      `exam-slices/UG0101B/NOBODY/0.svg`,
      `exam-slices/NOPE/${unit.examStuCode}/0.svg`,
    ])
      expect((await server.app.inject({ url: `/exam_images/${url}` })).statusCode).toBe(404);
  });
});

describe('problem papers and typical papers', () => {
  it('takes a flagged unit out of the pool into the problem papers, where its re-scoring is recorded', async () => {
    const unit = await data('GET', `${MIX}/unit/next?unitGroupCode=UG0101A`);
    await data('POST', `${MIX}/mix/UG0101A/abnormal`, { examStuCode: unit.examStuCode });
    // Asks from the flagged student's position, although that student has just left the pool; the
    // server must still find the unit that follows.
    const after = await data('GET', `${MIX}/unit/next?unitGroupCode=UG0101A&examStuCode=${unit.examStuCode}`);
    expect(after.examStuCode).not.toBe(unit.examStuCode);
    expect((await data('GET', `${MIX}/unit/next?unitGroupCode=UG0101A`)).examStuCode).toBe(after.examStuCode);
    // `record` defaults to task kind 1, ordinary marking, which a flagged unit no longer accepts.
    // Kind 2 below is the way to score it.
    expect(await refused('POST', `${S}/mix-mark`, record(unit, [2]))).toBe('该试卷已被标记为问题卷');

    const set = await data('GET', `${S}/UG0101A/abnormal`);
    expect(set.markClipList.map((c: any) => c.examStuCode)).toContain(unit.examStuCode);
    // Two papers were flagged in the seed, and the one flagged above makes three.
    expect(set.markClipList).toHaveLength(3);
    // one of the marker's flags
    const paper = set.markClipList.find((c: any) => c.examStuCode !== unit.examStuCode);
    // This paper comes from the marker's pool, where the teacher could not score it as ordinary
    // work; kind 2 is checked against the right to handle the group's problem papers.
    await data('POST', `${S}/mix-mark`, record(paper, [4], { markTaskType: 2 }));
    const group = await groupOf(MIX, 'UG0101A');
    expect(group.abnormalProgress).toEqual({ completedCnt: 1, totalCnt: 3 });
    const rescored = (await data('GET', `${S}/UG0101A/abnormal`)).markClipList.find(
      (c: any) => c.examStuCode === paper.examStuCode,
    );
    expect(rescored.markQueList[0].emScore).toBe(4);
    // The marker has no problem-paper work in this group and is told that the group does not
    // exist, although the same account marks ordinary units in it.
    expect(await refused('GET', `${S}/UG0101A/abnormal`, undefined, 'marker')).toBe('批阅组不存在');

    const monitor = await data('GET', `${MIX}/monitor`);
    expect(monitor.issue).toEqual({ total: 3, processed: 1 });
    const counts = monitor.list[0].issueMarkCountList;
    // Sorted as a copy so that the order of the reply does not matter. `handledCnt` goes to the
    // teacher who flagged the paper, not the one who re-scored it: the teacher scored the paper,
    // but the marker's row counts it.
    expect([...counts].sort((a: any, b: any) => a.uid.localeCompare(b.uid))).toEqual([
      { uid: 'marker', teacherName: '吴阅卷', issueCnt: 2, handledCnt: 1 },
      { uid: 'teacher', teacherName: '林老师', issueCnt: 1, handledCnt: 0 },
    ]);
  });

  it('lists problem papers by the search fields and re-scores one from its answer sheet', async () => {
    // `extra` is appended as ready query text, so a caller must encode its values itself.
    const page = (extra = '') =>
      data('GET', `${E}/stu/issue?pageNum=1&pageSize=10&schCode=SCH001&examId=E0101&emJobId=J0101${extra}`);
    const all = await page();
    expect(all.total).toBe(2);
    const [row] = all.records;
    expect(row).toMatchObject({ handleStatus: 0, schName: '青禾实验中学' });
    // The field named `examStuCode` also finds students by name. The name is not ASCII and
    // therefore has to be encoded.
    expect((await page(`&examStuCode=${encodeURIComponent(row.stuName)}`)).records).toEqual([row]);
    expect((await page(`&examClassCode=C0701`)).total).toBe(0);

    const issue = await data('GET', `${S}/E0101/mark/stu/issue/${row.examStuCode}`);
    const flagged = issue.stuQueScores.filter((q: any) => q.issueFlag);
    // the marked question, and the paper's objective and optional questions no group marks
    expect(flagged.map((q: any) => q.emUnitQueScore.custzQueNo)).toEqual(['1', '2', '3', '13', '16', '17']);
    // Nine questions are on the sheet and six of them are flagged, so the rest must still be
    // listed, without the flag.
    expect(issue.stuQueScores).toHaveLength(9);
    const optional = flagged.filter((q: any) => q.emUnitQueScore.choseGroupCode === 'XZ1');
    // Of the two questions in the choice group one was chosen and one was not. Sorting the
    // booleans puts false first, whichever question it was.
    expect(optional.map((q: any) => q.choseFlag).sort()).toEqual([false, true]);
    const pages = issue.stuAnsSheet.imgUrls.split(',');
    const sheet = await data('GET', `${S}/E0101/stusheet?examStuCode=${row.examStuCode}`);
    // The same pages arrive as one comma-separated string in the first reply and as a list in the
    // second.
    expect(sheet.scrImgUrlList).toEqual(pages);
    for (const p of [...pages, ...sheet.shieldImgUrlList]) {
      // The page is requested with a conversion query attached, and the route must still resolve
      // the bare path.
      const res = await server.app.inject({ url: `/exam_images/${p}?x-oss-process=image/format,jpg` });
      expect([res.statusCode, res.headers['x-content-type-options']]).toEqual([200, 'nosniff']);
    }
    const masked = await server.app.inject({ url: `/exam_images/${sheet.shieldImgUrlList[0]}` });
    // The shielded page has to hide who wrote it, so the student's name may not occur even in the
    // SVG text.
    expect(masked.body).not.toContain(row.stuName);

    const url = `${S}/E0101/mark/stu/issue/${row.examStuCode}`;
    // Question 14 is on the sheet but not flagged, so it is refused even with a score in range.
    expect(await refused('POST', url, { list: [{ queIndex: 14, stuScore: 1, scorePointIndex: 1 }] })).toBe(
      '该题不是问题题目',
    );
    // The full score is 6, so 7 is refused by range although the question is flagged.
    expect(await refused('POST', url, { list: [{ queIndex: 13, stuScore: 7, scorePointIndex: 1 }] })).toBe(
      '第13题分数超出范围',
    );
    // Zero is a real score: it must turn `handleStatus` from 0 to 1 and read back as 0, which a
    // truthiness test on the score would miss.
    await data('POST', url, { list: [{ queIndex: 13, stuScore: 0, scorePointIndex: 1 }] });
    expect((await page(`&examStuCode=${row.examStuCode}`)).records[0].handleStatus).toBe(1);
    const rescored = (await data('GET', url)).stuQueScores.find((q: any) => q.emUnitQueScore.custzQueNo === '13');
    expect(rescored.stuScore).toBe(0);

    // an optional question may be left empty, an objective one may not; what is taken reads back
    expect(await refused('POST', url, { list: [{ queIndex: 1, stuScore: '', scorePointIndex: 1 }] })).toBe(
      '第1题分数超出范围',
    );
    // Several questions go in one request, the empty optional one among them. It reads back as an
    // empty string, so a paper can be handled with the unchosen question left blank.
    await data('POST', url, {
      list: [
        { queIndex: 1, stuScore: 3, scorePointIndex: 1 },
        { queIndex: 16, stuScore: '', scorePointIndex: 1 },
        { queIndex: 17, stuScore: 8.5, scorePointIndex: 1 },
      ],
    });
    const after = (await data('GET', url)).stuQueScores;
    const scoreOf = (no: string) => after.find((q: any) => q.emUnitQueScore.custzQueNo === no).stuScore;
    expect([scoreOf('1'), scoreOf('16'), scoreOf('17')]).toEqual([3, '', 8.5]);
  });

  it('marks and clears typical papers per group', async () => {
    const typical = (code: string) =>
      data('GET', `${E}/mark/typical/page?schCode=SCH001&unitGroupCode=${code}&pageNum=1&pageSize=-1`);
    expect((await typical('UG0101A')).records).toHaveLength(1);
    const [clip] = (await data('GET', `${CLASS}/class`))[0].markClipList;
    // The new mark is listed ahead of the seeded one in the check that follows.
    await data('POST', `${CLASS}/class/UG0102A/quality`, { qualityType: 9, examStuCode: clip.examStuCode });
    expect((await typical('UG0102A')).records).toEqual([
      { examStuCode: clip.examStuCode, stuName: clip.stuName, qualityType: 9 },
      expect.objectContaining({ qualityType: 1 }),
    ]);
    // Type 0 clears the mark, so the list falls back to the seeded paper.
    await data('POST', `${CLASS}/class/UG0102A/quality`, { qualityType: 0, examStuCode: clip.examStuCode });
    expect((await typical('UG0102A')).records).toHaveLength(1);
    // The seeded paper is the second clip; clearing the first must not touch it.
    expect((await data('GET', `${CLASS}/class`))[0].markClipList[1].qualityType).toBe(1);
    // Type 5 is refused, while 9 and 0 were taken above: the value is checked and not simply
    // stored.
    expect(
      await refused('POST', `${CLASS}/class/UG0102A/quality`, {
        qualityType: 5,
        examStuCode: clip.examStuCode,
      }),
    ).toBe('请求参数错误');
  });
});

describe('arbitration', () => {
  it('offers the conflicts with both first scores and records the final ones', async () => {
    const first = await data('GET', `${MIX}/arbitrate/next?unitGroupCode=UG0101B`);
    expect(first.markedScoreList).toHaveLength(4);
    // Picks one teacher's scores in the order of the reply, so the two results can be compared by
    // position.
    const byQue = (uid: string) =>
      first.markedScoreList.filter((s: any) => s.emUserUid === uid).map((s: any) => s.emScore);
    const diffs = byQue('teacher').map((t: number, i: number) => Math.abs(t - byQue('marker')[i]));
    // One large gap is enough for a conflict: differences of 0 and 3 give a maximum of 3, which
    // passes.
    expect(Math.max(...diffs)).toBeGreaterThan(2);
    // Final scores use the same route as ordinary marking; task kind 3 makes them count as
    // arbitration. Three scores are posted, one per entry of `markQueList`.
    const body = record(first, [1, 1, 2], { unitGroupCode: 'UG0101B', markTaskType: 3 });
    await data('POST', `${S}/mix-mark`, body);
    expect(await data('GET', `${MIX}/arbitrate/mix/avg?unitGroupCode=UG0101B`)).toEqual({
      markedCnt: 1,
      totalMarkedCnt: 2,
    });
    // Continues from the first conflict to the second, which is number 2 of 2. Asking once more
    // from there has nothing left to offer and must set `lastFlag`.
    const second = await data(
      'GET',
      `${MIX}/arbitrate/next?unitGroupCode=UG0101B&examStuCode=${first.examStuCode}`,
    );
    expect(second).toMatchObject({ lastFlag: false, curMarkedIndex: 2 });
    expect(
      (await data('GET', `${MIX}/arbitrate/next?unitGroupCode=UG0101B&examStuCode=${second.examStuCode}`))
        .lastFlag,
    ).toBe(true);
    const review = await data(
      'GET',
      `${E}/mark/arbitrate/review/page?schCode=SCH001&examId=E0101&emJobId=J0101&unitGroupCode=UG0101B&pageNum=1&pageSize=-1`,
    );
    // The scores of a unit are joined with commas in the order in which they were posted.
    expect(review.records).toEqual([{ markedIndex: 1, scores: '1,1,2', examStuCode: first.examStuCode }]);
    expect((await data('GET', `${MIX}/monitor`)).arbitList[0]).toMatchObject({
      completedCnt: 1,
      totalCnt: 2,
    });
    // The marker gave one of the first scores in this group but is not its arbiter, so the
    // conflict is not shown to that account.
    expect(await refused('GET', `${MIX}/arbitrate/next?unitGroupCode=UG0101B`, undefined, 'marker')).toBe(
      '您不是该批阅组的仲裁老师',
    );
  });
});

describe('class marking', () => {
  it('loads each teacher\u2019s classes, records scores and ends the job', async () => {
    const groups = await data('GET', `${CLASS}/class`);
    expect(groups.map((g: any) => g.unitGroupCode)).toEqual(['UG0102A', 'UG0102B']);
    const clips = groups[0].markClipList;
    expect(clips).toHaveLength(8);
    expect(clips.every((c: any) => c.stuName)).toBe(true);
    // Three of the eight papers are scored in the seed; index 3 is the first open one and is used
    // below.
    expect(clips.map((c: any) => c.markQueList[0].emScore !== null)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect((await data('GET', `${CLASS}/class`, undefined, 'marker'))[0].markClipList).toHaveLength(7);
    expect(Object.keys(await data('GET', `${CLASS}/class/quecrsp`))).toEqual(['UG0102A', 'UG0102B']);

    const body = record(clips[3], [3, 2.5], { examId: 'E0102', emJobId: 'J0102', unitGroupCode: 'UG0102A' });
    // The body is valid for this job, but mix-mark looks for the student in a personal pool, which
    // class marking does not have. The same body is then taken by class-mark.
    expect(await refused('POST', `${S}/mix-mark`, body)).toBe('该考生不在您的批阅任务中');
    await data('POST', `${S}/class-mark`, body);
    expect(
      (await data('GET', `${CLASS}/class`))[0].markClipList[3].markQueList.map((q: any) => q.emScore),
    ).toEqual([3, 2.5]);
    // Taken from the marker's own first group, so the student exists and the refusal can come only
    // from the class not being the teacher's.
    const theirs = (await data('GET', `${CLASS}/class`, undefined, 'marker'))[0].markClipList[0];
    const other = record(theirs, [1, 1], { examId: 'E0102', emJobId: 'J0102', unitGroupCode: 'UG0102A' });
    expect(await refused('POST', `${S}/class-mark`, other)).toBe('该考生不在您批阅的班级');

    const detail = await data('GET', `${CLASS}/UG0102A/monitor`);
    // The teacher's 4 are the three seeded papers and the one saved above. The marker's 0 shows
    // that the refused record left no trace.
    expect(detail.userDetails.map((u: any) => [u.emUserUid, u.assignCnt, u.markedCnt])).toEqual([
      ['teacher', 8, 4],
      ['marker', 7, 0],
    ]);
    // Stopping is reserved for class jobs, so the mixed job must refuse it before the class job is
    // stopped.
    expect(await refused('POST', `${MIX}/stop`)).toBe('只有班批的批阅包可以结束阅卷');
    await data('POST', `${CLASS}/stop`);
    expect((await data('GET', `${S}/mark/list`)).map((j: any) => j.emJobId)).toEqual(['J0101', 'J0202']);
    // The very body that was accepted earlier is refused now, so the closed job is the reason and
    // not the content.
    expect(await refused('POST', `${S}/class-mark`, body)).toBe('该批阅包已结束阅卷');
  });

  it('lists the class-marking statistics of the teacher\u2019s classes', async () => {
    const stat = (who: string) =>
      data('GET', `${E}/markstat/list?schCode=SCH001&pageNum=1&pageSize=10`, undefined, who);
    expect(
      (await stat('teacher')).records.map((r: any) => [r.emJobId, r.classCode, r.classStatStatus]),
    ).toEqual([
      ['J0102', 'C0701', 5],
      ['J0202', 'C0701', -1],
    ]);
    // Same jobs list, different account: the status belongs to the classes of the teacher who
    // asks.
    expect((await stat('marker')).records.map((r: any) => r.classStatStatus)).toEqual([null, 1]);
  });
});

describe('score-panel settings and monitoring', () => {
  it('keeps one setting per score point and teacher', async () => {
    const url = `${S}/E0101/mark/panel`;
    const setting = {
      queIndex: 13,
      scorePointIndex: 1,
      stepScore: 0.5,
      reverse: true,
      scoreList: [{ score: 6, top: 0, hide: false }],
    };
    await data('POST', url, setting);
    // The second save has the same question and score point, so it must replace the first: one
    // entry with step 1, not two.
    await data('POST', url, { ...setting, stepScore: 1 });
    expect(await data('GET', url)).toEqual([{ ...setting, stepScore: 1 }]);
    expect(await data('GET', url, undefined, 'marker')).toEqual([]);
    // The reading answers a list, but a save takes a single setting; a list as the body is
    // refused.
    expect(await refused('POST', url, [setting])).toBe('请求参数错误');
  });

  it('reports group figures that agree with the markings', async () => {
    const detail = await data('GET', `${MIX}/UG0101B/monitor`);
    expect(detail.queScoreLabelList.map((q: any) => [q.queNo, q.standardScore])).toEqual([
      ['14', 8],
      ['15', 6],
    ]);
    const [teacher, marker] = detail.userDetails;
    expect([teacher.markedCnt, marker.markedCnt]).toEqual([4, 8]);
    // The group average is weighted by papers marked, 4 and 8. Averages of 3 and 4.5 would give
    // (12 + 36) / 12 = 4, where a plain mean would give 3.75.
    const avg15 = (teacher.userQueAvgScore['15'] * 4 + marker.userQueAvgScore['15'] * 8) / 12;
    // One decimal means a difference below 0.05, which leaves room for rounding in the replies.
    expect(detail.queScoreLabelList[1].queAvgScore).toBeCloseTo(avg15, 1);
    const monitor = await data('GET', `${MIX}/monitor`);
    // The third value counts markings, not papers: UG0101B has 4 + 8 = 12. UG0101A has 2 + 4 = 6,
    // without the two flagged units.
    expect(monitor.list.map((g: any) => [g.unitGroupCode, g.markType, g.markedCnt])).toEqual([
      ['UG0101A', 1, 6],
      ['UG0101B', 2, 12],
    ]);
    // A group without automatic marking answers an empty list, not a refusal.
    expect(await data('GET', `${E}/SCH001/auto_mark/exam/E0101/que_avg_score?groupCode=UG0101B`)).toEqual([]);
  });

  it('reports automatic marking only for the groups that have it, two papers behind while running', async () => {
    expect((await data('GET', `${MIX}/monitor`)).aiMarkList).toEqual([]);
    const monitor = await data('GET', `${CLASS}/monitor`);
    // Read from the reply instead of written down, so the check holds for any number of scanned
    // papers: 15 scanned would mean 13 completed.
    const scanned = monitor.list[1].scanStuCnt;
    expect(monitor.aiMarkList).toEqual([{ unitGroupCode: 'UG0102B', completedCnt: scanned - 2, totalCnt: scanned }]);
    const [row] = await data('GET', `${E}/SCH001/auto_mark/exam/E0102/que_avg_score?groupCode=UG0102B`);
    expect(row).toMatchObject({ queNo: '23', standardScore: 40 });
    expect(row.queAvgScore).toBeGreaterThan(0);
    // The average has to lie within the question's full score, and above 0 so that an empty result
    // does not pass.
    expect(row.queAvgScore).toBeLessThanOrEqual(40);
    // the group's units say they were marked automatically, with the AI results naming their comment files
    const [reading, essay] = await data('GET', `${CLASS}/class`);
    expect([reading.autoMarked, essay.autoMarked]).toEqual([false, true]);
    // Names the automatically marked question at group level; each paper then carries its own
    // result for it, linked by `queIndex`.
    expect(essay.autoMarkQueScoreList).toEqual([{ queIndex: 23, queNo: '23' }]);
    expect(essay.markClipList[0].autoMarkResultList[0]).toMatchObject({ queIndex: 23, answerType: 4 });
  });
});

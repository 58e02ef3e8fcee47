// Typical and problem papers: flagging, handling, the problem-paper list and re-scoring.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.js';
import { ok, paginate, refuse } from '../../envelope.js';
import { pointKey, unitKey, type DemoCompExam, type DemoExam } from '../../fixtures/exams.js';
import { sheetPaths } from '../examPictures.js';
import { type ExtraScores, extraRows, takeExtra } from '../paperExtras.js';
import { E, examMarkModel, body, isNum, params, query, type Found } from './model.js';

// re-scored extra questions of each data set (a reset starts a new one)
const savedExtras = new WeakMap<object, ExtraScores>();

/**
 * Registers the routes around two stores that share the key built by unitKey: quality marks and
 * problem entries. Flagging a paper creates a problem entry with rescored set to null. The later
 * POST fills rescored but leaves the entry in place, so a handled paper stays in the problem list
 * and merely changes its handleStatus.
 */
export function registerExamProblems(app: FastifyInstance, ctx: DemoContext): void {
  const {
    state,
    userOf,
    findJob,
    findGroup,
    student,
    markingsOf,
    problemsOf,
    panelList,
    clip,
    groupFor,
    examFor,
  } = examMarkModel(ctx);

  // ----- typical and problem papers -----
  function setQuality(req: FastifyRequest, mode: 1 | 2) {
    // groupFor gives either the found group or a message string, so the typeof test must come
    // before f.job or f.group is read.
    const f = groupFor(req, params(req).unitGroupCode ?? '');
    if (typeof f === 'string') return refuse(f);
    // Both quality routes end here, one passing mode 1 and the other mode 2. A group reached
    // through the route of the other mode is answered as if it did not exist.
    if (f.job.markMode !== mode) return refuse('批阅组不存在');
    const { qualityType, examStuCode } = body(req);
    // includes compares strictly, so the number 1 passes but the string "1" is refused.
    if (![0, 1, 9].includes(qualityType as number)) return refuse('请求参数错误');
    if (!student(f.comp, String(examStuCode ?? ''))) return refuse('考生不存在');
    const key = unitKey(f.group.unitGroupCode, String(examStuCode));
    // Zero removes the entry instead of being stored, so this route leaves nothing but 1 or 9 in
    // the map. The typical-paper list depends on that when it tests qualityType for truth.
    if (qualityType === 0) state().quality.delete(key);
    else state().quality.set(key, qualityType as number);
    return ok(null);
  }
  app.post(`${E}/:schCode/exam/:examId/mark/:emJobId/class/:unitGroupCode/quality`, async (req) =>
    setQuality(req, 1),
  );
  app.post(`${E}/:schCode/exam/:examId/mark/:emJobId/mix/:unitGroupCode/quality`, async (req) =>
    setQuality(req, 2),
  );

  app.get(`${E}/mark/typical/page`, async (req) => {
    const q = query(req);
    const f = findGroup(q.schCode ?? '', q.unitGroupCode ?? '');
    const rows = f
      ? f.comp.students.flatMap((s) => {
          // An unmarked student yields undefined here and then an empty array, which flatMap
          // drops. Filtering and mapping thus happen in one pass, in the order of comp.students.
          const qualityType = state().quality.get(unitKey(f.group.unitGroupCode, s.examStuCode));
          return qualityType ? [{ examStuCode: s.examStuCode, stuName: s.stuName, qualityType }] : [];
        })
      : [];
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  app.post(`${E}/:schCode/exam/:examId/mark/:emJobId/mix/:unitGroupCode/abnormal`, async (req) => {
    const f = groupFor(req, params(req).unitGroupCode ?? '');
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    const code = String(body(req).examStuCode ?? '');
    // A teacher may flag a paper that lies in their own pool and no other. A user without a pool
    // gets an empty list and is refused.
    if (!(f.group.pools.get(userId) ?? []).includes(code)) return refuse('该考生不在您的批阅任务中');
    const key = unitKey(f.group.unitGroupCode, code);
    // The first flag wins. Flagging again must not replace the entry, as that would change
    // flaggedBy and throw away a rescored result already saved.
    if (!state().problems.has(key)) state().problems.set(key, { flaggedBy: userId, rescored: null });
    return ok(null);
  });

  app.get(`${E}/:schCode/exam/:unitGroupCode/abnormal`, async (req) => {
    const f = findGroup(params(req).schCode ?? '', params(req).unitGroupCode ?? '');
    if (!f || !f.group.abnormalHandlers.includes(userOf(req))) return refuse('批阅组不存在');
    // Each clip gets the re-scored marking when there is one. Otherwise the null in the entry is
    // turned into undefined, so clip sees the same value for "not yet re-scored" and "no entry".
    return ok({
      emQueTitleNum: f.group.emQueTitleNum,
      markClipList: problemsOf(f.group, f.comp).map((s) =>
        clip(
          f,
          s.examStuCode,
          state().problems.get(unitKey(f.group.unitGroupCode, s.examStuCode))?.rescored ?? undefined,
          {
            withName: true,
          },
        ),
      ),
      markPanelList: panelList(f.group),
      markType: f.group.markType,
    });
  });

  // ----- problem-paper list and re-scoring -----
  const issueOf = (f: Found, code: string) =>
    f.job.groups.filter((g) => state().problems.has(unitKey(g.unitGroupCode, code)));

  // Lists the students flagged in at least one group of the job. The other filters apply when
  // their query value is non-empty. With two flagged groups of which one is re-scored,
  // handleStatus is 0; it becomes 1 once both have a rescored entry.
  app.get(`${E}/stu/issue`, async (req) => {
    const q = query(req);
    const f = findJob(q.schCode ?? '', q.examId ?? '', q.emJobId ?? '');
    // Trimming turns a search of blanks into an empty text, which matches everybody. Other text
    // may match part of the name or part of the student code.
    const text = (q.examStuCode ?? '').trim();
    const rows = f
      ? f.comp.students
          .filter((s) => issueOf(f, s.examStuCode).length > 0)
          .filter((s) => !text || s.stuName.includes(text) || s.examStuCode.includes(text))
          .filter((s) => !q.examSchCode || s.schCode === q.examSchCode)
          .filter((s) => !q.examClassCode || s.classCode === q.examClassCode)
          .filter((s) => !q.examRoomTag || s.roomTag === q.examRoomTag)
          .map((s) => ({
            examStuCode: s.examStuCode,
            stuName: s.stuName,
            schName: s.schName,
            className: s.className,
            stuTag: s.stuTag,
            roomTag: s.roomTag,
            seatTag: s.seatTag,
            handleStatus: issueOf(f, s.examStuCode).every(
              (g) => state().problems.get(unitKey(g.unitGroupCode, s.examStuCode))?.rescored,
            )
              ? 1
              : 0,
          }))
      : [];
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  // Returns the live map for the current ctx.data, creating it on first use. Callers must not keep
  // the result across requests, since a new data object has its own map.
  const extraScores = () => {
    const kept = savedExtras.get(ctx.data) ?? new Map();
    savedExtras.set(ctx.data, kept);
    return kept;
  };
  // Looks through the groups of all jobs of the exam, unlike issueOf, which stays within one job.
  // A single flagged group is enough to open the extra questions for this student.
  const problemPaper = (found: { exam: DemoExam }, code: string) =>
    found.exam.jobs.some((job) =>
      job.groups.some((g) => state().problems.has(unitKey(g.unitGroupCode, code))),
    );

  /** Every score point of the exam's jobs with the student's current score and problem flag. */
  function issueQuestions(found: { comp: DemoCompExam; exam: DemoExam }, code: string) {
    // Keeps the order of jobs, groups and points. The objects g are the stored groups themselves,
    // which lets the re-scoring route collect them in a Set without duplicates.
    return found.exam.jobs.flatMap((job) =>
      job.groups.flatMap((g) => {
        // The score comes from the first source that exists: the re-score, then the arbitration,
        // then the first marking. With a marking of 3, an arbitration of 4 and a re-score of 5 the
        // answer is 5. With none of them it is null, which differs from a score of 0.
        const problem = state().problems.get(unitKey(g.unitGroupCode, code));
        const final =
          problem?.rescored ??
          state().arbitrations.get(unitKey(g.unitGroupCode, code)) ??
          markingsOf(g, code)[0];
        // The flag belongs to the group, so all points of a flagged group carry issue true, even
        // if the doubt concerned one of them.
        return g.points.map((p) => ({ g, p, issue: !!problem, score: final?.scores[pointKey(p)] ?? null }));
      }),
    );
  }

  app.get(`${E}/:schCode/exam/:examId/mark/stu/issue/:examStuCode`, async (req) => {
    const found = examFor(params(req).schCode ?? '', params(req).examId ?? '');
    const code = params(req).examStuCode ?? '';
    // The lookup of the student waits for the exam, because found.comp cannot be read when no exam
    // was found.
    const who = found && student(found.comp, code);
    if (!found || !who) return refuse('考生不存在');
    // Extra rows join the list when the paper has a flagged group somewhere in the exam. The final
    // sort then mixes them with the score points by queIndex, and rows with equal queIndex keep
    // the order they were added in.
    return ok({
      stuAnsSheet: { stuName: who.stuName, imgUrls: sheetPaths(found.exam.examId, code).scan.join(',') },
      stuQueScores: [
        ...(problemPaper(found, code) ? extraRows(found.exam.examId, who, extraScores()) : []),
        ...issueQuestions(found, code).map(({ g, p, issue, score }) => ({
          issueFlag: issue,
          choseFlag: false,
          queIndex: p.queIndex,
          stuScore: score,
          stuObjectiveAns: '',
          emUnitQueScore: {
            id: `${g.unitGroupCode}-${pointKey(p)}`,
            custzQueNo: p.label,
            queScore: p.score,
            score: p.score,
            objectiveFlag: false,
            baseTypeCode: 'answer',
            optCount: 0,
            choseGroupCode: '0',
            scorePointIndex: p.scorePointIndex,
          },
        })),
      ].sort((a, b) => a.queIndex - b.queIndex),
    });
  });

  // Works in two passes. The first checks the items and gathers their scores in given; the second
  // writes them to the problem entries. A refusal in the first pass therefore leaves the groups'
  // rescored values untouched.
  app.post(`${E}/:schCode/exam/:examId/mark/stu/issue/:examStuCode`, async (req) => {
    const found = examFor(params(req).schCode ?? '', params(req).examId ?? '');
    const code = params(req).examStuCode ?? '';
    if (!found || !student(found.comp, code)) return refuse('考生不存在');
    const list = body(req).list;
    if (!Array.isArray(list) || list.length === 0) return refuse('请求参数错误');
    const issues = issueQuestions(found, code).filter((x) => x.issue);
    const given = new Map<string, number>();
    for (const item of list as Record<string, unknown>[]) {
      // A non-empty string is a refusal message, an empty string means the item was dealt with as
      // an extra question, and null sends it on to the score points below. The test for '' has to
      // be strict, or null would be skipped too.
      const extra = problemPaper(found, code)
        ? takeExtra(found.exam.examId, code, item, extraScores())
        : null;
      if (extra) return refuse(extra);
      if (extra === '') continue;
      // Searching the flagged points alone means that a score for an ordinary question is refused.
      // Both indexes are compared strictly, so they must arrive as numbers if they are stored as
      // numbers.
      const hit = issues.find(
        (x) => x.p.queIndex === item.queIndex && x.p.scorePointIndex === item.scorePointIndex,
      );
      if (!hit) return refuse('该题不是问题题目');
      // Both ends are allowed: for a point worth 5, the scores 0 and 5 pass while -1 and 5.5 do
      // not.
      if (!isNum(item.stuScore) || item.stuScore < 0 || item.stuScore > hit.p.score)
        return refuse(`第${hit.p.label}题分数超出范围`);
      // The group code is part of the key so that equal point keys in two groups stay apart. If
      // the list names a point twice, the later score replaces the earlier one.
      given.set(`${hit.g.unitGroupCode}|${pointKey(hit.p)}`, item.stuScore);
    }
    // a group counts as re-scored once every one of its points has a score
    for (const g of new Set(issues.map((x) => x.g))) {
      // Points without a score come out as undefined here, and the next check compares with
      // undefined instead of testing for truth, so a score of 0 counts as given.
      const scores = Object.fromEntries(
        g.points.map((p) => [pointKey(p), given.get(`${g.unitGroupCode}|${pointKey(p)}`)]),
      );
      if (Object.values(scores).some((v) => v === undefined)) continue;
      // Fetches the stored entry and changes it in place, which keeps flaggedBy. Saving again
      // replaces the whole earlier rescored record.
      const problem = state().problems.get(unitKey(g.unitGroupCode, code));
      if (problem)
        problem.rescored = {
          userId: userOf(req),
          scores: scores as Record<string, number>,
          callouts: [],
          stepMode: 0,
          markedIndex: 1,
          markTime: 0,
        };
    }
    return ok(null);
  });
}

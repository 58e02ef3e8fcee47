// Saving scores, the units of mixed marking, answer sheets and score-panel settings.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.js';
import { ok, paginate, refuse } from '../../envelope.js';
import { pointKey, unitKey, type DemoCallout, type DemoMarking } from '../../fixtures/exams.js';
import { sheetPaths } from '../examPictures.js';
import {
  E,
  examMarkModel,
  body,
  isNum,
  markedOrder,
  mean,
  params,
  query,
  round2,
  scoresText,
  step,
  unitTotal,
  type FoundGroup,
} from './model.js';

/**
 * Registers saving, paging and settings for marking. A save runs through recordGroup for access,
 * readRecord for the scores and then a store that depends on the task: ordinary markings, problem
 * re-scores or arbitrations. The reading routes derive counts, averages and the next paper from
 * these stores on each request, so no separate counters need updating.
 */
export function registerExamScoring(app: FastifyInstance, ctx: DemoContext): void {
  const {
    state,
    userOf,
    findGroup,
    student,
    classStudents,
    markingsOf,
    myMarking,
    problemsOf,
    conflicts,
    involved,
    panelList,
    clip,
    autoMarking,
    mixGroup,
    examFor,
  } = examMarkModel(ctx);

  // ----- saving -----
  /** Reads one student's scores of a record; a message when the record does not fit the group. */
  function readRecord(
    f: FoundGroup,
    record: Record<string, unknown>,
  ): { code: string; m: Omit<DemoMarking, 'userId' | 'markedIndex'> } | string {
    // A record carries exactly one student. Sending two would leave the second unsaved, so it is
    // refused as a whole.
    const details = record.stuMarkedDetails;
    if (!Array.isArray(details) || details.length !== 1) return '请求参数错误';
    const d = (details[0] ?? {}) as Record<string, unknown>;
    const code = String(d.examStuCode ?? '');
    if (!student(f.comp, code)) return '考生不存在';
    // Anything but an array becomes an empty list, so the loop below reports the first point as
    // unscored instead of failing.
    const ques = Array.isArray(d.markStuQues) ? (d.markStuQues as Record<string, unknown>[]) : [];
    const scores: Record<string, number> = {};
    for (const p of f.group.points) {
      // The loop follows the group's points, not the entries sent. A group with points A and B
      // needs both scores, and an entry for an unknown point C is ignored, so the stored scores
      // cover the group completely.
      const q = ques.find((x) => x.queIndex === p.queIndex && x.scorePointIndex === p.scorePointIndex);
      if (!q || !isNum(q.emScore)) return `第${p.label}题未打分`;
      if (q.emScore < 0 || q.emScore > p.score) return `第${p.label}题分数超出范围`;
      scores[pointKey(p)] = q.emScore;
    }
    const callouts = (Array.isArray(d.markCalloutList) ? d.markCalloutList : []) as DemoCallout[];
    // userId and markedIndex are left out because they depend on the kind of save. The callers add
    // them after their own access checks.
    return {
      code,
      m: {
        scores,
        callouts: callouts.map((c) => ({ ...c })),
        stepMode: isNum(record.stepMode) ? record.stepMode : 0,
        markTime: isNum(d.markTime) ? d.markTime : 0,
      },
    };
  }

  function saveMarking(
    f: FoundGroup,
    code: string,
    userId: string,
    m: Omit<DemoMarking, 'userId' | 'markedIndex'>,
  ) {
    // A teacher has at most one marking per paper after a save: the old one is taken out and the
    // new one appended, while other teachers' markings stay.
    const key = unitKey(f.group.unitGroupCode, code);
    const list = state().markings.get(key) ?? [];
    const old = list.find((x) => x.userId === userId);
    // Counts the papers this teacher has marked in the group, before the new marking is stored.
    // Counting afterwards would include the present paper and leave a gap in the numbering.
    const count = f.comp.students.filter((s) => myMarking(f.group, s.examStuCode, userId)).length;
    // Marking a paper again keeps its old index, so its place in the review list does not move. A
    // fifth paper, after four marked ones, gets index 5.
    const next: DemoMarking = { ...m, userId, markedIndex: old?.markedIndex ?? count + 1 };
    state().markings.set(key, [...list.filter((x) => x !== old), next]);
  }

  // Does the checks shared by both save routes and returns a message string on the first failure.
  // The group is looked up by the code in the body, not by one in the path.
  function recordGroup(req: FastifyRequest): { f: FoundGroup; record: Record<string, unknown> } | string {
    const record = body(req);
    const { schCode = '' } = params(req);
    const f = findGroup(schCode, String(record.unitGroupCode ?? ''));
    // The exam and job named in the record must be those the group belongs to. A mismatch is
    // refused, so a stale page cannot save into another exam's group.
    if (!f || f.exam.examId !== record.examId || f.job.emJobId !== record.emJobId) return '批阅组不存在';
    if (!involved(f, userOf(req))) return '您不是该批阅包的阅卷老师';
    // Saving needs markStatus 5. This also holds for problem papers and arbitration, as both save
    // routes pass through here.
    if (f.job.markStatus !== 5) return '该批阅包已结束阅卷';
    return { f, record };
  }

  app.post(`${E}/:schCode/exam/class-mark`, async (req) => {
    const found = recordGroup(req);
    if (typeof found === 'string') return refuse(found);
    const { f, record } = found;
    const userId = userOf(req);
    if (f.job.markMode !== 1) return refuse('该批阅包不是班批');
    const read = readRecord(f, record);
    if (typeof read === 'string') return refuse(read);
    // Being involved in the group is not enough for class marking: the student must also be among
    // those classStudents assigns to this teacher.
    if (!classStudents(f, userId).some((s) => s.examStuCode === read.code))
      return refuse('该考生不在您批阅的班级');
    saveMarking(f, read.code, userId, read.m);
    return ok(null);
  });

  // Serves three tasks, told apart by markTaskType: 1 is the teacher's own pool, 2 a flagged
  // problem paper and 3 an arbitration. Each has its own access check and its own store. Another
  // value, or one sent as a string, is refused.
  app.post(`${E}/:schCode/exam/mix-mark`, async (req) => {
    const found = recordGroup(req);
    if (typeof found === 'string') return refuse(found);
    const { f, record } = found;
    const userId = userOf(req);
    const read = readRecord(f, record);
    if (typeof read === 'string') return refuse(read);
    const key = unitKey(f.group.unitGroupCode, read.code);
    if (record.markTaskType === 1) {
      if (f.job.markMode !== 2 || !(f.group.pools.get(userId) ?? []).includes(read.code))
        return refuse('该考生不在您的批阅任务中');
      // A flagged paper is closed to ordinary marking and goes to the problem handlers. The test
      // comes before saveMarking so that nothing is stored.
      if (state().problems.has(key)) return refuse('该试卷已被标记为问题卷');
      saveMarking(f, read.code, userId, read.m);
    } else if (record.markTaskType === 2) {
      const problem = state().problems.get(key);
      if (!problem || !f.group.abnormalHandlers.includes(userId)) return refuse('该试卷不是您处理的问题卷');
      // Changes the existing entry, so flaggedBy survives. The index is a fixed 1 because problem
      // papers are not numbered per teacher here.
      problem.rescored = { ...read.m, userId, markedIndex: 1 };
    } else if (record.markTaskType === 3) {
      // Two conditions must hold: the user is an arbiter of the group and the paper is in the
      // current result of conflicts.
      if (!f.group.arbiters.includes(userId) || !conflicts(f.group, f.comp).includes(read.code))
        return refuse('该试卷不需要您仲裁');
      // Finds the arbitrations this user has made in this group. The bar closes the prefix, so
      // that group 12 does not pick up keys of group 123.
      const done = [...state().arbitrations.entries()].filter(
        ([k, m]) => k.startsWith(`${f.group.unitGroupCode}|`) && m.userId === userId,
      );
      const old = state().arbitrations.get(key);
      // The first arbitration of a paper gets the next number, for example 3 after two earlier
      // ones. Changing the decision later keeps that number.
      state().arbitrations.set(key, { ...read.m, userId, markedIndex: old?.markedIndex ?? done.length + 1 });
    } else return refuse('请求参数错误');
    return ok(null);
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/mix`, async (req) => {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    // totalMarkNum is the size of the user's own pool, and 0 for a user without one. The fields
    // from autoMarking are spread last, so they would win over an equal name above.
    return ok({
      emQueTitleNum: f.group.emQueTitleNum,
      markPanelList: panelList(f.group),
      totalMarkNum: (f.group.pools.get(userOf(req)) ?? []).length,
      queCrspMap: f.group.queCrsp,
      markType: f.group.markType,
      assignType: f.group.assignType,
      ...autoMarking(f.group),
    });
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/mix/avg`, async (req) => {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    // This is a list of markings, not of students, so a paper with two markings counts twice in
    // totalMarkedCnt and in the average.
    const all = f.comp.students.flatMap((s) => markingsOf(f.group, s.examStuCode));
    const mine = all.filter((m) => m.userId === userId);
    const flags = problemsOf(f.group, f.comp).map((s) =>
      state().problems.get(unitKey(f.group.unitGroupCode, s.examStuCode)),
    );
    // issueCnt covers the papers this user flagged and totalIssueCnt those of the whole group. The
    // averages use the unit total of each marking and are rounded after the mean is taken, so
    // rounding errors do not add up.
    return ok({
      issueCnt: flags.filter((p) => p?.flaggedBy === userId).length,
      markedCnt: mine.length,
      totalIssueCnt: flags.length,
      totalMarkedCnt: all.length,
      queAvgScore: round2(mean(all.map((m) => unitTotal(f.group, m)))),
      myQueAvgScore: round2(mean(mine.map((m) => unitTotal(f.group, m)))),
    });
  });

  app.get(`${E}/mark/review/page`, async (req) => {
    const q = query(req);
    const userId = userOf(req);
    const f = findGroup(q.schCode ?? '', q.unitGroupCode ?? '');
    // A wrong group, exam or job gives an empty page instead of an error. Otherwise the teacher's
    // own marked papers are sorted by markedIndex, because comp.students is in a different order
    // from the marking.
    const rows =
      f && f.exam.examId === q.examId && f.job.emJobId === q.emJobId
        ? f.comp.students
            .flatMap((s) => {
              const m = myMarking(f.group, s.examStuCode, userId);
              return m
                ? [{ markedIndex: m.markedIndex, scores: scoresText(f.group, m), examStuCode: s.examStuCode }]
                : [];
            })
            .sort((a, b) => a.markedIndex - b.markedIndex)
        : [];
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  // Serves next, prev and goto from one order, made by markedOrder from the pool and the marked
  // indexes. It stores nothing, so moving between papers does not change their numbering.
  function mixStep(req: FastifyRequest, dir: 'next' | 'prev' | 'goto') {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    const pool = f.group.pools.get(userId) ?? [];
    // Undefined means that this teacher has not marked the paper. The order, the count and the
    // step all rest on this meaning.
    const indexOf = (c: string) => myMarking(f.group, c, userId)?.markedIndex;
    const order = markedOrder(pool, indexOf);
    // An empty query value becomes undefined, so it is treated as having no starting paper.
    const from = query(req).examStuCode || undefined;
    const count = order.filter((c) => indexOf(c) !== undefined).length;
    // A marked paper shows its own index, and an unmarked one the number it would get next. With
    // three papers marked that is 4, which matches the count + 1 in saveMarking.
    const unit = (code: string, last = false) =>
      ok(
        clip(f, code, myMarking(f.group, code, userId), {
          lastFlag: last,
          curMarkedIndex: indexOf(code) ?? count + 1,
        }),
      );
    // goto needs a code from the user's own pool. It returns before skip is defined, so a flagged
    // paper can still be opened directly.
    if (dir === 'goto') return from && pool.includes(from) ? unit(from) : refuse('该考生不在您的批阅任务中');
    const skip = (c: string) => state().problems.has(unitKey(f.group.unitGroupCode, c));
    // step passes over flagged papers by means of skip. When it finds no paper, the answer is a
    // successful null and not a refusal.
    const to = step(order, skip, (c) => indexOf(c) !== undefined, from, dir);
    return to ? unit(to.code, to.last) : ok(null);
  }
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/unit/next`, async (req) => mixStep(req, 'next'));
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/unit/prev`, async (req) => mixStep(req, 'prev'));
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/unit/goto`, async (req) => mixStep(req, 'goto'));

  // ----- answer sheets and score-panel settings -----

  app.get(`${E}/:schCode/exam/:examId/stusheet`, async (req) => {
    const found = examFor(params(req).schCode ?? '', params(req).examId ?? '');
    const code = query(req).examStuCode ?? '';
    if (!found || !student(found.comp, code)) return refuse('考生不存在');
    const { scan, shield } = sheetPaths(found.exam.examId, code);
    return ok({ shieldImgUrlList: shield, scrImgUrlList: scan });
  });

  // Settings belong to one user in one exam, so two teachers do not change each other's panel. The
  // school code in the path plays no part in the key.
  const settingsKey = (req: FastifyRequest) => `${userOf(req)}|${params(req).examId ?? ''}`;
  app.get(`${E}/:schCode/exam/:examId/mark/panel`, async (req) =>
    ok(state().panelSettings.get(settingsKey(req)) ?? []),
  );
  app.post(`${E}/:schCode/exam/:examId/mark/panel`, async (req) => {
    const s = body(req);
    const list = s.scoreList;
    // The entries are tested for truth first because typeof null is also 'object', and reading
    // score from null would throw. An empty scoreList passes, as every is true for an empty array.
    const valid =
      isNum(s.queIndex) &&
      isNum(s.scorePointIndex) &&
      isNum(s.stepScore) &&
      typeof s.reverse === 'boolean' &&
      Array.isArray(list) &&
      list.every((x: unknown) => !!x && typeof x === 'object' && isNum((x as { score?: unknown }).score));
    if (!valid) return refuse('请求参数错误');
    // Copies the five checked fields by name, so other properties of the body are not stored.
    const setting = {
      queIndex: s.queIndex,
      scorePointIndex: s.scorePointIndex,
      stepScore: s.stepScore,
      reverse: s.reverse,
      scoreList: list,
    };
    // Replaces the setting of the same score point and keeps the rest. An old one stays if either
    // index differs, so settings for question 2 point 1 and question 2 point 2 exist side by side.
    const kept = (state().panelSettings.get(settingsKey(req)) ?? []) as (typeof setting)[];
    state().panelSettings.set(settingsKey(req), [
      ...kept.filter((x) => x.queIndex !== s.queIndex || x.scorePointIndex !== s.scorePointIndex),
      setting,
    ]);
    return ok(null);
  });
}

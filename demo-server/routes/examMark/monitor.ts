// Monitoring of the marking jobs and the averages of the automatic scores.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../../context.js';
import { ok, paginate, refuse } from '../../envelope.js';
import { seededScore, unitKey, type DemoGroup, type DemoMarking } from '../../fixtures/exams.js';
import { E, examMarkModel, mean, params, queScore, query, questions, round2, std } from './model.js';

/**
 * Besides its lists, monitoring recounts everything from the stored markings, problems and
 * arbitrations at each request, so no totals have to be kept in step when a score is saved. The
 * automatic averages at the end do not use the stored markings.
 */
export function registerExamMonitor(app: FastifyInstance, ctx: DemoContext): void {
  const {
    state,
    userOf,
    marker,
    jobs,
    findGroup,
    classStudents,
    markingsOf,
    problemsOf,
    conflicts,
    involved,
    jobRecord,
    jobFor,
    groupFor,
  } = examMarkModel(ctx);

  // ----- monitoring -----
  app.get(`${E}/monitor/list`, async (req) => {
    const q = query(req);
    const userId = userOf(req);
    // There is no status filter here, unlike in the list of jobs to mark, so stopped jobs stay
    // visible to the teachers involved.
    const rows = [...jobs(q.schCode ?? '')].filter((f) => involved(f, userId)).map(jobRecord);
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/monitor`, async (req) => {
    const f = jobFor(req);
    if (typeof f === 'string') return refuse(f);
    // Collects the markings, not the units, of a group. In a group where 30 papers have been
    // marked twice, markedCnt is therefore 60 beside a scanStuCnt of 30.
    const all = (g: DemoGroup) => f.comp.students.flatMap((s) => markingsOf(g, s.examStuCode));
    // With class marking every student of the exam counts. Otherwise the distinct units of all
    // pools do, since two teachers may share a unit.
    const groupStudents = (g: DemoGroup) =>
      f.job.markMode === 1 ? f.comp.students.length : new Set([...g.pools.values()].flat()).size;
    // Problems of all groups together, used for the issue totals at the end. The same paper
    // flagged in two groups counts twice, because problems are kept per group and student.
    const flagged = f.job.groups.flatMap((g) =>
      problemsOf(g, f.comp).map((s) => state().problems.get(unitKey(g.unitGroupCode, s.examStuCode))),
    );
    return ok({
      list: f.job.groups.map((g) => {
        const problems = problemsOf(g, f.comp).map((s) =>
          state().problems.get(unitKey(g.unitGroupCode, s.examStuCode)),
        );
        // Teachers appear in the order their first flagged paper is met, and one who flagged
        // nothing gets no entry in issueMarkCountList.
        const flaggers = [...new Set(problems.map((p) => p?.flaggedBy ?? ''))];
        return {
          id: g.unitGroupCode,
          unitGroupCode: g.unitGroupCode,
          unitGroupName: g.unitGroupName,
          markType: g.markType,
          markRatio: g.markRatio,
          scanStuCnt: groupStudents(g),
          markedCnt: all(g).length,
          markerList: [...(f.job.markMode === 1 ? f.job.classMarkers.keys() : g.pools.keys())].map(marker),
          issueMarkCountList: flaggers.map((uid) => ({
            uid: marker(uid).emUserUid,
            teacherName: marker(uid).emUserName,
            issueCnt: problems.filter((p) => p?.flaggedBy === uid).length,
            handledCnt: problems.filter((p) => p?.flaggedBy === uid && p.rescored).length,
          })),
        };
      }),
      // Automatic marking of a running job is two papers behind.
      aiMarkList: f.job.groups
        .filter((g) => g.aiMarked)
        .map((g) => ({
          unitGroupCode: g.unitGroupCode,
          completedCnt: Math.max(0, groupStudents(g) - (f.job.markStatus === 9 ? 0 : 2)),
          totalCnt: groupStudents(g),
        })),
      arbitList: f.job.groups
        .filter((g) => g.markType === 2)
        .map((g) => {
          // Arbitrations are counted within the current conflicts, so completedCnt cannot exceed
          // totalCnt, even if an arbitrated unit has since stopped being a conflict.
          const pool = conflicts(g, f.comp);
          return {
            id: `${g.unitGroupCode}-arbit`,
            unitGroupName: g.unitGroupName,
            completedCnt: pool.filter((c) => state().arbitrations.has(unitKey(g.unitGroupCode, c))).length,
            totalCnt: pool.length,
            markerList: g.arbiters.map(marker),
          };
        }),
      issue: { total: flagged.length, processed: flagged.filter((p) => p?.rescored).length },
    });
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/:unitGroupCode/monitor`, async (req) => {
    // The group code comes from the path here, not from the query as in mixGroup, but the same job
    // and involvement checks apply.
    const f = groupFor(req, params(req).unitGroupCode ?? '');
    if (typeof f === 'string') return refuse(f);
    const g = f.group;
    const byQue = [...questions(g).values()];
    const all = f.comp.students.flatMap((s) => markingsOf(g, s.examStuCode));
    // Applies one statistic to each question over the given markings and keys the results by
    // question number. Two markings scoring 4 and 5 on a question give 4.5 with mean and 0.5 with
    // std.
    const perQue = (ms: DemoMarking[], fn: (xs: number[]) => number) =>
      Object.fromEntries(byQue.map((pts) => [pts[0].queNo, round2(fn(ms.map((m) => queScore(m, pts))))]));
    // The teachers are taken from the assignments, not from the markings, so one who has not
    // marked anything still gets a row, with averages and deviations of 0.
    const teachers = f.job.markMode === 1 ? [...f.job.classMarkers.keys()] : [...g.pools.keys()];
    return ok({
      queScoreLabelList: byQue.map((pts) => ({
        queNo: pts[0].queNo,
        standardScore: pts.reduce((s, p) => s + p.score, 0),
        queScoreStd: round2(std(all.map((m) => queScore(m, pts)))),
        queAvgScore: round2(mean(all.map((m) => queScore(m, pts)))),
      })),
      userDetails: teachers.map((userId) => {
        const mine = all.filter((m) => m.userId === userId);
        // The assigned count follows the mode: the students of the teacher's classes, or the size
        // of their pool in this group. Comparing it with markedCnt shows how much is left.
        const assigned =
          f.job.markMode === 1 ? classStudents(f, userId).length : (g.pools.get(userId) ?? []).length;
        return {
          id: `${g.unitGroupCode}-${userId}`,
          ...marker(userId),
          assignCnt: assigned,
          markedCnt: mine.length,
          userQueAvgScore: perQue(mine, mean),
          userQueScoreStd: perQue(mine, std),
        };
      }),
    });
  });

  // Averages of the automatic scores, taken as the students' seeded scores.
  app.get(`${E}/:schCode/auto_mark/exam/:examId/que_avg_score`, async (req) => {
    // The path names no job, so the group is found by school and code, and its exam is then
    // compared with the one in the path.
    const f = findGroup(params(req).schCode ?? '', query(req).groupCode ?? '');
    if (!f || f.exam.examId !== params(req).examId) return refuse('批阅组不存在');
    // A known group without automatic marking answers with an empty list, while an unknown one is
    // refused.
    if (!f.group.aiMarked) return ok([]);
    // For each question the seeded point scores are summed per student, then averaged over all
    // students of the exam, and rounding comes last. Students scoring 3+2 and 4+2 give an average
    // of 5.5.
    return ok(
      [...questions(f.group).values()].map((pts) => ({
        queNo: pts[0].queNo,
        standardScore: pts.reduce((s, p) => s + p.score, 0),
        queAvgScore: round2(
          mean(f.comp.students.map((s) => pts.reduce((sum, p) => sum + seededScore(s.examStuCode, p), 0))),
        ),
      })),
    );
  });
}

// The marking jobs and their unit groups, class marking, the composite exams and the
// class-marking statistics.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.js';
import { ok, paginate, refuse } from '../../envelope.js';
import { unitKey, type DemoExamStudent } from '../../fixtures/exams.js';
import { finishClassReports } from '../stat.js';
import { E, examMarkModel, params, query, questions, type FoundGroup } from './model.js';

/**
 * The routes for one job start with jobFor, which hands back a refusal text when the job is
 * unknown or the teacher has no part in it. The composite exam routes use compFor instead, and the
 * two list routes filter the school's jobs directly.
 */
export function registerExamJobs(app: FastifyInstance, ctx: DemoContext): void {
  const {
    state,
    userOf,
    jobs,
    classStudents,
    myMarking,
    problemsOf,
    conflicts,
    involved,
    jobRecord,
    panelList,
    clip,
    autoMarking,
    jobFor,
  } = examMarkModel(ctx);

  // With markMode 1 a teacher's units are the students of the classes assigned to them, the same
  // for every group of the job. In other modes each group has its own pool per teacher, and a
  // teacher without one gets an empty list.
  const ordinaryUnits = (f: FoundGroup, userId: string): string[] =>
    f.job.markMode === 1
      ? classStudents(f, userId).map((s) => s.examStuCode)
      : (f.group.pools.get(userId) ?? []);

  // Describes one group from the view of one teacher in three roles: ordinary marker, problem
  // handler and arbiter. Each role has a flag saying whether there is work and a progress pair,
  // which stays at 0 of 0 when the teacher lacks the role.
  function groupRecord(f: FoundGroup, userId: string) {
    const g = f.group;
    const units = ordinaryUnits(f, userId);
    const flagged = problemsOf(g, f.comp);
    const mine = units.filter((c) => myMarking(g, c, userId));
    // Papers this teacher flagged count as dealt with and are added to the marked ones: 6 marked
    // and 1 flagged out of 10 units show as 7 of 10.
    const myFlags = flagged.filter(
      (s) => state().problems.get(unitKey(g.unitGroupCode, s.examStuCode))?.flaggedBy === userId,
    );
    const handler = g.abnormalHandlers.includes(userId);
    // The conflicts are worked out for arbiters alone. For others the list is empty, which makes
    // arbitMark false.
    const conflict = g.arbiters.includes(userId) ? conflicts(g, f.comp) : [];
    return {
      id: g.unitGroupCode,
      unitGroupCode: g.unitGroupCode,
      unitGroupName: g.unitGroupName,
      emQueTitleNum: g.emQueTitleNum,
      emUnitList: [...questions(g).values()].map((pts) => ({
        id: `${g.unitGroupCode}-${pts[0].queIndex}`,
        emUnitName: `第${pts[0].queNo}题`,
      })),
      ordinaryMark: units.length > 0,
      abnormalMark: handler && flagged.length > 0,
      arbitMark: conflict.length > 0,
      ordinaryProgress: { completedCnt: mine.length + myFlags.length, totalCnt: units.length },
      abnormalProgress: {
        completedCnt: handler
          ? flagged.filter((s) => state().problems.get(unitKey(g.unitGroupCode, s.examStuCode))?.rescored)
              .length
          : 0,
        totalCnt: handler ? flagged.length : 0,
      },
      arbitProgress: {
        completedCnt: conflict.filter((c) => state().arbitrations.has(unitKey(g.unitGroupCode, c))).length,
        totalCnt: conflict.length,
      },
    };
  }

  // ----- jobs and groups -----
  app.get(`${E}/:schCode/exam/mark/list`, async (req) => {
    const userId = userOf(req);
    // Jobs leave this list as soon as their status is no longer 5, for example after the stop
    // route sets it to 9.
    return ok(
      [...jobs(params(req).schCode)]
        .filter((f) => f.job.markStatus === 5 && involved(f, userId))
        .map(jobRecord),
    );
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId`, async (req) => {
    const f = jobFor(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    // Each group is joined to the found job so that groupRecord gets a full FoundGroup. Groups
    // where the teacher has nothing to do in any role are dropped, so the list can be empty even
    // for a teacher involved in the job.
    const list = f.job.groups
      .map((group) => groupRecord({ ...f, group }, userId))
      .filter((g) => g.ordinaryMark || g.abnormalMark || g.arbitMark);
    return ok({ jobName: f.job.jobName, unitGroupList: list });
  });

  app.post(`${E}/:schCode/exam/:examId/mark/:emJobId/stop`, async (req) => {
    const f = jobFor(req);
    if (typeof f === 'string') return refuse(f);
    if (f.job.markMode !== 1) return refuse('只有班批的批阅包可以结束阅卷');
    // This changes the job in the shared marking state, so later requests of all teachers see it:
    // the job leaves the marking list, and progressShowFlag in its record turns false.
    f.job.markStatus = 9;
    return ok(null);
  });

  // ----- class marking -----
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/class`, async (req) => {
    const f = jobFor(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    // The students are read once and used for every group, so the clips of all groups come in the
    // same student order.
    const students = classStudents(f, userId);
    return ok(
      f.job.groups.map((group) => ({
        unitGroupCode: group.unitGroupCode,
        emQueTitleNum: group.emQueTitleNum,
        markClipList: students.map((s) =>
          clip({ ...f, group }, s.examStuCode, myMarking(group, s.examStuCode, userId), { withName: true }),
        ),
        markPanelList: panelList(group),
        ...autoMarking(group),
      })),
    );
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/class/quecrsp`, async (req) => {
    const f = jobFor(req);
    if (typeof f === 'string') return refuse(f);
    return ok(Object.fromEntries(f.job.groups.map((g) => [g.unitGroupCode, g.queCrsp])));
  });

  // ----- composite exams -----
  const compFor = (req: FastifyRequest) =>
    state().exams.find((c) => c.compExamId === params(req).compExamId && c.schCode === params(req).schCode);

  app.get(`${E}/:schCode/compexam/:compExamId`, async (req) => {
    const comp = compFor(req);
    if (!comp) return refuse('考试不存在');
    const { examId, emJobId } = query(req);
    // Both filters are optional, and an empty value counts as not given. An exam that matches but
    // has no job with the given emJobId still appears, with an empty emJobs list.
    const exams = comp.exams.filter((e) => !examId || e.examId === examId);
    return ok({
      compExamId: comp.compExamId,
      compExamName: comp.compExamName,
      examForm: comp.examForm,
      gradeIndex: comp.gradeIndex,
      schools: comp.schools.map((s) => ({ ...s })),
      examList: exams.map((exam) => ({
        examId: exam.examId,
        examPaperId: exam.examPaperId,
        examName: exam.examName,
        emJobs: exam.jobs
          .filter((j) => !emJobId || j.emJobId === emJobId)
          .map((job) => jobRecord({ comp, exam, job })),
      })),
    });
  });

  app.get(`${E}/:schCode/compexam/:compExamId/examstu/roomtag`, async (req) => {
    const comp = compFor(req);
    if (!comp) return refuse('考试不存在');
    // The Set removes repeated tags and keeps the order in which the students first show them.
    return ok([...new Set(comp.students.map((s) => s.roomTag))].map((r) => ({ label: r, key: r })));
  });

  app.get(`${E}/:schCode/compexam/:compExamId/classes`, async (req) => {
    const comp = compFor(req);
    if (!comp) return refuse('考试不存在');
    const seen = new Map<string, DemoExamStudent>();
    // The first student met in a class supplies its name and school. Rooms and classes are both
    // derived from the student list, so a class without students does not appear.
    for (const s of comp.students) if (!seen.has(s.classCode)) seen.set(s.classCode, s);
    return ok(
      [...seen.values()].map((s) => ({ className: s.className, classCode: s.classCode, schCode: s.schCode })),
    );
  });

  // ----- class-marking statistics -----
  app.get(`${E}/markstat/list`, async (req) => {
    const q = query(req);
    const userId = userOf(req);
    // This has to run before the rows are built, because they read classStat and should show
    // whatever this call changes there.
    for (const f of jobs(q.schCode ?? '')) finishClassReports(f.job);
    // There is one row for each class the teacher marks, so a job with two of their classes gives
    // two rows, and the id joins job and class to tell them apart. A class with no entry in
    // classStat yet gets the status null.
    const rows = [...jobs(q.schCode ?? '')]
      .filter((f) => f.job.markMode === 1)
      .flatMap((f) =>
        (f.job.classMarkers.get(userId) ?? []).map((classCode) => ({
          id: `${f.job.emJobId}-${classCode}`,
          examName: f.exam.examName,
          jobName: f.job.jobName,
          examCode: f.exam.examCode,
          examTypeName: f.exam.examTypeName,
          examTime: f.exam.examTime,
          compExamCode: f.comp.compExamCode,
          classCode,
          compExamId: f.comp.compExamId,
          examId: f.exam.examId,
          emJobId: f.job.emJobId,
          classStatStatus: f.job.classStat.get(classCode) ?? null,
        })),
      );
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });
}

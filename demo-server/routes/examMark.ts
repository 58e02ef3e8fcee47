// Exam marking: jobs and unit groups, the units of mixed marking, arbitration, class marking and
// problem papers, saving scores, typical and problem papers, score-panel settings, monitoring,
// re-scoring and the composite exams, all answered from the same marking state.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.js';
import { ok, paginate, refuse } from '../envelope.js';
import {
  pointKey,
  seededScore,
  unitKey,
  type DemoCallout,
  type DemoCompExam,
  type DemoExam,
  type DemoExamStudent,
  type DemoGroup,
  type DemoJob,
  type DemoMarking,
  type DemoPoint,
} from '../fixtures/exams.js';
import { aiCommentEntries } from './aiComments.js';
import { registerExamPictures, sheetPaths, slicePath } from './examPictures.js';
import { extraRows, takeExtra, type ExtraScores } from './paperExtras.js';
import { finishClassReports } from './stat.js';

const E = '/api/exam/v3/pub';
// re-scored extra questions of each data set (a reset starts a new one)
const savedExtras = new WeakMap<object, ExtraScores>();
type Query = Record<string, string | undefined>;

interface Found {
  comp: DemoCompExam;
  exam: DemoExam;
  job: DemoJob;
}
interface FoundGroup extends Found {
  group: DemoGroup;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
const std = (xs: number[]) => {
  const m = mean(xs);
  return Math.sqrt(mean(xs.map((x) => (x - m) ** 2)));
};
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Questions of a group: queIndex -> its points. */
function questions(g: DemoGroup): Map<number, DemoPoint[]> {
  const byQue = new Map<number, DemoPoint[]>();
  for (const p of g.points) byQue.set(p.queIndex, [...(byQue.get(p.queIndex) ?? []), p]);
  return byQue;
}
const queScore = (m: DemoMarking, pts: DemoPoint[]) =>
  pts.reduce((sum, p) => sum + (m.scores[pointKey(p)] ?? 0), 0);

export function registerExamMark(app: FastifyInstance, ctx: DemoContext): void {
  registerExamPictures(app, ctx);
  const state = () => ctx.data.exams;

  const userOf = (req: FastifyRequest) => ctx.accountOf(req)?.teacher.userId ?? '';
  const marker = (userId: string) => {
    const t = ctx.data.accounts.find((a) => a.teacher.userId === userId)?.teacher;
    return { emUserUid: t?.uid ?? userId, emUserName: t?.name ?? '' };
  };

  function* jobs(schCode: string): Generator<Found> {
    for (const comp of state().exams)
      if (comp.schCode === schCode)
        for (const exam of comp.exams) for (const job of exam.jobs) yield { comp, exam, job };
  }
  const findJob = (schCode: string, examId: string, emJobId: string) =>
    [...jobs(schCode)].find((f) => f.exam.examId === examId && f.job.emJobId === emJobId);
  const findGroup = (schCode: string, unitGroupCode: string): FoundGroup | undefined => {
    for (const f of jobs(schCode)) {
      const group = f.job.groups.find((g) => g.unitGroupCode === unitGroupCode);
      if (group) return { ...f, group };
    }
    return undefined;
  };
  const student = (comp: DemoCompExam, code: string) => comp.students.find((s) => s.examStuCode === code);

  // ----- who does what -----
  const classStudents = (f: Found, userId: string): DemoExamStudent[] => {
    const classes = f.job.classMarkers.get(userId) ?? [];
    return f.comp.students.filter((s) => classes.includes(s.classCode));
  };
  const markingsOf = (g: DemoGroup, code: string) =>
    state().markings.get(unitKey(g.unitGroupCode, code)) ?? [];
  const myMarking = (g: DemoGroup, code: string, userId: string) =>
    markingsOf(g, code).find((m) => m.userId === userId);
  const problemsOf = (g: DemoGroup, comp: DemoCompExam) =>
    comp.students.filter((s) => state().problems.has(unitKey(g.unitGroupCode, s.examStuCode)));
  /** Units whose two markings differ on some question by more than the gap. */
  const conflicts = (g: DemoGroup, comp: DemoCompExam): string[] => {
    if (g.markType !== 2) return [];
    const byQue = [...questions(g).values()];
    return comp.students
      .map((s) => s.examStuCode)
      .filter((code) => {
        const [a, b] = markingsOf(g, code);
        return !!a && !!b && byQue.some((pts) => Math.abs(queScore(a, pts) - queScore(b, pts)) > g.arbitGap);
      });
  };
  const ordinaryUnits = (f: FoundGroup, userId: string): string[] =>
    f.job.markMode === 1
      ? classStudents(f, userId).map((s) => s.examStuCode)
      : (f.group.pools.get(userId) ?? []);
  const involved = (f: Found, userId: string) =>
    f.job.classMarkers.has(userId) ||
    f.job.groups.some(
      (g) => g.pools.has(userId) || g.arbiters.includes(userId) || g.abnormalHandlers.includes(userId),
    );

  // ----- records as the app reads them -----
  function jobRecord(f: Found) {
    const needed = f.job.groups.reduce((sum, g) => {
      const units =
        f.job.markMode === 1 ? f.comp.students.length : new Set([...g.pools.values()].flat()).size;
      return sum + units * (g.markType === 2 ? 2 : 1);
    }, 0);
    const done = f.job.groups.reduce(
      (sum, g) => sum + f.comp.students.reduce((n, s) => n + markingsOf(g, s.examStuCode).length, 0),
      0,
    );
    return {
      id: f.job.id,
      compExamId: f.comp.compExamId,
      examId: f.exam.examId,
      emJobId: f.job.emJobId,
      examName: f.exam.examName,
      jobName: f.job.jobName,
      examCode: f.exam.examCode,
      examTypeName: f.exam.examTypeName,
      examTime: f.exam.examTime,
      examForm: f.comp.examForm,
      markMode: f.job.markMode,
      markStatus: f.job.markStatus,
      jobMarkProgress: needed ? Math.round((1000 * done) / needed) / 10 : 0,
      progressShowFlag: f.job.markStatus === 5,
    };
  }

  const panelList = (g: DemoGroup) =>
    g.points.map((p) => ({
      queIndex: p.queIndex,
      scorePointIndex: p.scorePointIndex,
      score: p.score,
      emQueTileNum: p.label,
    }));

  function clip(
    f: FoundGroup,
    code: string,
    m: DemoMarking | undefined,
    extra: { withName?: boolean; lastFlag?: boolean; curMarkedIndex?: number } = {},
  ) {
    const g = f.group;
    const callouts = (b: number) =>
      (m?.callouts ?? []).filter((c) => c.blockIndex === b).map(({ blockIndex: _b, ...c }) => c);
    return {
      examStuCode: code,
      ...(extra.withName ? { stuName: student(f.comp, code)?.stuName ?? '' } : {}),
      qualityType: state().quality.get(unitKey(g.unitGroupCode, code)) ?? 0,
      stepMode: m ? m.stepMode : null,
      lastFlag: extra.lastFlag ?? false,
      ...(extra.curMarkedIndex === undefined ? {} : { curMarkedIndex: extra.curMarkedIndex }),
      clipList: Array.from({ length: g.blocks }, (_, b) => ({
        url: slicePath(g.unitGroupCode, code, b),
        json: null,
        calloutList: callouts(b),
        blockIndex: b,
        imgName: `${g.unitGroupCode}-${b}`,
      })),
      markQueList: g.points.map((p) => ({
        queIndex: p.queIndex,
        scorePointIndex: p.scorePointIndex,
        emScore: m?.scores[pointKey(p)] ?? null,
        blockIndex: p.blockIndex,
        score: p.score,
      })),
      ...autoMarkResults(g, code),
    };
  }

  // a group marked automatically says so, with one entry per question for the AI scores
  const autoMarking = (g: DemoGroup) => ({
    autoMarked: g.aiMarked,
    autoMarkQueScoreList: g.aiMarked
      ? [...questions(g).values()].map((pts) => ({ queIndex: pts[0].queIndex, queNo: pts[0].queNo }))
      : [],
  });

  // the AI results of an essay unit name its comment files
  const autoMarkResults = (g: DemoGroup, code: string) => {
    const list = aiCommentEntries(g, code);
    return list.length ? { autoMarkResultList: list } : {};
  };

  function groupRecord(f: FoundGroup, userId: string) {
    const g = f.group;
    const units = ordinaryUnits(f, userId);
    const flagged = problemsOf(g, f.comp);
    const mine = units.filter((c) => myMarking(g, c, userId));
    const myFlags = flagged.filter(
      (s) => state().problems.get(unitKey(g.unitGroupCode, s.examStuCode))?.flaggedBy === userId,
    );
    const handler = g.abnormalHandlers.includes(userId);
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

  /**
   * Steps through a teacher's pool: the units already marked in marking order, then the others in
   * pool order; skipped units (problem papers) are passed over. Past the end the last unit comes
   * again carrying `lastFlag`; before the start the same unit comes again.
   */
  function step(
    order: string[],
    skip: (code: string) => boolean,
    marked: (code: string) => boolean,
    from: string | undefined,
    dir: 'next' | 'prev',
  ): { code: string; last: boolean } | null {
    const open = order.filter((c) => !skip(c));
    const i = from === undefined ? -1 : order.indexOf(from);
    if (dir === 'prev') {
      const before = order.slice(0, Math.max(i, 0)).filter((c) => !skip(c));
      if (before.length) return { code: before[before.length - 1], last: false };
      return from !== undefined && i >= 0 ? { code: from, last: false } : null;
    }
    const candidate = i < 0 ? open.find((c) => !marked(c)) : order.slice(i + 1).find((c) => !skip(c));
    if (candidate) return { code: candidate, last: false };
    return open.length ? { code: open[open.length - 1], last: true } : null;
  }

  const markedOrder = (units: string[], indexOf: (c: string) => number | undefined) => [
    ...units.filter((c) => indexOf(c) !== undefined).sort((a, b) => (indexOf(a) ?? 0) - (indexOf(b) ?? 0)),
    ...units.filter((c) => indexOf(c) === undefined),
  ];

  // ----- request helpers -----
  const params = (req: FastifyRequest) => req.params as Record<string, string>;
  const query = (req: FastifyRequest) => req.query as Query;
  const body = (req: FastifyRequest) =>
    req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

  /** The job of the path, when the teacher takes part in it. */
  function jobFor(req: FastifyRequest): Found | string {
    const { schCode = '', examId = '', emJobId = '' } = params(req);
    const f = findJob(schCode, examId, emJobId);
    if (!f) return '批阅包不存在';
    return involved(f, userOf(req)) ? f : '您不是该批阅包的阅卷老师';
  }
  function groupFor(req: FastifyRequest, unitGroupCode: string): FoundGroup | string {
    const f = jobFor(req);
    if (typeof f === 'string') return f;
    const group = f.job.groups.find((g) => g.unitGroupCode === unitGroupCode);
    return group ? { ...f, group } : '批阅组不存在';
  }

  // ----- jobs and groups -----
  app.get(`${E}/:schCode/exam/mark/list`, async (req) => {
    const userId = userOf(req);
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
    const list = f.job.groups
      .map((group) => groupRecord({ ...f, group }, userId))
      .filter((g) => g.ordinaryMark || g.abnormalMark || g.arbitMark);
    return ok({ jobName: f.job.jobName, unitGroupList: list });
  });

  app.post(`${E}/:schCode/exam/:examId/mark/:emJobId/stop`, async (req) => {
    const f = jobFor(req);
    if (typeof f === 'string') return refuse(f);
    if (f.job.markMode !== 1) return refuse('只有班批的批阅包可以结束阅卷');
    f.job.markStatus = 9;
    return ok(null);
  });

  // ----- class marking -----
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/class`, async (req) => {
    const f = jobFor(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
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

  // ----- saving -----
  /** Reads one student's scores of a record; a message when the record does not fit the group. */
  function readRecord(
    f: FoundGroup,
    record: Record<string, unknown>,
  ): { code: string; m: Omit<DemoMarking, 'userId' | 'markedIndex'> } | string {
    const details = record.stuMarkedDetails;
    if (!Array.isArray(details) || details.length !== 1) return '请求参数错误';
    const d = (details[0] ?? {}) as Record<string, unknown>;
    const code = String(d.examStuCode ?? '');
    if (!student(f.comp, code)) return '考生不存在';
    const ques = Array.isArray(d.markStuQues) ? (d.markStuQues as Record<string, unknown>[]) : [];
    const scores: Record<string, number> = {};
    for (const p of f.group.points) {
      const q = ques.find((x) => x.queIndex === p.queIndex && x.scorePointIndex === p.scorePointIndex);
      if (!q || !isNum(q.emScore)) return `第${p.label}题未打分`;
      if (q.emScore < 0 || q.emScore > p.score) return `第${p.label}题分数超出范围`;
      scores[pointKey(p)] = q.emScore;
    }
    const callouts = (Array.isArray(d.markCalloutList) ? d.markCalloutList : []) as DemoCallout[];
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
    const key = unitKey(f.group.unitGroupCode, code);
    const list = state().markings.get(key) ?? [];
    const old = list.find((x) => x.userId === userId);
    const count = f.comp.students.filter((s) => myMarking(f.group, s.examStuCode, userId)).length;
    const next: DemoMarking = { ...m, userId, markedIndex: old?.markedIndex ?? count + 1 };
    state().markings.set(key, [...list.filter((x) => x !== old), next]);
  }

  function recordGroup(req: FastifyRequest): { f: FoundGroup; record: Record<string, unknown> } | string {
    const record = body(req);
    const { schCode = '' } = params(req);
    const f = findGroup(schCode, String(record.unitGroupCode ?? ''));
    if (!f || f.exam.examId !== record.examId || f.job.emJobId !== record.emJobId) return '批阅组不存在';
    if (!involved(f, userOf(req))) return '您不是该批阅包的阅卷老师';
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
    if (!classStudents(f, userId).some((s) => s.examStuCode === read.code))
      return refuse('该考生不在您批阅的班级');
    saveMarking(f, read.code, userId, read.m);
    return ok(null);
  });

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
      if (state().problems.has(key)) return refuse('该试卷已被标记为问题卷');
      saveMarking(f, read.code, userId, read.m);
    } else if (record.markTaskType === 2) {
      const problem = state().problems.get(key);
      if (!problem || !f.group.abnormalHandlers.includes(userId)) return refuse('该试卷不是您处理的问题卷');
      problem.rescored = { ...read.m, userId, markedIndex: 1 };
    } else if (record.markTaskType === 3) {
      if (!f.group.arbiters.includes(userId) || !conflicts(f.group, f.comp).includes(read.code))
        return refuse('该试卷不需要您仲裁');
      const done = [...state().arbitrations.entries()].filter(
        ([k, m]) => k.startsWith(`${f.group.unitGroupCode}|`) && m.userId === userId,
      );
      const old = state().arbitrations.get(key);
      state().arbitrations.set(key, { ...read.m, userId, markedIndex: old?.markedIndex ?? done.length + 1 });
    } else return refuse('请求参数错误');
    return ok(null);
  });

  // ----- typical and problem papers -----
  function setQuality(req: FastifyRequest, mode: 1 | 2) {
    const f = groupFor(req, params(req).unitGroupCode ?? '');
    if (typeof f === 'string') return refuse(f);
    if (f.job.markMode !== mode) return refuse('批阅组不存在');
    const { qualityType, examStuCode } = body(req);
    if (![0, 1, 9].includes(qualityType as number)) return refuse('请求参数错误');
    if (!student(f.comp, String(examStuCode ?? ''))) return refuse('考生不存在');
    const key = unitKey(f.group.unitGroupCode, String(examStuCode));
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
    if (!(f.group.pools.get(userId) ?? []).includes(code)) return refuse('该考生不在您的批阅任务中');
    const key = unitKey(f.group.unitGroupCode, code);
    if (!state().problems.has(key)) state().problems.set(key, { flaggedBy: userId, rescored: null });
    return ok(null);
  });

  app.get(`${E}/:schCode/exam/:unitGroupCode/abnormal`, async (req) => {
    const f = findGroup(params(req).schCode ?? '', params(req).unitGroupCode ?? '');
    if (!f || !f.group.abnormalHandlers.includes(userOf(req))) return refuse('批阅组不存在');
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

  // ----- mixed marking -----
  const mixGroup = (req: FastifyRequest) => groupFor(req, query(req).unitGroupCode ?? '');

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/mix`, async (req) => {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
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

  const unitTotal = (g: DemoGroup, m: DemoMarking) => queScore(m, g.points);

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/mix/avg`, async (req) => {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    const all = f.comp.students.flatMap((s) => markingsOf(f.group, s.examStuCode));
    const mine = all.filter((m) => m.userId === userId);
    const flags = problemsOf(f.group, f.comp).map((s) =>
      state().problems.get(unitKey(f.group.unitGroupCode, s.examStuCode)),
    );
    return ok({
      issueCnt: flags.filter((p) => p?.flaggedBy === userId).length,
      markedCnt: mine.length,
      totalIssueCnt: flags.length,
      totalMarkedCnt: all.length,
      queAvgScore: round2(mean(all.map((m) => unitTotal(f.group, m)))),
      myQueAvgScore: round2(mean(mine.map((m) => unitTotal(f.group, m)))),
    });
  });

  const scoresText = (g: DemoGroup, m: DemoMarking) =>
    g.points.map((p) => m.scores[pointKey(p)] ?? '').join(',');

  app.get(`${E}/mark/review/page`, async (req) => {
    const q = query(req);
    const userId = userOf(req);
    const f = findGroup(q.schCode ?? '', q.unitGroupCode ?? '');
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

  function mixStep(req: FastifyRequest, dir: 'next' | 'prev' | 'goto') {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    const pool = f.group.pools.get(userId) ?? [];
    const indexOf = (c: string) => myMarking(f.group, c, userId)?.markedIndex;
    const order = markedOrder(pool, indexOf);
    const from = query(req).examStuCode || undefined;
    const count = order.filter((c) => indexOf(c) !== undefined).length;
    const unit = (code: string, last = false) =>
      ok(
        clip(f, code, myMarking(f.group, code, userId), {
          lastFlag: last,
          curMarkedIndex: indexOf(code) ?? count + 1,
        }),
      );
    if (dir === 'goto') return from && pool.includes(from) ? unit(from) : refuse('该考生不在您的批阅任务中');
    const skip = (c: string) => state().problems.has(unitKey(f.group.unitGroupCode, c));
    const to = step(order, skip, (c) => indexOf(c) !== undefined, from, dir);
    return to ? unit(to.code, to.last) : ok(null);
  }
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/unit/next`, async (req) => mixStep(req, 'next'));
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/unit/prev`, async (req) => mixStep(req, 'prev'));
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/unit/goto`, async (req) => mixStep(req, 'goto'));

  // ----- arbitration -----
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/mix`, async (req) => {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    return ok({
      emQueTitleNum: f.group.emQueTitleNum,
      markPanelList: panelList(f.group),
      markerList: [...f.group.pools.keys()].map(marker),
      queCrspMap: f.group.queCrsp,
      markType: f.group.markType,
    });
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/mix/avg`, async (req) => {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    const done = conflicts(f.group, f.comp).map((c) =>
      state().arbitrations.get(unitKey(f.group.unitGroupCode, c)),
    );
    // the task is every conflict of the group, arbitrated or not
    return ok({
      markedCnt: done.filter((m) => m?.userId === userId).length,
      totalMarkedCnt: done.length,
    });
  });

  const arbitrationOf = (g: DemoGroup, code: string, userId: string) => {
    const m = state().arbitrations.get(unitKey(g.unitGroupCode, code));
    return m?.userId === userId ? m : undefined;
  };

  app.get(`${E}/mark/arbitrate/review/page`, async (req) => {
    const q = query(req);
    const userId = userOf(req);
    const f = findGroup(q.schCode ?? '', q.unitGroupCode ?? '');
    const rows =
      f && f.exam.examId === q.examId && f.job.emJobId === q.emJobId
        ? conflicts(f.group, f.comp)
            .flatMap((code) => {
              const m = arbitrationOf(f.group, code, userId);
              return m
                ? [{ markedIndex: m.markedIndex, scores: scoresText(f.group, m), examStuCode: code }]
                : [];
            })
            .sort((a, b) => a.markedIndex - b.markedIndex)
        : [];
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  function arbitStep(req: FastifyRequest, dir: 'next' | 'prev' | 'goto') {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    if (!f.group.arbiters.includes(userId)) return refuse('您不是该批阅组的仲裁老师');
    const pool = conflicts(f.group, f.comp);
    const indexOf = (c: string) => arbitrationOf(f.group, c, userId)?.markedIndex;
    const order = markedOrder(pool, indexOf);
    const from = query(req).examStuCode || undefined;
    const count = order.filter((c) => indexOf(c) !== undefined).length;
    const byQue = [...questions(f.group).values()];
    const unit = (code: string, last = false) =>
      ok({
        ...clip(f, code, arbitrationOf(f.group, code, userId), {
          lastFlag: last,
          curMarkedIndex: indexOf(code) ?? count + 1,
        }),
        markedScoreList: markingsOf(f.group, code).flatMap((m) =>
          byQue.map((pts) => ({
            queIndex: pts[0].queIndex,
            emUserUid: marker(m.userId).emUserUid,
            emScore: queScore(m, pts),
          })),
        ),
      });
    if (dir === 'goto') return from && pool.includes(from) ? unit(from) : refuse('该试卷不需要您仲裁');
    const to = step(
      order,
      () => false,
      (c) => indexOf(c) !== undefined,
      from,
      dir,
    );
    return to ? unit(to.code, to.last) : ok(null);
  }
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/next`, async (req) => arbitStep(req, 'next'));
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/prev`, async (req) => arbitStep(req, 'prev'));
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/unit/goto`, async (req) =>
    arbitStep(req, 'goto'),
  );

  // ----- answer sheets and score-panel settings -----
  const examFor = (schCode: string, examId: string) => {
    for (const comp of state().exams) {
      const exam = comp.exams.find((e) => e.examId === examId);
      if (exam && comp.schCode === schCode) return { comp, exam };
    }
    return undefined;
  };

  app.get(`${E}/:schCode/exam/:examId/stusheet`, async (req) => {
    const found = examFor(params(req).schCode ?? '', params(req).examId ?? '');
    const code = query(req).examStuCode ?? '';
    if (!found || !student(found.comp, code)) return refuse('考生不存在');
    const { scan, shield } = sheetPaths(found.exam.examId, code);
    return ok({ shieldImgUrlList: shield, scrImgUrlList: scan });
  });

  const settingsKey = (req: FastifyRequest) => `${userOf(req)}|${params(req).examId ?? ''}`;
  app.get(`${E}/:schCode/exam/:examId/mark/panel`, async (req) =>
    ok(state().panelSettings.get(settingsKey(req)) ?? []),
  );
  app.post(`${E}/:schCode/exam/:examId/mark/panel`, async (req) => {
    const s = body(req);
    const list = s.scoreList;
    const valid =
      isNum(s.queIndex) &&
      isNum(s.scorePointIndex) &&
      isNum(s.stepScore) &&
      typeof s.reverse === 'boolean' &&
      Array.isArray(list) &&
      list.every((x: unknown) => !!x && typeof x === 'object' && isNum((x as { score?: unknown }).score));
    if (!valid) return refuse('请求参数错误');
    const setting = {
      queIndex: s.queIndex,
      scorePointIndex: s.scorePointIndex,
      stepScore: s.stepScore,
      reverse: s.reverse,
      scoreList: list,
    };
    const kept = (state().panelSettings.get(settingsKey(req)) ?? []) as (typeof setting)[];
    state().panelSettings.set(settingsKey(req), [
      ...kept.filter((x) => x.queIndex !== s.queIndex || x.scorePointIndex !== s.scorePointIndex),
      setting,
    ]);
    return ok(null);
  });

  // ----- problem-paper list and re-scoring -----
  const issueOf = (f: Found, code: string) =>
    f.job.groups.filter((g) => state().problems.has(unitKey(g.unitGroupCode, code)));

  app.get(`${E}/stu/issue`, async (req) => {
    const q = query(req);
    const f = findJob(q.schCode ?? '', q.examId ?? '', q.emJobId ?? '');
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

  const extraScores = () => {
    const kept = savedExtras.get(ctx.data) ?? new Map();
    savedExtras.set(ctx.data, kept);
    return kept;
  };
  const problemPaper = (found: { exam: DemoExam }, code: string) =>
    found.exam.jobs.some((job) =>
      job.groups.some((g) => state().problems.has(unitKey(g.unitGroupCode, code))),
    );

  /** Every score point of the exam's jobs with the student's current score and problem flag. */
  function issueQuestions(found: { comp: DemoCompExam; exam: DemoExam }, code: string) {
    return found.exam.jobs.flatMap((job) =>
      job.groups.flatMap((g) => {
        const problem = state().problems.get(unitKey(g.unitGroupCode, code));
        const final =
          problem?.rescored ??
          state().arbitrations.get(unitKey(g.unitGroupCode, code)) ??
          markingsOf(g, code)[0];
        return g.points.map((p) => ({ g, p, issue: !!problem, score: final?.scores[pointKey(p)] ?? null }));
      }),
    );
  }

  app.get(`${E}/:schCode/exam/:examId/mark/stu/issue/:examStuCode`, async (req) => {
    const found = examFor(params(req).schCode ?? '', params(req).examId ?? '');
    const code = params(req).examStuCode ?? '';
    const who = found && student(found.comp, code);
    if (!found || !who) return refuse('考生不存在');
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

  app.post(`${E}/:schCode/exam/:examId/mark/stu/issue/:examStuCode`, async (req) => {
    const found = examFor(params(req).schCode ?? '', params(req).examId ?? '');
    const code = params(req).examStuCode ?? '';
    if (!found || !student(found.comp, code)) return refuse('考生不存在');
    const list = body(req).list;
    if (!Array.isArray(list) || list.length === 0) return refuse('请求参数错误');
    const issues = issueQuestions(found, code).filter((x) => x.issue);
    const given = new Map<string, number>();
    for (const item of list as Record<string, unknown>[]) {
      const extra = problemPaper(found, code)
        ? takeExtra(found.exam.examId, code, item, extraScores())
        : null;
      if (extra) return refuse(extra);
      if (extra === '') continue;
      const hit = issues.find(
        (x) => x.p.queIndex === item.queIndex && x.p.scorePointIndex === item.scorePointIndex,
      );
      if (!hit) return refuse('该题不是问题题目');
      if (!isNum(item.stuScore) || item.stuScore < 0 || item.stuScore > hit.p.score)
        return refuse(`第${hit.p.label}题分数超出范围`);
      given.set(`${hit.g.unitGroupCode}|${pointKey(hit.p)}`, item.stuScore);
    }
    // a group counts as re-scored once every one of its points has a score
    for (const g of new Set(issues.map((x) => x.g))) {
      const scores = Object.fromEntries(
        g.points.map((p) => [pointKey(p), given.get(`${g.unitGroupCode}|${pointKey(p)}`)]),
      );
      if (Object.values(scores).some((v) => v === undefined)) continue;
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

  // ----- monitoring -----
  app.get(`${E}/monitor/list`, async (req) => {
    const q = query(req);
    const userId = userOf(req);
    const rows = [...jobs(q.schCode ?? '')].filter((f) => involved(f, userId)).map(jobRecord);
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/monitor`, async (req) => {
    const f = jobFor(req);
    if (typeof f === 'string') return refuse(f);
    const all = (g: DemoGroup) => f.comp.students.flatMap((s) => markingsOf(g, s.examStuCode));
    const groupStudents = (g: DemoGroup) =>
      f.job.markMode === 1 ? f.comp.students.length : new Set([...g.pools.values()].flat()).size;
    const flagged = f.job.groups.flatMap((g) =>
      problemsOf(g, f.comp).map((s) => state().problems.get(unitKey(g.unitGroupCode, s.examStuCode))),
    );
    return ok({
      list: f.job.groups.map((g) => {
        const problems = problemsOf(g, f.comp).map((s) =>
          state().problems.get(unitKey(g.unitGroupCode, s.examStuCode)),
        );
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
    const f = groupFor(req, params(req).unitGroupCode ?? '');
    if (typeof f === 'string') return refuse(f);
    const g = f.group;
    const byQue = [...questions(g).values()];
    const all = f.comp.students.flatMap((s) => markingsOf(g, s.examStuCode));
    const perQue = (ms: DemoMarking[], fn: (xs: number[]) => number) =>
      Object.fromEntries(byQue.map((pts) => [pts[0].queNo, round2(fn(ms.map((m) => queScore(m, pts))))]));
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
    const f = findGroup(params(req).schCode ?? '', query(req).groupCode ?? '');
    if (!f || f.exam.examId !== params(req).examId) return refuse('批阅组不存在');
    if (!f.group.aiMarked) return ok([]);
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

  // ----- composite exams -----
  const compFor = (req: FastifyRequest) =>
    state().exams.find((c) => c.compExamId === params(req).compExamId && c.schCode === params(req).schCode);

  app.get(`${E}/:schCode/compexam/:compExamId`, async (req) => {
    const comp = compFor(req);
    if (!comp) return refuse('考试不存在');
    const { examId, emJobId } = query(req);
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
    return ok([...new Set(comp.students.map((s) => s.roomTag))].map((r) => ({ label: r, key: r })));
  });

  app.get(`${E}/:schCode/compexam/:compExamId/classes`, async (req) => {
    const comp = compFor(req);
    if (!comp) return refuse('考试不存在');
    const seen = new Map<string, DemoExamStudent>();
    for (const s of comp.students) if (!seen.has(s.classCode)) seen.set(s.classCode, s);
    return ok(
      [...seen.values()].map((s) => ({ className: s.className, classCode: s.classCode, schCode: s.schCode })),
    );
  });

  // ----- class-marking statistics -----
  app.get(`${E}/markstat/list`, async (req) => {
    const q = query(req);
    const userId = userOf(req);
    for (const f of jobs(q.schCode ?? '')) finishClassReports(f.job);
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

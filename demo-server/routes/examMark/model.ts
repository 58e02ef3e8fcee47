// What every exam route reads: the marking state's lookups (who marks what, the records as the
// app reads them) and the request helpers.
import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.js';
import {
  pointKey,
  unitKey,
  type DemoCompExam,
  type DemoExamStudent,
  type DemoGroup,
  type DemoJob,
  type DemoExam,
  type DemoMarking,
  type DemoPoint,
} from '../../fixtures/exams.js';
import { aiCommentEntries } from '../aiComments.js';
import { slicePath } from '../examPictures.js';

export const E = '/api/exam/v3/pub';
/**
 * Any value may be missing, so each reader supplies its own default.
 */
export type Query = Record<string, string | undefined>;

/**
 * The three belong together: the job is one of the exam's jobs and the exam one of the composite
 * exam's, as the jobs generator yields them.
 */
export interface Found {
  comp: DemoCompExam;
  exam: DemoExam;
  job: DemoJob;
}
export interface FoundGroup extends Found {
  group: DemoGroup;
}

/**
 * Rounds to two decimals: 2/3 becomes 66.67, then 67, then 0.67.
 */
export const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * An empty list gives 0 instead of the NaN of dividing by zero, so a group nobody has marked can
 * still be reported.
 */
export const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
/**
 * This is the population form, dividing by the count itself: 2, 4 and 6 have the mean 4, squared
 * distances 4, 0 and 4, and a result of about 1.63. An empty list gives 0 through mean.
 */
export const std = (xs: number[]) => {
  const m = mean(xs);
  return Math.sqrt(mean(xs.map((x) => (x - m) ** 2)));
};
/**
 * NaN and the infinities are rejected too, as are numbers held in strings.
 */
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Questions of a group: queIndex -> its points. */
export function questions(g: DemoGroup): Map<number, DemoPoint[]> {
  const byQue = new Map<number, DemoPoint[]>();
  // Questions come out in the order their first point appears in the group. Every list holds at
  // least one point, which is why callers can read pts[0] without a check.
  for (const p of g.points) byQue.set(p.queIndex, [...(byQue.get(p.queIndex) ?? []), p]);
  return byQue;
}
/**
 * A point without a score adds 0, so a half-scored question gives the sum so far.
 */
export const queScore = (m: DemoMarking, pts: DemoPoint[]) =>
  pts.reduce((sum, p) => sum + (m.scores[pointKey(p)] ?? 0), 0);

/**
 * Steps through a teacher's pool: the units already marked in marking order, then the others in
 * pool order; skipped units (problem papers) are passed over. Past the end the last unit comes
 * again carrying `lastFlag`; before the start the same unit comes again.
 */
export function step(
  order: string[],
  skip: (code: string) => boolean,
  marked: (code: string) => boolean,
  from: string | undefined,
  dir: 'next' | 'prev',
): { code: string; last: boolean } | null {
  const open = order.filter((c) => !skip(c));
  // The position is looked up in the full order, not in the open units, so a step can also start
  // from a unit that is itself skipped. A code that is not in the order gives -1, just like having
  // no current unit.
  const i = from === undefined ? -1 : order.indexOf(from);
  if (dir === 'prev') {
    // Without the lower bound of 0, a position of -1 would make slice return all but the last unit
    // instead of none.
    const before = order.slice(0, Math.max(i, 0)).filter((c) => !skip(c));
    if (before.length) return { code: before[before.length - 1], last: false };
    return from !== undefined && i >= 0 ? { code: from, last: false } : null;
  }
  // With no position the first unmarked unit is opened; with one, simply the following unit,
  // marked or not. For a, b, c with a marked, no position gives b, from b comes c, and from c
  // nothing is left, so c returns with last set.
  const candidate = i < 0 ? open.find((c) => !marked(c)) : order.slice(i + 1).find((c) => !skip(c));
  if (candidate) return { code: candidate, last: false };
  // This is also reached with no position when every open unit is marked. The result is null if
  // there is no open unit at all.
  return open.length ? { code: open[open.length - 1], last: true } : null;
}

/**
 * Both halves are filtered copies, so sorting leaves the caller's pool untouched. For the pool a,
 * b, c, d where d was marked first and b second, the order is d, b, a, c.
 */
export const markedOrder = (units: string[], indexOf: (c: string) => number | undefined) => [
  ...units.filter((c) => indexOf(c) !== undefined).sort((a, b) => (indexOf(a) ?? 0) - (indexOf(b) ?? 0)),
  ...units.filter((c) => indexOf(c) === undefined),
];

/**
 * Passing all the group's points as if they were one question gives the total of the unit.
 */
export const unitTotal = (g: DemoGroup, m: DemoMarking) => queScore(m, g.points);

/**
 * A missing score leaves its place empty so that positions still match the group's points: 3, none
 * and 2 give "3,,2".
 */
export const scoresText = (g: DemoGroup, m: DemoMarking) =>
  g.points.map((p) => m.scores[pointKey(p)] ?? '').join(',');

// ----- request helpers -----
export const params = (req: FastifyRequest) => req.params as Record<string, string>;
export const query = (req: FastifyRequest) => req.query as Query;
/**
 * A missing body or one that is not an object becomes an empty object. The values stay unknown and
 * need a type check before use.
 */
export const body = (req: FastifyRequest) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

/**
 * The lookups over `ctx`'s marking state that the route files share; each file builds its own, and
 * every lookup reads the state at its call (a reset puts in a new one).
 */
export function examMarkModel(ctx: DemoContext) {
  const state = () => ctx.data.exams;

  const userOf = (req: FastifyRequest) => ctx.accountOf(req)?.teacher.userId ?? '';
  // An id without an account still gives a usable record, with the id itself as uid and an empty
  // name.
  const marker = (userId: string) => {
    const t = ctx.data.accounts.find((a) => a.teacher.userId === userId)?.teacher;
    return { emUserUid: t?.uid ?? userId, emUserName: t?.name ?? '' };
  };

  // Yields lazily, so findGroup can stop at its first hit. Callers that need array methods spread
  // it first.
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
    // The result keeps the order of the exam's student list, not the order of the teacher's
    // classes.
    return f.comp.students.filter((s) => classes.includes(s.classCode));
  };
  // A unit can hold several markings, one entry per marking, and an unmarked unit gives an empty
  // list. myMarking picks one teacher's entry out of it.
  const markingsOf = (g: DemoGroup, code: string) =>
    state().markings.get(unitKey(g.unitGroupCode, code)) ?? [];
  const myMarking = (g: DemoGroup, code: string, userId: string) =>
    markingsOf(g, code).find((m) => m.userId === userId);
  const problemsOf = (g: DemoGroup, comp: DemoCompExam) =>
    comp.students.filter((s) => state().problems.has(unitKey(g.unitGroupCode, s.examStuCode)));
  /** Units whose two markings differ on some question by more than the gap. */
  const conflicts = (g: DemoGroup, comp: DemoCompExam): string[] => {
    // Groups with another markType have no second marking to compare, so they give no conflicts.
    if (g.markType !== 2) return [];
    const byQue = [...questions(g).values()];
    // Questions are compared one by one, not by unit total. With a gap of 2, markings of 5 and 1
    // against 3 and 4 conflict: the first question differs by exactly 2, which is allowed, but the
    // second by 3, although the totals 6 and 7 are close.
    return comp.students
      .map((s) => s.examStuCode)
      .filter((code) => {
        // A unit with one marking so far is left out, and a third marking would play no part.
        const [a, b] = markingsOf(g, code);
        return !!a && !!b && byQue.some((pts) => Math.abs(queScore(a, pts) - queScore(b, pts)) > g.arbitGap);
      });
  };
  // Any role in any one group is enough, so this admits a teacher to the job as a whole. Routes
  // tied to a role must check that role themselves.
  const involved = (f: Found, userId: string) =>
    f.job.classMarkers.has(userId) ||
    f.job.groups.some(
      (g) => g.pools.has(userId) || g.arbiters.includes(userId) || g.abnormalHandlers.includes(userId),
    );

  // ----- records as the app reads them -----
  function jobRecord(f: Found) {
    const needed = f.job.groups.reduce((sum, g) => {
      // The same unit may be in the pools of two teachers, so the Set counts it once and the
      // factor for markType 2 then doubles it.
      const units =
        f.job.markMode === 1 ? f.comp.students.length : new Set([...g.pools.values()].flat()).size;
      return sum + units * (g.markType === 2 ? 2 : 1);
    }, 0);
    // Markings are counted here, not units, to match the needed figure. Thirty units marked twice
    // need 60; with 40 done the progress is 667 / 10, or 66.7 percent.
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

  // Without a marking, stepMode and each emScore are null, which keeps an unmarked point distinct
  // from one scored 0. The name and the marked position are left out of the result unless asked
  // for.
  function clip(
    f: FoundGroup,
    code: string,
    m: DemoMarking | undefined,
    extra: { withName?: boolean; lastFlag?: boolean; curMarkedIndex?: number } = {},
  ) {
    const g = f.group;
    // The block index is removed from each callout because the clip that holds the list already
    // carries it.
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
    // The key is left out entirely when there are no entries, so the spread in clip adds nothing.
    return list.length ? { autoMarkResultList: list } : {};
  };

  /** The job of the path, when the teacher takes part in it. */
  function jobFor(req: FastifyRequest): Found | string {
    // Returns the found job or the text of a refusal, and callers tell them apart with typeof.
    // Existence is tested before involvement, so an unknown job and a job of other teachers give
    // different messages.
    const { schCode = '', examId = '', emJobId = '' } = params(req);
    const f = findJob(schCode, examId, emJobId);
    if (!f) return '批阅包不存在';
    return involved(f, userOf(req)) ? f : '您不是该批阅包的阅卷老师';
  }
  // Going through jobFor first means the involvement check applies here too, and the group is
  // searched within that job alone.
  function groupFor(req: FastifyRequest, unitGroupCode: string): FoundGroup | string {
    const f = jobFor(req);
    if (typeof f === 'string') return f;
    const group = f.job.groups.find((g) => g.unitGroupCode === unitGroupCode);
    return group ? { ...f, group } : '批阅组不存在';
  }

  // the group named in the query, of the job in the path
  const mixGroup = (req: FastifyRequest) => groupFor(req, query(req).unitGroupCode ?? '');

  const examFor = (schCode: string, examId: string) => {
    for (const comp of state().exams) {
      const exam = comp.exams.find((e) => e.examId === examId);
      if (exam && comp.schCode === schCode) return { comp, exam };
    }
    return undefined;
  };

  return {
    state,
    userOf,
    marker,
    jobs,
    findJob,
    findGroup,
    student,
    classStudents,
    markingsOf,
    myMarking,
    problemsOf,
    conflicts,
    involved,
    jobRecord,
    panelList,
    clip,
    autoMarking,
    jobFor,
    groupFor,
    mixGroup,
    examFor,
  };
}

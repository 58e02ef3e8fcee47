// The statistics service: a school's exam reports, searched and filtered, its grades with classes,
// and the class reports of class-marked jobs.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.js';
import { ok, paginate, refuse } from '../envelope.js';
import type { DemoJob } from '../fixtures/exams.js';
import { createStat, type DemoReport } from '../fixtures/stat.js';

// Class reports started and not yet listed; a reset builds new jobs, which empties this.
const started = new WeakMap<DemoJob, Set<string>>();

/** Started class reports are ready by the next read of the class-marking list. */
export function finishClassReports(job: DemoJob): void {
  for (const classCode of started.get(job) ?? []) job.classStat.set(classCode, 5);
  started.delete(job);
}

const S = '/api/si/v3/pub';
type Query = Record<string, string | undefined>;

/** Text search over title and number; every filter given must match. */
function matches(r: DemoReport, q: Query): boolean {
  const text = (q.examName ?? '').trim();
  if (text && !r.reportName.includes(text) && !r.reportId.includes(text)) return false;
  if (q.reportType && r.reportType !== q.reportType) return false;
  if (q.examType && r.examType !== q.examType) return false;
  if (q.grandCode && r.gradeCode !== q.grandCode) return false;
  if (q.classCode && !r.classDisciplineDivideSelects.some((c) => c.classCode === q.classCode)) return false;
  if (q.subCode && !r.classDisciplineSelectParams.some((s) => s.discipline === q.subCode)) return false;
  return true;
}

export function registerStat(app: FastifyInstance, ctx: DemoContext): void {
  // read-only seed: nothing here changes it, so a reset has nothing to restore
  const stat = createStat();

  // a teacher reads the reports of the schools he teaches at only
  const ownSchool = (req: FastifyRequest, schCode: string) =>
    ctx.accountOf(req)?.teacher.schools.some((s) => s.schCode === schCode) ?? false;

  app.get(`${S}/init/report/initReport`, async (req) => {
    const q = req.query as Query;
    if (!ownSchool(req, q.schoolCode ?? '')) return refuse('无权查看该学校的报告');
    const rows = (stat.reports.get(q.schoolCode ?? '') ?? []).filter((r) => matches(r, q));
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  app.get(`${S}/init/report/getClassGread`, async (req) => {
    const q = req.query as Query;
    if (!ownSchool(req, q.schoolCode ?? '')) return refuse('无权查看该学校的报告');
    return ok(stat.grades.get(q.schoolCode ?? '') ?? []);
  });

  // Starts the class report of the teacher's classes of one class-marked job.
  app.post(`${S}/stat/genDisciplineClassStat`, async (req) => {
    const b = (req.body ?? {}) as {
      schCode?: string;
      compExamCode?: string;
      examCode?: string;
      classCodeList?: unknown;
    };
    const schCode = b.schCode ?? '';
    if (!ownSchool(req, schCode)) return refuse('无权生成该学校的报告');
    const classCodes = Array.isArray(b.classCodeList) ? b.classCodeList.map(String) : [];
    if (classCodes.length === 0) return refuse('请选择考试班级');
    const userId = ctx.accountOf(req)?.teacher.userId ?? '';
    const comp = ctx.data.exams.exams.find((c) => c.schCode === schCode && c.compExamCode === b.compExamCode);
    const exam = comp?.exams.find((e) => e.examCode === b.examCode);
    if (!exam) return refuse('考试不存在');
    const job = exam.jobs.find(
      (j) => j.markMode === 1 && classCodes.every((c) => j.classMarkers.get(userId)?.includes(c)),
    );
    if (!job) return refuse('您不是该考试班级的批阅老师');
    const queued = started.get(job) ?? new Set<string>();
    for (const c of classCodes) {
      job.classStat.set(c, 2);
      queued.add(c);
    }
    started.set(job, queued);
    return ok(null);
  });
}

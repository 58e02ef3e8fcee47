// The statistics service: a school's exam reports, searched and filtered, and its grades with classes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.js';
import { ok, paginate, refuse } from '../envelope.js';
import { createStat, type DemoReport } from '../fixtures/stat.js';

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
}

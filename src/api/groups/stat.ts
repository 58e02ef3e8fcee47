// Exam statistics: the school's exam reports, their grades and classes, and class-report generation.
import { apiClient, type Params } from '@/api/client';
import { currentSchCode } from '@/api/school';
import type { PageResult } from '@/types/api';
import type { ReportGrade, ReportSearch, StatReport } from '@/types/stat';

const BASE = 'API_STAT';
const PUB = 'api/si/v3/pub';

/** The search keys that go out only while they hold a choice; the text goes out whenever it is set. */
const FILTER_KEYS = ['reportType', 'examType', 'grandCode', 'classCode', 'subCode'] as const;

function searchQuery(search: ReportSearch | null | undefined): Params {
  const query: Params = {};
  if (!search) return query;
  if (search.examName !== undefined) query.examName = search.examName;
  for (const key of FILTER_KEYS) {
    const value = search[key];
    if (value !== undefined && value !== null && value !== '') query[key] = value;
  }
  return query;
}

/**
 * The statistics operations on `API_STAT`, each for the current school (the empty code without one).
 * Each resolves with the reply's `data` and rejects as the access layer does.
 */
export const statApi = {
  /** One page of the school's reports matching the search (none before the first search). */
  getStatReportList(
    pageNum: number,
    pageSize: number,
    search?: ReportSearch | null,
  ): Promise<PageResult<StatReport>> {
    return apiClient.get(BASE, `${PUB}/init/report/initReport`, {
      schoolCode: currentSchCode(),
      pageNum,
      pageSize,
      ...searchQuery(search),
    });
  },
  /** The school's grades, each with its classes. */
  getStatReportGradeClass(): Promise<ReportGrade[]> {
    return apiClient.get(BASE, `${PUB}/init/report/getClassGread`, { schoolCode: currentSchCode() });
  },
  /** Starts the class report of the given exam classes; the reply is not read. */
  genDisciplineClassStat(fields: Params): Promise<unknown> {
    return apiClient.post(BASE, `${PUB}/stat/genDisciplineClassStat`, {
      schCode: currentSchCode(),
      ...fields,
    });
  },
};

// What a report card and the details show of a report: the exam-form tag, the covered schools or
// classes, and the report-type tiles the teacher may open.
import type { StatReport } from '@/types/stat';

export type TileType = 'class' | 'school' | 'linkage';

export interface ReportTile {
  name: string;
  /** permission key the teacher needs */
  authKey: string;
  /** route segment of the dashboard */
  type: TileType;
}

export const REPORT_TILES: readonly ReportTile[] = [
  { name: '班级报告', authKey: 'BTN_CLASS_REPORT', type: 'class' },
  { name: '校级报告', authKey: 'BTN_SCHOOL_REPORT', type: 'school' },
  { name: '联考报告', authKey: 'BTN_LINKAGE_REPORT', type: 'linkage' },
];

// Codes come as numbers or texts.
const formIs = (report: Partial<StatReport>, code: number) =>
  report.examForm != null && String(report.examForm) === String(code);

/** A multi-school joint exam. */
export const isJoint = (report: Partial<StatReport>) => formIs(report, 4);

/** "普" for an ordinary exam, "联" for a joint one, nothing for other forms. */
export function examFormTag(report: Partial<StatReport>): { text: string; type: 'primary' | 'warning' } | null {
  if (formIs(report, 1)) return { text: '普', type: 'primary' };
  if (isJoint(report)) return { text: '联', type: 'warning' };
  return null;
}

/** The band at the card's left: "默认" for a default report, "自定义" for any other type. */
export const reportBand = (report: Partial<StatReport>) =>
  report.reportType === 'default'
    ? { chars: ['默', '认'], type: 'primary' as const }
    : { chars: ['自', '定', '义'], type: 'danger' as const };

/** The tiles in table order: the joint one only for a joint exam of several schools, each by permission. */
export function reportTypes(report: Partial<StatReport>, funBs: readonly string[]): ReportTile[] {
  const schools = Array.isArray(report.schoolSelect) ? report.schoolSelect.length : 0;
  return REPORT_TILES.filter((t) => t.type !== 'linkage' || (isJoint(report) && schools > 1)).filter((t) =>
    funBs.includes(t.authKey),
  );
}

/** The dashboard route of a report and tile type. */
export const dashboardPath = (reportId: unknown, type: string) =>
  `/report/${encodeURIComponent(String(reportId ?? ''))}/${type}/dashboard`;

/** The details route of a report. */
export const detailsPath = (reportId: unknown) =>
  `/examStat/reportDetails/${encodeURIComponent(String(reportId ?? ''))}`;

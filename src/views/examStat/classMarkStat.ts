// What a class-marking statistics entry offers for the state of its class report. Codes are
// compared as numbers: the text "5" is no generated report.
import type { ClassMarkStat } from '@/types/examMark';

export const ClassStatStatus = {
  Failed: -1,
  NotGenerated: 0,
  Queued: 1,
  Generating: 2,
  Generated: 5,
} as const;

export type StatAction = 'generate' | 'regenerate' | 'busy';

/** The action button: generate, generate again, or the untappable "报告生成中". */
export function statAction(status: unknown): StatAction {
  if (status === null || status === ClassStatStatus.NotGenerated || status === ClassStatStatus.Failed)
    return 'generate';
  if (status === ClassStatStatus.Generated) return 'regenerate';
  // being generated, and any value outside the known ones (the field absent included)
  return 'busy';
}

export const ACTION_TEXT: Record<StatAction, string> = {
  generate: '生成报告',
  regenerate: '重新生成报告',
  busy: '报告生成中',
};

/** "统计查看": opens the report when it is generated, otherwise the notice to show. */
export function viewVerdict(
  stat: Pick<ClassMarkStat, 'jobName' | 'classStatStatus'>,
): { open: true } | { toast: string } {
  const name = `【${stat.jobName ?? ''}】`;
  switch (stat.classStatStatus as unknown) {
    case ClassStatStatus.Generated:
      return { open: true };
    case ClassStatStatus.Failed:
      return { toast: `${name}班级报告生成失败，请重新生成` };
    case ClassStatStatus.Queued:
    case ClassStatStatus.Generating:
      return { toast: `${name}班级报告生成中，请稍后刷新页面查看` };
    default:
      return { toast: `${name}班级报告未生成，请点击生成` };
  }
}

/** The class report route of an entry. */
export const classReportPath = (s: Pick<ClassMarkStat, 'compExamId' | 'examId' | 'emJobId'>) =>
  ['/examMark', s.compExamId, 'exam', s.examId, 'package', s.emJobId, 'classStatReport']
    .map((p, i) => (i % 2 === 1 ? encodeURIComponent(String(p ?? '')) : p))
    .join('/');

export const confirmText = (jobName: string) => `是否确定生成考试班级【${jobName}】的考试报告`;
export const startedText = (jobName: string) => `考试班级【${jobName}】的考试报告生成中，请稍后下拉刷新查看`;

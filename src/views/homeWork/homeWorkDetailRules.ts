// What the homework detail decides from the server's records, without Vue or requests.
import type { HomeworkIdentity } from '@/store/types';
import type { ClassStudent } from '@/types/classes';
import type {
  AbnormalEntry,
  AbnormalStudent,
  ClassDetail,
  MarkClassSetting,
  MarkedStudent,
  WorkChapter,
} from '@/types/homework';
import type { ProduceHwTask } from '@/types/produce';

/** Report states of a class's homework (`reportStatus`). */
export const REPORT_NONE = 0;
export const REPORT_FAILED = -1;
export const REPORT_RUNNING = 5;
export const REPORT_DONE = 9;
/** Task state of a practice being generated. */
export const TASK_RUNNING = 6;

/** Submission rate in percent, two decimals at most (2 of 3 is 66.67); 0 without students. */
export function progressOf(detail: Pick<ClassDetail, 'markedStuCnt' | 'classStuCnt'> | null): number {
  if (!detail || !detail.classStuCnt) return 0;
  return Math.round((10000 * (detail.markedStuCnt || 0)) / detail.classStuCnt) / 100;
}

/** The once-only practice made from this homework (a wrong-question book does not count). */
export function practiceTaskOf(list: ProduceHwTask[]): ProduceHwTask | undefined {
  return list.find(
    (p) =>
      p.produceVersionInfo?.produceCode !== 'wrongQue' && p.produceVersionInfo?.produceFrequency === 'once',
  );
}

/** Any task of the homework still generating, the shown practice or not. */
export function anyTaskRunning(list: ProduceHwTask[]): boolean {
  return list.some((p) => Number(p.taskStatus) === TASK_RUNNING);
}

/** The selected class, or the first one when the homework does not have it. */
export function classOf(list: MarkClassSetting[], classCode: string): MarkClassSetting | undefined {
  return list.find((c) => c.classCode === classCode) ?? list[0];
}

/** Marked students first; the server's order kept within each group. */
export function studentRows(students: ClassStudent[] | undefined): ClassStudent[] {
  const list = students ?? [];
  return [...list.filter((s) => s.status), ...list.filter((s) => !s.status)];
}

/** The marked students the correction steps through, each with its class's name. */
export function markedRows(rows: ClassStudent[], classes: MarkClassSetting[]): MarkedStudent[] {
  return rows
    .filter((s) => s.status)
    .map((s) => ({
      ...s,
      classAliasName: classes.find((c) => c.classCode === s.classCode)?.classAliasName ?? '',
    }));
}

export function withQueList(list: AbnormalStudent[] | undefined): AbnormalEntry[] {
  return (list ?? []).map((s) => ({ ...s, queList: s.errorMsg ? s.errorMsg.split(',') : [] }));
}

type Shown = Pick<HomeworkIdentity, 'workbookId' | 'queSetId' | 'queSetSubId'>;

/** Whether the store's current homework is another one than the screen shows. */
export function otherHomework(hw: Partial<Shown>, shown: Shown): boolean {
  return (
    (hw.workbookId ?? '') !== shown.workbookId ||
    (hw.queSetId ?? '') !== shown.queSetId ||
    (hw.queSetSubId ?? '') !== shown.queSetSubId
  );
}

/** Whether the chapter on show belongs to another homework than the one asked for. */
export function chapterOfOther(
  chapter: WorkChapter | null,
  asked: Pick<HomeworkIdentity, 'workbookId' | 'queSetSubId'>,
): boolean {
  return !!chapter && (chapter.workbookId !== asked.workbookId || String(chapter.queSetSubId) !== asked.queSetSubId);
}

/** A whole paper ("0") and a custom homework have no chapters to switch between. */
export function chapterSwitchable(isCustom: boolean, queSetSubId: string): boolean {
  return !isCustom && queSetSubId !== '0';
}

export function generateLabel(reportState: number): string {
  return reportState === REPORT_DONE ? '更新报告' : '生成报告';
}

export function reportConfirmMessage(className: string, custom: boolean): string {
  return custom ? `是否确定生成【${className}】的自定义作业报告` : `是否确定生成【${className}】的作业报告`;
}

/** Why the report cannot be opened yet; none once it is generated. */
export function reportNotReady(reportState: number): string | undefined {
  if (reportState === REPORT_NONE) return '报告未生成';
  if (reportState === REPORT_FAILED) return '报告生成失败，请重新生成';
  if (reportState === REPORT_RUNNING) return '报告生成中，请稍后下拉刷新查看';
  return undefined;
}

/** A practice is made from a report: one under way will do, a missing or failed one will not. */
export function practiceNeedsReport(reportState: number): boolean {
  return reportState === REPORT_NONE || reportState === REPORT_FAILED;
}

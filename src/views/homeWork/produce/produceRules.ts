// Rules of the practice settings that need no screen: which scheme entries a setting allows, the
// task name, the checks before an order and what the order sends.
import type {
  GenProduceBody,
  HwInfo,
  ProduceCode,
  ProduceFrequency,
  ProduceScheme,
  ProduceVersionInfo,
  RestrictedEntry,
  SchemeEntry,
} from '@/types/produce';
import { getDate } from '@/utils/dateFormat';

/** Server codes and ids come as numbers or texts: 5 is "5". */
export const sameValue = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export type SchemeLists = Pick<
  ProduceScheme,
  'produceFrequencyList' | 'produceCodeList' | 'structTypeList' | 'produceVersionList'
>;

export const VARIANT_QUE = 'variantQue';
export const GENERATING = 6;

export function frequencyRecord(s: SchemeLists, frequency: string): ProduceFrequency | undefined {
  return s.produceFrequencyList.find((f) => sameValue(f.code, frequency));
}

/** The produce codes of the frequency, in the scheme's order. */
export function allowedCodes(s: SchemeLists, frequency: string): ProduceCode[] {
  const allowed = frequencyRecord(s, frequency)?.produceCodeList ?? [];
  return s.produceCodeList.filter((c) => allowed.some((a) => sameValue(a, c.code)));
}

export function codeRecord(s: SchemeLists, frequency: string, code: string): ProduceCode | undefined {
  return allowedCodes(s, frequency).find((c) => sameValue(c.code, code));
}

/** Forms or versions that may go with the produce code (none without a code record). */
export function allowedFor(list: RestrictedEntry[], code: ProduceCode | undefined): RestrictedEntry[] {
  if (!code) return [];
  return list.filter((e) => (e.produceCodeList ?? []).some((c) => sameValue(c, code.code)));
}

export const entryOf = <T extends SchemeEntry>(list: T[], code: unknown): T | undefined =>
  list.find((e) => sameValue(e.code, code));

/** "{label}：{info}" of a chosen entry; empty without one. */
export const describe = (e: SchemeEntry | undefined): string => (e ? `${e.label}：${e.info ?? ''}` : '');

/** The question count a produce code starts with: its own (0 counts), else the scheme's. */
export function queNumOf(code: ProduceCode | undefined, schemeDefault: number): number {
  const own = code?.defaultQueNum;
  return own === undefined || own === null ? schemeDefault : own;
}

export function newVersionInfo(schemeDefault: number): ProduceVersionInfo {
  return {
    produceFrequency: '',
    produceCode: '',
    structType: '',
    produceVersion: '',
    diffLvl: 5,
    defaultQueNum: schemeDefault,
    statVisible: 0,
  };
}

/**
 * The name a task takes after a change of its range or code; `undefined` keeps the name as it is.
 * "once" names the task after its one chapter; a new task of other frequencies gets
 * "{yyyyMMdd} - {class} - {code label}".
 */
export function taskNameAfterChange(a: {
  frequency: string;
  range: HwInfo[];
  existing: boolean;
  classAliasName: string;
  codeLabel: string;
  now: number;
}): string | undefined {
  if (a.frequency === 'once') return a.range.length > 0 ? a.range[0].chapterName : undefined;
  if (a.existing) return undefined;
  return `${getDate(a.now, 'yyyyMMdd')} - ${a.classAliasName} - ${a.codeLabel}`;
}

/** The first failing check's toast, in the order the teacher is told; null when the order may go. */
export function orderProblem(taskName: string, frequency: string, rangeLength: number): string | null {
  if (!taskName) return '请输入任务名称';
  if (rangeLength === 0) return '请设置数据来源';
  if (frequency === 'once' && rangeLength !== 1) return '单次产品只能选择一次作业';
  if (frequency === 'many' && rangeLength < 2) return '多次产品至少选择两次作业';
  return null;
}

/** The save's body; "variantQue" always carries its own question count, whatever the stepper held. */
export function orderBody(a: {
  classCode: string;
  taskId?: string;
  info: ProduceVersionInfo;
  code: ProduceCode | undefined;
  range: HwInfo[];
  taskName: string;
  taskType: string;
}): GenProduceBody {
  const info = { ...a.info };
  if (
    info.produceCode === VARIANT_QUE &&
    a.code?.defaultQueNum !== undefined &&
    a.code.defaultQueNum !== null
  )
    info.defaultQueNum = a.code.defaultQueNum;
  return {
    classCode: a.classCode,
    ...(a.taskId ? { produceHwTaskId: a.taskId } : {}),
    produceVersionInfo: info,
    reportInfoAnalysisList: a.range,
    taskName: a.taskName,
    taskType: a.taskType,
  };
}

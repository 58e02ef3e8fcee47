import type { QualityRecord } from '@/types/examMark';

export interface QualityTile {
  record: QualityRecord;
  /** the name in class marking, else a number counting down to 1 */
  label: string;
  /** a poor typical paper */
  poor: boolean;
  /** the student on screen */
  current: boolean;
}

export function qualityTiles(
  list: QualityRecord[] | null | undefined,
  examStuCode: string,
  isClass: boolean,
): QualityTile[] {
  const records = Array.isArray(list) ? list : [];
  return records.map((record, i) => ({
    record,
    label: isClass ? String(record.stuName ?? '') : String(records.length - i),
    poor: Number(record.qualityType) === 1,
    current: String(record.examStuCode) === String(examStuCode),
  }));
}

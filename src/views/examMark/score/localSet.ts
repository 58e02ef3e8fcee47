// Class marking and problem papers hold a whole set of units and step through it without
// requests. These are the decisions both screens take on such a set.
import { computed, ref, type Ref } from 'vue';
import { examMarkApi } from '@/api/groups/examMark';
import type { MarkClip, QueCrsp } from '@/types/examMark';
import type { GroupState } from './groupState';
import { unitScored } from './useMixMarking';

export { unitScored };

/** Position of the first unit with an unscored point; -1 when every unit is scored. */
export function firstUnmarked(list: readonly MarkClip[]): number {
  return list.findIndex((u) => !unitScored(u));
}

export function markedCount(list: readonly MarkClip[]): number {
  return list.filter((u) => unitScored(u)).length;
}

/** Where the typical-paper sheet's student is in the set; the first unit when not in it. */
export function stuPosition(list: readonly MarkClip[], examStuCode: string): number {
  return Math.max(
    list.findIndex((u) => u.examStuCode === examStuCode),
    0,
  );
}

export interface PointScore {
  queIndex: number | string;
  scorePointIndex: number | string;
  emScore?: number | null;
}

/** Sets the score on the unit's point of that pair; the pair is compared as values (1 and "1"). */
export function setPointScore(unit: MarkClip | undefined, s: PointScore): boolean {
  const point = unit?.markQueList?.find(
    (q) =>
      String(q.queIndex) === String(s.queIndex) && String(q.scorePointIndex) === String(s.scorePointIndex),
  );
  if (!point) return false;
  point.emScore = s.emScore;
  return true;
}

/**
 * The job's question correspondence, asked on the first question view and kept for the screen's
 * life; a failed request is asked again next time.
 */
export function useJobQueCrsp(examId: string, emJobId: string, alive: () => boolean) {
  const queCrsp = ref<Record<string, QueCrsp> | null>(null);
  async function load(): Promise<boolean> {
    if (queCrsp.value) return true;
    try {
      const r = await examMarkApi.getQueCrsp(examId, emJobId);
      if (!alive()) return false;
      queCrsp.value = r && typeof r === 'object' ? r : {};
      return true;
    } catch {
      return false;
    }
  }
  return { queCrsp, load };
}

export const routeParam = (v: unknown): string => (Array.isArray(v) ? String(v[0] ?? '') : String(v ?? ''));

/** A class-marking group's chooser colour: none marked waits (also with no units), some in progress. */
export function classGroupState(list: readonly MarkClip[]): GroupState {
  const done = markedCount(list);
  if (done === 0) return 'waiting';
  return done < list.length ? 'progress' : 'done';
}

export interface SetUnitOptions {
  list: Readonly<Ref<MarkClip[]>>;
  stuIndex: Ref<number>;
  /** the workspace's check before leaving the student */
  guard: (go: () => void) => void;
  /** the job's question correspondence, see useJobQueCrsp */
  loadQueCrsp: () => Promise<boolean>;
  showQueAndAnswer: () => void;
}

/** The unit on show in a set stepped locally, and what both such screens do with it alike. */
export function useSetUnit({ list, stuIndex, guard, loadQueCrsp, showQueAndAnswer }: SetUnitOptions) {
  const markClip = computed<MarkClip | undefined>({
    get: () => (list.value.length ? list.value[stuIndex.value] : undefined),
    set: (unit) => {
      if (unit && list.value.length) list.value[stuIndex.value] = unit;
    },
  });
  const examStuCode = computed(() => markClip.value?.examStuCode ?? '');

  /** A student from the typical-paper sheet, within the current set. */
  function qualityViewChange(code: string): void {
    guard(() => {
      stuIndex.value = stuPosition(list.value, code);
    });
  }

  function setQuality(qualityType: number): void {
    if (markClip.value) markClip.value.qualityType = qualityType;
  }

  function setMarkClip(unit: MarkClip): void {
    markClip.value = unit;
  }

  async function queView(): Promise<void> {
    if (await loadQueCrsp()) showQueAndAnswer();
  }

  return { markClip, examStuCode, qualityViewChange, setQuality, setMarkClip, queView };
}

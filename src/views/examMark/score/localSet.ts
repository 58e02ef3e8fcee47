// Class marking and problem papers hold a whole set of units and step through it without
// requests. This is the wiring both screens share on such a set.
import { computed, ref, type Ref } from 'vue';
import { examMarkApi } from '@/api/groups/examMark';
import type { MarkClip, QueCrsp } from '@/types/examMark';
import type { LeaveGuard } from './scoreFrame';
import { stuPosition } from './unitRules';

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

export interface SetUnitOptions {
  list: Readonly<Ref<MarkClip[]>>;
  stuIndex: Ref<number>;
  guard: LeaveGuard;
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

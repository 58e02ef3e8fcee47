// The marking home: the teacher's jobs, loaded whole and filtered on the device by marking mode.
import { nextTick, ref } from 'vue';
import { examMarkApi } from '@/api/groups/examMark';
import type { MarkJob, MarkMode } from '@/types/examMark';
import { useWholeList } from './wholeList';

/** The jobs of one marking mode, in reply order; the mode is compared by value (1 and "1" match). */
export function jobsOfMode(jobs: MarkJob[], mode: MarkMode): MarkJob[] {
  return jobs.filter((j) => String(j.markMode) === String(mode));
}

export function useExamMark() {
  const markList = ref<MarkJob[]>([]);
  const filterList = ref<MarkJob[]>([]);
  // the mode outlives the screen's showings: the screen is kept alive for the whole run
  const markMode = ref<MarkMode>(1);
  const { refreshing, loading, finished, load } = useWholeList();

  function setFilterList(): void {
    filterList.value = jobsOfMode(markList.value, markMode.value);
  }

  /** Unsequenced: a late reply still replaces the jobs, filtered by the mode chosen when it lands. */
  function getMarkList(pull = false): Promise<void> {
    return load(
      pull,
      () => examMarkApi.getMarkList(),
      (jobs) => {
        markList.value = Array.isArray(jobs) ? jobs : [];
        setFilterList();
      },
    );
  }

  function modeChange(mode: MarkMode): void {
    markMode.value = mode;
    filterList.value = [];
    finished.value = false;
    setFilterList();
    void nextTick(() => {
      finished.value = true;
    });
  }

  return { markList, filterList, markMode, refreshing, loading, finished, getMarkList, modeChange };
}

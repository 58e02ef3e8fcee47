// The header's counters of mixed marking and arbitration, asked again after each unit shown.
import { computed, reactive, type Ref } from 'vue';
import { examMarkApi } from '@/api/groups/examMark';
import { mixCounters, mixDone, type PacedKind } from './mixRules';
import { markedPercent } from './unitRules';

export interface PacedCountersOptions {
  kind: PacedKind;
  examId: string;
  emJobId: string;
  unitGroupCode: Readonly<Ref<string>>;
  /** the group's task and whether the teacher's own counts are shown, from the group data */
  group: { readonly totalMarkNum: number; readonly assignType: number };
  isOnlineExam: Readonly<Ref<boolean>>;
  /** writes the done count into the group's chooser tile */
  writeProgress: (code: string, completedCnt: number) => void;
  /** false once the screen is gone */
  alive: () => boolean;
}

export function usePacedCounters(o: PacedCountersOptions) {
  const { kind, examId, emJobId, unitGroupCode, group } = o;
  const counts = reactive({ markedCnt: 0, issueCnt: 0, totalMarkedCnt: 0, totalIssueCnt: 0 });
  const done = computed(() => (kind === 'mix' ? mixDone(counts, group.assignType) : counts.markedCnt));
  const percent = computed(() =>
    markedPercent(done.value, kind === 'mix' ? group.totalMarkNum : counts.totalMarkedCnt),
  );
  const counters = computed(() =>
    mixCounters(counts, group.assignType, group.totalMarkNum, o.isOnlineExam.value),
  );

  /** Counter refresh: nothing waits for it; the group's progress is written even after a change. */
  async function getAvg(): Promise<void> {
    const code = unitGroupCode.value;
    const assignType = group.assignType;
    try {
      if (kind === 'mix') {
        const r = await examMarkApi.getMarkUnitAvg(examId, emJobId, code);
        if (!o.alive() || !r) return;
        const c = {
          markedCnt: r.markedCnt ?? 0,
          issueCnt: r.issueCnt ?? 0,
          totalMarkedCnt: r.totalMarkedCnt ?? 0,
          totalIssueCnt: r.totalIssueCnt ?? 0,
        };
        // the header shows only the group on show
        if (code === unitGroupCode.value) Object.assign(counts, c);
        o.writeProgress(code, mixDone(c, assignType));
      } else {
        const r = await examMarkApi.getMarkArbitrateAvg(examId, emJobId, code);
        if (!o.alive() || !r) return;
        if (code === unitGroupCode.value) {
          counts.markedCnt = r.markedCnt ?? 0;
          counts.totalMarkedCnt = r.totalMarkedCnt ?? 0;
        }
        o.writeProgress(code, r.markedCnt ?? 0);
      }
    } catch {
      // the access layer has said it; the counters stay
    }
  }

  return { counts, markedPercent: percent, counters, getAvg };
}

// The exam context of a screen of one marking job: the composite exam of the route's job, the exam
// the screen works on (its first paper) and that exam's first marking job.
import { computed, onScopeDispose, shallowRef, toValue, type MaybeRefOrGetter } from 'vue';
import { examMarkApi } from '@/api/groups/examMark';
import type { CompExam, Exam, MarkJob } from '@/types/examMark';
import { createReplyGate } from '@/utils/replyGate';

type Key = MaybeRefOrGetter<string | null | undefined>;

export interface CompExamHost {
  /** route keys of the host, read at each load */
  compExamId: Key;
  examId?: Key;
  emJobId?: Key;
  /** load when the host is created; default true */
  autoList?: boolean;
  /** called after each successful load with the reply */
  getCompExamCallback?: (compExam: CompExam | null) => void;
}

export function compExamMixin(host: CompExamHost) {
  const autoList = host.autoList ?? true;
  const compExam = shallowRef<CompExam | null>(null);
  const exam = shallowRef<Exam | null>(null);
  const job = shallowRef<MarkJob | null>(null);
  // an absent, empty or zero id (number or text) means no paper is bound
  const examPaperId = computed(() => {
    const id = exam.value?.examPaperId;
    return id === undefined || id === null || String(id) === '' || String(id) === '0' ? '' : String(id);
  });
  const examName = computed(() => exam.value?.examName ?? '');

  // Only the latest load may change the context; a reply after the screen has gone is dropped.
  const gate = createReplyGate();
  onScopeDispose(() => gate.drop());

  /**
   * Loads the composite exam of the host's `compExamId` (nothing without one). Resolves with the
   * reply, or null when nothing was loaded; a failure (already shown by the access layer) keeps
   * the previous context and does not reject.
   */
  async function getCompExam(): Promise<CompExam | null> {
    const compExamId = toValue(host.compExamId);
    if (!compExamId) return null;
    const examId = toValue(host.examId) ?? undefined;
    const emJobId = toValue(host.emJobId) ?? undefined;
    const isCurrent = gate.begin();
    let reply: CompExam | null;
    try {
      reply = await examMarkApi.getCompExam(compExamId, { examId, emJobId });
    } catch {
      return null;
    }
    if (!isCurrent()) return null;
    compExam.value = reply;
    // a reply without exams keeps the exam and job held so far
    // the job is that of the exam taken from this reply, so none without an exam
    const first = examId ? reply?.examList?.[0] : undefined;
    if (first) exam.value = first;
    const firstJob = first?.emJobs?.[0];
    if (emJobId && firstJob) job.value = firstJob;
    host.getCompExamCallback?.(reply);
    return reply;
  }

  if (autoList) void getCompExam();

  return { autoList, compExam, exam, job, examPaperId, examName, getCompExam };
}

export type CompExamContext = ReturnType<typeof compExamMixin>;

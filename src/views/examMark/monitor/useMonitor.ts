// The three monitor screens' loading: the paged job list, one job's monitor, one group's teachers,
// and one group's automatic-marking averages.
import { computed, ref, shallowRef } from 'vue';
import { showToast } from 'vant';
import { useRoute, type RouteLocationNormalized } from 'vue-router';
import { examMarkApi } from '@/api/groups/examMark';
import { usePagedList } from '@/composables/pagedList';
import { compExamMixin } from '@/mixins/compExamMixin';
import type { ArbitMonitor, AutoMarkAvgScore, JobMonitor, MarkJob, QueScoreLabel } from '@/types/examMark';
import { createReplyGate } from '@/utils/replyGate';
import { routeParam } from '@/utils/routeParam';
import { useWholeList } from '../wholeList';
import { monitorListJoin, teacherDetail, type JoinedGroup, type TeacherDetail } from './monitorFigures';

/** The jobs the teacher may monitor, ten a page. */
export function useMonitorList(curScrollTop: { value: number }) {
  const paged = usePagedList<MarkJob>({
    pageSize: 10,
    fetchPage: (pageNum, pageSize) => examMarkApi.getMarkMonitorList({ pageNum, pageSize }),
    onRefreshed: () => showToast('刷新成功'),
  });

  /** From the marking home or at start: page 1 at the top; back from a job: as it was left. */
  function onEntry(afresh: boolean): void {
    if (!afresh) return;
    curScrollTop.value = 0;
    void paged.refreshData();
  }

  return { ...paged, onEntry };
}

/** One job's monitor: its unit groups with their automatic part, the arbitration tasks, the problem papers. */
export function useJobMonitor(curScrollTop: { value: number }) {
  const route = useRoute();
  const ids = ref({ compExamId: '', examId: '', emJobId: '' });
  const ctx = compExamMixin({
    compExamId: () => ids.value.compExamId,
    examId: () => ids.value.examId,
    emJobId: () => ids.value.emJobId,
    autoList: false,
  });
  const whole = useWholeList({ retry: true });
  const monitorList = shallowRef<JoinedGroup[]>([]);
  const arbitList = shallowRef<ArbitMonitor[]>([]);
  const issue = shallowRef<JobMonitor['issue'] | null>(null);
  // the problem-paper count is only known once this job's monitor has answered
  const loaded = ref(false);
  // a load for another job than the one now shown is dropped; reloads of one job all count
  const jobGate = createReplyGate();
  let ofShownJob = jobGate.begin();

  function getMarkMonitor(pull: boolean): Promise<void> {
    const mine = ofShownJob;
    const { examId, emJobId } = ids.value;
    return whole.load(
      pull,
      () => examMarkApi.getMarkMonitor(examId, emJobId),
      (reply) => {
        monitorList.value = monitorListJoin(reply?.list, reply?.aiMarkList);
        arbitList.value = reply?.arbitList ?? [];
        issue.value = reply?.issue ?? null;
        loaded.value = true;
      },
      mine,
    );
  }

  const job = computed(() => ctx.job.value);
  const issueBarShown = computed(
    () =>
      loaded.value && !!job.value && Number(job.value.markMode) === 2 && Number(job.value.markStatus) === 5,
  );
  const issueTotal = computed(() => Number(issue.value?.total ?? 0) || 0);

  /** From the monitor list or at start: this route's job anew; back from a level-4 screen: reload. */
  function onEntry(_afresh: boolean, from: RouteLocationNormalized | null): void {
    const level = from?.matched.length ? from.meta.level : undefined;
    if (level === undefined || level === 2) {
      ofShownJob = jobGate.begin();
      curScrollTop.value = 0;
      ids.value = {
        compExamId: routeParam(route.params.compExamId),
        examId: routeParam(route.params.examId),
        emJobId: routeParam(route.params.emJobId),
      };
      monitorList.value = [];
      arbitList.value = [];
      issue.value = null;
      loaded.value = false;
      ctx.job.value = null;
      ctx.compExam.value = null;
      void getMarkMonitor(false);
      void ctx.getCompExam();
    } else if (level === 4) {
      void getMarkMonitor(false);
    }
  }

  return {
    ...whole,
    ids,
    job,
    monitorList,
    arbitList,
    issue,
    issueBarShown,
    issueTotal,
    getMarkMonitor,
    onEntry,
  };
}

/** One unit group's questions and teachers, loaded when the screen is built. */
export function useGroupMonitor() {
  const route = useRoute();
  const { examId, emJobId, unitGroupCode } = {
    examId: routeParam(route.params.examId),
    emJobId: routeParam(route.params.emJobId),
    unitGroupCode: routeParam(route.params.unitGroupCode),
  };
  const whole = useWholeList({ retry: true });
  const queScoreLabelList = shallowRef<QueScoreLabel[]>([]);
  const userDetails = shallowRef<TeacherDetail[]>([]);

  const getDetail = (pull: boolean) =>
    whole.load(
      pull,
      () => examMarkApi.getMarkGroupMonitor(examId, emJobId, unitGroupCode),
      (reply) => {
        queScoreLabelList.value = reply?.queScoreLabelList ?? [];
        userDetails.value = (reply?.userDetails ?? []).map((u) => teacherDetail(u, reply?.queScoreLabelList));
      },
    );

  return { ...whole, queScoreLabelList, userDetails, getDetail };
}

/** One unit group's averages of the automatic scores. */
export function useAiDetail() {
  const route = useRoute();
  const examId = routeParam(route.params.examId);
  const unitGroupCode = routeParam(route.params.unitGroupCode);
  const whole = useWholeList({ retry: true });
  const queList = shallowRef<AutoMarkAvgScore[]>([]);

  const getList = (pull: boolean) =>
    whole.load(
      pull,
      () => examMarkApi.getAutoMarkAvgScore(examId, unitGroupCode),
      (reply) => {
        queList.value = reply ?? [];
      },
    );

  return { ...whole, queList, getList };
}

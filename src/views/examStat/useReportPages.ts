// The three screens that embed a page of the report site: which address each shows, when it is
// formed again, and where a dashboard's path messages lead.
import { computed, ref, watch, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { compExamMixin } from '@/mixins/compExamMixin';
import { reportPagePaths, reportPageUrl, useReportFrameBridge } from '@/mixins/reportFrameBridge';
import { useStore } from '@/store';
import { routeParam } from '@/utils/routeParam';
import { dashboardPath, detailsPath } from './reportTiles';

type Frame = Readonly<Ref<HTMLIFrameElement | null>>;

/** A dashboard path of the report site ("/report/<id>/<type>/dashboard"), or null for any other text. */
export function dashboardTarget(pathUrl: string): { reportId: string; type: string } | null {
  const m = /^\/report\/([^/?#]+)\/([^/?#]+)\/dashboard$/.exec(pathUrl);
  if (!m) return null;
  try {
    return { reportId: decodeURIComponent(m[1]), type: decodeURIComponent(m[2]) };
  } catch {
    return null;
  }
}

/** The title of the dashboard and analysis screens: the report chosen in the list. */
function useReportTitle() {
  const store = useStore();
  return computed(() => store.state.examStat.curReport.reportName ?? '');
}

export function useReportDashboard(frame: Frame) {
  const store = useStore();
  const route = useRoute();
  const router = useRouter();
  const title = useReportTitle();
  const reportId = ref('');
  const type = ref('');
  const src = ref('');

  function initData(): void {
    reportId.value = routeParam(route.params.reportId);
    type.value = routeParam(route.params.type);
  }
  initData();

  // formed again only when one of its parts changes: a new time alone never reloads the page
  watch(
    [reportId, type, () => store.getters.token as string],
    ([id, t, token]) => {
      src.value = reportPageUrl(reportPagePaths.dashboard(id, t), token);
    },
    { immediate: true },
  );
  watch(() => route.path, initData);

  function openPath(pathUrl: string): void {
    if (pathUrl.endsWith('dashboard')) {
      const target = dashboardTarget(pathUrl);
      if (!target) return;
      if (target.reportId === reportId.value && target.type === type.value) return;
      // the same route record: the screen stays and re-reads its parameters
      void router.replace(dashboardPath(target.reportId, target.type)).then(initData);
      return;
    }
    void router.push({
      name: 'reportAnalyse',
      params: { reportId: reportId.value, type: type.value },
      query: { pathUrl },
    });
  }

  const bridge = useReportFrameBridge({ frame, openPath });
  const back = () => router.push(detailsPath(reportId.value));

  return { title, reportId, type, src, initData, openPath, back, bridge };
}

export function useReportAnalyse(frame: Frame) {
  const store = useStore();
  const route = useRoute();
  const router = useRouter();
  const title = useReportTitle();
  // read once: the analysis screen shows the page it was opened for
  const reportId = routeParam(route.params.reportId);
  const type = routeParam(route.params.type);
  const pathUrl = routeParam(route.query.pathUrl);
  const src = computed(() => (pathUrl ? reportPageUrl(pathUrl, store.getters.token as string) : ''));
  // no path handler: a path message changes nothing here
  const bridge = useReportFrameBridge({ frame });
  const back = () => router.push(dashboardPath(reportId, type));

  return { title, reportId, type, pathUrl, src, back, bridge };
}

export function useClassStatReport(frame: Frame) {
  const store = useStore();
  const route = useRoute();
  const compExamId = () => routeParam(route.params.compExamId);
  const examId = () => routeParam(route.params.examId);
  const emJobId = () => routeParam(route.params.emJobId);
  const { examName } = compExamMixin({ compExamId, examId, emJobId });
  // the class report carries no time
  const src = computed(() =>
    reportPageUrl(
      reportPagePaths.classStatReport(compExamId(), examId(), emJobId()),
      store.getters.token as string,
      false,
    ),
  );
  const bridge = useReportFrameBridge({ frame });

  return { title: examName, src, bridge };
}

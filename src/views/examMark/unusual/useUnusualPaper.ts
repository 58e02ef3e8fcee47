// The problem-paper list of one job: paging under the last search, the filter options, a
// student's answer sheet, and the row of a student re-scored meanwhile.
import { computed, ref, shallowRef, type Ref } from 'vue';
import { showImagePreview, showNotify, showToast } from 'vant';
import { useRoute, useRouter, type RouteLocationNormalized } from 'vue-router';
import { examMarkApi } from '@/api/groups/examMark';
import type { FilterOption } from '@/components/navBarSearch/context';
import { usePagedList } from '@/composables/pagedList';
import { config } from '@/config';
import { compExamMixin } from '@/mixins/compExamMixin';
import { useStore } from '@/store';
import type { CompExam, StuIssue } from '@/types/examMark';
import { resourceUrl } from '@/utils/resourceUrl';
import { routeParam } from '@/utils/routeParam';
import { saveSettled } from './useScoreEdit';

/** The search object of the bar: the typed text and the three filters. */
export interface IssueSearch {
  examStuCode?: string;
  examSchCode?: string;
  examClassCode?: string;
  examRoomTag?: string;
}

type ClassOption = FilterOption & { schCode?: string };

/** Classes of the key school plus those without a school code; all of them without a key school. */
export function schClasses(classes: ClassOption[], keySchool: string | null | undefined): ClassOption[] {
  if (!keySchool) return classes;
  return classes.filter((c) => !c.schCode || String(c.schCode) === String(keySchool));
}

/** The search's fields that have a value; the text as typed, trimmed. */
export function searchParams(search: IssueSearch | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!search) return out;
  if (search.examStuCode !== undefined) out.examStuCode = String(search.examStuCode ?? '').trim();
  for (const key of ['examSchCode', 'examClassCode', 'examRoomTag'] as const) {
    const v = search[key];
    if (v !== undefined && v !== null && v !== '') out[key] = String(v);
  }
  return out;
}

/** One search bar per job. */
export const barKey = (ids: { compExamId: string; examId: string; emJobId: string }): string =>
  JSON.stringify([ids.compExamId, ids.examId, ids.emJobId]);

export function useUnusualPaper(curScrollTop: Ref<number>) {
  const route = useRoute();
  const router = useRouter();
  const store = useStore();
  const ids = ref({ compExamId: '', examId: '', emJobId: '' });
  const search = ref<IssueSearch | null>(null);
  const examStuCode = ref('');
  const schools = shallowRef<FilterOption[]>([]);
  const classes = shallowRef<ClassOption[]>([]);
  const rooms = shallowRef<FilterOption[]>([]);
  const chosenSchool = ref<string | undefined>(undefined);

  const ctx = compExamMixin({
    compExamId: () => ids.value.compExamId,
    examId: () => ids.value.examId,
    emJobId: () => ids.value.emJobId,
    autoList: false,
    getCompExamCallback: (comp: CompExam | null) => {
      schools.value = (comp?.schools ?? []).map((s) => ({ name: s.schName, value: s.schCode }));
    },
  });
  const schoolShown = computed(() => Number(ctx.compExam.value?.examForm) === 4);
  const classOptions = computed(() =>
    schClasses(classes.value, schoolShown.value ? chosenSchool.value : store.getters.school?.schCode),
  );

  const baseQuery = () => ({
    schCode: store.getters.school?.schCode ?? '',
    examId: ids.value.examId,
    emJobId: ids.value.emJobId,
  });
  const paged = usePagedList<StuIssue>({
    pageSize: 10,
    fetchPage: (pageNum, pageSize) =>
      examMarkApi.getStuIssuePage({ pageNum, pageSize, ...baseQuery(), ...searchParams(search.value) }),
    onRefreshed: () => showToast('刷新成功'),
  });

  function searchFilter(next: IssueSearch): void {
    search.value = { ...next };
    void paged.refreshData();
  }

  /** The school item changed: the class filter goes back to all and offers that school's classes. */
  function changeSchool(option: FilterOption | undefined, classItem: { resetFilter(): void } | null): void {
    chosenSchool.value = option?.value === undefined ? undefined : String(option.value);
    // the bar merges this reset and the school into the one search it sends
    classItem?.resetFilter();
  }

  async function loadOptions(compExamId: string): Promise<void> {
    if (!compExamId) return;
    const classesAsked = examMarkApi
      .getExamStuClassList(compExamId)
      .then((list) => {
        classes.value = (list ?? []).map((c) => ({
          name: c.className,
          value: c.classCode,
          schCode: c.schCode,
        }));
      })
      .catch(() => undefined);
    const roomsAsked = examMarkApi
      .getExamRoomTag(compExamId)
      .then((list) => {
        rooms.value = (list ?? []).map((r) => ({ name: r.label, value: r.key }));
      })
      .catch(() => undefined);
    await Promise.all([classesAsked, roomsAsked]);
  }

  /** The row of the student just re-scored, asked again under the current search. */
  async function refreshEditData(): Promise<void> {
    const code = examStuCode.value;
    if (!code) return;
    // a save sent just before leaving would land after the refresh and leave the row stale
    await saveSettled(ids.value.examId, code);
    let records: StuIssue[] = [];
    try {
      const reply = await examMarkApi.getStuIssuePage({
        pageNum: 1,
        pageSize: 10,
        ...baseQuery(),
        ...searchParams(search.value),
        examStuCode: code,
      });
      records = reply?.records ?? [];
    } catch {
      return;
    }
    const at = paged.list.value.findIndex((r) => r.examStuCode === code);
    // a name search can match other students too: only this student's record takes the row
    const fresh = records.find((r) => String(r.examStuCode) === String(code));
    if (!fresh || at < 0) return;
    const list = [...paged.list.value];
    list[at] = fresh;
    paged.list.value = list;
  }

  function onEntry(_afresh: boolean, from: RouteLocationNormalized | null): void {
    const level = from?.matched.length ? from.meta.level : undefined;
    if (level === undefined || level === 3) {
      curScrollTop.value = 0;
      const p = route.params;
      const next = {
        compExamId: routeParam(p.compExamId),
        examId: routeParam(p.examId),
        emJobId: routeParam(p.emJobId),
      };
      // Another job's list starts without the last job's search: its schools, classes and names
      // would filter this job's papers. The bar is keyed by the job, so it starts empty as well.
      if (barKey(next) !== barKey(ids.value)) {
        search.value = null;
        chosenSchool.value = undefined;
      }
      ids.value = next;
      ctx.job.value = null;
      void paged.refreshData();
      void ctx.getCompExam();
      void loadOptions(ids.value.compExamId);
    } else if (level === 5) {
      void refreshEditData();
    }
  }

  function unusualScoreEdit(code: string): void {
    examStuCode.value = code;
    void router.push({ name: 'examMarkUnusualScoreEdit', params: { ...ids.value, examStuCode: code } });
  }

  async function paperView(code: string): Promise<void> {
    let urls: string[];
    try {
      const sheet = await examMarkApi.getStuSheet(ids.value.examId, code);
      urls = (sheet?.scrImgUrlList ?? [])
        .filter(Boolean)
        .map((p) => resourceUrl(config.EXAM_CONTENT_RES_FILE_PATH, p));
    } catch {
      return;
    }
    if (urls.length === 0) {
      showNotify({ type: 'danger', message: '暂无原卷' });
      return;
    }
    showImagePreview({ images: urls, startPosition: 0, showIndicators: true, closeable: true });
  }

  return {
    ...paged,
    ids,
    barKey: computed(() => barKey(ids.value)),
    search,
    examStuCode,
    schools,
    rooms,
    classOptions,
    schoolShown,
    searchFilter,
    changeSchool,
    refreshEditData,
    onEntry,
    unusualScoreEdit,
    paperView,
  };
}

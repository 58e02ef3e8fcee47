// The report list of the exam-analysis tab: paging under the current search, the filter options
// and the grade-to-class dependency.
import { ref, type Ref } from 'vue';
import { showToast } from 'vant';
import { classApi } from '@/api/groups/classes';
import { quebankApi } from '@/api/groups/quebank';
import { statApi } from '@/api/groups/stat';
import type { FilterOption } from '@/components/navBarSearch/context';
import { usePagedList } from '@/composables/pagedList';
import { useStore } from '@/store';
import type { EduStageDisc } from '@/types/classes';
import type { PaperType } from '@/types/question';
import type { ReportClass, ReportGrade, ReportSearch, StatReport } from '@/types/stat';

export const REPORT_TYPE_OPTIONS: FilterOption[] = [
  { name: '默认', value: 'default' },
  { name: '自定义', value: 'custom' },
];

/** Paper types of the school's stage (same value and type), in reply order. */
export function examTypeOptions(types: PaperType[] | null | undefined, eduStage: unknown): FilterOption[] {
  return (Array.isArray(types) ? types : [])
    .filter((t) => t.eduStage === eduStage)
    .map((t) => ({ name: t.typeName, value: t.id }));
}

/** Subjects of the first entry of the school's stage. */
export function subjectOptions(stages: EduStageDisc[] | null | undefined, eduStage: unknown): FilterOption[] {
  const stage = (Array.isArray(stages) ? stages : []).find((s) => s.eduStage === eduStage);
  return (stage?.discList ?? []).map((d) => ({ name: d.label, value: d.code }));
}

/** Grades, each option keeping its classes for the class filter. */
export const gradeOptions = (grades: ReportGrade[]): FilterOption[] =>
  grades.map((g) => ({ name: g.gradeCname, value: g.gradeCode, classResult: g.classResult ?? [] }));

const classOptionsOf = (classes: unknown): FilterOption[] =>
  (Array.isArray(classes) ? (classes as ReportClass[]) : []).map((c) => ({
    name: c.className,
    value: c.classCode,
  }));

/** A filter item the screen can reset. */
export interface Resettable {
  resetFilter(): void;
}

export function useExamStat(curScrollTop: Ref<number>, classItem: Ref<Resettable | null | undefined>) {
  const store = useStore();
  // none before the first search event; a copy, so filter changes still waiting in the bar stay out
  const search = ref<ReportSearch | null>(null);
  const examTypes = ref<FilterOption[]>([]);
  const subjects = ref<FilterOption[]>([]);
  const grades = ref<FilterOption[]>([]);
  const classes = ref<FilterOption[]>([]);
  // the class filter is shown while a grade is chosen
  const gradeChosen = ref(false);

  const paged = usePagedList<StatReport>({
    pageSize: 10,
    fetchPage: (pageNum, pageSize) => statApi.getStatReportList(pageNum, pageSize, search.value),
    onRefreshed: () => showToast('刷新成功'),
  });

  const eduStage = () => store.getters.school?.eduStage;

  async function loadExamTypes(): Promise<void> {
    try {
      examTypes.value = examTypeOptions(await quebankApi.getPaperTypeList(), eduStage());
    } catch {
      console.warn('exam types not loaded');
    }
  }

  async function loadSubjects(): Promise<void> {
    try {
      subjects.value = subjectOptions(await classApi.getEduStageDiscList({ disciplineKind: 2 }), eduStage());
    } catch {
      console.warn('subjects not loaded');
    }
  }

  async function loadGrades(): Promise<void> {
    try {
      const reply = await statApi.getStatReportGradeClass();
      if (!Array.isArray(reply)) throw new TypeError('grade reply is not a list');
      grades.value = gradeOptions(reply);
    } catch {
      console.warn('grades not loaded');
    }
  }

  function searchFilter(next: ReportSearch): void {
    search.value = { ...next };
    void paged.refreshData();
  }

  /** The grade item changed, before the bar sends its search: new class options, the class cleared. */
  function changeGrand(entry?: FilterOption): void {
    const chosen = entry !== undefined && entry.value !== undefined;
    classes.value = chosen ? classOptionsOf(entry.classResult) : [];
    // clearing the shown class filter also takes classCode out of the coming search
    if (gradeChosen.value) classItem.value?.resetFilter();
    gradeChosen.value = chosen;
  }

  /** Entered from a tab, the login or at start: page 1 from the top and fresh options; back from the details: as it was. */
  function onEntry(afresh: boolean): void {
    if (!afresh) return;
    curScrollTop.value = 0;
    void paged.refreshData();
    void loadExamTypes();
    void loadSubjects();
    void loadGrades();
  }

  return {
    ...paged,
    search,
    examTypes,
    subjects,
    grades,
    classes,
    gradeChosen,
    searchFilter,
    changeGrand,
    onEntry,
  };
}

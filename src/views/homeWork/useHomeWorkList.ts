// The full homework list: mode, class tabs and paging, and what an entry reloads.
import { computed, ref, type Ref } from 'vue';
import { showToast } from 'vant';
import { classApi } from '@/api/groups/classes';
import { usePagedList } from '@/composables/pagedList';
import { useStore } from '@/store';
import type { TeachClass } from '@/types/classes';
import type { WorkChapter } from '@/types/homework';
import { chapterPage } from './chapterPage';

export type ClassTab = Pick<TeachClass, 'classCode' | 'classAliasName'>;

const ALL: ClassTab = { classAliasName: '全部', classCode: '' };

/** "全部", then one tab per class: the class list names a class once per subject, the first wins. */
export function classTabs(taught: TeachClass[]): ClassTab[] {
  const seen = new Set<string>();
  const tabs = [ALL];
  for (const c of taught) {
    if (seen.has(c.classCode)) continue;
    seen.add(c.classCode);
    tabs.push({ classCode: c.classCode, classAliasName: c.classAliasName });
  }
  return tabs;
}

export function useHomeWorkList(curScrollTop: Ref<number>) {
  const store = useStore();
  const isCustom = computed(() => store.getters.isCustom);
  const classCode = ref('');
  const classList = ref<ClassTab[]>([]);

  const paged = usePagedList<WorkChapter>({
    pageSize: 10,
    fetchPage: (pageNum, pageSize) =>
      chapterPage(isCustom.value, { pageNum, pageSize, classCode: classCode.value }),
    onRefreshed: () => showToast('刷新成功'),
  });

  async function getTeachClassList(): Promise<void> {
    try {
      classList.value = classTabs((await classApi.getTeachClassList()) ?? []);
    } catch {
      // the access layer has reported it; the tabs stay as they were
    }
  }

  async function modeChange(): Promise<void> {
    await store.dispatch('setIsCustom', !isCustom.value);
    await paged.refreshData();
  }

  function classChange(code: string): void {
    if (code === classCode.value) return;
    classCode.value = code;
    void paged.refreshData();
  }

  /** Entered from the tab or at start: all classes from page 1 at the top; back from deeper: as it was. */
  function onEntry(afresh: boolean): void {
    if (!afresh) return;
    curScrollTop.value = 0;
    classCode.value = '';
    void paged.refreshData();
    void getTeachClassList();
  }

  return { ...paged, isCustom, classCode, classList, getTeachClassList, modeChange, classChange, onEntry };
}

// Pen marking of the class on the homework detail: its mark type, and the per-student correction.
import { computed, ref } from 'vue';
import { useRouter, type Router } from 'vue-router';
import { showToast } from 'vant';
import { maskApi } from '@/api/groups/mask';
import { useStore } from '@/store';
import { markedRows } from './homeWorkDetailRules';
import type { HomeWorkDetail } from './useHomeWorkDetail';

/** Opens the per-student correction of one student of a class's homework. */
export function openCorrection(router: Router, workChapterId: string, sysStuCode: string) {
  return router.push({ name: 'homeWorkEdit', params: { workChapterId, stuCode: sysStuCode } });
}

export function useDetailMarking({ detail }: { detail: HomeWorkDetail }) {
  const store = useStore();
  const router = useRouter();
  const typeChangeShow = ref(false);

  const markType = computed(() => Number(detail.currentClass.value?.markType ?? 1));
  const markTypeTitle = computed(
    () => store.getters.markTypeList.find((t) => Number(t.value) === markType.value)?.title ?? '',
  );

  async function markTypeChange(value: number): Promise<void> {
    const entry = detail.currentClass.value;
    try {
      await maskApi.saveTeacherMarkSetting(detail.workChapterId.value, value);
    } catch {
      return; // the old mark type stays
    }
    if (entry) entry.markType = value;
    showToast('批改类型切换成功');
  }

  async function markEdit(sysStuCode: string): Promise<void> {
    await store.dispatch('setMarkedStuList', markedRows(detail.students.value, detail.classList.value));
    void openCorrection(router, detail.workChapterId.value, sysStuCode);
  }

  return { typeChangeShow, markType, markTypeTitle, markTypeChange, markEdit };
}

// Step 1 of the custom-homework wizard: the classes taught, as tiles.
import { computed, ref, shallowRef } from 'vue';
import type { Router } from 'vue-router';
import { showToast } from 'vant';
import { classApi } from '@/api/groups/classes';
import type { AppStore } from '@/store';
import type { TeachClass } from '@/types/classes';
import { classTiles, sameId } from './wizard';

export function useClassSelect({ store, router }: { store: AppStore; router: Router }) {
  const tiles = shallowRef<TeachClass[]>([]);
  const loading = ref(false);
  const refreshing = ref(false);
  const finished = ref(false);
  const current = computed(() => store.getters.customClass);

  /** `refresh`: a pull-down, which shows only its own indicator. */
  async function load(kind: 'first' | 'refresh' = 'first'): Promise<void> {
    if (kind === 'first') {
      loading.value = true;
      finished.value = false;
    }
    try {
      tiles.value = classTiles(await classApi.getTeachClassList());
    } catch {
      // the access layer has shown its message; the tiles stay as they were
    } finally {
      loading.value = false;
      refreshing.value = false;
      finished.value = true;
    }
  }

  const isCurrent = (cls: TeachClass) => sameId(cls.classCode, current.value?.classCode);

  function choose(cls: TeachClass): void {
    void store.dispatch('setCustomClass', cls);
  }

  function next(): void {
    if (!current.value) {
      showToast('请选择班级');
      return;
    }
    void router.replace({ name: 'homeWorkCustomChapterSelect' });
  }

  return { tiles, loading, refreshing, finished, load, isCurrent, choose, next };
}

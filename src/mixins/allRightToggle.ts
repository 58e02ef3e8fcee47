// Whether the scoring screens offer the all-right and all-wrong buttons; shared by every scoring
// screen through the stored "allRightShow".
import { ref } from 'vue';
import { platform } from '@/platform';
import { KV_KEYS } from '@/store/persisted-keys';

/** The stored setting: only a stored "false" hides the buttons. */
export function storedAllRightShow(): boolean {
  try {
    return platform().kv.getItem(KV_KEYS.ALL_RIGHT_SHOW) !== 'false';
  } catch {
    return true;
  }
}

export function allRightToggle() {
  const allRightShow = ref(storedAllRightShow());
  function changeAllRight(value: boolean): void {
    allRightShow.value = value;
  }
  return { allRightShow, changeAllRight };
}

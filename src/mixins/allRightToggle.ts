// Whether the scoring screens offer the all-right and all-wrong buttons. The setting is one for
// every scoring screen and survives restarts.
import { ref } from 'vue';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';

/** The stored setting: only a stored "false" hides the buttons. */
export function storedAllRightShow(): boolean {
  return readKey(KV_KEYS.ALL_RIGHT_SHOW) !== false;
}

/** Turns the stored setting over, stores it and returns the new value. */
export function flipAllRightShow(): boolean {
  const next = !storedAllRightShow();
  writeKey(KV_KEYS.ALL_RIGHT_SHOW, next);
  return next;
}

export function allRightToggle() {
  const allRightShow = ref(storedAllRightShow());
  function changeAllRight(value: boolean): void {
    allRightShow.value = value;
  }
  return { allRightShow, changeAllRight };
}

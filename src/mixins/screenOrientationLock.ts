// Screen orientation of the scoring screens: locked to the stored choice inside the shell, and
// unlocked again when the screen is left.
import { onActivated, onDeactivated, onScopeDispose, ref } from 'vue';
import { isNativeShell } from '@/main/helpers';
import { platform } from '@/platform';
import { KV_KEYS } from '@/store/persisted-keys';
import { readKey, writeKey } from '@/store/storage';

export type ScreenOrientation = 'landscape' | 'portrait';

function unlock(): void {
  try {
    platform().orientation.unlock();
  } catch {
    // no orientation service: nothing was locked
  }
}

export function screenOrientationLock() {
  const orientation = ref<ScreenOrientation | ''>('');

  /** Unlocks, locks to `value`, stores and remembers it. */
  function setOrientation(value: ScreenOrientation): void {
    unlock();
    platform()
      .orientation.lock(value)
      .catch(() => undefined);
    writeKey(KV_KEYS.ORIENTATION, value);
    orientation.value = value;
  }

  /** Inside the shell, locks to the stored orientation (landscape when none). */
  function initOrientation(): void {
    if (!isNativeShell) return;
    setOrientation(readKey(KV_KEYS.ORIENTATION) ?? 'landscape');
  }

  function changeOrientation(): void {
    setOrientation(orientation.value === 'landscape' ? 'portrait' : 'landscape');
  }

  initOrientation();
  onActivated(() => {
    if (orientation.value) setOrientation(orientation.value);
  });
  onDeactivated(unlock);
  onScopeDispose(unlock);

  return { orientation, initOrientation, changeOrientation, setOrientation };
}

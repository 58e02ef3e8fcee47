// What every drawn mark shares: its box, and going away when touched with the delete tool.
// Marks are drawn in slice pixels inside the board's one layer, which the board scales by its
// zoom, so a change of zoom redraws no mark (arrows excepted, whose heads are measured on screen).
import { computed, onScopeDispose, ref, watch, type InjectionKey, type Ref } from 'vue';
import type { Callout } from '@/types/examMark';
import type { DrawOption } from './baseConfig';
import { scaledBox } from './boardRules';

/** The board zoom, for the few marks whose shape depends on it; see `settledZoom`. */
export const BOARD_ZOOM: InjectionKey<Readonly<Ref<number>>> = Symbol('boardZoom');

/** How long the zoom must hold still before zoom-dependent marks are drawn again (ms). */
export const ZOOM_SETTLE_MS = 120;

/**
 * The zoom as marks whose shape depends on it see it: it follows the board zoom once that has
 * held still for `ZOOM_SETTLE_MS`. Redrawing them at every step of a pinch would cost more than a
 * frame on a busy board; meanwhile the layer's scale carries them along.
 */
export function settledZoom(zoom: Readonly<Ref<number>>): Readonly<Ref<number>> {
  const settled = ref(zoom.value);
  let timer: ReturnType<typeof setTimeout> | undefined;
  watch(zoom, (z) => {
    clearTimeout(timer);
    timer = setTimeout(() => (settled.value = z), ZOOM_SETTLE_MS);
  });
  onScopeDispose(() => clearTimeout(timer));
  return settled;
}

export interface ShapeProps {
  stroke: Callout;
  option: DrawOption;
}

export function useShape(props: ShapeProps, remove: (mark: Callout) => void) {
  const box = computed(() => scaledBox(props.stroke));
  return {
    box,
    /** a tap passes on to the board unless it deletes the mark */
    touch(): void {
      if (props.option.strokeType === 'delete') remove(props.stroke);
    },
  };
}

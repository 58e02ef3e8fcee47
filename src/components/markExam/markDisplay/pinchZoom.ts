// Two-finger zoom of the slice display: from the zoom at the pinch's start, within the fit and
// three times the fit. Sideways pans do nothing. During the pinch only a preview follows the
// fingers (a scale the compositor applies, without laying out or redrawing the marks); the zoom
// itself is set once, when the fingers lift.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { platform } from '@/platform';
import { pinchedZoom } from './displayRules';

export interface PinchZoomTarget {
  zoom: Ref<number>;
  baseZoom: Ref<number>;
  setZoom(zoom: number): void;
  /** the zoom the fingers ask for while they are down; null once the pinch is over */
  preview: Ref<number | null>;
}

/** The pinch handlers; `pinchStart` keeps the present zoom, `pinchMove` follows the gesture's scale. */
export function pinchZoom(target: PinchZoomTarget) {
  let startZoom = 0;
  return {
    pinchStart(): void {
      startZoom = target.preview.value ?? target.zoom.value;
    },
    pinchMove(scale: number): void {
      target.preview.value = pinchedZoom(startZoom, scale, target.baseZoom.value);
    },
    pinchEnd(): void {
      const zoom = target.preview.value;
      target.preview.value = null;
      if (zoom !== null) target.setZoom(zoom);
    },
  };
}

/** Binds `pinchZoom` to the element while the component is mounted. */
export function usePinchZoom(area: Ref<HTMLElement | null>, target: PinchZoomTarget) {
  const handlers = pinchZoom(target);
  let stop: (() => void) | null = null;
  onMounted(() => {
    if (area.value)
      stop = platform().pinch.onPinch(area.value, {
        start: handlers.pinchStart,
        move: handlers.pinchMove,
        end: handlers.pinchEnd,
      });
  });
  onBeforeUnmount(() => {
    stop?.();
    stop = null;
  });
  return handlers;
}

// Two-finger zoom of the slice display: from the zoom at the pinch's start, within the fit and
// three times the fit. Sideways pans do nothing.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { platform } from '@/platform';
import { pinchedZoom } from './displayRules';

export interface PinchZoomTarget {
  zoom: Ref<number>;
  baseZoom: Ref<number>;
  setZoom(zoom: number): void;
}

/** The pinch handlers; `pinchStart` keeps the present zoom, `pinchMove` applies the gesture's scale. */
export function pinchZoom(target: PinchZoomTarget) {
  let startZoom = 0;
  return {
    pinchStart(): void {
      startZoom = target.zoom.value;
    },
    pinchMove(scale: number): void {
      target.setZoom(pinchedZoom(startZoom, scale, target.baseZoom.value));
    },
  };
}

/** Binds `pinchZoom` to the element while the component is mounted. */
export function usePinchZoom(area: Ref<HTMLElement | null>, target: PinchZoomTarget) {
  const handlers = pinchZoom(target);
  let stop: (() => void) | null = null;
  onMounted(() => {
    if (area.value)
      stop = platform().pinch.onPinch(area.value, { start: handlers.pinchStart, move: handlers.pinchMove });
  });
  onBeforeUnmount(() => {
    stop?.();
    stop = null;
  });
  return handlers;
}

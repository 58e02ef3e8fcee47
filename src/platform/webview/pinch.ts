// Two-finger pinches from the web view's touch events.
import type { PinchHandlers, PinchPort } from '../types';

function distance(touches: TouchList): number {
  const a = touches[0];
  const b = touches[1];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

function onPinch(el: HTMLElement, handlers: PinchHandlers): () => void {
  // Zero means no pinch is under way: move and end do nothing until start has set a positive
  // distance. Two touches on the same point leave it at zero, which also avoids a division by
  // zero.
  let startDistance = 0;
  const start = (e: TouchEvent) => {
    if (e.touches.length !== 2) return;
    startDistance = distance(e.touches);
    if (startDistance > 0) handlers.start();
  };
  const move = (e: TouchEvent) => {
    if (e.touches.length !== 2 || startDistance <= 0) return;
    // Keep the web view from zooming the page itself.
    if (e.cancelable) e.preventDefault();
    // Measured against the start, not the previous move: fingers 100 px apart that spread to 150
    // give 1.5.
    handlers.move(distance(e.touches) / startDistance);
  };
  const end = (e: TouchEvent) => {
    // Lifting a third finger leaves two touches, so the pinch goes on. The reset keeps the last
    // finger's lift from calling handlers.end again.
    if (e.touches.length >= 2 || startDistance <= 0) return;
    startDistance = 0;
    handlers.end();
  };
  el.addEventListener('touchstart', start, { passive: true });
  // Not passive, or preventDefault in move would have no effect.
  el.addEventListener('touchmove', move, { passive: false });
  el.addEventListener('touchend', end);
  el.addEventListener('touchcancel', end);
  return () => {
    el.removeEventListener('touchstart', start);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
  };
}

export const webViewPinch: PinchPort = { onPinch };

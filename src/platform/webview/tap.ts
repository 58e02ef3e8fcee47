// Taps from the web view. A touch that ends where it began becomes a click, so the click is the tap;
// a touch that moved (a pan or pinch) gives none.
import type { TapInfo, TapPort } from '../types';

function kindOf(target: EventTarget | null): string {
  const el = target instanceof Element ? target.closest('[data-kind]') : null;
  return el?.getAttribute('data-kind') ?? '';
}

function onTap(el: HTMLElement, cb: (tap: TapInfo) => void): () => void {
  const click = (e: MouseEvent) => {
    const box = el.getBoundingClientRect();
    cb({ x: e.clientX - box.left, y: e.clientY - box.top, kind: kindOf(e.target) });
  };
  el.addEventListener('click', click);
  return () => el.removeEventListener('click', click);
}

export const webViewTap: TapPort = { onTap };

// The writing pad of the browser stand-in: with a simulated pen connected, a floating button opens
// a printed page of the stand-in server on which mouse or finger strokes become the pen's point
// batches. Never mounted in the shell, where a real pen writes on real paper.
import { createApp } from 'vue';
import { platform } from '@/platform';
import { isSimulatedPen, type SimulatedPen } from '../pen';
import writingPad from './writingPad.vue';

declare global {
  interface Window {
    /** browser-test hook: the simulated pen (modes, replay of recorded batches, state) */
    __orvanePen?: SimulatedPen;
  }
}

let mounted = false;

/** Mounts the pad beside the app and installs `window.__orvanePen`; once, and only over the simulated pen. */
export function mountWritingPad(): void {
  const pen = platform().pen;
  if (mounted || !isSimulatedPen(pen)) return;
  mounted = true;
  window.__orvanePen = pen;
  const host = document.createElement('div');
  host.id = 'writing-pad';
  document.body.appendChild(host);
  createApp(writingPad, { pen }).mount(host);
}

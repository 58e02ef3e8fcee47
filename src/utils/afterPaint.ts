// Work that must not hold up the frame being drawn (a toast, a request with its spinner) runs once
// that frame is on screen.

/** The longest wait: a hidden page draws no frames, and the task must still run. */
const AT_MOST_MS = 500;

/** Runs `task` once, after the next frame has been painted (or after `AT_MOST_MS`). */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  // a frame callback runs before the paint; the timer it sets runs after it
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run));
  setTimeout(run, AT_MOST_MS);
}

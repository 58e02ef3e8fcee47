import { onBeforeUnmount } from 'vue';

/** `setTimeout` for a component's lifetime: what has not run when it goes never runs. */
export function useLater(): (run: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    timers.forEach(clearTimeout);
    timers.clear();
  });
  return (run, ms) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };
}

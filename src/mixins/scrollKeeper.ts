// Keeps the page scroll offset of a kept-alive list screen: saved when its route is left,
// restored 100 ms after the screen is shown again (and when it is first shown).
import { onActivated, onBeforeUnmount, onDeactivated, onMounted, ref, type Ref } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';

const RESTORE_AFTER_MS = 100;

function pageScrollTop(): number {
  return document.documentElement.scrollTop || document.body.scrollTop || 0;
}

/** Scrolls the page (the document, and the body where the platform scrolls that instead) to `top`. */
export function scrollPageTo(top: number): void {
  document.documentElement.scrollTop = top;
  document.body.scrollTop = top;
}

export function useScrollKeeper(): { curScrollTop: Ref<number> } {
  const curScrollTop = ref(0);
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  // Inside the kept-alive set both hooks run on the first showing; the second restarts the same timer.
  const restoreSoon = () => {
    cancel();
    timer = setTimeout(() => {
      timer = null;
      scrollPageTo(curScrollTop.value || 0);
    }, RESTORE_AFTER_MS);
  };

  onMounted(restoreSoon);
  onActivated(restoreSoon);
  onDeactivated(cancel);
  onBeforeUnmount(cancel);
  onBeforeRouteLeave(() => {
    curScrollTop.value = pageScrollTop();
  });

  return { curScrollTop };
}

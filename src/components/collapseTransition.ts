// Height-collapse transition for one block: grows from 0 when shown, shrinks to 0 when hidden.
import { defineComponent, h, Transition, type TransitionProps } from 'vue';

const TRANSITION = 'height 0.3s ease';

function clear(el: HTMLElement): void {
  el.style.transition = '';
  el.style.height = '';
}

// One-argument hooks: Vue ends each phase on the element's own transitionend (or at once without one).
export const collapseHooks = {
  onBeforeEnter(el: Element): void {
    const s = (el as HTMLElement).style;
    s.transition = TRANSITION;
    s.height = '0';
  },
  onEnter(el: Element): void {
    const e = el as HTMLElement;
    // reading scrollHeight lays the block out at height 0 first, so the change below animates
    const full = e.scrollHeight;
    e.style.height = full !== 0 ? `${full}px` : '';
    e.style.overflow = 'hidden';
  },
  onAfterEnter(el: Element): void {
    clear(el as HTMLElement);
  },
  onBeforeLeave(el: Element): void {
    const e = el as HTMLElement;
    e.style.display = 'block';
    e.style.height = `${e.scrollHeight}px`;
    e.style.overflow = 'hidden';
  },
  onLeave(el: Element): void {
    const e = el as HTMLElement;
    if (e.scrollHeight !== 0) {
      e.style.transition = TRANSITION;
      e.style.height = '0';
    }
  },
  onAfterLeave(el: Element): void {
    clear(el as HTMLElement);
  },
} satisfies TransitionProps;

export default defineComponent({
  name: 'collapseTransition',
  setup(_props, { slots }) {
    return () => h(Transition, collapseHooks, slots);
  },
});

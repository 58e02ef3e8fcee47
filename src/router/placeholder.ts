import { defineComponent, h } from 'vue';
import type { RouteComponent } from 'vue-router';

/**
 * A lazily loaded stand-in screen that shows its route's title, under the component name the
 * frame keeps alive by. Swap for `() => import('@/views/<area>/<screen>.vue')` when the screen exists.
 */
export function placeholder(name: string): () => Promise<RouteComponent> {
  return () =>
    import('@/views/placeholder.vue').then((m) => defineComponent({ name, render: () => h(m.default) }));
}

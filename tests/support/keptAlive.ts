/* eslint-disable vue/one-component-per-file -- a frame and its stand-in screen */
// A frame that keeps the named screens alive across navigations, as the app's layout does.
import { defineComponent, h, KeepAlive, nextTick, ref, type Component } from 'vue';
import { RouterView } from 'vue-router';

export function keptAliveFrame(include: string[]): Component {
  return defineComponent({
    setup: () => () =>
      h(RouterView, null, {
        default: ({ Component: screen }: { Component: unknown }) =>
          h(KeepAlive, { include }, [screen ? h(screen as never) : null]),
      }),
  });
}

/**
 * `screen` under a keep-alive without a router: `show(false)` puts it into the kept-alive set (its
 * deactivate hooks run), `show(true)` brings it back.
 */
export function keptAliveToggle(screen: Component): { root: Component; show(on: boolean): Promise<void> } {
  const shown = ref(true);
  const other = defineComponent({ name: 'otherScreen', render: () => h('p') });
  const root = defineComponent({
    setup: () => () => h(KeepAlive, null, [shown.value ? h(screen) : h(other)]),
  });
  return {
    root,
    async show(on) {
      shown.value = on;
      await nextTick();
    },
  };
}

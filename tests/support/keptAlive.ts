// A frame that keeps the named screens alive across navigations, as the app's layout does.
import { defineComponent, h, KeepAlive, type Component } from 'vue';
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

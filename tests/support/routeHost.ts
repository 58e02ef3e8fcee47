// Runs a screen's composable as the screen of one route, the other routes blank, so its route
// parameters, history and lifetime are the app's.
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import { mountScreen, type Mounted } from './mount';

export interface RouteHostOptions {
  /** the route table the screen's route comes from */
  routes: readonly RouteRecordRaw[];
  /** the route whose screen runs `setup` */
  name: string;
  path: string;
  /** where the history starts before `path`, so one step back leaves the screen */
  from?: string;
}

export async function mountOnRoute(setup: () => void, o: RouteHostOptions): Promise<Mounted> {
  const host = defineComponent({
    setup() {
      setup();
      return () => h('div');
    },
  });
  const blank = { render: () => h('div') };
  const routes = o.routes.map(
    (r): RouteRecordRaw => ({ ...r, component: r.name === o.name ? host : blank }) as RouteRecordRaw,
  );
  const m = await mountScreen(RouterView, { path: o.from ?? o.path, routes });
  if (o.from) await m.router.push(o.path);
  await flushPromises();
  return m;
}

// Mounts a screen with the app's store and a router (memory history), as the app would; the
// toolkit's components come per component through the build's resolver, as in the app.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router';
import type { Store } from 'vuex';
import { createAppRouter } from '@/router';
import { frameScreens } from '@/router/screens';
import { asAppStore, createAppStore, storeKey, type AppStore, type RootState } from '@/store';

export interface MountOptions {
  /** where the router starts */
  path?: string;
  /** own routes instead of the app's table (no guard then) */
  routes?: RouteRecordRaw[];
  /** the store to use; a fresh one is built otherwise */
  store?: Store<RootState>;
  toast?: (message: string) => void;
}

export interface Mounted {
  wrapper: VueWrapper;
  store: AppStore;
  rawStore: Store<RootState>;
  router: Router;
}

export async function mountScreen(component: Component, options: MountOptions = {}): Promise<Mounted> {
  const rawStore = options.store ?? createAppStore();
  const history = createMemoryHistory();
  const router = options.routes
    ? createRouter({ history, routes: options.routes })
    : createAppRouter(rawStore, {
        history,
        toast: options.toast ?? (() => undefined),
        screens: frameScreens,
      });
  await router.push(options.path ?? '/');
  await router.isReady();
  const wrapper = mount(component, {
    global: { plugins: [router, [rawStore, storeKey]] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, store: asAppStore(rawStore), rawStore, router };
}

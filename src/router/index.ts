import './meta';
import {
  createRouter,
  createWebHashHistory,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { showToast } from 'vant';
import { installGuard, type GuardStore } from './guard';
import { routes as core } from './routes/core';
import { routes as examMark } from './routes/examMark';
import { routes as examStat } from './routes/examStat';
import { routes as homeWork } from './routes/homeWork';
import { routes as produce } from './routes/produce';
import { routes as user } from './routes/user';

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: () => import('@/views/layout/layout.vue'),
    children: [...homeWork, ...produce, ...examMark, ...examStat, ...user, ...core],
  },
  {
    path: '/authSure',
    name: 'authSure',
    component: () => import('@/views/layout/authSure.vue'),
    meta: { level: 0, title: '授权确认', requiresAuth: false },
  },
  // No level: for the back key it counts as a deeper screen.
  { path: '/:pathMatch(.*)*', component: () => import('@/views/layout/error.vue'), meta: { title: '404' } },
];

export interface RouterOptions {
  history?: RouterHistory;
  toast?: (message: string) => void;
}

/** The router with the route table, the guard and the title hook (hash history by default). */
export function createAppRouter(store: GuardStore, options: RouterOptions = {}): Router {
  const router = createRouter({ history: options.history ?? createWebHashHistory(), routes });
  // Test builds only: a host page for shared components that no screen shows yet.
  if (__E2E_HARNESS__) {
    router.addRoute({
      path: '/__harness/viewer',
      name: '__harnessViewer',
      component: () => import('../../e2e/harness/viewerHarness.vue'),
      meta: { level: 2, title: 'harness', requiresAuth: true },
    });
    router.addRoute({
      path: '/__harness/markDisplay',
      name: '__harnessMarkDisplay',
      component: () => import('../../e2e/harness/markDisplayHarness.vue'),
      meta: { level: 3, title: 'harness', requiresAuth: true },
    });
    router.addRoute({
      path: '/__harness/drawBoard',
      name: '__harnessDrawBoard',
      component: () => import('../../e2e/harness/drawBoardHarness.vue'),
      meta: { level: 3, title: 'harness', requiresAuth: true },
    });
    router.addRoute({
      path: '/__harness/markComment',
      name: '__harnessMarkComment',
      component: () => import('../../e2e/harness/markCommentHarness.vue'),
      meta: { level: 3, title: 'harness', requiresAuth: true },
    });
    router.addRoute({
      path: '/__harness/scoreKeyboard',
      name: '__harnessScoreKeyboard',
      component: () => import('../../e2e/harness/scoreKeyboardHarness.vue'),
      meta: { level: 3, title: 'harness', requiresAuth: true },
    });
  }
  installGuard(router, store, options.toast ?? ((message) => showToast(message)));
  return router;
}

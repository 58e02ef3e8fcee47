import './meta';
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { showToast } from 'vant';
import { afterFirstScreen } from '@/main/boot/afterFirstScreen';
import { afterNextPaint } from '@/utils/afterPaint';
import { installGuard, type GuardStore } from './guard';
import { routes as core } from './routes/core';
import { routes as examMark } from './routes/examMark';
import { routes as examStat } from './routes/examStat';
import { routes as homeWork } from './routes/homeWork';
import { routes as produce } from './routes/produce';
import { routes as user } from './routes/user';

export { roleRedirect } from './guard';

/** The frame's record, named so that its screens can be added to it after the first screen. */
const FRAME = 'frame';

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: FRAME,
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
  /**
   * Starts with the records a start opens on (the frame with the login form, the consent page, the
   * 404 page) and adds the frame's other screens once the first screen is shown, or before any
   * other navigation, whichever comes first. Every navigation ends as with the whole table.
   */
  restAfterFirstScreen?: boolean;
}

/** The screen of the frame that a start may open on. */
const LOGIN = 'login';

function isFirstScreen(to: RouteLocationNormalized): boolean {
  return to.path === '/' || to.name === LOGIN || to.name === 'authSure';
}

/** The router with the route table, the guard and the title hook (hash history by default). */
export function createAppRouter(store: GuardStore, options: RouterOptions = {}): Router {
  const history = options.history ?? createWebHashHistory();
  const router = options.restAfterFirstScreen
    ? routerWithRestLater(history)
    : createRouter({ history, routes });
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
  // The first start's "请登录" comes with the login form: drawn after the form (the end of the
  // navigation that leads there), so as not to hold it up.
  const afterLanding = (message: string) => {
    const off = router.afterEach(() => {
      off();
      afterNextPaint(() => showToast(message));
    });
  };
  installGuard(router, store, options.toast ?? afterLanding);
  return router;
}

/**
 * The router over the records of the first screens; building the matchers of the other screens
 * waits. A navigation elsewhere adds them first and is then resolved again, so it ends as with the
 * whole table (the guard below runs on the resolved target).
 */
function routerWithRestLater(history: RouterHistory): Router {
  const [frame, ...outside] = routes;
  const screens = frame.children ?? [];
  const login = screens.filter((r) => r.name === LOGIN);
  const router = createRouter({ history, routes: [{ ...frame, children: login }, ...outside] });
  let whole = false;
  const addTheRest = () => {
    if (whole) return;
    whole = true;
    for (const screen of screens) if (screen.name !== LOGIN) router.addRoute(FRAME, screen);
  };
  router.beforeEach((to) => {
    if (whole || isFirstScreen(to)) return true;
    addTheRest();
    return to.fullPath;
  });
  afterFirstScreen(router, addTheRest);
  return router;
}

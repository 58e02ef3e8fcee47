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

/** The frame's record, named so that its screens can be added to it after the first screen. */
const FRAME = 'frame';

/** The screen of the frame that a start may open on. */
const LOGIN = 'login';
const login = core.filter((r) => r.name === LOGIN);

/** The route table with the given screens in the frame. */
function table(screens: RouteRecordRaw[]): RouteRecordRaw[] {
  return [
    { path: '/', name: FRAME, component: () => import('@/views/layout/layout.vue'), children: screens },
    ...outside,
  ];
}

const outside: RouteRecordRaw[] = [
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
   * The frame's screens (`frameScreens` of ./screens), for the whole table at once. Without them
   * the router starts with the records a start opens on (the frame with the login form, the
   * consent page, the 404 page) and loads and adds the other screens once the first screen is
   * shown, or before any other navigation, whichever comes first. Every navigation ends as with
   * the whole table.
   */
  screens?: RouteRecordRaw[];
}

function isFirstScreen(to: RouteLocationNormalized): boolean {
  return to.path === '/' || to.name === LOGIN || to.name === 'authSure';
}

/** The router with the route table, the guard and the title hook (hash history by default). */
export function createAppRouter(store: GuardStore, options: RouterOptions = {}): Router {
  const history = options.history ?? createWebHashHistory();
  const router = options.screens
    ? createRouter({ history, routes: table(options.screens) })
    : routerWithRestLater(history);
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
 * The router over the records of the first screens; loading the other screens' records and
 * building their matchers waits. A navigation elsewhere adds them first and is then resolved
 * again, so it ends as with the whole table (the guard below runs on the resolved target).
 */
function routerWithRestLater(history: RouterHistory): Router {
  const router = createRouter({ history, routes: table(login) });
  let whole = false;
  let loading: Promise<void> | null = null;
  const addTheRest = (): Promise<void> => {
    loading ??= import('./screens').then(
      ({ frameScreens }) => {
        for (const screen of frameScreens) if (screen.name !== LOGIN) router.addRoute(FRAME, screen);
        whole = true;
      },
      (e: unknown) => {
        // a failed fetch is tried again by the next navigation
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  router.beforeEach(async (to) => {
    if (whole || isFirstScreen(to)) return true;
    await addTheRest();
    return to.fullPath;
  });
  afterFirstScreen(router, () => addTheRest().catch(() => undefined));
  return router;
}

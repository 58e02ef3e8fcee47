// Entry: the start-up steps in their order. Nothing of the configuration is logged here.
import { createApp } from 'vue';
import { showToast } from 'vant';
import App from './App.vue';
import { bindClient, loadHttp } from './api/client';
import { bindSchool } from './api/school';
import { config } from './config';
import { afterFirstScreen } from './main/boot/afterFirstScreen';
import { setupBackgroundMode } from './main/boot/backgroundMode';
import { keepScreenAwake } from './main/boot/keepAwake';
import { restoreSession } from './main/boot/session';
import { hideSplash } from './main/boot/splash';
import { setupStatusBar } from './main/boot/statusBar';
import { addIdleCheck, installTestHook } from './main/boot/testHook';
import { installUi } from './main/boot/ui';
import { installHelpers } from './main/helpers';
import { penLinkInit } from './main/pen/penLink';
import { initPipeline, pipelineIdle } from './main/pen/pipeline';
import { playAudio } from './main/pen/voice';
import { nativeShell, platform } from './platform';
import { createAppRouter } from './router';
import { asAppStore, createAppStore, storeKey } from './store';
import { RESTORE_TOKEN } from './store/mutation-types';
import { tapGuardsIdle } from './components/markExam/tapGuard';

function start(): void {
  const p = platform();
  // The secure store answers once the shell is ready (in the shell, only after `deviceready`),
  // while the pen link must be in place before that: the store is built now and takes in the
  // token before the mount.
  const sessionRestored = restoreSession(p.secure);

  // 1. store, with the persisted pens and left-hand mode and the user record
  const store = createAppStore({ playAudio });
  const getters = asAppStore(store).getters;
  // 2. router with the route table, guard and title hook
  const router = createAppRouter(store);
  // 3. UI toolkit and global helpers
  const app = createApp(App);
  app.use(store, storeKey);
  installUi(app);
  installHelpers(app);
  bindClient({
    getToken: () => getters.token,
    getPenMac: () => getters.penMac,
    loginOut: () => store.dispatch('loginOut'),
    currentRouteName: () => router.currentRoute.value.name,
    pushLogin: () => router.push('/login'),
    playTokenFail: () => playAudio('TOKEN_FAIL'),
  });
  // Endpoint groups read the school and teacher at each call.
  bindSchool({ school: () => store.state.user.school, userId: () => getters.userId });
  // 4. pen link: BlueDelegate and the network listeners
  penLinkInit(store);
  // Its code loads once the first screen is shown, or at once when a pen writes before that.
  initPipeline({ store, router, toast: (message) => showToast(message) }, (load) =>
    afterFirstScreen(router, load),
  );
  if (__WITH_BROWSER__ && !nativeShell) {
    installTestHook(store, router);
    addIdleCheck(pipelineIdle);
    addIdleCheck(tapGuardsIdle);
    // The simulated pen's pad is a browser stand-in: it comes after the first screen, not before it.
    afterFirstScreen(router, () => import('./platform/browser/writingPad').then((m) => m.mountWritingPad()));
  }
  // so the first tap that asks the server does not wait for the library either
  afterFirstScreen(router, () => loadHttp().catch(() => undefined));

  // 5. the rest waits for the shell
  p.shell.onReady(() => {
    setupStatusBar(p.statusBar);
    setupBackgroundMode(p.backgroundMode, config.TITLE, (cb) =>
      store.watch((_s, g) => g.penMac !== '', cb, { immediate: true }),
    );
    keepScreenAwake(p.keepAwake);
    void sessionRestored.then(() => {
      // The guard and the store read the token synchronously, so it is in before the first navigation.
      store.commit(RESTORE_TOKEN);
      // Installing the router starts the first navigation, so it happens with the mount.
      app.use(router);
      app.mount('#app');
      hideSplash(p.splash);
    });
  });
}

start();

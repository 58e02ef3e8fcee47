// The bare page on the app's decided stack and nothing more: the same screens behind a hash router
// with a guard and a store of one module, so a run shows what those two cost before any app code.
import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import { createStore } from 'vuex';
import BarePage from './BarePage.vue';

interface Session {
  token: string;
}

const store = createStore({
  modules: {
    user: {
      state: (): Session => ({ token: localStorage.getItem('token') ?? '' }),
      getters: { token: (s: Session) => s.token },
      mutations: {
        SET_TOKEN(s: Session, token: string) {
          s.token = token;
        },
      },
    },
  },
});
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: BarePage },
    { path: '/login', component: BarePage },
    { path: '/:pathMatch(.*)*', component: BarePage },
  ],
});
router.beforeEach(() => store.getters.token !== undefined);

createApp({ render: () => h(RouterView) })
  .use(store)
  .use(router)
  .mount('#app');

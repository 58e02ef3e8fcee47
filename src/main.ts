import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import 'vant/lib/index.css';
import App from './App.vue';
import { platform } from './platform';

// Start-up: the full sequence lives in main/boot; this is the minimal mount.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:pathMatch(.*)*', component: { render: () => h('div', '加载中') } }],
});

platform().shell.onReady(() => {
  createApp(App).use(router).mount('#app');
});

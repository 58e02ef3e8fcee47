// The floor the start-up bench compares the app with: the same toolkit and framework, a consent
// dialog and a login form, and nothing else (no store, router or HTTP client).
import { createApp } from 'vue';
import BarePage from './BarePage.vue';

createApp(BarePage).mount('#app');

import type { App } from 'vue';
import Vant, { allowMultipleToast } from 'vant';
import 'vant/lib/index.css';
import '@/styles/index.css';

/** The UI toolkit with its notices and toasts, and the app's theme. */
export function installUi(app: App): void {
  app.use(Vant);
  // The loading spinner and message toasts are separate instances, so one never closes another.
  allowMultipleToast();
}

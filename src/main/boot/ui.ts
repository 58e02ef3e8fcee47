import type { App } from 'vue';
import Vant, { allowMultipleToast } from 'vant';
import 'vant/lib/index.css';
import '@/styles/index.css';
import touchArea from '@/components/touchArea/touchArea.vue';
import { raiseMessages } from './messageLayer';

/** The UI toolkit with its notices and toasts, the touch area of the marking screens, and the app's theme. */
export function installUi(app: App): void {
  app.use(Vant);
  app.component('touch-area', touchArea);
  // The loading spinner and message toasts are separate instances, so one never closes another.
  allowMultipleToast();
  raiseMessages();
}

declare module 'vue' {
  interface GlobalComponents {
    TouchArea: typeof touchArea;
  }
}

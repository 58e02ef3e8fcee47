import { defineAsyncComponent, type App } from 'vue';
import { allowMultipleToast } from 'vant';
// The toolkit's base variables first, so the app's theme below overrides them. Components bring
// their own styles where they are used.
import 'vant/es/style/base.css';
import '@/styles/index.css';
import type touchArea from '@/components/touchArea/touchArea.vue';
import { raiseMessages } from './messageLayer';

/** The toasts' behaviour, the touch area of the marking screens, and the app's theme. */
export function installUi(app: App): void {
  // Only the marking screens draw it, and none of them is a first screen: its code comes with them.
  app.component(
    'touch-area',
    defineAsyncComponent(() => import('@/components/touchArea/touchArea.vue')),
  );
  // The loading spinner and message toasts are separate instances, so one never closes another.
  allowMultipleToast();
  raiseMessages();
}

declare module 'vue' {
  interface GlobalComponents {
    TouchArea: typeof touchArea;
  }
}

// Global helpers every screen may use without importing, and the global collapse transition.
import type { App } from 'vue';
import { nativeShell, platform } from '@/platform';
import { requestError } from '@/api/error-codes';
import { add, mul, sub } from '@/utils/decimal';
import { getMIMEtype } from '@/utils/mime';
import CollapseTransition from '@/components/collapseTransition';

export { requestError, add, sub, mul, getMIMEtype };

/** True when the app runs inside the native phone shell (a value, not a function). */
export const isNativeShell: boolean = nativeShell;

/** Moves the app to the background; it keeps running. */
export function exitApp(): void {
  platform().backgroundMode.moveToBackground();
}

/** Opens the dialer with "tel:" + phone. Only meaningful in the shell: callers check `isNativeShell`. */
export function callPhone(phone: string): void {
  platform().browser.dial(phone);
}

/** The element's computed style. */
export function getStyle(el: Element): CSSStyleDeclaration {
  return window.getComputedStyle(el);
}

export const globalHelpers = {
  requestError,
  add,
  sub,
  mul,
  getMIMEtype,
  getStyle,
  isNativeShell,
  exitApp,
  callPhone,
};

/** Puts the global helpers on every component and registers `collapseTransition`; once at start-up. */
export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, globalHelpers);
  app.component('collapseTransition', CollapseTransition);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    requestError: typeof requestError;
    add: typeof add;
    sub: typeof sub;
    mul: typeof mul;
    getMIMEtype: typeof getMIMEtype;
    getStyle: typeof getStyle;
    isNativeShell: boolean;
    exitApp: typeof exitApp;
    callPhone: typeof callPhone;
  }
  interface GlobalComponents {
    collapseTransition: typeof CollapseTransition;
  }
}

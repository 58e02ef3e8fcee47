/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare const __APP_CONFIG__: import('./src/config').AppConfig;
/** true only in the browser-test build */
declare const __E2E_HARNESS__: boolean;
/** the build carries the phone shell's ports (the shell build, and the unit tests) */
declare const __WITH_SHELL__: boolean;
/** the build carries the browser stand-ins (every build but the shell's) */
declare const __WITH_BROWSER__: boolean;

import 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** 0 entry screens, 1 tab roots, 2 to 5 deeper; absent on the 404 route */
    level?: number;
    /** order of the tab roots and of the custom-homework wizard's steps */
    subLv?: number;
    /** becomes the document title */
    title: string;
    /** the screen needs a login session */
    requiresAuth?: boolean;
  }
}

export {};

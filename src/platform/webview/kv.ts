import type { KeyValuePort } from '../types';

/** The key-value store over the web view's localStorage (the same inside the shell). */
export const webStorageKv: KeyValuePort = {
  getItem: (k) => window.localStorage.getItem(k),
  setItem: (k, v) => window.localStorage.setItem(k, v),
  removeItem: (k) => window.localStorage.removeItem(k),
};

// The secure store in the shell: the secure-storage plugin over the platform keystore (the
// keychain on iOS, keystore-sealed values on Android). It never falls back to clear storage: where
// the plugin is missing or refuses to open (Android without a screen lock), nothing is stored,
// reads find nothing, and that is reported once.
import type { SecureStorePort } from '../types';
import type { ShellBridge } from './bridge';
import { PLUGINS, pluginError, pluginErrorText, type SecureStorageObject } from './plugins';

export const SECURE_NAMESPACE = 'orvane';

const UNAVAILABLE =
  'secure store unavailable: the password is not remembered and the session lasts for this run';

export function createShellSecureStore(bridge: ShellBridge): SecureStorePort {
  let opened: Promise<SecureStorageObject | null> | null = null;

  const open = (): Promise<SecureStorageObject | null> => {
    opened ??= bridge.need(PLUGINS.secureStorage).then(
      (Storage) =>
        new Promise<SecureStorageObject | null>((resolve) => {
          let ready = false;
          let store: SecureStorageObject | null = null;
          store = new Storage(
            () => {
              ready = true;
              if (store) resolve(store);
            },
            (e) => {
              bridge.reportOnce(UNAVAILABLE, `${UNAVAILABLE} (${pluginErrorText(e)})`);
              resolve(null);
            },
            SECURE_NAMESPACE,
          );
          if (ready) resolve(store);
        }),
      () => {
        bridge.reportOnce(UNAVAILABLE, UNAVAILABLE);
        return null;
      },
    );
    return opened;
  };

  return {
    async get(key) {
      const store = await open();
      if (!store) return null;
      // The plugin answers a key it does not hold with its error callback: nothing stored.
      return new Promise((resolve) =>
        store.get(
          (value) => resolve(typeof value === 'string' ? value : null),
          () => resolve(null),
          key,
        ),
      );
    },
    async set(key, value) {
      const store = await open();
      if (!store) throw new Error(UNAVAILABLE);
      await new Promise<void>((resolve, reject) =>
        store.set(
          () => resolve(),
          (e) => reject(pluginError(e)),
          key,
          value,
        ),
      );
    },
    async remove(key) {
      const store = await open();
      if (!store) return;
      await new Promise<void>((resolve, reject) =>
        store.remove(
          () => resolve(),
          (e) => reject(pluginError(e)),
          key,
        ),
      );
    },
  };
}

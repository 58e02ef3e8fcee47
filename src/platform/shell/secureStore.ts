// The secure store in the shell: the shell's own plugin, which seals values with a keystore key that
// needs no screen lock (so it works on every phone). It never falls back to clear storage: without
// the plugin nothing is stored, reads find nothing, and that is reported once; a value that no
// longer opens (its key is gone) reads as nothing.
import type { SecureStorePort } from '../types';
import type { ShellBridge } from './bridge';
import { PLUGINS, pluginError, pluginErrorText } from './plugins';

const UNAVAILABLE =
  'secure store unavailable: the password is not remembered and the session lasts for this run';

export function createShellSecureStore(bridge: ShellBridge): SecureStorePort {
  const store = () =>
    bridge.need(PLUGINS.secureStore).catch(() => {
      bridge.reportOnce(UNAVAILABLE, UNAVAILABLE);
      return null;
    });

  return {
    async get(key) {
      const plugin = await store();
      if (!plugin) return null;
      return new Promise((resolve) =>
        plugin.get(
          key,
          (value) => resolve(typeof value === 'string' ? value : null),
          (e) => {
            bridge.reportOnce(
              `secure read ${key}`,
              `secure store: ${key} could not be read (${pluginErrorText(e)})`,
            );
            resolve(null);
          },
        ),
      );
    },
    async set(key, value) {
      const plugin = await store();
      if (!plugin) throw new Error(UNAVAILABLE);
      await new Promise<void>((resolve, reject) =>
        plugin.set(
          key,
          value,
          () => resolve(),
          (e) => reject(pluginError(e)),
        ),
      );
    },
    async remove(key) {
      const plugin = await store();
      if (!plugin) return;
      await new Promise<void>((resolve, reject) =>
        plugin.remove(
          key,
          () => resolve(),
          (e) => reject(pluginError(e)),
        ),
      );
    },
  };
}

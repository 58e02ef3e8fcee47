// The browser stand-in for the pen plugin's side of the delegate: it calls the same global
// `BlueDelegate` the plugin would, so the app cannot tell a simulated pen from a real one.
import type { BlueDelegate, BlueDelegateCallback, BlueDelegateHost } from '../types';

/**
 * Calls the callback `name` of the installed `BlueDelegate` with `arg`, as the plugin does.
 * Returns false when no delegate is installed yet.
 */
export function emitPenNotice<K extends BlueDelegateCallback>(
  name: K,
  arg: Parameters<BlueDelegate[K]>[0],
): boolean {
  const delegate = (window as BlueDelegateHost).BlueDelegate;
  if (!delegate) return false;
  (delegate[name] as (a: typeof arg) => void)(arg);
  return true;
}

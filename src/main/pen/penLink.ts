// Installs BlueDelegate and the network listeners, once, as the app script loads.
import type { BlueDelegateHost } from '@/platform/types';
import { createBlueDelegate } from './blueDelegate';
import { listenNetwork } from './network';

/** The narrow view of the store that the pen link uses. */
export interface PenLinkStore {
  dispatch(type: string, payload?: unknown): unknown;
  readonly getters: Record<string, unknown>;
  readonly state: unknown;
}

/**
 * Installs `window.BlueDelegate`, the object the pen plugin calls (its one global of contract), and
 * listens for the shell's offline and online events. Runs before the shell is ready.
 */
export function penLinkInit(store: PenLinkStore): void {
  (window as BlueDelegateHost).BlueDelegate = createBlueDelegate(store);
  listenNetwork(store);
}

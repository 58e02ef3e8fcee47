// The shell's network events keep the store's line state; the stroke runner stops while it is false.
import { platform } from '@/platform';
import type { PenLinkStore } from './penLink';
import { playAudio } from './voice';

/** The network is lost: speak once, however many offline events follow. */
export function onOffline(store: PenLinkStore): void {
  if (!store.getters.lineStatus) return;
  store.dispatch('setLineStatus', false);
  playAudio('OFFLINE');
}

/** The network is back; queued strokes run with the next stroke, not now. */
export function onOnline(store: PenLinkStore): void {
  if (store.getters.lineStatus) return;
  store.dispatch('setLineStatus', true);
  playAudio('ONLINE');
}

/** Listens for the shell's offline and online events for the life of the app. */
export function listenNetwork(store: PenLinkStore): void {
  const { network } = platform();
  network.onOffline(() => onOffline(store));
  network.onOnline(() => onOnline(store));
}

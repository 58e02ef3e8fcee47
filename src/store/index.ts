// The central store: seven modules in one shared namespace, and the root action `loginOut`.
import type { InjectionKey } from 'vue';
import { createStore, useStore as baseUseStore, type Store } from 'vuex';
import { modules, rootActions } from './modules';
import { setPromptPlayer, type PromptPlayer } from './prompts';
import type { ActionPayloads, ActionResults, AppGetters, RootState } from './state';

export type { ActionPayloads, ActionResults, AppGetters, RootState } from './state';

export type AppDispatch = <K extends keyof ActionPayloads>(
  type: K,
  ...payload: undefined extends ActionPayloads[K] ? [ActionPayloads[K]?] : [ActionPayloads[K]]
) => Promise<ActionResults[K]>;

/** The store as screens see it: typed getters and actions. */
export type AppStore = Omit<Store<RootState>, 'getters' | 'dispatch'> & {
  readonly getters: Readonly<AppGetters>;
  dispatch: AppDispatch;
};

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store');

export interface StoreDeps {
  /** speaks the store's prompts (the app's one prompt player); silent when not given */
  playAudio?: PromptPlayer;
}

/**
 * Builds the store, restoring the persisted session, pens and display settings. The session
 * token comes from its mirror: restored before, or taken in later with `RESTORE_TOKEN`.
 */
export function createAppStore(deps: StoreDeps = {}): Store<RootState> {
  setPromptPlayer(deps.playAudio);
  return createStore<RootState>({ modules, actions: rootActions });
}

/** The typed view of a store built by `createAppStore`. */
export function asAppStore(store: Store<RootState>): AppStore {
  return store as unknown as AppStore;
}

/** The app's store inside a component's setup. */
export function useStore(): AppStore {
  return asAppStore(baseUseStore(storeKey));
}

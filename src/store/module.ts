import type { Module } from 'vuex';

/**
 * A store module. Modules read only their own state, so the root state stays out of their type and
 * the store's types can be derived from the module objects (see index.ts).
 */
export type StoreModule<S> = Module<S, unknown>;

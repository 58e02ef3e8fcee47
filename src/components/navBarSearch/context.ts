// How filter items reach the search bar they sit in.
import type { InjectionKey } from 'vue';

export type SearchObject = Record<string, unknown>;

export interface NavBarSearchContext {
  setSearchData(part: SearchObject): void;
  emitData(): void;
  /** Adds an item whose filter "重置" resets; returns the removal. */
  register(item: { resetFilter(): void }): () => void;
}

export const navBarSearchKey: InjectionKey<NavBarSearchContext> = Symbol('navBarSearch');

/** A choice of a filter item; hosts may add fields of their own, handed back in `change`. */
export interface FilterOption {
  name: string;
  value: unknown;
  [field: string]: unknown;
}

/** The delay that merges a burst of search requests into one `search` event. */
export const SEARCH_MERGE_MS = 200;

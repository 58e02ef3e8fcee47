// The store's types, derived from the module objects themselves: a getter, an action or a state
// field changed in a module changes them, and the compiler checks every screen that uses it.
import type { modules, rootActions } from './modules';

type Modules = typeof modules;

/** The store's state, one field per module. */
export type RootState = { [K in keyof Modules]: ReturnType<Modules[K]['state']> };

type GettersOf<M> = M extends { getters: infer G }
  ? { [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never }
  : never;
type ActionsOf<M> = M extends { actions: infer A } ? A : never;

/** The members of a union as one intersection: the modules share one namespace. */
type Joined<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

type Actions = Joined<{ [K in keyof Modules]: ActionsOf<Modules[K]> }[keyof Modules]> & typeof rootActions;

/** Every getter by name, with what it gives. */
export type AppGetters = Joined<{ [K in keyof Modules]: GettersOf<Modules[K]> }[keyof Modules]>;

/** Every action by name, with its argument (undefined: none). */
export type ActionPayloads = {
  [K in keyof Actions]: Actions[K] extends (context: never, ...payload: infer P) => unknown
    ? P extends []
      ? undefined
      : P[0]
    : never;
};

/** What each action resolves with; the asynchronous ones never reject. */
export type ActionResults = {
  [K in keyof Actions]: Actions[K] extends (...args: never[]) => infer R ? Awaited<R> : never;
};

// The app's one door to Jotai. Screens and providers import atoms and hooks from here, so the
// app store, the refresh rule and the loading/data/error helper are the same everywhere.
//
// "Invalidate" means: the atom computes again on its next read, and the fetch starts right away.
// Lists that are read once and again after invalidation are made with `refreshableAtom`.

import {
  atom,
  createStore,
  type Atom,
  type Getter,
  type PrimitiveAtom,
  type Setter,
  type SetStateAction,
  type WritableAtom,
} from 'jotai/vanilla';
import { atomWithRefresh, unwrap } from 'jotai/vanilla/utils';
import { atomFamily, type AtomFamily } from 'jotai-family';

export { Provider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai/react';
export { atom, atomFamily, unwrap };
export type { Atom, AtomFamily, Getter, PrimitiveAtom, Setter, SetStateAction, WritableAtom };

export type AppStore = ReturnType<typeof createStore>;

// Every store made by `createAppStore` that is still in use. Jotai refreshes an unwatched
// derived atom only when one of its atoms is set in that store, so state that changes outside
// Jotai (the notifiers) marks itself changed in each of these stores through `forEachAppStore`.
const appStores = new Set<WeakRef<AppStore>>();

/** A new store that follows outside state even where nobody watches it (tests make their own). */
export function createAppStore(): AppStore {
  const store = createStore();
  appStores.add(new WeakRef(store));
  return store;
}

/** Calls `visit` with each live store made by `createAppStore`. */
export function forEachAppStore(visit: (store: AppStore) => void): void {
  for (const ref of appStores) {
    const store = ref.deref();
    if (store) visit(store);
    else appStores.delete(ref);
  }
}

/** The application-wide store; `MyApp` hands it to the `Provider`, code outside React uses it. */
export const appStore = createAppStore();

/** An async (or sync) atom that `invalidate` can make compute again. */
export type RefreshableAtom<Value> = WritableAtom<Value, [], void> & { readonly refreshable: true };

/** Creates an atom whose value `invalidate` recomputes: the app's "future" state holders. */
export function refreshableAtom<Value>(read: (get: Getter) => Value): RefreshableAtom<Value> {
  const base = atomWithRefresh((get) => read(get));
  return Object.assign(base, { refreshable: true as const });
}

/**
 * Makes `target` compute again: dependants see the new value on their next read, and the
 * fetch starts now (also when nobody is currently watching the atom).
 * Returns the new value (a promise for async atoms) so callers may await the refetch.
 */
export function invalidate<Value>(target: RefreshableAtom<Value>, store: AppStore = appStore): Value {
  store.set(target);
  return store.get(target);
}

/** The three states of an asynchronous state holder. */
export type Loadable<Value> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: Awaited<Value> }
  | { readonly state: 'hasError'; readonly error: unknown };

const LOADING: Loadable<never> = Object.freeze({ state: 'loading' });
const PENDING: unique symbol = Symbol('pending');
// A module-level fallback so `unwrap` reuses its cached atom for the same source.
const pendingFallback = (): typeof PENDING => PENDING;
const loadables = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/**
 * Reads an async atom as loading / data / error without suspending. It follows the source:
 * after `invalidate` it reports loading again until the new value (or failure) arrives.
 */
export function loadable<Value>(source: Atom<Value>): Atom<Loadable<Value>> {
  const known = loadables.get(source);
  if (known) return known as Atom<Loadable<Value>>;
  const unwrapped = unwrap(source, pendingFallback);
  const derived = atom((get): Loadable<Value> => {
    try {
      const value = get(unwrapped);
      return value === PENDING ? LOADING : { state: 'hasData', data: value };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  loadables.set(source, derived as Atom<Loadable<unknown>>);
  return derived;
}

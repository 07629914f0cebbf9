import { ListenerSet, type Listener } from '@/core/state/ListenerSet';
import {
  atom,
  forEachAppStore,
  type Atom,
  type Loadable,
  type PrimitiveAtom,
  type RefreshableAtom,
} from '@/core/state/jotai';

// State holders with operations. A notifier keeps its current state and tells its listeners
// about each change; `sourceState` shows that state to the app's atoms and screens.

export type { Listener };

/** Something with a current value that can be watched. */
export interface Source<T> {
  readonly current: T;
  subscribe(listener: Listener): () => void;
}

export class Notifier<S> implements Source<S> {
  private value: S;
  private readonly listeners = new ListenerSet();

  constructor(initial: S) {
    this.value = initial;
  }

  get current(): S {
    return this.value;
  }

  protected set state(next: S) {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.listeners.notify();
  }

  protected get state(): S {
    return this.value;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }
}

export const LOADING: Loadable<never> = Object.freeze({ state: 'loading' });
export const hasData = <T>(data: T): Loadable<T> => Object.freeze({ state: 'hasData', data }) as Loadable<T>;
export const hasError = (error: unknown): Loadable<never> => Object.freeze({ state: 'hasError', error });

/** The data of a loaded state, or `fallback` while loading or failed. */
export function dataOr<T>(value: Loadable<T>, fallback: Awaited<T>): Awaited<T> {
  return value.state === 'hasData' ? value.data : fallback;
}

const stateAtoms = new WeakMap<Source<unknown>, Atom<unknown>>();

/**
 * An atom that shows one source's current value in every store that reads it, watched or not.
 * Reading never writes to a store. A change marks the atom changed by setting its `changes`
 * atom: in every app store (so unwatched reads there are current too), and in any other store
 * while it watches the atom (`onMount`). A watched app store is told twice; the second time
 * recomputes an unchanged value and notifies nobody.
 */
function stateAtomOf<T>(source: Source<T>): Atom<T> {
  const known = stateAtoms.get(source);
  if (known) return known as Atom<T>;
  const changes: PrimitiveAtom<number> = atom(0);
  const bump = (n: number) => n + 1;
  changes.onMount = (setChanges) => source.subscribe(() => setChanges(bump));
  // Lives as long as the source: the source holds this listener, nothing else holds the source.
  source.subscribe(() => forEachAppStore((store) => store.set(changes, bump)));
  const state = atom((get) => {
    get(changes);
    return source.current;
  });
  stateAtoms.set(source, state);
  return state;
}

/** The state of whichever source `sourceAtom` currently holds (for example the notifier of the current user). */
export function sourceState<T>(sourceAtom: Atom<Source<T>>): Atom<T> {
  return atom((get) => get(stateAtomOf(get(sourceAtom))));
}

/**
 * Like `sourceState`, for a holder that screens invalidate: invalidating the returned atom
 * makes `sourceAtom` build a new source (which loads again) and follows that one.
 */
export function refreshableSourceState<T>(sourceAtom: RefreshableAtom<Source<T>>): RefreshableAtom<T> {
  const state = atom(
    (get) => get(stateAtomOf(get(sourceAtom))),
    (_get, set) => set(sourceAtom),
  );
  return Object.assign(state, { refreshable: true as const });
}

/*
 * Checks how a Notifier's value reaches Jotai atoms, using a small counter as the source. The
 * cases cover switching from one source to another, reads without a watcher, first reads that must
 * not write to the store, and rebuilding a source by invalidation. Plain stores and app stores are
 * both exercised, because a plain store hears of changes only while it watches, whereas an app
 * store is told either way.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom, createAppStore, invalidate, refreshableAtom } from '@/core/state/jotai';
import { Notifier, refreshableSourceState, sourceState } from './Notifier';

class Counter extends Notifier<number> {
  constructor(
    start: number,
    readonly label: string,
  ) {
    super(start);
  }
  /**
   * The state setter is protected, so the tests need this public method to cause a change.
   */
  bump(): void {
    this.state = this.state + 1;
  }
}

describe('sourceState', () => {
  it.each([
    ['a plain Jotai store', createStore],
    ['an app store', createAppStore],
  ])('follows the watched source in %s, telling each change once', (_kind, makeStore) => {
    const store = makeStore();
    const first = new Counter(0, 'first');
    const second = new Counter(100, 'second');
    const which = atom<Counter>(first);
    const state = sourceState(which);
    const seen: number[] = [];
    const unsubscribe = store.sub(state, () => seen.push(store.get(state)));

    first.bump();
    first.bump();
    expect(store.get(state)).toBe(2);
    store.set(which, second);
    expect(store.get(state)).toBe(100);
    first.bump(); // no longer followed
    second.bump();
    expect(store.get(state)).toBe(101);
    // One entry per visible change: 1 and 2 from the first counter, 100 from the switch, 101 from
    // the second. The first counter's late bump adds nothing, and an app store, though told twice,
    // adds no duplicates.
    expect(seen).toEqual([1, 2, 100, 101]);
    unsubscribe();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is current also when read without a watcher', () => {
    const store = createAppStore();
    const counter = new Counter(0, 'plain');
    const state = sourceState(atom(() => counter));
    expect(store.get(state)).toBe(0);
    counter.bump();
    expect(store.get(state)).toBe(1);
    const other = createAppStore();
    expect(other.get(state)).toBe(1);
    counter.bump();
    // Both app stores had cached 1; the bump marks the atom changed in each, so neither returns
    // the stale value.
    expect([store.get(state), other.get(state)]).toEqual([2, 2]);
  });

  it('writes nothing to the store while it is first read', () => {
    // Jotai reports a write made during an atom read on the console (outside production builds).
    const warn = vi.spyOn(console, 'warn');
    const counter = new Counter(5, 'first read');
    const state = sourceState(atom(() => counter));
    // Reading through a second atom means the source's own atom is set up in the middle of a read,
    // where a store write would be reported.
    const derived = atom((get) => get(state) * 2);
    const store = createAppStore();
    expect(store.get(derived)).toBe(10);
    const unsubscribe = store.sub(derived, () => undefined);
    counter.bump();
    expect(store.get(derived)).toBe(12);
    unsubscribe();
    expect(warn).not.toHaveBeenCalled();
  });

  it('follows in a plain Jotai store while watched there', () => {
    const store = createStore();
    const counter = new Counter(0, 'plain store');
    const state = sourceState(atom(() => counter));
    const seen: number[] = [];
    const unsubscribe = store.sub(state, () => seen.push(store.get(state)));
    counter.bump();
    counter.bump();
    unsubscribe();
    counter.bump(); // unwatched now: a plain store is no longer told
    expect(seen).toEqual([1, 2]);
  });
});

describe('refreshableSourceState', () => {
  it('builds a new source when invalidated', () => {
    const store = createStore();
    let built = 0;
    // The prefix increment runs before the label is built, so the first counter starts at 10 as n1
    // and the next at 20 as n2.
    const source = refreshableAtom(() => new Counter(10 * ++built, `n${built}`));
    const state = refreshableSourceState(source);
    const unsubscribe = store.sub(state, () => undefined);
    expect(store.get(state)).toBe(10);
    store.get(source).bump();
    expect(store.get(state)).toBe(11);
    // The bump to 11 belonged to the discarded counter, so the rebuilt one shows its own start
    // value, 20.
    expect(invalidate(state, store)).toBe(20);
    expect(store.get(source).label).toBe('n2');
    unsubscribe();
  });
});

import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { atom, invalidate, refreshableAtom } from '@/core/state/jotai';
import { Notifier, refreshableSourceState, sourceState } from './Notifier';

class Counter extends Notifier<number> {
  constructor(
    start: number,
    readonly label: string,
  ) {
    super(start);
  }
  bump(): void {
    this.state = this.state + 1;
  }
}

describe('sourceState', () => {
  it('follows the watched source, and whichever source the atom holds now', async () => {
    const store = createStore();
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
    expect(seen).toEqual([1, 2, 100, 101]);
    unsubscribe();
  });

  it('is current also when read without a watcher', () => {
    const store = createStore();
    const counter = new Counter(0, 'plain');
    const state = sourceState(atom(() => counter));
    expect(store.get(state)).toBe(0);
    counter.bump();
    expect(store.get(state)).toBe(1);
    const other = createStore();
    expect(other.get(state)).toBe(1);
    counter.bump();
    expect([store.get(state), other.get(state)]).toEqual([2, 2]);
  });
});

describe('refreshableSourceState', () => {
  it('builds a new source when invalidated', () => {
    const store = createStore();
    let built = 0;
    const source = refreshableAtom(() => new Counter(10 * ++built, `n${built}`));
    const state = refreshableSourceState(source);
    const unsubscribe = store.sub(state, () => undefined);
    expect(store.get(state)).toBe(10);
    store.get(source).bump();
    expect(store.get(state)).toBe(11);
    expect(invalidate(state, store)).toBe(20);
    expect(store.get(source).label).toBe('n2');
    unsubscribe();
  });
});

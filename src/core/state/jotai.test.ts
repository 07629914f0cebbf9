/*
 * Checks the refresh rule and the loading, data and error states against real Jotai stores. A
 * counting source numbers its results, so a value such as "row-2" tells which run produced it.
 * Each test makes its own store and source, and so starts from zero runs.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { atom, invalidate, loadable, refreshableAtom } from './jotai';

/**
 * Makes a refreshable list with a run counter and a failure switch. The counter rises before the
 * switch is looked at, so failed runs count too.
 */
function counterSource() {
  let calls = 0;
  let fail = false;
  const list = refreshableAtom(async () => {
    calls += 1;
    if (fail) throw new Error('offline');
    return [`row-${calls}`];
  });
  return {
    list,
    calls: () => calls,
    // The switch stays as set for all later runs until it is changed again.
    failNext: (value: boolean) => {
      fail = value;
    },
  };
}

describe('refreshableAtom and invalidate', () => {
  it('reads once, and again after invalidate', async () => {
    const store = createStore();
    const { list, calls } = counterSource();
    expect(await store.get(list)).toEqual(['row-1']);
    // The second read gets the cached result, which is why the counter is still 1 afterwards.
    expect(await store.get(list)).toEqual(['row-1']);
    expect(calls()).toBe(1);
    expect(await invalidate(list, store)).toEqual(['row-2']);
    expect(await store.get(list)).toEqual(['row-2']);
    expect(calls()).toBe(2);
  });

  it('refetches at once even when nobody watches the atom', async () => {
    const store = createStore();
    const { list, calls } = counterSource();
    await store.get(list);
    const refetch = invalidate(list, store);
    // Checked before awaiting: `invalidate` reads the atom itself, so the source has run by the
    // time it returns.
    expect(calls()).toBe(2);
    await refetch;
  });

  it('recomputes atoms that derive from an invalidated one', async () => {
    const store = createStore();
    const { list } = counterSource();
    const count = atom(async (get) => (await get(list)).length + ':' + (await get(list))[0]);
    const seen: string[] = [];
    // The subscription keeps the derived atom mounted; its empty callback is enough, as the values
    // are read explicitly.
    store.sub(count, () => undefined);
    seen.push(await store.get(count));
    await invalidate(list, store);
    seen.push(await store.get(count));
    expect(seen).toEqual(['1:row-1', '1:row-2']);
  });
});

describe('loadable', () => {
  it('goes loading → data, loading again after invalidate, then error', async () => {
    const store = createStore();
    const { list, failNext } = counterSource();
    const state = loadable(list);
    const states: string[] = [];
    store.sub(state, () => states.push(store.get(state).state));
    expect(store.get(state)).toEqual({ state: 'loading' });
    await store.get(list);
    // Gives the unwrapped atom a further microtask to take over the settled value before it is
    // read.
    await Promise.resolve();
    expect(store.get(state)).toEqual({ state: 'hasData', data: ['row-1'] });

    failNext(true);
    const refetch = invalidate(list, store);
    expect(store.get(state).state).toBe('loading');
    // The refetch is meant to reject here; catching it lets the test go on to read the error
    // state.
    await refetch.catch(() => undefined);
    await Promise.resolve();
    const last = store.get(state);
    expect(last.state).toBe('hasError');
    expect(last.state === 'hasError' && (last.error as Error).message).toBe('offline');
    expect(states).toContain('hasData');
  });

  it('returns the same atom for the same source', () => {
    // Callers may build the loadable anew on each draw, so the same source must yield the
    // identical atom, not merely an equal one.
    const { list } = counterSource();
    expect(loadable(list)).toBe(loadable(list));
  });

  it('reports plain values as data', () => {
    const store = createStore();
    expect(store.get(loadable(atom(3)))).toEqual({ state: 'hasData', data: 3 });
  });
});

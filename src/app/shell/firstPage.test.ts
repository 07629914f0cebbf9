/*
 * Exercises whenFirstPageReady under fake timers, with a state source fed by hand and page chunks
 * whose imports settle on demand. Each case starts the wait, then emits a state, settles an import
 * or moves the clock, and asks isResolved whether the promise is through. Two cases also count the
 * listeners left on the source, since the wait has to drop its subscription however it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListenerSet } from '@/core/state/ListenerSet';
import { whenFirstPageReady, type StateSource } from './firstPage';
import { pageChunk, type PageChunk } from './pageChunk';

/** A state stream the test advances by hand. */
function stream(initial: string | null = null) {
  const listeners = new ListenerSet();
  let current = initial;
  const source: StateSource<string> = {
    get current() {
      return current;
    },
    subscribe: (listener) => listeners.add(listener),
  };
  return {
    source,
    listeners,
    emit(state: string) {
      // Set before notifying: the listener takes no argument and reads `source.current`, so in the
      // other order it would still see null and keep waiting.
      current = state;
      listeners.notify();
    },
  };
}

/** A page chunk whose import the test settles. */
function manualPage() {
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  let imports = 0;
  const chunk: PageChunk = pageChunk(
    () =>
      new Promise((resolve, reject) => {
        // Runs only once load() calls the import, so a page that was never chosen keeps a count of
        // 0.
        imports++;
        settle = { resolve: () => resolve(() => null), reject };
      }),
  );
  // Both are functions because the values change later; `settle()` gives null until the import has
  // started.
  return { chunk, imports: () => imports, settle: () => settle! };
}

/** Whether `promise` has resolved by now (after the pending microtasks). */
async function isResolved(promise: Promise<void>): Promise<boolean> {
  let resolved = false;
  void promise.then(() => (resolved = true));
  // Advancing by 0 ms flushes the microtasks without bringing the time limit nearer.
  await vi.advanceTimersByTimeAsync(0);
  return resolved;
}

describe('whenFirstPageReady', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first state, then for the page chosen for it, and loads only that page', async () => {
    const states = stream();
    const login = manualPage();
    const main = manualPage();
    const ready = whenFirstPageReady(states.source, (s) => (s === 'session' ? main.chunk : login.chunk), 400);

    expect(await isResolved(ready)).toBe(false);
    states.emit('session');
    expect(main.imports()).toBe(1);
    expect(login.imports()).toBe(0);
    expect(await isResolved(ready)).toBe(false);

    main.settle().resolve();
    expect(await isResolved(ready)).toBe(true);
    expect(main.chunk.loaded).not.toBeNull();
    expect(states.listeners.size).toBe(0);
  });

  it('starts at once when the state is already known', async () => {
    const states = stream('none');
    const login = manualPage();
    const ready = whenFirstPageReady(states.source, () => login.chunk, 400);
    // No await is needed first: the state is checked synchronously while the promise is being
    // built.
    expect(login.imports()).toBe(1);
    login.settle().resolve();
    expect(await isResolved(ready)).toBe(true);
  });

  it.each([
    ['no state arrives', false],
    ['the page is slow to load', true],
  ])('gives up after the time allowed when %s', async (_case, stateArrives) => {
    const states = stream();
    const page = manualPage();
    const ready = whenFirstPageReady(states.source, () => page.chunk, 400);
    if (stateArrives) states.emit('session');
    // 399 ms, plus 0 inside isResolved, stays just below the limit of 400; the 1 ms after it
    // reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(399);
    expect(await isResolved(ready)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isResolved(ready)).toBe(true);
    expect(states.listeners.size).toBe(0);
  });

  it('resolves (never rejects) when the page fails to load: the gate shows that error', async () => {
    const states = stream('none');
    const page = manualPage();
    const ready = whenFirstPageReady(states.source, () => page.chunk, 400);
    // load() turns the rejection into a stored `{ error }` and fulfils, which is why the wait
    // resolves here.
    page.settle().reject(new Error('chunk missing'));
    expect(await isResolved(ready)).toBe(true);
    expect(page.chunk.loaded).toEqual({ error: new Error('chunk missing') });
  });

  it('resolves without loading anything when no page is chosen for the state', async () => {
    const states = stream('unknown');
    const ready = whenFirstPageReady(states.source, () => null, 400);
    expect(await isResolved(ready)).toBe(true);
  });
});

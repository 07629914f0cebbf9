/*
 * Runs briefWait on fake timers, so its 250 ms limit is checked to the millisecond without real
 * waiting. Each test holds a source promise it controls, moves the clock, and asks isSettled
 * whether the wait has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { briefWait } from './briefWait';

/** Whether `promise` has settled once pending callbacks have run. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Advancing by zero lets queued promise callbacks run while the fake clock stands still, so
  // probing uses up none of the wait.
  await vi.advanceTimersByTimeAsync(0);
  return settled;
}

describe('briefWait', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['answers', (resolve: () => void) => resolve()],
    ['fails', (_resolve: () => void, reject: (error: Error) => void) => reject(new Error('offline'))],
  ])('settles, without rejecting, as soon as the source %s', async (_case, settle) => {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const source = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    source.catch(() => undefined);
    const wait = briefWait(source, 250);
    // At 100 of 250 ms the timer is still pending, so the settling seen below can only come from
    // the source.
    await vi.advanceTimersByTimeAsync(100);
    expect(await isSettled(wait)).toBe(false);
    settle(resolve, reject);
    expect(await isSettled(wait)).toBe(true);
    await expect(wait).resolves.toBeUndefined();
  });

  it('settles after its time when the source is still pending, and is the same for the same source', async () => {
    const source = new Promise<void>(() => undefined);
    const wait = briefWait(source, 250);
    expect(briefWait(source, 250)).toBe(wait);
    expect(briefWait(new Promise<void>(() => undefined), 250)).not.toBe(wait);
    // 249 + 1 = 250: still pending one millisecond before the limit, settled on it.
    await vi.advanceTimersByTimeAsync(249);
    expect(await isSettled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isSettled(wait)).toBe(true);
  });
});

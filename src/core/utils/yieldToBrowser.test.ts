/*
 * Checks both ways yieldToBrowser can resume: through its own message task and through
 * scheduler.yield when that exists. A long microtask chain tells a real new task from a mere
 * promise continuation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToBrowser } from './yieldToBrowser';

/** Runs a chain of `length` microtasks, each queueing the next, and counts them. */
function microtaskChain(length: number): { ran: () => number } {
  let ran = 0;
  const step = (left: number): void => {
    ran++;
    if (left > 1) queueMicrotask(() => step(left - 1));
  };
  // Each step queues the next, so the chain drains completely only if the waiting code resumes in
  // a later task.
  queueMicrotask(() => step(length));
  return { ran: () => ran };
}

describe('yieldToBrowser', () => {
  afterEach(() => {
    // Removes the stubbed scheduler, whose absence the first test asserts.
    vi.unstubAllGlobals();
  });

  it('resumes in a later task, after every pending microtask (no scheduler.yield)', async () => {
    expect((globalThis as { scheduler?: unknown }).scheduler).toBeUndefined();
    const chain = microtaskChain(200);
    await yieldToBrowser();
    expect(chain.ran()).toBe(200);
  });

  it('uses scheduler.yield where the browser has it', async () => {
    const schedulerYield = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    vi.stubGlobal('scheduler', { yield: schedulerYield });
    await yieldToBrowser();
    expect(schedulerYield).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives createReadAhead with idle moments and steps that the tests settle by hand, so each point
 * where the loop waits can be checked separately. A test queues steps with run, releases one idle
 * moment through next, and reads the shared started list to see how far the loop got. The
 * time-limit test uses fake timers and an idle that resolves at once instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createReadAhead } from './readAhead';

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Idle moments the test hands out one by one. */
function idleByHand() {
  // Requests queue in the order they are made, so when two runs wait, the earlier request is
  // released first.
  const waiting: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((resolve) => waiting.push(resolve)),
    // The first settle lets the loop reach its idle request before the shift; the second lets the
    // released step start. With nothing queued the call changes nothing.
    async next() {
      await settle();
      waiting.shift()?.();
      await settle();
    },
    get pending() {
      return waiting.length;
    },
  };
}

/** A step that records its start and finishes when the test says so. */
function stepsRecording(names: readonly string[]) {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  // The name is recorded when the step is called, not when it finishes, so started shows a step
  // still running.
  const steps = names.map(
    (name) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        finish.set(name, resolve);
      }),
  );
  return { started, steps, finish: async (name: string) => (finish.get(name)?.(), settle()) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('createReadAhead', () => {
  it('runs one step per idle moment, each only after the one before has settled', async () => {
    const idle = idleByHand();
    const { started, steps, finish } = stepsRecording(['a', 'b']);
    createReadAhead(idle.idle).run(steps);
    await settle();
    expect(started).toEqual([]);
    await idle.next();
    expect(started).toEqual(['a']);
    // The next idle moment is asked for only once the first step is done.
    expect(idle.pending).toBe(0);
    await finish('a');
    await idle.next();
    expect(started).toEqual(['a', 'b']);
  });

  it('holds the steps back while a tapped page waits to be drawn, and goes on once it is', async () => {
    const idle = idleByHand();
    const readAhead = createReadAhead(idle.idle);
    const { started, steps, finish } = stepsRecording(['a', 'b']);
    readAhead.run(steps);
    await idle.next();
    readAhead.awaitDrawn('news');
    await finish('a');
    // Nothing is queued here: the loop is still waiting for "news" and has not asked for an idle
    // moment.
    await idle.next();
    expect(started).toEqual(['a']);
    readAhead.drawn('other');
    await idle.next();
    expect(started).toEqual(['a']);
    readAhead.drawn('news');
    await settle();
    await idle.next();
    expect(started).toEqual(['a', 'b']);
  });

  it('lets the steps go on after its limit when the tapped page is never drawn', async () => {
    vi.useFakeTimers();
    const started: string[] = [];
    const readAhead = createReadAhead(() => Promise.resolve(), 3000);
    // The hold starts its 3000 ms timer here, so 2999 ms keep the step back and 1 ms more releases
    // it.
    readAhead.awaitDrawn('news');
    readAhead.run([async () => void started.push('a')]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual(['a']);
  });

  it('starts no step after its cancel, and a failed step does not stop the ones after it', async () => {
    const idle = idleByHand();
    const started: string[] = [];
    const readAhead = createReadAhead(idle.idle);
    readAhead.run([
      async () => {
        started.push('fails');
        throw new Error('offline');
      },
      async () => void started.push('after'),
    ]);
    const cancel = readAhead.run([async () => void started.push('cancelled')]);
    cancel();
    // Three moments are needed: the first runs the failing step, the second goes to the cancelled
    // run, which stops, and the third runs "after".
    await idle.next();
    await idle.next();
    await idle.next();
    expect(started).toEqual(['fails', 'after']);
  });
});

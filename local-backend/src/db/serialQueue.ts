// PGlite is a single connection: one statement or transaction at a time. This queue runs the
// work handed to it strictly in order, and refuses (instead of deadlocking) when work queued
// from inside a running transaction would wait for that same transaction.
import { AsyncLocalStorage } from 'node:async_hooks';

export class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();
  #inside = new AsyncLocalStorage<true>();

  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#inside.getStore()) {
      return Promise.reject(
        new Error('database used from inside its own transaction: use the transaction handle'),
      );
    }
    const result = this.#tail.then(() => this.#inside.run(true, work));
    this.#tail = result.catch(() => undefined);
    return result;
  }

  /** Runs `fn` outside any transaction's context (for callbacks PGlite fires mid-query). */
  detached<T>(fn: () => T): T {
    return this.#inside.exit(fn);
  }
}

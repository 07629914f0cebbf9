// Reading pages' code ahead while the app is idle, without getting in the way of the page a
// resident just tapped: a tapped page holds the read-ahead back until it has been drawn (or a
// time limit has passed), and the pages read ahead go one at a time, so a tap in the middle of
// it competes with one page's fetch at most, never with all of them.
import { whenIdle } from '@/core/utils/whenIdle';

/** The longest a tapped page that is never drawn (left at once, failed) holds the read-ahead. */
export const HOLD_LIMIT_MS = 3000;

export interface ReadAhead {
  /** A tap is about to show the page `key`: steps not yet started wait until it is drawn. */
  awaitDrawn(key: string): void;
  /** The page `key` has been drawn (its first commit of a visit). */
  drawn(key: string): void;
  /**
   * Runs the steps one per idle moment, in order, each after the one before has settled and
   * while no tapped page is waiting to be drawn. Returns a cancel for the steps not started.
   */
  run(steps: readonly (() => Promise<unknown>)[]): () => void;
}

/** The browser's next idle moment (within 3 s; a second later without idle callbacks). */
const idleMoment = (): Promise<void> => whenIdle(3000, 1000);

/** `idle` resolves at the browser's next idle moment. */
export function createReadAhead(
  idle: () => Promise<void> = idleMoment,
  holdLimitMs = HOLD_LIMIT_MS,
): ReadAhead {
  const awaited = new Map<string, { readonly shown: Promise<void>; readonly release: () => void }>();

  const allDrawn = async (): Promise<void> => {
    while (awaited.size > 0) await Promise.all([...awaited.values()].map((page) => page.shown));
  };

  return {
    awaitDrawn(key) {
      if (awaited.has(key)) return;
      let release!: () => void;
      const shown = new Promise<void>((resolve) => {
        release = () => {
          clearTimeout(limit);
          if (awaited.get(key)?.shown === shown) awaited.delete(key);
          resolve();
        };
      });
      const limit = setTimeout(release, holdLimitMs);
      awaited.set(key, { shown, release });
    },
    drawn(key) {
      awaited.get(key)?.release();
    },
    run(steps) {
      let cancelled = false;
      void (async () => {
        for (const step of steps) {
          await allDrawn();
          await idle();
          // A tap may have come while waiting for the idle moment.
          await allDrawn();
          if (cancelled) return;
          await step().catch(() => undefined);
        }
      })();
      return () => {
        cancelled = true;
      };
    },
  };
}

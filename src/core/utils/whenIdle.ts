// Work that can wait for the screen: it runs once the browser has nothing more urgent to do
// (after the frames being drawn), or after `timeoutMs` at the latest.

/**
 * Resolves when the browser is idle, or after `timeoutMs`; without idle callbacks, after
 * `withoutIdleMs` (at once, in a new task, unless told otherwise).
 */
export function whenIdle(timeoutMs = 500, withoutIdleMs = 0): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, withoutIdleMs);
  });
}

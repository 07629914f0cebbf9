// Work that can wait for the screen: it runs once the browser has nothing more urgent to do
// (after the frames being drawn), or after `timeoutMs` at the latest.

/** Resolves when the browser is idle, or after `timeoutMs`; at once (a new task) without idle callbacks. */
export function whenIdle(timeoutMs = 500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

// A page drawn inside a transition (a tab switch) may wait a moment for its data before it
// draws: the screen it replaces stays meanwhile, and a quick answer is drawn in the page's first
// pass instead of after a loading state that shows for a frame or two. A slow one still gets
// the loading state, once the moment is over.

/** How long a first draw waits for its data before drawing its loading state. */
export const BRIEF_WAIT_MS = 250;

const waits = new WeakMap<Promise<unknown>, Promise<void>>();

/**
 * Settles when `source` settles or after `ms`, whichever comes first, and never rejects (the
 * source's own failure is the caller's to show). The same source always gets the same promise,
 * so a render that suspends on it and is tried again finds it, settled.
 */
export function briefWait(source: Promise<unknown>, ms: number = BRIEF_WAIT_MS): Promise<void> {
  let wait = waits.get(source);
  if (!wait) {
    wait = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      source.then(done, done);
    });
    waits.set(source, wait);
  }
  return wait;
}

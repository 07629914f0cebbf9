// The gate's first page in the app's first frame. Without a wait the first frame would show the
// gate's spinner (the authentication state is not known yet), and the real page would follow as
// a second frame once the state and then the page's chunk have arrived: on a slow phone two
// long commits of Ionic elements instead of one. The splash stays on screen while this waits, and
// for a short time at most, so a slow answer (a token refreshed over the network) still shows
// the spinner as before.
import type { Listener } from '@/core/state/ListenerSet';
import type { PageChunk } from './pageChunk';

/** The stream of states the gate chooses its page from (`null` until the first). */
export interface StateSource<State> {
  readonly current: State | null;
  subscribe(listener: Listener): () => void;
}

/**
 * Resolves when the page `pageFor` chooses for the first state has loaded (or failed to load:
 * the gate shows that error itself), or after `withinMs`, whichever comes first. Never rejects.
 */
export function whenFirstPageReady<State>(
  source: StateSource<State>,
  pageFor: (state: State) => PageChunk | null,
  withinMs: number,
): Promise<void> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
    };
    const timer = setTimeout(() => {
      finish();
      resolve();
    }, withinMs);

    let loading = false;
    const check = () => {
      const state = source.current;
      if (done || loading || state === null) return;
      loading = true;
      unsubscribe?.();
      const page = pageFor(state);
      void (page ? page.load() : Promise.resolve()).then(() => {
        finish();
        resolve();
      });
    };
    unsubscribe = source.subscribe(check);
    check();
  });
}

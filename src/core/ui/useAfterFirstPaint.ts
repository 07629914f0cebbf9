// Parts of a screen that are not seen when it opens (a closed drawer's contents) are drawn after
// its first frame has been painted, so that frame, and the long commit of its Ionic elements on a
// slow phone, carries only what is seen.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * False in the first frame; true once that frame has been painted (drawn as a transition), or at
 * once when `now()` is called (drawn synchronously, for a part about to be shown).
 */
export function useAfterFirstPaint(): { readonly ready: boolean; now(): void } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs after that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setReady(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
  const now = useCallback(() => flushSync(() => setReady(true)), []);
  return { ready, now };
}

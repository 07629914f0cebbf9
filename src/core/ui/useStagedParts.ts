// Parts of a screen that its opening frame does not show (a closed menu, a closed sheet, the
// pull-to-refresh) are mounted after that frame has been painted, one part per frame: each new
// Ionic element's first set-up is a long piece of work on a slow phone, and mounted together they
// would make one long task again.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * How many of `count` later parts are mounted: none in the first frame, then one more after each
 * painted frame (drawn as a transition). `upTo(n)` mounts the first `n` at once (synchronously),
 * for a part about to be shown.
 */
export function useStagedParts(count: number): { readonly mounted: number; upTo(n: number): void } {
  const [mounted, setMounted] = useState(0);
  useEffect(() => {
    if (mounted >= count) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's callback runs after that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setMounted((now) => Math.max(now, mounted + 1))));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [mounted, count]);
  const upTo = useCallback((n: number) => flushSync(() => setMounted((now) => Math.max(now, n))), []);
  return { mounted, upTo };
}

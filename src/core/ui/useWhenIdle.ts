// Parts of a screen that nobody sees at first (a closed drawer's contents) are drawn when the
// browser is first idle after the screen opened, so they share neither the screen's first
// commit nor the commits of what is drawn right after it.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '@/core/utils/whenIdle';

/**
 * False until the browser is idle after the first commit (or `withinMs` has passed), then true
 * (drawn as a transition); true at once when `now()` is called (drawn synchronously, for a part
 * about to be shown).
 */
export function useWhenIdle(withinMs = 2000): { readonly ready: boolean; now(): void } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void whenIdle(withinMs, 0).then(() => {
      if (mounted) startTransition(() => setReady(true));
    });
    return () => {
      mounted = false;
    };
  }, [ready, withinMs]);
  const now = useCallback(() => flushSync(() => setReady(true)), []);
  return { ready, now };
}

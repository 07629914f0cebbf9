// Parts of a screen that are not seen when it opens (a closed drawer's contents) are drawn after
// its first frame has been painted, so that frame, and the long commit of its Ionic elements on a
// slow phone, carries only what is seen.
import { useCallback } from 'react';
import { useStagedParts } from './useStagedParts';

/**
 * False in the first frame; true once that frame has been painted (drawn as a transition), or at
 * once when `now()` is called (drawn synchronously, for a part about to be shown).
 */
export function useAfterFirstPaint(): { readonly ready: boolean; now(): void } {
  const { mounted, upTo } = useStagedParts(1);
  const now = useCallback(() => upTo(1), [upTo]);
  return { ready: mounted >= 1, now };
}

// Android's back action as Ionic delivers it: an "ionBackButton" event in which handlers
// register with a priority; only the highest runs unless it hands over to the next one.
// Ionic's own overlays use 100 (a dismissable dialog or sheet closes) and the menu 99.
import { useEffect, useRef } from 'react';

export const BackPriority = {
  /** Closes the top page of the navigation stack. */
  page: 10,
  /** A dialog that handles back itself (closing it, or refusing to close). */
  dialog: 110,
  /** A blocking dialog (offline, forced update): back does nothing at all. */
  blocking: 120,
} as const;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Runs `handler` on the back action while `active`; `handler` returns nothing to stop there. */
export function useBackButton(priority: number, active: boolean, handler: (next: () => void) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
      detail.register(priority, (next) => latest.current(next));
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority, active]);
}

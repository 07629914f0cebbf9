// One rule for every button that starts a backend call: while its action runs, further taps do
// nothing. The guard is a ref, set before the first await, so a second tap delivered in the same
// frame (before React has drawn the disabled button) is ignored too. `busy` drives the spinner
// and the disabled state; it is only set while the component is on screen.
import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from './useIsMounted';

export interface BusyAction<A extends unknown[]> {
  /** Starts the action unless it is already running; resolves when this start has finished. */
  readonly run: (...args: A) => Promise<void>;
  /** True from the start of the action until it has settled. */
  readonly busy: boolean;
}

/** A guard shared by several buttons of one screen: only one of their actions runs at a time. */
export interface BusyGuard {
  readonly busy: boolean;
  /** Wraps an action so it runs only while no other action of this guard is running. */
  readonly guard: <A extends unknown[]>(
    action: (...args: A) => Promise<void>,
  ) => (...args: A) => Promise<void>;
  /** Runs `action` now unless an action of this guard is running (for use inside handlers). */
  readonly run: (action: () => Promise<void>) => Promise<void>;
  /** Whether the screen is still shown; awaited steps check it before they touch the screen. */
  readonly isMounted: () => boolean;
}

export function useBusyGuard(): BusyGuard {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();

  const guard = useCallback(
    <A extends unknown[]>(action: (...args: A) => Promise<void>) =>
      async (...args: A): Promise<void> => {
        if (running.current) return;
        running.current = true;
        setBusy(true);
        try {
          await action(...args);
        } finally {
          running.current = false;
          if (isMounted()) setBusy(false);
        }
      },
    [isMounted],
  );
  const run = useCallback((action: () => Promise<void>) => guard(action)(), [guard]);
  return { busy, guard, run, isMounted };
}

/** A single busy action; the action itself keeps reporting its failures as it sees fit. */
export function useBusyAction<A extends unknown[]>(action: (...args: A) => Promise<void>): BusyAction<A> {
  const { busy, guard } = useBusyGuard();
  return { run: guard(action), busy };
}

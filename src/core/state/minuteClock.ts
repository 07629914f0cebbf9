// A clock that moves once a minute while something watches it: screens that show "open now"
// re-evaluate on each new minute without a timer of their own. Nothing runs when nobody watches.
import { atom, useAtomValue } from './jotai';

const MINUTE_MS = 60_000;

export const currentEpochMinute = (): number => Math.floor(Date.now() / MINUTE_MS);

const minuteTickAtom = atom(currentEpochMinute());
minuteTickAtom.onMount = (set) => {
  set(currentEpochMinute());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    // A little after the minute turns, so the new minute is the one read.
    timer = setTimeout(
      () => {
        set(currentEpochMinute());
        schedule();
      },
      MINUTE_MS - (Date.now() % MINUTE_MS) + 20,
    );
  };
  schedule();
  return () => clearTimeout(timer);
};

/**
 * The current minute since the epoch; the caller is drawn again when the minute turns. Read
 * from the clock on every draw, so a first draw long after the last tick is still right.
 */
export function useEpochMinute(): number {
  const tick = useAtomValue(minuteTickAtom);
  return Math.max(tick, currentEpochMinute());
}

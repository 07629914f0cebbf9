// The notices for code outside any screen (incoming links). The app shell binds them once the
// message bars' code has loaded, which can be after such code has something to say; `ready`
// lets it wait for the binding instead of dropping the message.
import type { Notices } from './notices';

export interface NoticesKey {
  /** The notices while the app's frame is on screen, otherwise null. */
  readonly current: Notices | null;
  /** The notices as soon as they are bound, or null if they are not within `timeoutMs`. */
  ready(timeoutMs: number): Promise<Notices | null>;
}

let appWide: Notices | null = null;
const waiting = new Set<(notices: Notices) => void>();

export const appNotices: NoticesKey = {
  get current() {
    return appWide;
  },
  ready(timeoutMs) {
    if (appWide) return Promise.resolve(appWide);
    return new Promise((resolve) => {
      const done = (notices: Notices | null) => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve(notices);
      };
      const timer = setTimeout(() => done(null), timeoutMs);
      waiting.add(done);
    });
  },
};

/** Installs (or, with null, removes) the app-wide notices. Used by the app shell. */
export function bindAppNotices(notices: Notices | null): void {
  appWide = notices;
  if (notices === null) return;
  for (const resolve of [...waiting]) resolve(notices);
}

// The application-wide navigator handle: lets code outside any screen (incoming links,
// notifications) open pages. MyApp installs the router's navigator into it.

export interface AppNavigator {
  /** Opens `path` above whatever is shown, with the page state `state` (see usePageState). */
  push(path: string, state?: unknown): void;
  /** Closes the top page. */
  goBack(): void;
  canGoBack(): boolean;
}

export interface NavigatorKey {
  /** The navigator while the app's router is on screen, otherwise null. */
  readonly current: AppNavigator | null;
  /** The navigator as soon as the router is on screen, or null if it is not there within `timeoutMs`. */
  ready(timeoutMs: number): Promise<AppNavigator | null>;
}

let current: AppNavigator | null = null;
const waiting = new Set<(navigator: AppNavigator) => void>();

export const navigatorKey: NavigatorKey = {
  get current() {
    return current;
  },
  ready: (timeoutMs) => whenNavigatorReady(timeoutMs),
};

/** Installs (or, with null, removes) the router's navigator. Used by the app shell. */
export function bindNavigator(navigator: AppNavigator | null): void {
  current = navigator;
  if (navigator === null) return;
  for (const resolve of [...waiting]) resolve(navigator);
  waiting.clear();
}

function whenNavigatorReady(timeoutMs: number): Promise<AppNavigator | null> {
  if (current) return Promise.resolve(current);
  return new Promise((resolve) => {
    const done = (navigator: AppNavigator | null) => {
      clearTimeout(timer);
      waiting.delete(done);
      resolve(navigator);
    };
    const timer = setTimeout(() => done(null), timeoutMs);
    waiting.add(done);
  });
}

// The application-wide navigator handle: lets code outside any screen (incoming links,
// notifications) open pages. MyApp installs the router's navigator into it.

export interface AppNavigator {
  /** Opens `path` above whatever is shown. */
  push(path: string): void;
  /** Closes the top page. */
  goBack(): void;
  canGoBack(): boolean;
}

export interface NavigatorKey {
  /** The navigator while the app's router is on screen, otherwise null. */
  readonly current: AppNavigator | null;
}

let current: AppNavigator | null = null;

export const navigatorKey: NavigatorKey = {
  get current() {
    return current;
  },
};

/** Installs (or, with null, removes) the router's navigator. Used by the app shell. */
export function bindNavigator(navigator: AppNavigator | null): void {
  current = navigator;
}

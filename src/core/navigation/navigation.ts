// The app's navigation stack on top of Ionic React Router. Pages are opened with `push` and
// close with `pop(result)`; the opener awaits `push` and receives that result (`true` means
// "I changed data, reload"). Android's back action and the browser's back button close the top
// page too; its opener then receives undefined.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { UNSAFE_NavigationContext, useLocation, type Navigator } from 'react-router-dom';
import { navigationStack, navigationStateOf, type NavigationEntryState } from './navigationStack';
import { announcePageOpening } from './pageOpening';
import { useOwnVisitId } from './useVisitKey';

export interface Navigation {
  /** Opens `path` on top; resolves with the result the page closes with (undefined on back). */
  push<T = unknown>(path: string, state?: unknown): Promise<T | undefined>;
  /** Replaces the top page; its opener then waits for the replacement to close. */
  replace(path: string, state?: unknown): void;
  /** Closes the top page with `result`. */
  pop(result?: unknown): void;
  /** Closes every page above the first one. */
  popToRoot(): void;
}

export function useNavigation(): Navigation {
  // The router's history itself, not `useNavigate()`: that hook reads the location, so every
  // component holding the navigation (the drawer, the home bar, the back button, the cards of a
  // list ...) would be drawn again on every page change, under the page being opened. The
  // history stays the same for the router's lifetime. Every address of the app is absolute
  // (`paths`), so nothing needs resolving against the route the caller sits in.
  const router = useContext(UNSAFE_NavigationContext) as { navigator: Navigator } | null;
  if (router === null) throw new Error('useNavigation() is used outside the router');
  const history = router.navigator;
  const go = useMemo(
    () => (to: string | number, options?: { readonly replace?: boolean; readonly state?: unknown }) => {
      if (typeof to === 'number') history.go(to);
      else if (options?.replace) history.replace(to, options.state);
      else history.push(to, options?.state);
    },
    [history],
  );

  return useMemo<Navigation>(
    () => ({
      push<T = unknown>(path: string, state?: unknown): Promise<T | undefined> {
        const { entry, closed } = navigationStack.open(path, state);
        const entryState: NavigationEntryState = { navId: entry.id, payload: state };
        announcePageOpening(path, entry.id);
        go(path, { state: entryState });
        return closed as Promise<T | undefined>;
      },
      replace(path: string, state?: unknown) {
        const top = navigationStack.top;
        if (top) {
          top.path = path;
          top.payload = state;
          const entryState: NavigationEntryState = { navId: top.id, payload: state };
          go(path, { replace: true, state: entryState });
        } else {
          go(path, { replace: true, state: { navId: 'root', payload: state } });
        }
      },
      pop(result?: unknown) {
        const top = navigationStack.top;
        if (top) {
          top.result = result;
          go(-1);
        } else if (window.location.pathname !== '/') {
          // A page reached by a link or a reload has nothing below it in the app: go to the root.
          go('/', { replace: true });
        }
      },
      popToRoot() {
        const depth = navigationStack.depth;
        if (depth > 0) go(-depth);
        else if (window.location.pathname !== '/') go('/', { replace: true });
      },
    }),
    [go],
  );
}

/**
 * The state the page's visit was opened with (`push(path, state)`), as it was when the visit
 * began; a page shown again for a new visit gets that visit's state. The browser's history keeps
 * only a structured copy (objects lose their classes), so the stack's own value is preferred; the
 * copy is what remains after a reload.
 */
export function usePageState<T>(): T | undefined {
  const location = useLocation();
  const navId = useOwnVisitId();
  const [held, setHeld] = useState(() => ({ navId, state: openingStateOf(location.state) }));
  // A new visit is only taken at the page's own address, so the location is that visit's.
  if (held.navId !== navId) setHeld({ navId, state: openingStateOf(location.state) });
  return (held.navId === navId ? held.state : openingStateOf(location.state)) as T | undefined;
}

function openingStateOf(locationState: unknown): unknown {
  const entry = navigationStateOf(locationState);
  if (!entry) return undefined;
  const opened = navigationStack.find(entry.navId);
  return opened ? opened.payload : entry.payload;
}

/** Whether any page is open above the first one. */
export function canPop(): boolean {
  return navigationStack.depth > 0;
}

/**
 * Whether the page that calls it is still the page on screen: mounted and its visit still the top
 * of the stack. Checked after every awaited step, so a request that ends after the user has gone
 * back (the router keeps the left page mounted, and shows it again on the next visit of its
 * address) or opened another page does not act on whatever is shown now. The check follows the
 * visit the page is on when it is drawn; a check handed out during an earlier visit stays with
 * that visit. A page reached by a link or a reload has no entry; mounted is enough.
 */
export function useIsShown(): () => boolean {
  const navId = useOwnVisitId();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!mounted.current) return false;
    if (navId === null || navId === 'root') return true;
    return navigationStack.isOnTop(navId);
  }, [navId]);
}

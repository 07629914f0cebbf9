// The app's navigation stack on top of Ionic React Router. Pages are opened with `push` and
// close with `pop(result)`; the opener awaits `push` and receives that result (`true` means
// "I changed data, reload"). Android's back action and the browser's back button close the top
// page too; its opener then receives undefined.
import { useCallback, useMemo, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { navigationStack, navigationStateOf, type NavigationEntryState } from './navigationStack';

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
  const navigate = useNavigate();

  const push = useCallback(
    <T = unknown,>(path: string, state?: unknown): Promise<T | undefined> => {
      const { entry, closed } = navigationStack.open(path, state);
      const entryState: NavigationEntryState = { navId: entry.id, payload: state };
      navigate(path, { state: entryState });
      return closed as Promise<T | undefined>;
    },
    [navigate],
  );

  const replace = useCallback(
    (path: string, state?: unknown) => {
      const top = navigationStack.top;
      if (top) {
        top.path = path;
        top.payload = state;
        const entryState: NavigationEntryState = { navId: top.id, payload: state };
        navigate(path, { replace: true, state: entryState });
      } else {
        navigate(path, { replace: true, state: { navId: 'root', payload: state } });
      }
    },
    [navigate],
  );

  const pop = useCallback(
    (result?: unknown) => {
      const top = navigationStack.top;
      if (top) {
        top.result = result;
        navigate(-1);
      } else if (window.location.pathname !== '/') {
        // A page reached by a link or a reload has nothing below it in the app: go to the root.
        navigate('/', { replace: true });
      }
    },
    [navigate],
  );

  const popToRoot = useCallback(() => {
    const depth = navigationStack.depth;
    if (depth > 0) navigate(-depth);
    else if (window.location.pathname !== '/') navigate('/', { replace: true });
  }, [navigate]);

  return useMemo(() => ({ push, replace, pop, popToRoot }), [push, replace, pop, popToRoot]);
}

/** The state the page was opened with (`push(path, state)`), as it was when the page opened. */
export function usePageState<T>(): T | undefined {
  const location = useLocation();
  const [state] = useState(() => navigationStateOf(location.state)?.payload as T | undefined);
  return state;
}

/** Whether any page is open above the first one. */
export function canPop(): boolean {
  return navigationStack.depth > 0;
}

// Keeps the page stack in step with the router's history: when the history goes back (our own
// `pop`, Android's back action or the browser's back button), the pages above the entry now
// shown are closed and their openers receive their results.
import { useEffect } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { navigationStack, navigationStateOf } from './navigationStack';

export function NavigationTracker(): null {
  const location = useLocation();
  const action = useNavigationType();

  useEffect(() => {
    if (action !== 'POP') return;
    const navId = navigationStateOf(location.state)?.navId ?? null;
    navigationStack.settleAbove(navId === 'root' ? null : navId);
  }, [location, action]);

  return null;
}

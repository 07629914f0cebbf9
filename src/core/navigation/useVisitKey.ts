// The router keeps a closed page's view and shows it again, with the state it had, when the same
// address is opened next; that visit comes with a navigation entry of its own. While the router
// leaves or covers a page it hands the page the location now on screen (another page's address
// and entry), so the visit a page is on is read only from a location at the page's own address:
// the address it was first drawn at. A route with parameters is shown again only for the same
// address, so the first one is the page's own for every visit.
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { navigationStateOf } from './navigationStack';

function withoutTrailingSlash(pathname: string): string {
  return pathname.replace(/\/+$/, '') || '/';
}

/**
 * The navigation entry of the visit this page is on, or null for a page reached by a link or a
 * reload (no entry). It changes when the page is shown again for a new visit, and stays while
 * the page is left or covered.
 */
export function useOwnVisitId(): string | null {
  const location = useLocation();
  const pathname = withoutTrailingSlash(location.pathname);
  const [ownAddress] = useState(pathname);
  const live = navigationStateOf(location.state)?.navId ?? null;
  const [kept, setKept] = useState(live);
  const atOwnAddress = pathname === ownAddress;
  // Adjusting state while rendering: the visit drawn is the new one in this same pass.
  if (atOwnAddress && kept !== live) setKept(live);
  return atOwnAddress ? live : kept;
}

/**
 * A key for a page body that must start afresh on every visit (its form, its reads, the state it
 * was opened with): `<Body key={useVisitKey()} />`.
 */
export function useVisitKey(): string {
  return useOwnVisitId() ?? 'direct';
}

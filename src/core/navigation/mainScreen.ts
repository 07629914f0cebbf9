// The enclosing main screen, for pages shown in its body (a tab page opens the favourites
// through it). Here rather than in the main screen feature because tab pages of other features
// use it too.
import { createContext, useContext } from 'react';

export interface MainScreenState {
  /** Shows the favourites page in the body; the bar keeps the selected tab. */
  showFavorites(): void;
}

export const MainScreenContext = createContext<MainScreenState | null>(null);

/** The enclosing main screen (null outside it). */
export function useMainScreen(): MainScreenState | null {
  return useContext(MainScreenContext);
}

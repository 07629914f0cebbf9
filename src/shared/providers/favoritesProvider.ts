import { refreshableAtom } from '@/core/state/jotai';
import { supabaseClientProvider } from './authProviders';
import { FavoriteNewsNotifier, FavoriteStoresNotifier } from './FavoritesNotifier';
import { refreshableSourceState } from './Notifier';

export { FavoriteNewsNotifier, FavoriteStoresNotifier };

/** Built with the user signed in at first use; rebuilt only when invalidated. */
export const favoriteStoresNotifierProvider = refreshableAtom(
  (get) => new FavoriteStoresNotifier(get(supabaseClientProvider)),
);
export const favoriteNewsNotifierProvider = refreshableAtom(
  (get) => new FavoriteNewsNotifier(get(supabaseClientProvider)),
);

/** The favourite store ids: loading, a set, or an error (readers use an empty set then). */
export const favoriteStoreIdsProvider = refreshableSourceState(favoriteStoresNotifierProvider);
export const favoriteNewsIdsProvider = refreshableSourceState(favoriteNewsNotifierProvider);

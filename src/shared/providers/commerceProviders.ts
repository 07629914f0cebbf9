import { atom, atomFamily, loadable, refreshableAtom, type Loadable } from '@/core/state/jotai';
import type { StoreModel } from '../models/StoreModel';
import { CommerceRepository } from '../repositories/CommerceRepository';
import { StoreOrderRepository } from '../repositories/StoreOrderRepository';
import { filterStores, prepareStores } from '../repositories/storeDirectory';
import { SupabaseService } from '../services/SupabaseService';
import { currentUserIdProvider, supabaseClientProvider } from './authProviders';
import { LOADING, hasData, sourceState } from './Notifier';
import { StoreOrderNotifier } from './StoreOrderNotifier';

export const supabaseServiceProvider = atom((get) => new SupabaseService(get(supabaseClientProvider)));

export const commerceRepositoryProvider = atom((get) => new CommerceRepository(get(supabaseServiceProvider)));

export const townsProvider = refreshableAtom((get) => get(commerceRepositoryProvider).getTowns());

export const categoriesProvider = refreshableAtom((get) => get(commerceRepositoryProvider).getCategories());

/** Every store, as the backend gives them. */
export const storesProvider = refreshableAtom((get) => get(commerceRepositoryProvider).getStores());

export const searchQueryProvider = atom('');
export const selectedTownFilterProvider = atom<string | null>(null);
export const selectedCategoryProvider = atom<string | null>(null);

// Sorted and lower-cased once per arriving store list; keystrokes only filter.
const preparedStoresAtom = atom(async (get) => prepareStores(await get(storesProvider)));

/**
 * The directory's list: stores of the chosen category and town whose name contains the search
 * text, featured first, then by name. Loading and failure of the store list pass through.
 */
export const filteredStoresProvider = refreshableAtom((get): Loadable<StoreModel[]> => {
  const prepared = get(loadable(preparedStoresAtom));
  if (prepared.state !== 'hasData') return prepared.state === 'loading' ? LOADING : prepared;
  return hasData(
    filterStores(prepared.data, {
      query: get(searchQueryProvider),
      category: get(selectedCategoryProvider),
      town: get(selectedTownFilterProvider),
    }),
  );
});

/** The signed-in user's own store, or null (also when signed out, without asking the backend). */
export const myStoreProvider = refreshableAtom(async (get): Promise<StoreModel | null> => {
  const userId = get(currentUserIdProvider);
  const repository = get(commerceRepositoryProvider);
  return userId === null ? null : repository.getStoreByOwner(userId);
});

export const storeOrderRepositoryProvider = atom(
  (get) => new StoreOrderRepository(get(supabaseClientProvider)),
);

/** The current user's join requests, newest first; empty when signed out. */
export const userStoreOrdersProvider = refreshableAtom(async (get) => {
  const userId = get(currentUserIdProvider);
  const repository = get(storeOrderRepositoryProvider);
  return userId === null ? [] : repository.getUserStoreOrders(userId);
});

/** The join-request holder of one user. */
export const storeOrderNotifierProvider = atomFamily((userId: string) =>
  atom((get) => new StoreOrderNotifier(get(storeOrderRepositoryProvider), userId)),
);

/** The state (loading, list or error) of `storeOrderNotifierProvider(userId)`. */
export const storeOrderStateProvider = atomFamily((userId: string) =>
  sourceState(storeOrderNotifierProvider(userId)),
);

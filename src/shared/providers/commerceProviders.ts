import {
  appStore,
  atom,
  atomFamily,
  invalidate,
  loadable,
  refreshableAtom,
  type AppStore,
} from '@/core/state/jotai';
import type { StoreModel } from '../models/StoreModel';
import { CommerceRepository } from '../repositories/CommerceRepository';
import { StoreOrderRepository } from '../repositories/StoreOrderRepository';
import { afterNextPaint, yieldToBrowser } from '@/core/utils/yieldToBrowser';
import {
  prepareStores,
  prepareStoresInSlices,
  type PreparedStores,
  type StoreSort,
} from '../repositories/storeDirectory';
import { SupabaseService } from '../services/SupabaseService';
import { currentUserIdProvider, supabaseClientProvider } from './authProviders';
import { sourceState } from './Notifier';
import { StoreOrderNotifier } from './StoreOrderNotifier';

export const supabaseServiceProvider = atom((get) => new SupabaseService(get(supabaseClientProvider)));

export const commerceRepositoryProvider = atom((get) => new CommerceRepository(get(supabaseServiceProvider)));

export const townsProvider = refreshableAtom((get) => get(commerceRepositoryProvider).getTowns());

export const categoriesProvider = refreshableAtom((get) => get(commerceRepositoryProvider).getCategories());

// The first read of the store list, and the list a later refresh brought. A refresh keeps the
// shown list until the new one has arrived, and keeps it when the refresh fails. A refreshed list
// counts only for the read it followed: a new read (another user, `reloadStores`) drops it.
const fetchedStoresAtom = refreshableAtom((get) => {
  const read = get(commerceRepositoryProvider).getStores();
  read.then(
    (stores) => arrivedStores.set(read, stores),
    () => undefined,
  );
  return read;
});
// Each read's list once it has arrived, so that what follows from it (another sort choice) is
// computed at once instead of passing through loading.
const arrivedStores = new WeakMap<Promise<StoreModel[]>, StoreModel[]>();
const refreshedStoresAtom = atom<{
  readonly after: Promise<StoreModel[]>;
  readonly stores: StoreModel[];
} | null>(null);

/** Every store with the columns of a directory card (the store page reads its own full row). */
export const storesProvider = atom((get): StoreModel[] | Promise<StoreModel[]> => {
  const fetched = get(fetchedStoresAtom);
  const refreshed = get(refreshedStoresAtom);
  return refreshed !== null && refreshed.after === fetched ? refreshed.stores : fetched;
});

/** Reads the store list again from scratch: the directory shows its loading state meanwhile. */
export function reloadStores(store: AppStore = appStore): Promise<StoreModel[]> {
  store.set(refreshedStoresAtom, null);
  return invalidate(fetchedStoresAtom, store);
}

/**
 * Reads the store list again behind the shown one: it is replaced when the new list arrives and
 * stays when the read fails (the promise rejects, the caller tells the user). Without a shown
 * list this is `reloadStores`.
 */
export async function refreshStores(store: AppStore = appStore): Promise<void> {
  const after = store.get(fetchedStoresAtom);
  if (!arrivedStores.has(after)) {
    await reloadStores(store);
    return;
  }
  const stores = await store.get(commerceRepositoryProvider).getStores();
  if (store.get(fetchedStoresAtom) !== after) return;
  // Prepared in short tasks before it replaces the shown list, which stays until then.
  await prepareInSlices(stores, store.get(storeSortProvider));
  if (store.get(fetchedStoresAtom) === after) store.set(refreshedStoresAtom, { after, stores });
}

/** The full row of one store for its page, or null when there is none. */
export const storeDetailsProvider = atomFamily((storeId: string) =>
  refreshableAtom((get) => get(commerceRepositoryProvider).getStoreById(storeId)),
);

export const searchQueryProvider = atom('');
export const selectedTownFilterProvider = atom<string | null>(null);
export const selectedCategoryProvider = atom<string | null>(null);
/** The directory's "open now" choice: only stores open on the district's clock are listed. */
export const openNowFilterProvider = atom(false);
/** The order of the listed stores (the sort menu's choice); featured stores stay first in each. */
export const storeSortProvider = atom<StoreSort>('featured');

// Sorted and put into matching form once per store list and sort choice; keystrokes only
// filter. An arriving or refreshed list is prepared in short tasks, beginning in a task of its
// own (not the one that built its last page): the screen shows its loading state meanwhile, or
// the list it already had. A sort choice from the menu is prepared the same way before it
// applies (`chooseStoreSort`); one set directly on a list that is there is prepared at once.
const preparedLists = new WeakMap<readonly StoreModel[], Map<StoreSort, PreparedStores>>();

function remember(stores: readonly StoreModel[], sort: StoreSort, prepared: PreparedStores): PreparedStores {
  let bySort = preparedLists.get(stores);
  if (bySort === undefined) preparedLists.set(stores, (bySort = new Map()));
  bySort.set(sort, prepared);
  return prepared;
}

async function prepareInSlices(stores: readonly StoreModel[], sort: StoreSort): Promise<PreparedStores> {
  const known = preparedLists.get(stores)?.get(sort);
  if (known !== undefined) return known;
  await yieldToBrowser();
  return remember(stores, sort, await prepareStoresInSlices(stores, sort, yieldToBrowser));
}

const preparedStoresAtom = atom((get): PreparedStores | Promise<PreparedStores> => {
  const read = get(storesProvider);
  const stores = read instanceof Promise ? (arrivedStores.get(read) ?? read) : read;
  const sort = get(storeSortProvider);
  if (stores instanceof Promise) return stores.then((list) => prepareInSlices(list, sort));
  return preparedLists.get(stores)?.get(sort) ?? remember(stores, sort, prepareStores(stores, sort));
});

// The latest sort choice of each store of state that is still being prepared.
const pendingSorts = new WeakMap<AppStore, StoreSort>();

/**
 * Applies a sort choice of the menu. A list that is there keeps its order on screen while the new
 * order is prepared in short tasks, then takes it (a later choice wins over an earlier one still
 * being prepared); while the list is still loading the choice applies at once.
 */
export async function chooseStoreSort(sort: StoreSort, store: AppStore = appStore): Promise<void> {
  pendingSorts.set(store, sort);
  const read = store.get(storesProvider);
  const stores = read instanceof Promise ? arrivedStores.get(read) : read;
  if (stores !== undefined) {
    // The tap's frame (the menu closing) is painted before any of the work starts.
    await afterNextPaint();
    await prepareInSlices(stores, sort);
  }
  if (pendingSorts.get(store) !== sort) return;
  pendingSorts.delete(store);
  store.set(storeSortProvider, sort);
}

/**
 * The prepared directory list (ordered by the sort choice) with loading and failure. The screen
 * filters it by search text, category and town (`filterStores`) from deferred copies of them.
 */
export const preparedStoresProvider = loadable(preparedStoresAtom);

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

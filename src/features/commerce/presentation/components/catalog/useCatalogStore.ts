import { useEffect } from 'react';
import { usePageState } from '@/core/navigation/navigation';
import { rowText } from '@/core/ui/rowReaders';
import { atom, loadable, useAtomValue, type Loadable } from '@/core/state/jotai';
import type { StoreModel } from '@/shared/models/StoreModel';
import { storeDetailsProvider } from '@/shared/providers/commerceProviders';
import type { CatalogRowState } from './useCatalogRow';

const NOTHING_TO_READ = atom<Loadable<StoreModel | null>>({ state: 'hasData', data: null });

/**
 * The store a product or offer belongs to: the one the store page passed along, or, on a page
 * reached by reload, the store row read by the row's "store_id". Null until it is known, and
 * when there is none.
 */
export function useCatalogStore(state: CatalogRowState): StoreModel | null {
  const passed = usePageState<{ store?: StoreModel }>()?.store;
  const storeId = state.state === 'ready' && !passed ? (rowText(state.row, 'store_id') ?? '') : '';
  const read = useAtomValue(storeId === '' ? NOTHING_TO_READ : loadable(storeDetailsProvider(storeId)));
  // Read afresh on every visit, as the store page does.
  useEffect(() => (storeId === '' ? undefined : () => storeDetailsProvider.remove(storeId)), [storeId]);
  if (passed) return passed;
  return read.state === 'hasData' ? read.data : null;
}

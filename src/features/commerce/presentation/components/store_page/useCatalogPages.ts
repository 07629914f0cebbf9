import { useCallback } from 'react';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { usePagedList, type PagedList } from '@/core/ui/usePagedList';
import {
  fetchPublishedPage,
  type CatalogTable,
} from '@/features/commerce/presentation/pages/storePage.queries';

export type CatalogPages = PagedList;

/** The published products or offers of one store, 30 rows a page, newest first. */
export function useCatalogPages(table: CatalogTable, storeId: string): CatalogPages {
  const read = useCallback(
    (from: number) => fetchPublishedPage(getSupabaseClient(), table, storeId, from),
    [table, storeId],
  );
  return usePagedList({ read });
}

/*
 * Supplies one catalogue row as a loading, missing or ready state. A row passed in page state wins
 * and needs no request; otherwise the id in the route is fetched.
 */
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { usePageState } from '@/core/navigation/navigation';
import {
  fetchPublishedRow,
  type CatalogRow,
  type CatalogTable,
} from '@/features/commerce/presentation/pages/storePage.queries';

export type CatalogRowState =
  | { readonly state: 'loading' }
  | { readonly state: 'missing' }
  | { readonly state: 'ready'; readonly row: CatalogRow };

/** The row the store page passed in, or, on a page reached by reload, the row read by its id. */
export function useCatalogRow(table: CatalogTable): CatalogRowState {
  const passed = usePageState<{ row?: CatalogRow }>()?.row;
  const { id } = useParams<{ id: string }>();
  const [fetched, setFetched] = useState<CatalogRowState>({ state: 'loading' });

  useEffect(() => {
    if (passed || !id) return;
    // Belongs to one run of the effect; the cleanup clears it, so a late answer for an earlier id
    // cannot overwrite a newer one.
    let current = true;
    // An empty result and a failed request both end as "missing".
    fetchPublishedRow(getSupabaseClient(), table, id)
      .then((row) => current && setFetched(row ? { state: 'ready', row } : { state: 'missing' }))
      .catch(() => current && setFetched({ state: 'missing' }));
    return () => {
      current = false;
    };
  }, [passed, id, table]);

  if (passed) return { state: 'ready', row: passed };
  return id ? fetched : { state: 'missing' };
}

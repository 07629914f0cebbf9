import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { useIsShown, usePageState } from '@/core/navigation/navigation';
import { useVisitKey } from '@/core/navigation/useVisitKey';
import { fetchOwnRow, type SellerRow, type SellerTable } from './sellerCatalog.queries';
import { findOwnStore, type OwnStore } from './useOwnStore';

export type EditorTarget =
  | { readonly state: 'loading' }
  /** No signed-in seller with a store, or the row is not one of the seller's own. */
  | { readonly state: 'missing' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'ready'; readonly own: OwnStore; readonly row: SellerRow | null };

/**
 * What an editor works on: the seller's store and, on an edit route, the row. The list passes
 * the row it showed; a route typed or reloaded reads it again, and only from the seller's own
 * store, so another store's id opens nothing editable. Each visit of the editor (the router shows
 * a closed editor again for the same address) starts from loading and reads its target afresh,
 * so its form never shows what an earlier visit typed or read.
 */
export function useEditorTarget(table: SellerTable): EditorTarget {
  const visit = useVisitKey();
  const passed = usePageState<{ row?: SellerRow }>()?.row ?? null;
  const { id } = useParams<{ id?: string }>();
  const isShown = useIsShown();
  const [held, setHeld] = useState<{ visit: string; target: EditorTarget }>({ visit, target: LOADING });
  if (held.visit !== visit) setHeld({ visit, target: LOADING });
  const setTarget = (target: EditorTarget) => setHeld({ visit, target });

  useEffect(() => {
    void (async () => {
      try {
        const own = await findOwnStore();
        if (!isShown()) return;
        if (!own) return setTarget({ state: 'missing' });
        if (id === undefined) return setTarget({ state: 'ready', own, row: null });
        const row =
          passed !== null && passed.id === id && passed.store_id === own.storeId
            ? passed
            : await fetchOwnRow(getSupabaseClient(), table, own.storeId, id);
        if (!isShown()) return;
        setTarget(row ? { state: 'ready', own, row } : { state: 'missing' });
      } catch (error) {
        if (isShown()) setTarget({ state: 'failed', error });
      }
    })();
    // Once per visit: the target does not change while the editor is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visit]);

  return held.visit === visit ? held.target : LOADING;
}

const LOADING: EditorTarget = { state: 'loading' };

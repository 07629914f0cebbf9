import { useCallback, useEffect, useRef, useState } from 'react';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import {
  appendPage,
  CATALOG_PAGE_SIZE,
  fetchPublishedPage,
  type CatalogRow,
  type CatalogTable,
} from '@/features/commerce/presentation/pages/storePage.queries';

export interface CatalogPages {
  readonly rows: readonly CatalogRow[];
  /** The first page (or a refresh) is under way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The last page received was full, so another may follow. */
  readonly more: boolean;
  /** Reads the first page again (page creation and pull-to-refresh). */
  readonly loadFirst: () => Promise<void>;
  /** Reads the next page unless one is under way or none remain. */
  readonly loadMore: () => Promise<void>;
}

/**
 * The published products or offers of one store, 30 rows a page, newest first. A refresh
 * starts a new generation: a further page still under way from before it is dropped when it
 * arrives, so it cannot append old rows to the fresh list.
 */
export function useCatalogPages(table: CatalogTable, storeId: string): CatalogPages {
  const [rows, setRows] = useState<readonly CatalogRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [more, setMore] = useState(true);
  const rowsRef = useRef<readonly CatalogRow[]>([]);
  const busyMore = useRef(false);
  const moreRef = useRef(true);
  const generation = useRef(0);
  const mounted = useRef(true);

  const apply = (next: readonly CatalogRow[], full: boolean) => {
    rowsRef.current = next;
    moreRef.current = full;
    setRows(next);
    setMore(full);
  };

  const loadFirst = useCallback(async () => {
    const mine = ++generation.current;
    busyMore.current = false;
    setLoadingMore(false);
    setLoading(true);
    apply([], true);
    try {
      const page = await fetchPublishedPage(getSupabaseClient(), table, storeId, 0);
      if (!mounted.current || mine !== generation.current) return;
      apply(page, page.length >= CATALOG_PAGE_SIZE);
    } catch {
      // A failed first page leaves the tab empty; opening the page again tries again.
    } finally {
      if (mounted.current && mine === generation.current) setLoading(false);
    }
  }, [table, storeId]);

  const loadMore = useCallback(async () => {
    if (busyMore.current || !moreRef.current) return;
    const mine = generation.current;
    busyMore.current = true;
    setLoadingMore(true);
    try {
      const page = await fetchPublishedPage(getSupabaseClient(), table, storeId, rowsRef.current.length);
      if (!mounted.current || mine !== generation.current) return;
      apply(appendPage(rowsRef.current, page), page.length >= CATALOG_PAGE_SIZE);
    } catch {
      // Ignored: the next scroll near the end tries again.
    } finally {
      if (mounted.current && mine === generation.current) {
        busyMore.current = false;
        setLoadingMore(false);
      }
    }
  }, [table, storeId]);

  // The first page on creation; the state already starts as loading with no rows.
  useEffect(() => {
    mounted.current = true;
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    fetchPublishedPage(getSupabaseClient(), table, storeId, 0)
      .then((page) => {
        if (current()) apply(page, page.length >= CATALOG_PAGE_SIZE);
      })
      .catch(() => undefined)
      .finally(() => {
        if (current()) setLoading(false);
      });
    return () => {
      mounted.current = false;
    };
  }, [table, storeId]);

  return { rows, loading, loadingMore, more, loadFirst, loadMore };
}

// The store page reads its products and offers itself, page by page, straight from the tables.
import type { SupabaseClient } from '@supabase/supabase-js';
import { PAGE_SIZE, type PagedRow } from '@/core/ui/pagedList';

export type CatalogTable = 'products' | 'offers';
/** A product or offer row as the backend returns it (all columns). */
export type CatalogRow = PagedRow;

export const CATALOG_PAGE_SIZE = PAGE_SIZE;

/** Published rows of one store, newest first, rows `from` to `from + 29`. Failures are raised. */
export async function fetchPublishedPage(
  client: SupabaseClient,
  table: CatalogTable,
  storeId: string,
  from: number,
): Promise<CatalogRow[]> {
  const { data, error } = await client
    .from(table)
    .select('*')
    .eq('store_id', storeId)
    .eq('is_published', true)
    .order('created_at', { ascending: false })
    .range(from, from + CATALOG_PAGE_SIZE - 1);
  if (error) throw error;
  return (data ?? []) as CatalogRow[];
}

/** One published row by id, for a product or offer page opened without its row (a reload). */
export async function fetchPublishedRow(
  client: SupabaseClient,
  table: CatalogTable,
  id: string,
): Promise<CatalogRow | null> {
  const { data, error } = await client
    .from(table)
    .select('*')
    .eq('id', id)
    .eq('is_published', true)
    .maybeSingle();
  if (error) throw error;
  return (data as CatalogRow | null) ?? null;
}

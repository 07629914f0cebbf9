// The store page reads its products and offers itself, page by page, straight from the tables.
import type { SupabaseClient } from '@supabase/supabase-js';

export type CatalogTable = 'products' | 'offers';
/** A product or offer row as the backend returns it (all columns). */
export type CatalogRow = Readonly<Record<string, unknown>>;

export const CATALOG_PAGE_SIZE = 30;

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

/**
 * Appends a further page, skipping rows already held: with offset paging a row published while
 * the user scrolls pushes older rows down by one, and the next page would repeat them.
 */
export function appendPage(held: readonly CatalogRow[], page: readonly CatalogRow[]): CatalogRow[] {
  const seen = new Set(held.map((row) => row.id).filter((id) => id !== undefined && id !== null));
  return [...held, ...page.filter((row) => row.id === undefined || row.id === null || !seen.has(row.id))];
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

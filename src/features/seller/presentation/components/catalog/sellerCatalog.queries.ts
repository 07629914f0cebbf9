// The seller's own products and offers, read and written straight on the tables (they have no
// repository). Row security lets a seller read every row of their store, published or not, and
// write only rows of the store they own.
import type { SupabaseClient } from '@supabase/supabase-js';
import { PAGE_SIZE, type PagedRow } from '@/core/ui/pagedList';

export type SellerTable = 'products' | 'offers';
export type SellerRow = PagedRow;

/** Rows `from` to `from + 29` of the store's products or offers, newest first. */
export async function fetchStoreRows(
  client: SupabaseClient,
  table: SellerTable,
  storeId: string,
  from: number,
): Promise<SellerRow[]> {
  const { data } = await client
    .from(table)
    .select('*')
    .eq('store_id', storeId)
    .order('created_at', { ascending: false })
    .range(from, from + PAGE_SIZE - 1)
    .throwOnError();
  return (data ?? []) as SellerRow[];
}

/** The store's published products, newest first, all of them (the offer editor's strip). */
export async function fetchPublishedProducts(client: SupabaseClient, storeId: string): Promise<SellerRow[]> {
  const { data } = await client
    .from('products')
    .select('*')
    .eq('store_id', storeId)
    .eq('is_published', true)
    .order('created_at', { ascending: false })
    .throwOnError();
  return (data ?? []) as SellerRow[];
}

/** One row of the seller's own store by id, or null (another store's row, a deleted one). */
export async function fetchOwnRow(
  client: SupabaseClient,
  table: SellerTable,
  storeId: string,
  id: string,
): Promise<SellerRow | null> {
  const { data } = await client
    .from(table)
    .select('*')
    .eq('id', id)
    .eq('store_id', storeId)
    .maybeSingle()
    .throwOnError();
  return (data as SellerRow | null) ?? null;
}

/**
 * Inserts a row, or updates the row `id`. The write must reach one row: an update that row
 * security filtered away (a row of another store) fails instead of passing silently.
 */
export async function saveRow(
  client: SupabaseClient,
  table: SellerTable,
  row: Readonly<Record<string, unknown>>,
  id: string | null,
): Promise<SellerRow> {
  const query = id === null ? client.from(table).insert(row) : client.from(table).update(row).eq('id', id);
  const { data } = await query.select('*').throwOnError();
  const written = (data ?? []) as SellerRow[];
  if (written.length !== 1) throw new Error('لم يتم العثور على العنصر');
  return written[0]!;
}

/** Deletes the row `id`; fails when nothing was deleted. */
export async function deleteRow(client: SupabaseClient, table: SellerTable, id: string): Promise<void> {
  const { data } = await client.from(table).delete().eq('id', id).select('id').throwOnError();
  if ((data ?? []).length !== 1) throw new Error('لم يتم العثور على العنصر');
}

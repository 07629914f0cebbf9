// The promotion page's two backend calls, straight on the tables (they have no repository).
import type { SupabaseClient } from '@supabase/supabase-js';
import { PROMOTION_SETTING_KEYS } from '@/core/utils/promotionPrice';

/** The request row as the page writes it; the database sets its own total, status and time. */
export interface PromotionRequestRow {
  readonly user_id: string;
  readonly store_id: string;
  readonly seller_id: string;
  readonly promotion_type: 'featured';
  readonly duration_days: number;
  readonly total_price: number;
  readonly status: 'pending';
  readonly created_at: string;
}

/** The promotion settings present, key → value (an empty value for a null one). */
export async function fetchPromotionSettings(client: SupabaseClient): Promise<Record<string, string>> {
  const { data } = await client
    .from('app_settings')
    .select('key, value')
    .in('key', [...PROMOTION_SETTING_KEYS])
    .throwOnError();
  const values: Record<string, string> = {};
  for (const row of (data ?? []) as { key: string; value: string | null }[]) {
    values[row.key] = row.value ?? '';
  }
  return values;
}

export async function insertPromotionRequest(
  client: SupabaseClient,
  row: PromotionRequestRow,
): Promise<void> {
  await client.from('marketing_orders').insert(row).throwOnError();
}

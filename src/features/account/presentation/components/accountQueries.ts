// The account tab's own reads and writes on tables without a repository.
import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '@/core/logging/logger';
import { localIsoNow } from '@/core/utils/localTime';

/** Every `app_settings` row as key → value; empty (after a debug line) on any failure. */
export async function loadAppSettings(client: SupabaseClient): Promise<Record<string, string>> {
  try {
    const { data, error } = await client.from('app_settings').select('key, value');
    if (error) throw error;
    const settings: Record<string, string> = {};
    for (const row of (data ?? []) as { key: unknown; value: unknown }[]) {
      if (typeof row.key !== 'string' || typeof row.value !== 'string') {
        throw new Error(`setting ${String(row.key)} is not text`);
      }
      settings[row.key] = row.value;
    }
    return settings;
  } catch (error) {
    logger.line('', `Failed to load app settings: ${String(error)}`);
    return {};
  }
}

/** Keeps the signed-in user's theme choice in `user_settings`; a failure is only logged. */
export async function syncThemeToDatabase(
  client: SupabaseClient,
  userId: string,
  mode: 'dark' | 'light',
): Promise<void> {
  try {
    await client
      .from('user_settings')
      .upsert({ user_id: userId, theme_mode: mode, updated_at: localIsoNow() })
      .throwOnError();
  } catch (error) {
    logger.line('', `Failed to sync theme to database: ${String(error)}`);
  }
}

/** The Google Play listing of the app. */
export const STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=com.vardeen.app';

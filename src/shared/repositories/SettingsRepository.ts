// The user's preferences row of `user_settings`: the notification switches (which the backend
// reads when it decides whom to notify) and the theme the account page keeps there.
import type { SupabaseClient } from '@supabase/supabase-js';
import { localIsoNow } from '@/core/utils/localTime';
import type { JsonMap } from '../models/jsonReader';

export type SettingsMap = Readonly<Record<string, unknown>>;

export const DEFAULT_SETTINGS: SettingsMap = Object.freeze({
  theme_mode: 'system',
  notifications_enabled: true,
  notify_urgent_news: true,
  notify_important_news: true,
  notify_app_updates: true,
  notify_store_orders: true,
  notify_promotions: true,
});

export class SettingsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The stored row; for a user without one, the defaults (stored first); null on any failure. */
  async getUserSettings(userId: string): Promise<SettingsMap | null> {
    try {
      const { data, error } = await this.client
        .from('user_settings')
        .select('*')
        .eq('user_id', userId)
        .maybeSingle();
      if (error) throw error;
      if (data) return data as JsonMap;
      await this.createDefaultSettings(userId);
      return { ...DEFAULT_SETTINGS };
    } catch {
      return null;
    }
  }

  private async createDefaultSettings(userId: string): Promise<void> {
    try {
      await this.client
        .from('user_settings')
        .upsert({ user_id: userId, ...DEFAULT_SETTINGS })
        .throwOnError();
    } catch {
      // The defaults are what the backend assumes for a missing row as well.
    }
  }

  /** Stores one setting; failures pass to the caller. */
  async updateSetting(userId: string, key: string, value: unknown): Promise<void> {
    await this.client
      .from('user_settings')
      .upsert({ user_id: userId, [key]: value, updated_at: localIsoNow() })
      .throwOnError();
  }
}

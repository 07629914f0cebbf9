// The start-up wrapper's backend work: the forced-update check and the user's notification channel.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { logger } from '@/core/logging/logger';
import { isNewerVersion } from '@/core/utils/isNewerVersion';

const UPDATE_KEYS = ['app_version', 'update_link', 'download_link_android'] as const;

/**
 * The link of a forced update, or null when none is due: "app_version" of the settings is newer
 * than the installed version and a link is set ("update_link", else "download_link_android").
 * A failed read is raised to the caller.
 */
export async function forcedUpdateLink(
  client: SupabaseClient,
  installedVersion: string,
): Promise<string | null> {
  const { data, error } = await client
    .from('app_settings')
    .select('key, value')
    .in('key', [...UPDATE_KEYS]);
  if (error) throw error;
  const settings = new Map<string, string>();
  for (const row of (data ?? []) as { key?: unknown; value?: unknown }[]) {
    if (typeof row.key === 'string' && typeof row.value === 'string') settings.set(row.key, row.value);
  }
  const latest = settings.get('app_version');
  if (latest === undefined || !isNewerVersion(latest.trim(), installedVersion.trim())) return null;
  const updateLink = settings.get('update_link')?.trim();
  const link = updateLink ? updateLink : settings.get('download_link_android')?.trim();
  return link ? link : null;
}

/** Opens the channel "app_notif_<user id>" for new rows of the user's notification inbox. */
export function subscribeUserNotifications(client: SupabaseClient, userId: string): RealtimeChannel {
  return client
    .channel(`app_notif_${userId}`)
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
      () => logger.notification('Realtime: New notification received'),
    )
    .subscribe();
}

// Which Android channel shows a notification type, and which user setting can silence it.
// The channel table is shared with the app, which posts foreground messages on the same channel.
export { channelIdForType as channelFor } from '../_shared/notificationChannels.ts';

export type UserSettings = Partial<
  Record<
    | 'notifications_enabled'
    | 'notify_urgent_news'
    | 'notify_important_news'
    | 'notify_app_updates'
    | 'notify_store_orders'
    | 'notify_promotions',
    boolean | null
  >
>;

function settingFor(type: string): keyof UserSettings | null {
  if (type === 'urgent_news') return 'notify_urgent_news';
  if (type === 'important_news') return 'notify_important_news';
  if (type === 'app_update') return 'notify_app_updates';
  if (type.startsWith('store_order_')) return 'notify_store_orders';
  if (type.startsWith('promotion_')) return 'notify_promotions';
  return null;
}

/** A missing row or value means "on", as in the app's preferences screen. */
export function wantsPush(type: string, settings: UserSettings | undefined): boolean {
  if (settings?.notifications_enabled === false) return false;
  const key = settingFor(type);
  return key === null || settings?.[key] !== false;
}

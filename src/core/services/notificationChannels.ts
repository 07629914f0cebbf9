// The Android notification channels of the app and which channel each notification type uses.
// The channels are created once; after that Android lets the user change them in the system
// settings, so their ids must never change.
import type { NotificationChannel, NotificationImportance } from '../platform/localNotifications';

export type ChannelId =
  | 'urgent_news'
  | 'important_news'
  | 'app_updates'
  | 'seller_notifications'
  | 'support_notifications';

export const NOTIFICATION_CHANNELS: readonly (NotificationChannel & { readonly id: ChannelId })[] = [
  { id: 'urgent_news', name: 'أخبار عاجلة', description: 'إشعارات الأخبار العاجلة', importance: 'high' },
  { id: 'important_news', name: 'أخبار مهمة', description: 'إشعارات الأخبار المهمة', importance: 'default' },
  { id: 'app_updates', name: 'تحديثات التطبيق', description: 'إشعارات تحديث التطبيق', importance: 'default' },
  {
    id: 'seller_notifications',
    name: 'إشعارات البائع',
    description: 'إشعارات طلبات المتجر والترويج',
    importance: 'high',
  },
  {
    id: 'support_notifications',
    name: 'إشعارات الدعم الفني',
    description: 'إشعارات تحديثات تذاكر الدعم',
    importance: 'high',
  },
];

const CHANNEL_OF_TYPE: Readonly<Record<string, ChannelId>> = {
  urgent_news: 'urgent_news',
  important_news: 'important_news',
  app_update: 'app_updates',
  store_order_approved: 'seller_notifications',
  store_order_rejected: 'seller_notifications',
  promotion_approved: 'seller_notifications',
  promotion_rejected: 'seller_notifications',
  support_ticket_received: 'support_notifications',
  support_ticket_in_progress: 'support_notifications',
  support_ticket_resolved: 'support_notifications',
  support_ticket_closed: 'support_notifications',
};

/** The channel a notification of `type` is posted on; unknown types go to "app_updates". */
export function channelForType(type: string): NotificationChannel & { readonly id: ChannelId } {
  const id = Object.hasOwn(CHANNEL_OF_TYPE, type) ? CHANNEL_OF_TYPE[type] : 'app_updates';
  const channel = NOTIFICATION_CHANNELS.find((c) => c.id === id);
  if (!channel) throw new Error(`No notification channel "${id}"`);
  return channel;
}

/**
 * The importance a single notification is posted with. Only urgent news is posted as high;
 * everything else is posted with default importance, whatever its channel was created with.
 */
export function importanceForType(type: string): NotificationImportance {
  return type === 'urgent_news' ? 'high' : 'default';
}

// The Android notification channels and which channel each notification type is posted on.
// One table for both sides: the send-push function names the channel in the FCM message (the
// system tray uses it while the app is in the background) and the app posts foreground messages
// on the same channel. It is imported by the Edge Runtime and by the app's Vite build, so it
// stays free of imports.
//
// The channels are created once on the phone; after that Android lets the user change them in
// the system settings, so their ids must never change.

export type ChannelImportance = 'high' | 'default' | 'low';

export type ChannelId =
  'urgent_news' | 'important_news' | 'app_updates' | 'seller_notifications' | 'support_notifications';

export interface ChannelDefinition {
  readonly id: ChannelId;
  readonly name: string;
  readonly description: string;
  /** The importance the channel is created with. */
  readonly importance: ChannelImportance;
}

export const CHANNELS: readonly ChannelDefinition[] = [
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

/** Where a type not listed below goes (general messages, broadcasts, types added later). */
export const FALLBACK_CHANNEL_ID: ChannelId = 'app_updates';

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

/** The id of the channel a notification of `type` is posted on. */
export function channelIdForType(type: string): ChannelId {
  // hasOwn: "toString" and friends are not notification types.
  return Object.hasOwn(CHANNEL_OF_TYPE, type) ? (CHANNEL_OF_TYPE[type] as ChannelId) : FALLBACK_CHANNEL_ID;
}

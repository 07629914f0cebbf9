// The Android notification channels of the app and which channel each notification type uses.
// The table itself is shared with the send-push function, which names the same channel in the
// FCM message; see supabase/functions/_shared/notificationChannels.ts.
import {
  CHANNELS,
  channelIdForType,
  type ChannelDefinition,
  type ChannelId,
} from '../../../supabase/functions/_shared/notificationChannels.ts';
import type { NotificationChannel, NotificationImportance } from '../platform/localNotifications';

export type { ChannelId };

export const NOTIFICATION_CHANNELS: readonly (NotificationChannel & ChannelDefinition)[] = CHANNELS;

/** The channel a notification of `type` is posted on; unknown types go to "app_updates". */
export function channelForType(type: string): NotificationChannel & ChannelDefinition {
  const id = channelIdForType(type);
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

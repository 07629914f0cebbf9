// What a push message shows when it arrives while the app is open.
import type { PushMessage } from '../platform/pushMessaging';

export const DEFAULT_NOTIFICATION_TITLE = 'إشعار جديد';
export const DEFAULT_NOTIFICATION_TYPE = 'general';

export interface ForegroundNotificationFields {
  readonly title: string;
  readonly body: string;
  readonly type: string;
  /** The inbox row's id, when the message names one. */
  readonly payload: string | null;
}

/** The local notification for `message`, or null when the message has no notification part. */
export function foregroundNotificationFields(message: PushMessage): ForegroundNotificationFields | null {
  const { notification, data } = message;
  if (!notification) return null;
  const type = data.type;
  const id = data.notification_id;
  return {
    title: notification.title ?? DEFAULT_NOTIFICATION_TITLE,
    body: notification.body ?? '',
    type: type ?? DEFAULT_NOTIFICATION_TYPE,
    payload: id ?? null,
  };
}

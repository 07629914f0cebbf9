// Notifications posted by the app itself (foreground push messages), with Android channels.

export type NotificationImportance = 'high' | 'default' | 'low';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

export interface LocalNotification {
  /** 32-bit id; a new notification with the same id replaces the old one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string | null;
  readonly channelId: string;
  readonly importance: NotificationImportance;
}

export interface LocalNotificationsPort {
  /** Prepares the facility; `onTap` receives the payload of a tapped notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Creates a channel (an existing channel is kept as it is). */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

/** What a browser notification carries in its `data`, so a tap (and a test) can read it back. */
export interface WebNotificationData {
  readonly payload: string | null;
  readonly channelId: string;
  readonly importance: NotificationImportance;
}

/**
 * Browser notifications through the Notification API. The browser has no channels; the channel
 * and importance travel in the notification's data, and the tag (the id) makes a notification
 * with the same id replace the previous one, as on Android.
 */
export function createWebLocalNotifications(
  api: () => typeof Notification | undefined = () => globalThis.Notification,
): LocalNotificationsPort {
  let tap: (payload: string | null) => void = () => undefined;
  return {
    async initialize(onTap) {
      tap = onTap;
    },
    createChannel: async () => undefined,
    async requestPermission() {
      const notifications = api();
      if (!notifications) return false;
      if (notifications.permission !== 'default') return notifications.permission === 'granted';
      return (await notifications.requestPermission()) === 'granted';
    },
    async show({ id, title, body, payload, channelId, importance }) {
      const notifications = api();
      if (!notifications || notifications.permission !== 'granted') return;
      const data: WebNotificationData = { payload: payload ?? null, channelId, importance };
      const shown = new notifications(title, {
        body,
        tag: String(id),
        data,
        renotify: true,
      } as NotificationOptions);
      shown.onclick = () => {
        globalThis.focus?.();
        tap(data.payload);
      };
    },
  };
}

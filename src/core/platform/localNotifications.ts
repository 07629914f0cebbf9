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

/** Browser notifications through the Notification API (no channels in the browser). */
export function createWebLocalNotifications(
  api: typeof Notification | undefined = globalThis.Notification,
): LocalNotificationsPort {
  let tap: (payload: string | null) => void = () => undefined;
  return {
    async initialize(onTap) {
      tap = onTap;
    },
    createChannel: async () => undefined,
    async requestPermission() {
      if (!api) return false;
      if (api.permission === 'granted') return true;
      return (await api.requestPermission()) === 'granted';
    },
    async show({ id, title, body, payload }) {
      if (!api || api.permission !== 'granted') return;
      const shown = new api(title, { body, tag: String(id), data: payload ?? null });
      shown.onclick = () => tap(payload ?? null);
    },
  };
}

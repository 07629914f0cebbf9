// Android local notifications with channels through @capacitor/local-notifications.
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationImportance } from '../localNotifications';

/** The small status-bar icon: a white-on-transparent vector drawable of the app's own. */
export const NOTIFICATION_SMALL_ICON = 'ic_stat_vardeen';

/** Android's importance levels (NotificationManager.IMPORTANCE_*). */
export function importanceOf(level: NotificationImportance): Importance {
  return level === 'high' ? 4 : level === 'low' ? 2 : 3;
}

export function createNativeLocalNotifications(): LocalNotificationsPort {
  let tapListener: Promise<unknown> | null = null;
  return {
    async initialize(onTap) {
      tapListener ??= LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
      await tapListener;
    },
    // Android keeps an existing channel as it is (the user may have changed it); sound uses the
    // system's default notification sound.
    createChannel: ({ id, name, description, importance }) =>
      LocalNotifications.createChannel({
        id,
        name,
        description,
        importance: importanceOf(importance),
        vibration: true,
        lights: false,
      }),
    requestPermission: async () => (await LocalNotifications.requestPermissions()).display === 'granted',
    async show({ id, title, body, payload, channelId }) {
      // On Android 8 and later a notification takes its importance from its channel.
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            largeBody: body,
            channelId,
            smallIcon: NOTIFICATION_SMALL_ICON,
            autoCancel: true,
            extra: { payload: payload ?? null },
          },
        ],
      });
    },
  };
}

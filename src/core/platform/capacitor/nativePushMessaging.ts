// Firebase Cloud Messaging on Android through @capacitor/push-notifications.
//
// Firebase starts itself from google-services.json when the app process starts. Messages that
// arrive while the app is in the background are shown by the system tray (notification
// messages) and no JavaScript runs for them, so the background handler is kept but never called
// on the phone. A tap on such a notification opens the app and arrives as an "opened" event.
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { listenerSet, type PushMessage, type PushMessagingPort, type PushPermission } from '../pushMessaging';

/** The plugin's message as the app's push message; title and body mark a notification part. */
export function pushMessageOf(n: Pick<PushNotificationSchema, 'title' | 'body' | 'data'>): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
    else if (value != null) data[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  const hasNotification = n.title != null || n.body != null;
  return hasNotification ? { notification: { title: n.title, body: n.body }, data } : { data };
}

/** Unsubscribes a Capacitor listener whose handle arrives asynchronously. */
function detach(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export function createNativePush(): PushMessagingPort {
  const refreshed = listenerSet<string>();
  let lastToken: string | null = null;
  let pending: { resolve: (token: string) => void; reject: (error: Error) => void } | null = null;
  let registration: Promise<string | null> | null = null;

  // The plugin reports the token on every register() and whenever Firebase issues a new one
  // (the same "registration" event). Only a changed token is a refresh.
  PushNotifications.addListener('registration', ({ value }) => {
    const changed = lastToken !== null && value !== lastToken;
    lastToken = value;
    pending?.resolve(value);
    pending = null;
    if (changed) refreshed.emit(value);
  }).catch(() => undefined);
  PushNotifications.addListener('registrationError', ({ error }) => {
    pending?.reject(new Error(error));
    pending = null;
  }).catch(() => undefined);

  return {
    initialize: async () => undefined,
    registerBackgroundHandler: () => undefined,
    async requestPermission(): Promise<PushPermission> {
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    },
    getToken() {
      if (lastToken) return Promise.resolve(lastToken);
      registration ??= new Promise<string | null>((resolve, reject) => {
        pending = { resolve, reject };
        PushNotifications.register().catch((error: unknown) => {
          pending = null;
          reject(error instanceof Error ? error : new Error(String(error)));
        });
      }).finally(() => {
        registration = null;
      });
      return registration;
    },
    onTokenRefresh: (listener) => refreshed.add(listener),
    onForegroundMessage: (listener) =>
      detach(PushNotifications.addListener('pushNotificationReceived', (n) => listener(pushMessageOf(n)))),
    onMessageOpened: (listener) =>
      detach(
        PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          listener(pushMessageOf(a.notification)),
        ),
      ),
  };
}

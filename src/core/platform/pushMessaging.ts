// Push messages (Firebase Cloud Messaging on Android).

export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessagingPort {
  /** Prepares the messaging platform (Firebase) at start-up. */
  initialize(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  registerBackgroundHandler(handler: (message: PushMessage) => void): void;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The app was opened (or brought to the front) by a tap on a push notification. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

type Listener<T> = (value: T) => void;

/** A tiny listener list used by the push implementations. */
export function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/**
 * Browser push: there is no Firebase here, so the browser build has no token and no
 * messages. Tests and development tools can feed messages through `deliver`.
 */
export function createWebPushMessaging(): PushMessagingPort & {
  deliver(message: PushMessage): void;
  open(message: PushMessage): void;
  refreshToken(token: string): void;
} {
  const foreground = listenerSet<PushMessage>();
  const opened = listenerSet<PushMessage>();
  const refreshed = listenerSet<string>();
  let token: string | null = null;
  return {
    initialize: async () => undefined,
    registerBackgroundHandler: () => undefined,
    requestPermission: async () => 'denied',
    getToken: async () => token,
    onTokenRefresh: (l) => refreshed.add(l),
    onForegroundMessage: (l) => foreground.add(l),
    onMessageOpened: (l) => opened.add(l),
    deliver: (m) => foreground.emit(m),
    open: (m) => opened.emit(m),
    refreshToken: (t) => {
      token = t;
      refreshed.emit(t);
    },
  };
}

// Browser push for development and tests. A browser has no Firebase, so the local backend plays
// its part: it hands out a development token (`POST /__dev/push/register`) and relays every
// message its fake FCM endpoint receives for that token over a WebSocket
// (`/__dev/push?token=<token>`). The rest of the app cannot tell it from the phone.
import { logger } from '../logging/logger';
import { listenerSet, type PushMessage, type PushMessagingPort, type PushPermission } from './pushMessaging';

export interface DevPushRelayOptions {
  /** The local backend, e.g. http://127.0.0.1:54321. */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly WebSocket?: typeof WebSocket;
  /** The browser's Notification API: showing a push message needs its permission. */
  readonly notificationApi?: () => typeof Notification | undefined;
  /** Whether the page is hidden (the app is "in the background"). */
  readonly isHidden?: () => boolean;
  /** Delay before reconnecting after the n-th failed attempt in a row. */
  readonly retryDelayMs?: (attempt: number) => number;
}

/** After this many connections in a row that never opened, the token is taken as forgotten. */
const FAILED_OPENS_BEFORE_NEW_TOKEN = 3;

/**
 * Turns a relayed FCM HTTP v1 message (`{ message: {...} }` or the message itself) into a
 * push message. Data values are text in FCM; anything else is turned into text.
 */
export function pushMessageFromFcm(raw: unknown): PushMessage | null {
  if (!isObject(raw)) return null;
  const message = isObject(raw.message) ? raw.message : raw;
  const data: Record<string, string> = {};
  if (isObject(message.data)) {
    for (const [key, value] of Object.entries(message.data)) {
      if (value == null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const notification = isObject(message.notification) ? message.notification : null;
  if (!notification) return { data };
  return {
    notification: {
      title: typeof notification.title === 'string' ? notification.title : undefined,
      body: typeof notification.body === 'string' ? notification.body : undefined,
    },
    data,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createDevPushRelay(options: DevPushRelayOptions): PushMessagingPort & { close(): void } {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const Socket = options.WebSocket ?? globalThis.WebSocket;
  const notificationApi = options.notificationApi ?? (() => globalThis.Notification);
  const isHidden = options.isHidden ?? (() => globalThis.document?.visibilityState === 'hidden');
  const retryDelayMs = options.retryDelayMs ?? ((attempt) => Math.min(30_000, 500 * 2 ** attempt));

  const foreground = listenerSet<PushMessage>();
  const refreshed = listenerSet<string>();
  let background: (message: PushMessage) => void = () => undefined;
  let token: string | null = null;
  let registering: Promise<string> | null = null;
  let socket: WebSocket | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failedOpens = 0;
  let closed = false;

  async function register(): Promise<string> {
    const response = await doFetch(`${baseUrl}/__dev/push/register`, { method: 'POST' });
    if (!response.ok) throw new Error(`push relay answered ${response.status}`);
    const text = await response.text();
    let value: unknown = text;
    try {
      value = JSON.parse(text);
    } catch {
      // A plain-text answer is the token itself.
    }
    const fresh = isObject(value) ? value.token : value;
    if (typeof fresh !== 'string' || fresh.trim() === '') throw new Error('push relay gave no token');
    return fresh.trim();
  }

  function deliver(raw: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      logger.warning('Push relay: ignored a message that is not JSON');
      return;
    }
    const message = pushMessageFromFcm(parsed);
    if (!message) return;
    // As on the phone: the app handles a message itself only while it is in front.
    if (isHidden()) background(message);
    else foreground.emit(message);
  }

  function connect(): void {
    if (closed || !token || socket) return;
    const url = `${baseUrl.replace(/^http/, 'ws')}/__dev/push?token=${encodeURIComponent(token)}`;
    const current = new Socket(url);
    socket = current;
    let opened = false;
    current.onopen = () => {
      opened = true;
      failedOpens = 0;
    };
    current.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') deliver(event.data);
    };
    current.onclose = () => {
      if (socket === current) socket = null;
      if (closed) return;
      if (!opened) failedOpens += 1;
      scheduleReconnect();
    };
    // onclose follows every error; the retry is planned there.
    current.onerror = () => undefined;
  }

  function scheduleReconnect(): void {
    if (retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (failedOpens >= FAILED_OPENS_BEFORE_NEW_TOKEN) void renewToken();
      else connect();
    }, retryDelayMs(failedOpens));
  }

  // A restarted backend has forgotten our token: take a new one, as FCM does on a refresh.
  async function renewToken(): Promise<void> {
    try {
      token = await register();
      failedOpens = 0;
      connect();
      refreshed.emit(token);
    } catch (error) {
      logger.warning('Push relay: could not renew the development token', error);
      failedOpens += 1;
      scheduleReconnect();
    }
  }

  return {
    initialize: async () => undefined,
    registerBackgroundHandler(handler) {
      background = handler;
    },
    async requestPermission(): Promise<PushPermission> {
      const api = notificationApi();
      if (!api) return 'denied';
      const state = api.permission === 'default' ? await api.requestPermission() : api.permission;
      return state === 'default' ? 'prompt' : state;
    },
    async getToken() {
      if (token) return token;
      registering ??= register().finally(() => {
        registering = null;
      });
      token = await registering;
      connect();
      return token;
    },
    onTokenRefresh: (listener) => refreshed.add(listener),
    onForegroundMessage: (listener) => foreground.add(listener),
    // Browser notifications are posted by the app itself; their taps arrive as local taps.
    onMessageOpened: () => () => undefined,
    close() {
      closed = true;
      if (retryTimer) clearTimeout(retryTimer);
      socket?.close();
      socket = null;
    },
  };
}

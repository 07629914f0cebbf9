// Posts the notifications the app shows itself: push messages that arrive while it is open.
// One instance for the whole process (`localNotificationService`); initialising twice is harmless.
import { logger } from '../logging/logger';
import { getPlatform } from '../platform/platform';
import type { LocalNotificationsPort } from '../platform/localNotifications';
import { NOTIFICATION_CHANNELS, channelForType, importanceForType } from './notificationChannels';
import { openTappedEntry } from './openTappedEntry';

export interface LocalNotificationServiceOptions {
  /** The device facility; defaults to the platform's, read when first needed. */
  readonly port?: () => LocalNotificationsPort;
  /** Milliseconds since the epoch; the notification id is taken from it. */
  readonly now?: () => number;
  /** What a tap opens: the inbox entry named by the payload (the inbox row's id). */
  readonly onTap?: (payload: string | null) => void;
}

/** Largest id Android accepts (a signed 32-bit integer); seconds since 1970 fit until 2038. */
const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

export class LocalNotificationService {
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private readonly port: () => LocalNotificationsPort;
  private readonly now: () => number;
  private readonly onTap: (payload: string | null) => void;

  constructor(options: LocalNotificationServiceOptions = {}) {
    this.port = options.port ?? (() => getPlatform().localNotifications);
    this.now = options.now ?? Date.now;
    this.onTap = options.onTap ?? openTappedEntry;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Sets up the facility and the channels and asks for permission; later calls do nothing. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // Two callers at once share one set-up instead of asking for permission twice.
    this.initializing ??= this.setUp().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async setUp(): Promise<void> {
    try {
      const port = this.port();
      await port.initialize((payload) => {
        logger.line('', `Notification tapped: ${payload ?? 'null'}`);
        this.onTap(payload);
      });
      // Creating a channel that exists keeps it as the user left it.
      for (const channel of NOTIFICATION_CHANNELS) await port.createChannel(channel);
      await port.requestPermission();
      this.initialized = true;
      logger.notification('LocalNotificationService initialized');
    } catch (error) {
      logger.warning(`LocalNotificationService: initialization failed: ${describe(error)}`);
    }
  }

  /** Posts one notification; does nothing before `initialize` has succeeded. */
  async showNotification(
    body: string,
    payload: string | null | undefined,
    title: string,
    type: string,
  ): Promise<void> {
    if (!this.initialized) return;
    try {
      const port = this.port();
      const channel = channelForType(type);
      await port.createChannel(channel);
      // The current second: two notifications within one second share an id, so the second
      // replaces the first instead of stacking.
      const id = Math.floor(this.now() / 1000) % MAX_NOTIFICATION_ID;
      await port.show({
        id,
        title,
        body,
        payload: payload ?? null,
        channelId: channel.id,
        importance: importanceForType(type),
      });
    } catch (error) {
      logger.warning(`LocalNotificationService: could not show notification: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app's one instance. */
export const localNotificationService = new LocalNotificationService();

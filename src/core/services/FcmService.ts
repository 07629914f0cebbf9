// Push messaging for the signed-in user: registers the device, keeps its token in `fcm_tokens`,
// and shows messages that arrive while the app is open as local notifications. One instance for
// the whole process (`fcmService`). Every failure here is logged and swallowed: push is a
// convenience and must never stop the app from starting or a user from signing out.
import type { SupabaseClient } from '@supabase/supabase-js';
import { getSupabaseClient } from '../backend/supabaseClient';
import { logger } from '../logging/logger';
import { getPlatform } from '../platform/platform';
import type { PushMessage, PushMessagingPort } from '../platform/pushMessaging';
import { localIsoNow } from '../utils/localTime';
import { addBeforeSignOutHook } from './beforeSignOut';
import { localNotificationService, type LocalNotificationService } from './LocalNotificationService';
import { openTappedEntry } from './openTappedEntry';
import { foregroundNotificationFields } from './pushMessageFields';

export interface FcmServiceOptions {
  readonly push?: () => PushMessagingPort;
  readonly client?: () => SupabaseClient;
  readonly localNotifications?: LocalNotificationService;
  /** Local time stamp written as "updated_at". */
  readonly now?: () => string;
  /** How long removing the token at sign-out may hold the sign-out up. */
  readonly signOutTimeoutMs?: number;
  /** What a tap on a push notification opens: the inbox entry the message names. */
  readonly onOpened?: (notificationId: string | null) => void;
}

const TOKENS_TABLE = 'fcm_tokens';

export class FcmService {
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private readonly push: () => PushMessagingPort;
  private readonly client: () => SupabaseClient;
  private readonly localNotifications: LocalNotificationService;
  private readonly now: () => string;
  private readonly signOutTimeoutMs: number;
  private readonly onOpened: (notificationId: string | null) => void;

  constructor(options: FcmServiceOptions = {}) {
    this.push = options.push ?? (() => getPlatform().push);
    this.client = options.client ?? getSupabaseClient;
    this.localNotifications = options.localNotifications ?? localNotificationService;
    this.now = options.now ?? (() => localIsoNow());
    this.signOutTimeoutMs = options.signOutTimeoutMs ?? 5000;
    this.onOpened = options.onOpened ?? openTappedEntry;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Asks for permission, saves the token and starts listening; later calls do nothing. A denied
   * permission leaves the service uninitialised, so the next start asks again.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.setUp().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async setUp(): Promise<void> {
    const subscriptions: (() => void)[] = [];
    try {
      const push = this.push();
      const permission = await push.requestPermission();
      if (permission === 'denied') {
        logger.notification('FCM: User denied notification permission');
        return;
      }
      logger.notification(`FCM: Permission granted: ${permission}`);

      try {
        const token = await push.getToken();
        if (token) {
          logger.notification(`FCM Token: ${token.slice(0, 20)}...`);
          await this.saveToken(token);
        }
      } catch (error) {
        logger.warning(`FCM: Error getting token: ${describe(error)}`);
      }

      subscriptions.push(
        push.onTokenRefresh((token) => {
          logger.notification('FCM Token refreshed');
          void this.saveToken(token);
        }),
        push.onForegroundMessage((message) => {
          void this.handleForegroundMessage(message);
        }),
        push.onMessageOpened((message) => {
          logger.notification(`FCM: User tapped notification: ${JSON.stringify(message.data)}`);
          this.onOpened(message.data.notification_id ?? null);
        }),
      );

      this.initialized = true;
      logger.notification('FCM Service initialized successfully');
    } catch (error) {
      // Leave nothing half-registered: a later initialize starts from scratch.
      for (const unsubscribe of subscriptions) unsubscribe();
      logger.warning(`FCM: Error initializing: ${describe(error)}`);
    }
  }

  private async handleForegroundMessage(message: PushMessage): Promise<void> {
    logger.notification(`FCM foreground message: ${message.notification?.title ?? 'null'}`);
    const fields = foregroundNotificationFields(message);
    if (!fields) return;
    await this.localNotifications.showNotification(fields.body, fields.payload, fields.title, fields.type);
  }

  /** Saves the device's token for the user who is signed in now (if any). */
  async onUserLogin(): Promise<void> {
    try {
      const token = await this.push().getToken();
      if (token) await this.saveToken(token);
    } catch (error) {
      logger.warning(`FCM: Error on login: ${describe(error)}`);
    }
  }

  /**
   * Removes the signed-in user's token row, so that this device stops receiving that user's
   * messages. It needs the user's own session (the row is theirs alone), so sign-out runs it
   * before the session ends (see the hook below); run after the session has ended, as the
   * signed-out event does, it finds nobody and does nothing.
   */
  async onUserLogout(sessionClient?: SupabaseClient): Promise<void> {
    try {
      const client = sessionClient ?? this.client();
      const userId = await currentUserId(client);
      if (!userId) return;
      const { error } = await client
        .from(TOKENS_TABLE)
        .delete()
        .eq('user_id', userId)
        .abortSignal(AbortSignal.timeout(this.signOutTimeoutMs));
      if (error) throw error;
    } catch (error) {
      logger.warning(`FCM: Error on logout: ${describe(error)}`);
    }
  }

  private async saveToken(token: string): Promise<void> {
    try {
      const client = this.client();
      const userId = await currentUserId(client);
      if (!userId) return;
      const { error } = await client
        .from(TOKENS_TABLE)
        .upsert({ user_id: userId, token, updated_at: this.now() }, { onConflict: 'user_id' });
      if (error) throw error;
      logger.notification('FCM Token saved to DB');
    } catch (error) {
      logger.warning(`FCM: Error saving token: ${describe(error)}`);
    }
  }
}

/** The signed-in user's id from the client's current session, read without a network call. */
async function currentUserId(client: SupabaseClient): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** The app's one instance. */
export const fcmService = new FcmService();

// On a shared phone the next person must not receive the previous user's messages.
addBeforeSignOutHook((client) => fcmService.onUserLogout(client));

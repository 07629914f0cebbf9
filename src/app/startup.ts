// Start-up in its fixed order; each step is awaited before the next, in a task of its own so
// the browser can paint and answer input in between. If a step fails the app shows
// StartupErrorScreen, whose retry runs the steps again (finished steps are kept).
import type { SupabaseClient } from '@supabase/supabase-js';
import { listenForAuthLinks } from '../core/backend/authLinks';
import { initSupabaseClient } from '../core/backend/supabaseClient';
import { logger } from '../core/logging/logger';
import { initPlatform, type Platform } from '../core/platform/platform';
import type { PushMessage } from '../core/platform/pushMessaging';
import { yieldToBrowser } from '../core/utils/yieldToBrowser';

export type StartupStep = 'platform' | 'push' | 'backend' | 'links';

export class StartupError extends Error {
  constructor(
    readonly step: StartupStep,
    override readonly cause: unknown,
  ) {
    super(`Start-up failed at "${step}": ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
  }
}

/** Push messages that arrive while the app is in the background: logged only. */
export function backgroundPushHandler(message: PushMessage): void {
  logger.notification(`FCM background message: ${message.notification?.title ?? ''}`);
}

const PUSH_INIT_TIMEOUT_MS = 15_000;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms / 1000} s`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface StartedApp {
  readonly platform: Platform;
  readonly client: SupabaseClient;
}

/** Steps that finished stay finished across retries. */
interface Progress {
  platform?: Platform;
  pushReady?: boolean;
  client?: SupabaseClient;
  linksReady?: boolean;
}

/** Hook for the incoming-link handler of share links, run as the last step before the UI. */
export type LinkStep = (platform: Platform) => Promise<void>;

/**
 * Hook run as soon as the backend client exists, in the same task: a listener to its
 * authentication events must be there before the client reports any. In a browser page the
 * client exchanges the code of an authentication link in the address by itself, and the event
 * it reports for it (password recovery, the confirmation's sign-in) reaches only the listeners
 * present at that moment.
 */
export type ClientStep = (client: SupabaseClient) => void;

export function createStartup(
  linkStep: LinkStep = async () => undefined,
  clientStep: ClientStep = () => undefined,
) {
  const progress: Progress = {};

  async function step<T>(name: StartupStep, run: () => Promise<T>): Promise<T> {
    await yieldToBrowser();
    try {
      return await run();
    } catch (error) {
      throw new StartupError(name, error);
    }
  }

  return async function start(): Promise<StartedApp> {
    // 1. The platform binding: choose the device services.
    progress.platform ??= await step('platform', initPlatform);
    const platform = progress.platform;

    // 2. Push messaging (Firebase on the phone), then 3. its background handler (not awaited).
    if (!progress.pushReady) {
      await step('push', () =>
        withTimeout(platform.push.initialize(), PUSH_INIT_TIMEOUT_MS, 'Push messaging'),
      );
      platform.push.registerBackgroundHandler(backgroundPushHandler);
      progress.pushReady = true;
    }

    // 4. The backend client; a stored session is restored in the background.
    if (!progress.client) {
      progress.client = await step('backend', async () => {
        const client = initSupabaseClient();
        clientStep(client);
        return client;
      });
      if (platform.kind === 'native') listenForAuthLinks(progress.client, platform.incomingLinks);
    }

    // 5. Incoming share links.
    if (!progress.linksReady) {
      await step('links', () => linkStep(platform));
      progress.linksReady = true;
    }

    return { platform, client: progress.client };
  };
}

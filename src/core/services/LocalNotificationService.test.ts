/*
 * Runs the notification service against a recording device port and checks both what reaches the
 * port and what is logged. Calls pass through the service into the `calls` record, while taps
 * travel the other way through the callback captured during initialisation. Each test builds its
 * own port and service, but the log lines are shared and cleared before each test. Initialisation
 * has to succeed before a notification can be posted, so tests that post await it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../logging/logger';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
} from '../platform/localNotifications';
import { LocalNotificationService } from './LocalNotificationService';

/** A device facility that records what the service asks of it. */
function recordingPort(options: { failInitialize?: boolean; failShow?: boolean } = {}) {
  const calls = {
    initialize: 0,
    permission: 0,
    channels: [] as NotificationChannel[],
    shown: [] as LocalNotification[],
    tap: null as ((payload: string | null) => void) | null,
  };
  const port: LocalNotificationsPort = {
    async initialize(onTap) {
      // Counted before the possible throw, so failed attempts are included; the retry test relies
      // on this to reach 2.
      calls.initialize += 1;
      if (options.failInitialize) throw new Error('plugin missing');
      calls.tap = onTap;
    },
    async createChannel(channel) {
      calls.channels.push(channel);
    },
    async requestPermission() {
      calls.permission += 1;
      // Refusing is deliberate: the service ignores the answer, so initialisation still succeeds
      // without permission.
      return false;
    },
    async show(notification) {
      if (options.failShow) throw new Error('posting refused');
      calls.shown.push(notification);
    },
  };
  return { port, calls };
}

const lines: string[] = [];
let restoreSink: () => void = () => undefined;
beforeEach(() => {
  lines.length = 0;
  restoreSink = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreSink());

describe('LocalNotificationService', () => {
  it('sets up once: five channels and one permission request, even when asked twice at once', async () => {
    const { port, calls } = recordingPort();
    const service = new LocalNotificationService({ port: () => port });
    // The second call arrives while the first is still waiting on the port and receives the same
    // pending promise. The later third call stops at the `initialized` flag instead.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(calls.initialize).toBe(1);
    expect(calls.permission).toBe(1);
    expect(calls.channels.map((c) => c.id)).toEqual([
      'urgent_news',
      'important_news',
      'app_updates',
      'seller_notifications',
      'support_notifications',
    ]);
    expect(service.isInitialized).toBe(true);
    expect(lines).toContain('🔔 LocalNotificationService initialized');
  });

  it('logs a tap with its payload and opens the entry it names', async () => {
    const { port, calls } = recordingPort();
    const opened: (string | null)[] = [];
    await new LocalNotificationService({ port: () => port, onTap: (id) => opened.push(id) }).initialize();
    // `tap` stays null until the port's `initialize` has run, so the service must be initialised
    // before a tap can be simulated.
    calls.tap?.('row-7');
    calls.tap?.(null);
    expect(lines).toContain('Notification tapped: row-7');
    expect(opened).toEqual(['row-7', null]);
  });

  it('shows nothing before it is initialised', async () => {
    const { port, calls } = recordingPort();
    const service = new LocalNotificationService({ port: () => port });
    await service.showNotification('body', 'p', 'title', 'urgent_news');
    // An early notification is dropped, not queued: initialising afterwards would not bring it
    // back.
    expect(calls.shown).toEqual([]);
  });

  it('posts a seller notification on its channel with default importance and the payload', async () => {
    const { port, calls } = recordingPort();
    const service = new LocalNotificationService({ port: () => port, now: () => 1_766_102_400_999 });
    await service.initialize();
    await service.showNotification('السبب: صور غير واضحة', 'row-1', 'تم رفض طلبك', 'store_order_rejected');
    // The id is the clock in whole seconds: 1,766,102,400,999 ms / 1000 rounds down to
    // 1,766,102,400, below the 2,147,483,647 limit, so the modulo leaves it unchanged. Importance
    // follows the type, not the channel, which is why it is 'default' on a channel declared
    // 'high'.
    expect(calls.shown).toEqual([
      {
        id: 1_766_102_400,
        title: 'تم رفض طلبك',
        body: 'السبب: صور غير واضحة',
        payload: 'row-1',
        channelId: 'seller_notifications',
        importance: 'default',
      },
    ]);
    // The channel is made sure of before posting.
    expect(calls.channels.at(-1)?.id).toBe('seller_notifications');
  });

  it('gives two notifications in the same second the same id, and the next second a new one', async () => {
    const { port, calls } = recordingPort();
    let now = 1_766_102_400_000;
    const service = new LocalNotificationService({ port: () => port, now: () => now });
    await service.initialize();
    await service.showNotification('a', null, 'A', 'urgent_news');
    // Adding 999 ms stays within the same second, so the id repeats; the further 1 ms below
    // crosses into 1,766,102,401.
    now += 999;
    await service.showNotification('b', undefined, 'B', 'general');
    now += 1;
    await service.showNotification('c', null, 'C', 'general');
    expect(calls.shown.map((n) => [n.id, n.importance, n.channelId, n.payload])).toEqual([
      [1_766_102_400, 'high', 'urgent_news', null],
      [1_766_102_400, 'default', 'app_updates', null],
      [1_766_102_401, 'default', 'app_updates', null],
    ]);
  });

  it('logs and swallows failures; a failed set-up can be tried again', async () => {
    const failing = recordingPort({ failInitialize: true });
    const service = new LocalNotificationService({ port: () => failing.port });
    // Set-up logs its error and resolves, so callers need no catch. It also clears the pending
    // promise, which lets the next call try again.
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.isInitialized).toBe(false);
    await service.initialize();
    expect(failing.calls.initialize).toBe(2);

    // A separate device is needed here because posting is only attempted after a successful
    // initialisation.
    const refusing = recordingPort({ failShow: true });
    const shown = new LocalNotificationService({ port: () => refusing.port });
    await shown.initialize();
    await expect(shown.showNotification('b', null, 't', 'general')).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith('⚠️') && l.includes('posting refused'))).toBe(true);
  });
});

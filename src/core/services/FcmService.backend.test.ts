// FcmService against the local backend through the real client; only the device is replaced.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { AuthRepository } from '@/shared/repositories/AuthRepository';
import {
  DEMO,
  eventually,
  newClient,
  signedInClient,
  startSeededBackend,
} from '../../../test-support/localBackendClients';
import { setLogSink } from '../logging/logger';
import type { LocalNotification, LocalNotificationsPort } from '../platform/localNotifications';
import {
  listenerSet,
  type PushMessage,
  type PushMessagingPort,
  type PushPermission,
} from '../platform/pushMessaging';
import { FcmService } from './FcmService';
import { LocalNotificationService } from './LocalNotificationService';

/** The phone's messaging side: a settable permission, a token, and messages we push in. */
function fakeDevice(
  options: { permission?: PushPermission; token?: string | null; tokenError?: Error } = {},
) {
  // Each kind of device event gets its own listener set, so a test can emit one without waking the
  // others. Nothing is heard until the service has subscribed, which it does near the end of its
  // set-up.
  const foreground = listenerSet<PushMessage>();
  const opened = listenerSet<PushMessage>();
  const refreshed = listenerSet<string>();
  // The port reads this object at call time, so a test can change the permission or token after
  // the service is built, for example from 'old-phone' to 'new-phone' just before a login.
  const state = {
    permission: options.permission ?? 'granted',
    token: options.token ?? 'device-token-A',
    asked: 0,
  };
  const port: PushMessagingPort = {
    initialize: async () => undefined,
    registerBackgroundHandler: () => undefined,
    async requestPermission() {
      state.asked += 1;
      return state.permission;
    },
    async getToken() {
      if (options.tokenError) throw options.tokenError;
      return state.token;
    },
    // The service keeps what these three return and calls it to unsubscribe if its set-up fails
    // partway.
    onTokenRefresh: (l) => refreshed.add(l),
    onForegroundMessage: (l) => foreground.add(l),
    onMessageOpened: (l) => opened.add(l),
  };
  return {
    port,
    state,
    receive: (m: PushMessage) => foreground.emit(m),
    open: (m: PushMessage) => opened.emit(m),
    refresh(token: string) {
      // The stored token changes before listeners run, so a `getToken` call made during or after
      // the refresh sees the same value that was announced.
      state.token = token;
      refreshed.emit(token);
    },
  };
}

function recordingNotifications() {
  // Callers receive this very array, not a snapshot, so a test can poll its length while posts are
  // still arriving.
  const shown: LocalNotification[] = [];
  const port: LocalNotificationsPort = {
    initialize: async () => undefined,
    createChannel: async () => undefined,
    requestPermission: async () => true,
    async show(n) {
      shown.push(n);
    },
  };
  return { port, shown };
}

let backend: LocalBackend;
let admin: SupabaseClient;
let residentId: string;
let sellerId: string;
const lines: string[] = [];
let restoreSink: () => void = () => undefined;

beforeAll(async () => {
  backend = await startSeededBackend();
  // The service role key bypasses row-level security, so this client can list users and read or
  // clear both users' token rows. Its session is not persisted, which keeps it apart from the user
  // clients.
  admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { data } = await admin.auth.admin.listUsers();
  // An unknown email yields an empty string; the check on the resident below turns a failed
  // seeding into an early, clear failure.
  const byEmail = (email: string) => data.users.find((u) => u.email === email)?.id ?? '';
  residentId = byEmail(DEMO.resident.email);
  sellerId = byEmail(DEMO.seller.email);
  expect(residentId).not.toBe('');
});
// If start-up itself failed, `backend` is still undefined; the optional call keeps that first
// error from being buried under a second one.
afterAll(() => backend?.close());

beforeEach(async () => {
  // Emptied in place because the sink and the assertions share this one array.
  lines.length = 0;
  restoreSink = setLogSink((_level, line) => lines.push(line));
  // Tests share one backend, so leftover rows would break the exact row comparisons. The filter
  // limits the deletion to the two demo users.
  await admin.from('fcm_tokens').delete().in('user_id', [residentId, sellerId]);
});
afterEach(() => restoreSink());

async function tokenRows(): Promise<{ user_id: string; token: string }[]> {
  const { data, error } = await admin
    .from('fcm_tokens')
    .select('user_id, token')
    .in('user_id', [residentId, sellerId]);
  if (error) throw error;
  return data;
}

async function started(client: SupabaseClient, device = fakeDevice()) {
  const notifications = recordingNotifications();
  const local = new LocalNotificationService({
    port: () => notifications.port,
    now: () => 1_766_102_400_000,
  });
  // Must come before any message is received: `showNotification` returns silently until its
  // service is initialised, so foreground messages would vanish without an error.
  await local.initialize();
  const opened: (string | null)[] = [];
  const service = new FcmService({
    push: () => device.port,
    client: () => client,
    localNotifications: local,
    onOpened: (id) => opened.push(id),
  });
  await service.initialize();
  return { service, device, shown: notifications.shown, opened };
}

describe('FcmService', () => {
  it('saves the token of the signed-in user once, however often it is initialised', async () => {
    const client = await signedInClient(backend, DEMO.resident);
    const { service, device } = await started(client);
    await service.initialize();
    expect(service.isInitialized).toBe(true);
    // The helper has already initialised the service, so the second call returns at the
    // `initialized` flag and permission is not requested again.
    expect(device.state.asked).toBe(1);
    expect(await tokenRows()).toEqual([{ user_id: residentId, token: 'device-token-A' }]);
    // The log keeps at most 20 characters of a token; 'device-token-A' has 14, so it appears whole
    // before the dots. Other lines, such as the local notification service's own, may be present
    // too.
    expect(lines).toEqual(
      expect.arrayContaining([
        '🔔 FCM: Permission granted: granted',
        '🔔 FCM Token: device-token-A...',
        '🔔 FCM Token saved to DB',
        '🔔 FCM Service initialized successfully',
      ]),
    );
  });

  it('shows a foreground message on its channel, and nothing for a data-only message', async () => {
    const client = await signedInClient(backend, DEMO.resident);
    const { service, device, shown, opened } = await started(client);
    await service.initialize(); // a second call must not double the listeners
    device.receive({
      notification: { title: 'تم رفض طلبك', body: 'الصور غير واضحة' },
      data: { type: 'store_order_rejected', notification_id: 'row-1' },
    });
    // Sent between two visible messages on purpose: if it were posted, it would appear second in
    // the list and break the comparison below.
    device.receive({ data: { type: 'store_order_rejected', notification_id: 'row-2' } });
    device.receive({ notification: { body: 'بدون نوع' }, data: {} });
    // The service does not await its foreground handler, so `receive` returns before anything is
    // posted and the test has to poll.
    await eventually(() => shown.length >= 2);
    // The last message has neither title nor type: it gets the default title and the type
    // 'general', which leads to 'app_updates' and a null payload. Exactly two entries also proves
    // that listeners were not doubled.
    expect(shown.map((n) => [n.title, n.channelId, n.importance, n.payload])).toEqual([
      ['تم رفض طلبك', 'seller_notifications', 'default', 'row-1'],
      ['إشعار جديد', 'app_updates', 'default', null],
    ]);
    // Opening is handled synchronously, so no wait is needed. Without a `notification_id` the
    // callback receives null, the first entry checked below.
    device.open({ data: { type: 'urgent_news' } });
    expect(lines).toContain('🔔 FCM: User tapped notification: {"type":"urgent_news"}');
    device.open({ notification: { title: 'عاجل' }, data: { type: 'urgent_news', notification_id: 'row-9' } });
    expect(opened).toEqual([null, 'row-9']);
  });

  it('after a denied permission stays off and asks again next time', async () => {
    const client = await signedInClient(backend, DEMO.resident);
    const device = fakeDevice({ permission: 'denied' });
    const { service } = await started(client, device);
    expect(service.isInitialized).toBe(false);
    expect(lines).toContain('🔔 FCM: User denied notification permission');
    expect(await tokenRows()).toEqual([]);
    device.state.permission = 'granted';
    // Denial ends set-up before the token is read or listeners are added, and the pending promise
    // is cleared afterwards. This call therefore runs the whole set-up again, raising `asked` to
    // 2.
    await service.initialize();
    expect(device.state.asked).toBe(2);
    expect(service.isInitialized).toBe(true);
  });

  it('goes on when the token cannot be read', async () => {
    const client = await signedInClient(backend, DEMO.resident);
    const { service } = await started(client, fakeDevice({ tokenError: new Error('SERVICE_NOT_AVAILABLE') }));
    // The token error is caught inside set-up, around the token step alone, so the listeners are
    // still registered and a later refresh can supply the token.
    expect(service.isInitialized).toBe(true);
    expect(lines).toContain('⚠️ FCM: Error getting token: SERVICE_NOT_AVAILABLE');
  });

  it('stores a refresh only for whoever is signed in at the time', async () => {
    const client = newClient(backend.url, backend.anonKey);
    const { device } = await started(client);
    device.refresh('device-token-B');
    // A skipped save leaves no log line or row to poll for, so the test allows a fixed 200 ms in
    // which a wrong write could show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await tokenRows()).toEqual([]);

    await client.auth.signInWithPassword(DEMO.resident);
    // The session is looked up at each save, so the same service starts storing tokens after
    // sign-in without being initialised again.
    device.refresh('device-token-C');
    await eventually(() => lines.includes('🔔 FCM Token saved to DB'));
    expect(await tokenRows()).toEqual([{ user_id: residentId, token: 'device-token-C' }]);
  });

  it("on login replaces the user's one row with this device's token", async () => {
    const client = await signedInClient(backend, DEMO.resident);
    const device = fakeDevice({ token: 'old-phone' });
    const { service } = await started(client, device);
    device.state.token = 'new-phone';
    // Set-up stored 'old-phone'. Login reads the token afresh and upserts on `user_id`, so the row
    // is overwritten instead of joined by a second one.
    await service.onUserLogin();
    expect(await tokenRows()).toEqual([{ user_id: residentId, token: 'new-phone' }]);
  });

  it('logs a failed save and carries on', async () => {
    const client = await signedInClient(backend, DEMO.resident);
    // Longer than the column allows: the backend refuses the row.
    const { service } = await started(client, fakeDevice({ token: 'x'.repeat(5000) }));
    // `saveToken` catches its own failure, so set-up never sees it and completes; the log says
    // "saving", not "getting", the token.
    expect(service.isInitialized).toBe(true);
    expect(lines.some((l) => l.startsWith('⚠️ FCM: Error saving token: '))).toBe(true);
    expect(await tokenRows()).toEqual([]);
  });

  it('signing out removes the token row before the session ends; other users keep theirs', async () => {
    const resident = await signedInClient(backend, DEMO.resident);
    const seller = await signedInClient(backend, DEMO.seller);
    const residentPush = await started(resident, fakeDevice({ token: 'resident-phone' }));
    await started(seller, fakeDevice({ token: 'seller-phone' }));
    // Confirms that both rows exist first; otherwise the later check could pass without anything
    // having been removed.
    expect(await tokenRows()).toHaveLength(2);

    // The app's FcmService registers its removal with sign-out when its module loads.
    await new AuthRepository(resident).signOut();
    // The deletion needs a live session: once it has ended, the user lookup gives null and the
    // removal returns early. A missing row together with a null session therefore shows that the
    // removal came first.
    expect((await resident.auth.getSession()).data.session).toBeNull();
    expect(await tokenRows()).toEqual([{ user_id: sellerId, token: 'seller-phone' }]);
    // The signed-out event comes later and finds nobody: nothing else is removed.
    await residentPush.service.onUserLogout();
    expect(await tokenRows()).toHaveLength(1);
  });
});

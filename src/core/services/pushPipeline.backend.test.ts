// The whole path in Node: an inbox row written by the backend is sent by the push function to
// the local FCM endpoint, relayed to this "device" (the development relay, the browser's push
// port) and posted by FcmService as a local notification.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/src/testing';
import { AuthRepository } from '@/shared/repositories/AuthRepository';
import { DEMO, eventually, signedInClient } from '../../../test-support/localBackendClients';
import { createDevPushRelay } from '../platform/devPushRelay';
import type { LocalNotification, LocalNotificationsPort } from '../platform/localNotifications';
import { FcmService } from './FcmService';
import { LocalNotificationService } from './LocalNotificationService';

/**
 * Goes both into the function's environment and into the header of sendDirect, so the push
 * function and the direct sends present the same bearer to the local endpoint.
 */
const FCM_BEARER = 'pipeline-test-fcm-bearer';
const FCM_PROJECT = 'vardeen-pipeline';

let backend: LocalBackend;
let admin: SupabaseClient;

// Starts a seeded backend once for the file. The admin client uses the service role key and keeps
// no session, so nothing is stored or refreshed in the background during the run.
beforeAll(async () => {
  backend = await startLocalBackend({
    seed: true,
    server: { functionEnv: { FCM_ACCESS_TOKEN: FCM_BEARER, FCM_PROJECT_ID: FCM_PROJECT } },
  });
  admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
});
// The optional call covers a failed start: the hook still runs then, with `backend` unset.
afterAll(() => backend?.close());

/**
 * Returns the messages the local endpoint holds for one token, so messages addressed to other
 * devices don't disturb the counts.
 */
async function fcmMessagesTo(token: string): Promise<unknown[]> {
  const all = (await (await fetch(`${backend.url}/__dev/fcm/messages`)).json()) as {
    message: { token?: string };
  }[];
  return all.filter((m) => m.message.token === token);
}

/**
 * Posts straight to the endpoint, bypassing the inbox table, which lets the test choose message
 * shapes a row would not produce.
 */
async function sendDirect(token: string, message: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${backend.url}/__dev/fcm/v1/projects/${FCM_PROJECT}/messages:send`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${FCM_BEARER}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: { token, ...message } }),
  });
  // The response text is passed as the assertion message, so a refused send shows the endpoint's
  // answer.
  expect(response.status, await response.text()).toBe(200);
}

it('delivers a backend notification to the device, not a data-only one, and nothing after sign-out', async () => {
  const client = await signedInClient(backend, DEMO.resident);
  const userId = (await client.auth.getSession()).data.session?.user.id ?? '';
  const shown: LocalNotification[] = [];
  const notifications: LocalNotificationsPort = {
    initialize: async () => undefined,
    createChannel: async () => undefined,
    requestPermission: async () => true,
    show: async (n) => void shown.push(n),
  };
  const relay = createDevPushRelay({
    baseUrl: backend.url,
    // Node has no Notification global, so the relay gets an object with just the granted
    // permission.
    notificationApi: () => ({ permission: 'granted' }) as typeof Notification,
    isHidden: () => false,
  });
  try {
    const local = new LocalNotificationService({ port: () => notifications });
    await local.initialize();
    const service = new FcmService({ push: () => relay, client: () => client, localNotifications: local });
    await service.initialize();

    // Initialising the service has to come first, because it registers the device; `single` then
    // expects exactly one token row for the user.
    const { data: row } = await admin.from('fcm_tokens').select('token').eq('user_id', userId).single();
    const token = (row as { token: string }).token;
    expect(token).toMatch(/^dev-/);

    const { data: inserted, error } = await admin
      .from('notifications')
      .insert({
        user_id: userId,
        type: 'store_order_rejected',
        title: 'تم رفض الطلب',
        body: 'الصور غير واضحة',
      })
      .select('id')
      .single();
    expect(error).toBeNull();
    await backend.flushNet();
    await eventually(() => shown.length === 1, 10_000);
    // The payload equals the inserted row's id, which shows that the id travels through the push
    // message as `notification_id` and comes back out in the local notification.
    expect(shown[0]).toMatchObject({
      title: 'تم رفض الطلب',
      body: 'الصور غير واضحة',
      channelId: 'seller_notifications',
      importance: 'default',
      payload: (inserted as { id: string }).id,
    });

    // The message after the data-only one is the sync point.
    await sendDirect(token, { data: { type: 'urgent_news', notification_id: 'data-only' } });
    // Without a `notification_id` the payload becomes null. Had the data-only message been posted,
    // it would take the second place in `shown` and the title check below would not match.
    await sendDirect(token, { notification: { title: 'عاجل' }, data: { type: 'urgent_news' } });
    await eventually(() => shown.length === 2, 10_000);
    expect(shown[1]).toMatchObject({
      title: 'عاجل',
      channelId: 'urgent_news',
      importance: 'high',
      payload: null,
    });

    await new AuthRepository(client).signOut();
    // Sign-out must leave no token row for the user, since the row is what ties later inbox
    // entries to this device.
    const { data: left } = await admin.from('fcm_tokens').select('token').eq('user_id', userId);
    expect(left).toEqual([]);
    // Earlier sends already went to this token, so the check compares counts before and after the
    // insert instead of expecting zero.
    const before = (await fcmMessagesTo(token)).length;
    await admin.from('notifications').insert({ user_id: userId, type: 'general', title: 'بعد الخروج' });
    await backend.flushNet();
    expect(await fcmMessagesTo(token)).toHaveLength(before);
    expect(shown).toHaveLength(2);
  } finally {
    // Closes the relay even when an expectation above throws, so it doesn't outlive the test.
    relay.close();
  }
});

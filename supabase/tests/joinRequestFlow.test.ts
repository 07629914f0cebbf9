// A resident's join request, approved with the admin tool, becomes the resident's store: the
// role "seller", an inbox row, and a push message at the (fake) FCM endpoint.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { runAdminCommand } from '../admin/adminCommands';
import { CATEGORY_ID, newUser, serviceClient, TOWN_ID } from './support/actors';

let backend: LocalBackend;

beforeAll(async () => {
  // The functions get their FCM project and bearer token through this environment. The backend's
  // address is known only once it has started, so the webhook can be set only after this call.
  backend = await startLocalBackend({
    seed: true,
    server: { functionEnv: { FCM_PROJECT_ID: 'vardeen-test', FCM_ACCESS_TOKEN: 'test-fcm-bearer' } },
  });
  // The push webhook points at this backend's send-push function (the seed's points at the
  // default port).
  await backend.ctx.db.query('select private.set_push_webhook($1, $2)', [
    `${backend.url}/functions/v1/send-push`,
    backend.serviceRoleKey,
  ]);
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Each field is optional because the records are parsed JSON whose shape nothing checks at run
 * time. Only the parts the tests read are typed; the index signature lets other keys through.
 */
interface FcmRecord {
  message?: {
    token?: string;
    notification?: { title?: string };
    data?: Record<string, string>;
    android?: { notification?: { channel_id?: string } };
  };
  [key: string]: unknown;
}

/**
 * Returns all pushes recorded so far, for every device and test, so callers filter by a device
 * token of their own. Call backend.flushNet() first, or a push still under way will be missing.
 */
async function fcmMessages(): Promise<FcmRecord[]> {
  const res = await fetch(`${backend.url}/__dev/fcm/messages`);
  expect(res.ok).toBe(true);
  // Accepts either a bare array or an object holding the array under messages.
  const body = (await res.json()) as FcmRecord[] | { messages: FcmRecord[] };
  return Array.isArray(body) ? body : body.messages;
}

it('approves a join request into a store owned by the resident, with inbox row and push', async () => {
  const resident = await newUser(backend, 'أحمد المتقدم');
  // The token is registered before the approval, since a push needs a device to go to at the
  // moment it is sent.
  expect(
    (
      await resident.client
        .from('fcm_tokens')
        .upsert({ user_id: resident.id, token: 'device-token-1' }, { onConflict: 'user_id' })
    ).error,
  ).toBeNull();
  const { data: request, error } = await resident.client
    .from('stores_order_list')
    .insert({
      user_id: resident.id,
      store_name: 'محل الأمل',
      town_id: TOWN_ID,
      category_id: CATEGORY_ID,
      phone1: '0791112223',
      short_description: 'أدوات منزلية',
      lat: 32.4612,
      lng: 35.8023,
      location_text: 'فاردين، إربد، الأردن',
      status: 'pending',
      image1_url: 'http://127.0.0.1/storage/v1/object/public/store-pics/x/image_1.jpg',
    })
    .select()
    .single();
  expect(error).toBeNull();

  const admin = serviceClient(backend);
  const listed = (await runAdminCommand(admin, ['requests'])) as { id: string }[];
  // Checks for membership only, so other requests in the list do not matter.
  expect(listed.map((r) => r.id)).toContain(request!.id);
  const { store_id: storeId } = (await runAdminCommand(admin, ['approve-request', request!.id])) as {
    store_id: string;
  };

  const { data: store } = await admin.from('stores').select('*').eq('id', storeId).single();
  // Only the named fields are compared. The request's short_description becomes the store's
  // description, and location is built from lat and lng ('32.4612, 35.8023'), not taken from
  // location_text. The photo's folder is 'x', not the resident's id, so its URL is carried over
  // unchanged.
  expect(store).toMatchObject({
    owner_id: resident.id,
    name: 'محل الأمل',
    description: 'أدوات منزلية',
    phone1: '0791112223',
    town_id: TOWN_ID,
    category_id: CATEGORY_ID,
    lat: 32.4612,
    lng: 35.8023,
    location: '32.4612, 35.8023',
    is_featured: false,
    image1_url: request!.image1_url,
  });
  const { data: profile } = await resident.client
    .from('profiles')
    .select('role')
    .eq('id', resident.id)
    .single();
  expect(profile?.role).toBe('seller');
  const { data: order } = await resident.client
    .from('stores_order_list')
    .select('status')
    .eq('id', request!.id)
    .single();
  expect(order?.status).toBe('approved');
  // No user filter: the resident's client must see its own rows only, so a length of one also
  // shows that the approval wrote a single notice.
  const { data: inbox } = await resident.client
    .from('notifications')
    .select('*')
    .eq('type', 'store_order_approved');
  expect(inbox).toHaveLength(1);

  // Waits for the outgoing calls that the new inbox row set off; without it the list could be read
  // before the push arrives.
  await backend.flushNet();
  const pushes = (await fcmMessages()).filter((m) => m.message?.token === 'device-token-1');
  expect(pushes).toHaveLength(1);
  // The push repeats the title and id of the inbox row, so both describe the same notice. This
  // type goes out on the seller channel.
  expect(pushes[0]!.message).toMatchObject({
    notification: { title: inbox![0]!.title },
    data: { type: 'store_order_approved', notification_id: inbox![0]!.id },
    android: { notification: { channel_id: 'seller_notifications' } },
  });
});

it('writes the inbox row but sends no push when the user turned that kind off', async () => {
  const user = await newUser(backend, 'هادئ');
  await user.client
    .from('fcm_tokens')
    .upsert({ user_id: user.id, token: 'device-token-quiet' }, { onConflict: 'user_id' });
  // Turns off a single kind of news; the account's notifications as a whole stay on, which is why
  // the first broadcast below is still pushed.
  expect(
    (await user.client.from('user_settings').upsert({ user_id: user.id, notify_urgent_news: false })).error,
  ).toBeNull();
  await runAdminCommand(serviceClient(backend), [
    'publish-news',
    '--title',
    'خبر عاجل',
    '--content',
    'تفاصيل',
    '--importance',
    'urgent',
  ]);
  // News reaches only the users whose settings ask for its kind.
  const { data: inbox } = await user.client.from('notifications').select('type');
  expect(inbox?.map((n) => n.type)).toEqual([]);
  // The --user option limits the broadcast to this account. It is not news, so the switch for
  // urgent news does not hold it back.
  await runAdminCommand(serviceClient(backend), [
    'broadcast',
    '--title',
    'إعلان',
    '--body',
    'للجميع',
    '--user',
    user.id,
  ]);
  // A push is decided when it is sent: let this one go before the next settings change.
  await backend.flushNet();
  // Now the general switch goes off. The next broadcast must still reach the inbox but no longer
  // the phone.
  await user.client.from('user_settings').upsert({ user_id: user.id, notifications_enabled: false });
  await runAdminCommand(serviceClient(backend), [
    'broadcast',
    '--title',
    'إعلان ثان',
    '--body',
    'للجميع',
    '--user',
    user.id,
  ]);
  const { data: after } = await user.client.from('notifications').select('title');
  // Sorted, because the query asks for no order and the two rows may come back either way round.
  expect(after?.map((n) => n.title).sort()).toEqual(['إعلان', 'إعلان ثان']);
  // Gives a second push time to arrive; without the wait, its absence below would prove nothing.
  await backend.flushNet();
  const pushes = (await fcmMessages()).filter((m) => m.message?.token === 'device-token-quiet');
  expect(pushes.map((m) => m.message?.notification?.title)).toEqual(['إعلان']);
});

it('refuses send-push callers without the secret', async () => {
  // The body has the shape of a real webhook call and the anon key is a genuine key of this
  // backend, so the 401 comes from the missing secret and not from a malformed request.
  const res = await fetch(`${backend.url}/functions/v1/send-push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${backend.anonKey}` },
    body: JSON.stringify({
      type: 'INSERT',
      table: 'notifications',
      record: { id: crypto.randomUUID(), user_id: crypto.randomUUID(), type: 'general', title: 'x' },
    }),
  });
  expect(res.status).toBe(401);
});

it('answers the ban check with the recorded ban', async () => {
  const admin = serviceClient(backend);
  const user = await newUser(backend, 'مخالف');
  await runAdminCommand(admin, ['ban', user.email, '--reason', 'إساءة', '--days', '3']);
  // The address is sent in capitals although the ban was recorded with the account's own spelling,
  // so the lookup has to ignore case.
  const banned = await admin.functions.invoke('check-ban-status', {
    body: { email: user.email.toUpperCase() },
  });
  expect(banned.data).toMatchObject({ is_banned: true, reason: 'إساءة' });
  // Three days of ban, less the moment since the command ran, come out just under 3; the bounds
  // leave 0.1 day on either side.
  const days = (Date.parse(banned.data.expires_at) - Date.now()) / 86_400_000;
  expect(days).toBeGreaterThan(2.9);
  expect(days).toBeLessThan(3.1);
  await runAdminCommand(admin, ['unban', user.email]);
  const lifted = await admin.functions.invoke('check-ban-status', { body: { email: user.email } });
  // An exact comparison: once lifted, the answer keeps its keys but must not reveal the old reason
  // or end date.
  expect(lifted.data).toEqual({ is_banned: false, expires_at: null, reason: null });
});

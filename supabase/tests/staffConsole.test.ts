// The staff console's access rules: who may call the staff_* functions, what they leave behind
// (the audit log) and which files staff reach.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { runAdminCommand } from '../admin/adminCommands';
import {
  anonClient,
  CATEGORY_ID,
  newSeller,
  newUser,
  serviceClient,
  signIn,
  TOWN_ID,
  type Actor,
} from './support/actors';

/**
 * One backend and one set of accounts and rows serve the whole file. Tests change them in turn, so
 * a test that alters a shared row either restores it or has to run after the tests that need its
 * earlier state.
 */
let backend: LocalBackend;
let admin: SupabaseClient;
let staff: Actor;
let resident: Actor;
let seller: Actor & { storeId: string };
let requestId: string;
let orderId: string;
let newsId: string;
let slideId: string;
let ticketId: string;

const JPEG = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1])], { type: 'image/jpeg' });

/**
 * Decodes the payload, the middle part of the token, without checking its signature. It reads the
 * session the client currently holds, so the result shows the rights as of the last sign-in or
 * refresh and not the account's present state. A client without a session makes JSON.parse throw.
 */
function claims(client: SupabaseClient): Promise<Record<string, unknown>> {
  return client.auth.getSession().then(({ data }) => {
    const token = data.session?.access_token ?? '';
    return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;
  });
}

/** A fresh user made staff with the command-line tool, signed in afterwards. */
async function newStaff(): Promise<Actor> {
  // The session that newUser opens was signed before the grant and carries no staff role. Signing
  // in again yields a token that does, and the password has to match the one newUser registers.
  const user = await newUser(backend, 'موظف');
  await runAdminCommand(admin, ['grant-staff', user.email]);
  return signIn(backend, user.email, 'Test#password1');
}

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  // Must be set before newStaff runs, because granting the role goes through this client.
  admin = serviceClient(backend);
  staff = await newStaff();
  resident = await newUser(backend);
  seller = await newSeller(backend);
  // A separate applicant owns the join request, so resident stays a plain user with no store
  // request of its own for the refusal tests.
  const applicant = await newUser(backend);
  const { data: request } = await applicant.client
    .from('stores_order_list')
    .insert({
      user_id: applicant.id,
      store_name: 'مخبز الاختبار',
      town_id: TOWN_ID,
      category_id: CATEGORY_ID,
      phone1: '0790000009',
      status: 'pending',
    })
    .select('id')
    .single();
  requestId = String(request!.id);
  // Left pending on purpose: the refusal test needs an order that could still be approved, and the
  // audit test at the end approves this one.
  const { data: order } = await seller.client
    .from('marketing_orders')
    .insert({
      user_id: seller.id,
      seller_id: seller.id,
      store_id: seller.storeId,
      promotion_type: 'featured',
      duration_days: 3,
      total_price: 0,
      status: 'pending',
    })
    .select('id')
    .single();
  orderId = String(order!.id);
  const { data: news } = await admin.rpc('staff_save_news', {
    p_id: null,
    p_title: 'خبر قائم',
    p_content: 'نص',
    p_importance: 'normal',
  });
  newsId = String(news);
  const { data: slide } = await admin.rpc('staff_save_slide', {
    p_id: null,
    p_image_url: 'https://example.org/s.jpg',
    p_link_url: null,
    p_display_order: 1,
    p_is_active: true,
  });
  slideId = String(slide);
  // The id is chosen here and not by the database, because the ticket's image_url already contains
  // it at insert time.
  ticketId = crypto.randomUUID();
  await resident.client.from('support_tickets').insert({
    id: ticketId,
    user_id: resident.id,
    user_email: '',
    user_name: 'x',
    category: 'account',
    subject: 'مشكلة',
    description: 'وصف المشكلة',
    priority: 'high',
    status: 'open',
    image_url: `${resident.id}/${ticketId}.jpg`,
  });
  // The path starts with the resident's own user id and matches the image_url stored on the
  // ticket. The signed link and listing tests both rely on this file being there, so a failed
  // upload stops the setup.
  const upload = await resident.client.storage
    .from('support-attachments')
    .upload(`${resident.id}/${ticketId}.jpg`, JPEG(), { contentType: 'image/jpeg' });
  if (upload.error) throw upload.error;
});
afterAll(async () => {
  await backend?.close();
});

/** Every console function with arguments that would change something if it ran. */
function consoleCalls(): [string, Record<string, unknown>][] {
  // The list is built on each call because the ids in it are assigned in beforeAll; a constant
  // built when the module loads would hold undefined ids. Pointing at real rows matters too: a
  // call aimed at a missing row could change nothing even if access were granted.
  return [
    ['staff_overview', {}],
    ['staff_list_join_requests', { p_status: null }],
    ['staff_approve_join_request', { p_request_id: requestId }],
    ['staff_reject_join_request', { p_request_id: requestId, p_reason: 'لا' }],
    ['staff_list_promotions', { p_status: null }],
    ['staff_approve_promotion', { p_order_id: orderId }],
    ['staff_reject_promotion', { p_order_id: orderId, p_reason: 'لا' }],
    ['staff_search_stores', { p_query: null }],
    ['staff_set_store_hidden', { p_store_id: seller.storeId, p_hidden: true }],
    [
      'staff_set_store_featured',
      { p_store_id: seller.storeId, p_featured: true, p_until: '2099-01-01T00:00:00Z' },
    ],
    ['staff_list_news', {}],
    [
      'staff_save_news',
      { p_id: null, p_title: 'عاجل', p_content: 'نص', p_importance: 'urgent', p_publish: true },
    ],
    [
      'staff_save_news',
      { p_id: newsId, p_title: 'معدل', p_content: 'نص', p_importance: 'normal', p_publish: true },
    ],
    ['staff_set_news_published', { p_id: newsId, p_published: false }],
    ['staff_list_slides', {}],
    [
      'staff_save_slide',
      {
        p_id: null,
        p_image_url: 'https://example.org/x.jpg',
        p_link_url: null,
        p_display_order: 2,
        p_is_active: true,
      },
    ],
    ['staff_remove_slide', { p_id: slideId }],
    ['staff_broadcast', { p_title: 'إعلان', p_body: 'نص', p_type: 'admin_broadcast' }],
    ['staff_list_tickets', { p_status: null, p_priority: null }],
    ['staff_answer_ticket', { p_ticket_id: ticketId, p_status: 'closed', p_notes: 'تم' }],
    ['staff_search_users', { p_email: 'test.local' }],
    ['staff_ban_user', { p_email: 'resident@vardeen.local', p_reason: 'إساءة', p_days: 3 }],
    ['staff_unban_user', { p_email: 'banned@vardeen.local' }],
    ['staff_set_setting', { p_key: 'app_version', p_value: '9.9.9' }],
    ['admin_set_staff', { p_email: 'resident@vardeen.local', p_staff: true }],
  ];
}

/**
 * Add a table here when a console function starts writing to it, otherwise the unchanged checks
 * cannot notice the write.
 */
const WATCHED = [
  'stores_order_list',
  'marketing_orders',
  'stores',
  'news',
  'home_carousel',
  'notifications',
  'support_tickets',
  'banned_users',
  'app_settings',
  'staff_audit_log',
] as const;

/** Everything a console call could change, read past row-level security. */
async function snapshot(): Promise<string> {
  const tables = await Promise.all(
    WATCHED.map(async (table) => {
      // The rows are compared as text, so their order has to be fixed. app_settings is sorted by
      // key, the other tables by id. The limit means that only the first 1000 rows of a table take
      // part in the comparison.
      const { data, error } = await admin
        .from(table)
        .select('*')
        .order(table === 'app_settings' ? 'key' : 'id')
        .limit(1000);
      if (error) throw new Error(`${table}: ${error.message}`);
      return data;
    }),
  );
  const { data: users } = await admin.auth.admin.listUsers({ perPage: 1000 });
  // Keeps only what a console call could alter on an account, namely its role metadata and its
  // ban. Comparing whole user records would also pick up unrelated changes such as sign-in times.
  const accounts = users.users.map((u) => [u.id, u.app_metadata, u.banned_until ?? null]);
  return JSON.stringify([tables, accounts]);
}

describe('who may use the console', () => {
  it('the access token carries app_metadata, as Supabase Auth signs it', async () => {
    expect(await claims(staff.client)).toMatchObject({ app_metadata: { role: 'staff' } });
    // A resident's token still has app_metadata, but without a role key; the absence of that key
    // is what marks an ordinary member.
    expect((await claims(resident.client)).app_metadata).not.toHaveProperty('role');
  });

  it('guests, residents and sellers are refused every console function and change nothing', async () => {
    const guest = anonClient(backend);
    // A guest has no user and gets 401, while a signed-in user without the role gets 403. Both
    // answers carry 42501, PostgreSQL's insufficient_privilege, so the code alone does not tell
    // the two cases apart.
    const callers: [string, SupabaseClient, number][] = [
      ['guest', guest, 401],
      ['resident', resident.client, 403],
      ['seller', seller.client, 403],
    ];
    const before = await snapshot();
    for (const [who, client, status] of callers) {
      for (const [fn, args] of consoleCalls()) {
        const answer = await client.rpc(fn, args);
        // The caller and function name are part of the compared object, so a failing assertion in
        // this double loop shows which combination was answered differently.
        expect({ who, fn, status: answer.status, code: answer.error?.code }).toEqual({
          who,
          fn,
          status,
          code: '42501',
        });
      }
    }
    // One comparison after all the calls is enough: a single write by any caller to a watched
    // table or account would make the text differ.
    expect(await snapshot()).toBe(before);
  });

  it('a staff role written into user_metadata by the user counts for nothing', async () => {
    const user = await newUser(backend, 'منتحل', { role: 'staff' });
    // Users may edit their own user_metadata through updateUser. The refresh that follows puts the
    // new value into the token, so the refusal is tested with the claim present and not merely
    // with an old token.
    await user.client.auth.updateUser({ data: { role: 'staff' } });
    await user.client.auth.refreshSession();
    expect((await user.client.rpc('staff_overview')).status).toBe(403);
  });

  it('staff cannot make anyone staff, neither through the database nor through the auth service', async () => {
    const target = await newUser(backend);
    // Taken after the target is created, since a new account would itself change the snapshot.
    const before = await snapshot();
    const viaRpc = await staff.client.rpc('admin_set_staff', { p_email: target.email, p_staff: true });
    expect(viaRpc.status).toBe(403);
    const { data } = await target.client.auth.getSession();
    // Sent as a raw request because the client's updateUser has no app_metadata field. The target
    // uses its own valid token here, so the 403 is about the field being changed and not about a
    // missing sign-in.
    const viaAuth = await fetch(`${backend.url}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${data.session!.access_token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ app_metadata: { role: 'staff' } }),
    });
    expect(viaAuth.status).toBe(403);
    expect(await snapshot()).toBe(before);
  });

  it('a member granted staff gets the console at the next token refresh', async () => {
    const user = await newUser(backend);
    await runAdminCommand(admin, ['grant-staff', user.email]);
    // The account already has the role, but the client's token was signed before the grant, so it
    // is still refused until refreshSession fetches a new one.
    expect((await user.client.rpc('staff_overview')).status).toBe(403);
    await user.client.auth.refreshSession();
    const { data, error } = await user.client.rpc('staff_overview');
    expect(error).toBeNull();
    expect(data).toMatchObject({ pending_join_requests: expect.any(Number) });
  });

  it('revoking staff takes effect at once, before the token is refreshed', async () => {
    const member = await newStaff();
    // Shows that the member really had access first; without this the later 403 could come from a
    // grant that never worked.
    expect((await member.client.rpc('staff_overview')).error).toBeNull();
    await runAdminCommand(admin, ['revoke-staff', member.email]);
    // The old token still says "staff"; the database trusts the account, not the token alone.
    expect(await claims(member.client)).toMatchObject({ app_metadata: { role: 'staff' } });
    expect((await member.client.rpc('staff_overview')).status).toBe(403);
    // Storage has to follow the account as well: the same old token that still claims staff can no
    // longer upload to app-content.
    expect(
      (await member.client.storage.from('app-content').upload('news/late.jpg', JPEG())).error,
    ).not.toBeNull();
    await member.client.auth.refreshSession();
    expect((await claims(member.client)).app_metadata).not.toHaveProperty('role');
  });
});

describe('the audit log', () => {
  it('each staff action is recorded with who, what, target and before/after', async () => {
    // The store has to be visible when this runs, because the audit row is expected to record
    // is_hidden going from false to true.
    const { error } = await staff.client.rpc('staff_set_store_hidden', {
      p_store_id: seller.storeId,
      p_hidden: true,
    });
    expect(error).toBeNull();
    // Other tests may also leave audit rows for this store, so the newest by id is taken as the
    // one just written.
    const { data: rows } = await admin
      .from('staff_audit_log')
      .select('*')
      .eq('target_id', seller.storeId)
      .order('id', { ascending: false })
      .limit(1);
    expect(rows?.[0]).toMatchObject({
      actor_id: staff.id,
      actor_email: staff.email,
      action: 'hide_store',
      target_type: 'store',
      before: { is_hidden: false },
      after: { is_hidden: true },
    });
    // A loose bound of one minute shows that the timestamp belongs to this run without depending
    // on exact timing.
    expect(Date.now() - Date.parse(String(rows?.[0]?.created_at))).toBeLessThan(60_000);
    // The hidden store leaves the directory but stays visible to its owner.
    expect((await resident.client.from('stores').select('id').eq('id', seller.storeId)).data).toEqual([]);
    expect((await seller.client.from('stores').select('id').eq('id', seller.storeId)).data).toHaveLength(1);
    // Makes the shared store visible again for the tests that follow.
    await staff.client.rpc('staff_set_store_hidden', { p_store_id: seller.storeId, p_hidden: false });
  });

  it('the command-line tool is recorded as the service role', async () => {
    await runAdminCommand(admin, ['set-setting', 'company_name', 'فاردين']);
    // A service key has no user behind it, so actor_id is null and the email column holds the text
    // service_role. Other rows for the same setting are tolerated, since the check only requires
    // that this one is among them.
    const { data } = await staff.client
      .from('staff_audit_log')
      .select('actor_id, actor_email, action, target_id, after')
      .eq('action', 'set_setting')
      .eq('target_id', 'company_name');
    expect(data).toContainEqual({
      actor_id: null,
      actor_email: 'service_role',
      action: 'set_setting',
      target_id: 'company_name',
      after: { value: 'فاردين' },
    });
  });

  it('staff and the service role read it; nobody writes, edits or deletes it', async () => {
    // With head set, only the exact count comes back and no rows. It is taken through the service
    // role, so it can serve as the full total that the staff member's own read must match.
    const { count: before } = await admin.from('staff_audit_log').select('*', { count: 'exact', head: true });
    expect(before).toBeGreaterThan(0);
    expect((await staff.client.from('staff_audit_log').select('id')).data?.length).toBe(before);
    // A resident gets an empty list and not an error, because row-level security filters the rows
    // out.
    expect((await resident.client.from('staff_audit_log').select('id')).data).toEqual([]);
    // The service role is included because it bypasses row-level security: its refusal with 42501
    // has to come from something else, such as missing table privileges. The id filter covers the
    // whole log, so a permitted update or delete would hit real rows.
    for (const client of [staff.client, admin]) {
      const forged = { action: 'forged', target_type: 'store', actor_id: resident.id };
      expect((await client.from('staff_audit_log').insert(forged)).error?.code).toBe('42501');
      expect((await client.from('staff_audit_log').update({ action: 'x' }).gt('id', 0)).error?.code).toBe(
        '42501',
      );
      expect((await client.from('staff_audit_log').delete().gt('id', 0)).error?.code).toBe('42501');
    }
    const { count: after } = await admin.from('staff_audit_log').select('*', { count: 'exact', head: true });
    expect(after).toBe(before);
  });
});

describe('files staff reach', () => {
  it('staff upload to app-content; a resident cannot', async () => {
    // A random name keeps the upload from colliding with an existing file, which would be an error
    // without upsert and could be mistaken for a refusal.
    const name = `news/${crypto.randomUUID()}.jpg`;
    expect((await staff.client.storage.from('app-content').upload(name, JPEG())).error).toBeNull();
    const other = `news/${crypto.randomUUID()}.jpg`;
    expect((await resident.client.storage.from('app-content').upload(other, JPEG())).error).not.toBeNull();
  });

  it("staff open a ticket's screenshot through a short-lived signed link; other users cannot", async () => {
    const path = `${resident.id}/${ticketId}.jpg`;
    // The link is valid for 300 seconds. The fetch that follows sends no key or token, so the
    // signature in the URL is what grants access.
    const { data, error } = await staff.client.storage.from('support-attachments').createSignedUrl(path, 300);
    expect(error).toBeNull();
    expect((await fetch(data!.signedUrl)).status).toBe(200);
    // A newly created user is neither staff nor the owner of the folder, so creating a link to the
    // same path has to fail.
    const stranger = await newUser(backend);
    const refused = await stranger.client.storage.from('support-attachments').createSignedUrl(path, 300);
    expect(refused.error).not.toBeNull();
  });

  it("staff get nothing beyond a user's rights in the other buckets", async () => {
    // Puts a real file in the seller's folder so that the empty listing in store-pics means it was
    // hidden and not that nothing was there. The upsert allows the path to exist already.
    await seller.client.storage
      .from('store-pics')
      .upload(`${seller.id}/image_1.jpg`, JPEG(), { upsert: true });
    for (const bucket of ['store-pics', 'product-images', 'profile-logo']) {
      // A listing without rights may come back empty and not as an error, so the check is on what
      // was listed; the upload below it must report an error.
      const { data } = await staff.client.storage.from(bucket).list(seller.id);
      expect({ bucket, listed: data ?? [] }).toEqual({ bucket, listed: [] });
      const write = await staff.client.storage.from(bucket).upload(`${seller.id}/planted.jpg`, JPEG());
      expect({ bucket, refused: write.error !== null }).toEqual({ bucket, refused: true });
    }
    // The contrast to the loop above: in support-attachments staff do see a resident's folder, and
    // it holds exactly the screenshot uploaded during setup.
    const { data: listed } = await staff.client.storage.from('support-attachments').list(resident.id);
    expect(listed?.map((o) => o.name)).toEqual([`${ticketId}.jpg`]);
  });
});

describe('console actions', () => {
  // These must be refused when saved, whatever the price rule does with odd stored values:
  // promo_max_days of 0 or 400 is rejected here, although the rule itself can cope with a row
  // holding 0. The address cases turn down a script link and plain http.
  it.each([
    ['app_version', '1..2'],
    ['app_version', 'v1.2'],
    ['update_link', 'javascript:alert(1)'],
    ['website_url', 'http://insecure.example.org'],
    ['whatsapp_support', '07x9'],
    ['promo_price_per_day', '-1'],
    ['promo_price_per_day', 'cheap'],
    ['promo_discount_value', '150'],
    ['promo_discount_type', 'half'],
    ['promo_max_days', '0'],
    ['promo_max_days', '400'],
    ['company_name', ''],
    ['unknown_key', 'x'],
  ])('a malformed setting %s = %j is refused with its reason and leaves the value', async (key, value) => {
    const before = await snapshot();
    const { error } = await staff.client.rpc('staff_set_setting', { p_key: key, p_value: value });
    // 22023 is PostgreSQL's invalid_parameter_value, which sets a bad value apart from the 42501
    // of a missing right. The message has to name the setting so that staff can tell which one was
    // wrong.
    expect(error?.code).toBe('22023');
    expect(error?.message).toContain(key === 'unknown_key' ? 'Unknown setting' : key);
    expect(await snapshot()).toBe(before);
  });

  // These values stay in app_settings afterwards, so a later test must not assume the seeded ones.
  it.each([
    ['app_version', '2.0.1'],
    ['update_link', ''],
    ['website_url', 'https://vardeen.example.org/about'],
    ['whatsapp_support', '+962790000001'],
    ['promo_price_per_day', '2.5'],
    ['promo_max_days', '60'],
  ])('a well-formed setting %s = %j is saved', async (key, value) => {
    expect((await staff.client.rpc('staff_set_setting', { p_key: key, p_value: value })).error).toBeNull();
    // Read back as a guest, which shows both that the value was stored and that the app can read
    // settings without signing in.
    const { data } = await anonClient(backend).from('app_settings').select('value').eq('key', key).single();
    expect(data?.value).toBe(value);
  });

  it('a draft stays out of the app until published, and publishing an urgent draft announces it once', async () => {
    const { data: id } = await staff.client.rpc('staff_save_news', {
      p_id: null,
      p_title: 'انقطاع المياه',
      p_content: 'غداً من التاسعة',
      p_importance: 'urgent',
      p_publish: false,
    });
    // Counts only the resident's notifications whose data names this news item, so announcements
    // from other tests do not disturb the result.
    const inbox = async () =>
      (await resident.client.from('notifications').select('id').eq('data->>news_id', String(id))).data ?? [];
    expect((await resident.client.from('news').select('id').eq('id', String(id))).data).toEqual([]);
    expect(await inbox()).toEqual([]);
    await staff.client.rpc('staff_set_news_published', { p_id: id, p_published: true });
    expect((await resident.client.from('news').select('id').eq('id', String(id))).data).toHaveLength(1);
    expect(await inbox()).toHaveLength(1);
    await staff.client.rpc('staff_set_news_published', { p_id: id, p_published: false });
    // Withdrawing hides the item from readers again, but the notification already sent is not
    // expected to disappear.
    expect((await anonClient(backend).from('news').select('id').eq('id', String(id))).data).toEqual([]);
    // Publishing a second time must not announce again: the inbox held one notification after the
    // first publish and has to hold one still.
    await staff.client.rpc('staff_set_news_published', { p_id: id, p_published: true });
    expect(await inbox()).toHaveLength(1);
  });

  it('staff cannot ban a staff member from the console', async () => {
    const other = await newStaff();
    const { error } = await staff.client.rpc('staff_ban_user', { p_email: other.email, p_reason: 'x' });
    expect(error?.code).toBe('42501');
    // The ban state is read from the account itself, so a ban applied in spite of the reported
    // error would be noticed.
    const { data } = await admin.auth.admin.getUserById(other.id);
    expect(data.user?.banned_until ?? null).toBeNull();
  });

  it('a staff rejection needs a reason', async () => {
    // Two blanks stand for a reason that is present but says nothing. It is refused as a bad
    // value, and the request must remain pending, which the last test of the file also depends on.
    const { error } = await staff.client.rpc('staff_reject_join_request', {
      p_request_id: requestId,
      p_reason: '  ',
    });
    expect(error?.code).toBe('22023');
    const { data } = await admin.from('stores_order_list').select('status').eq('id', requestId).single();
    expect(data?.status).toBe('pending');
  });
});

describe('approving from the console', () => {
  // Creates a fresh applicant for each call, so approving one request cannot affect another test
  // or the shared join request. The photo lies under the applicant's user id, and getPublicUrl
  // only builds the address that is stored on the request.
  async function requestWithPhoto(): Promise<{ applicant: Actor; requestId: string }> {
    const applicant = await newUser(backend, 'صاحب طلب');
    const bucket = applicant.client.storage.from('store-pics');
    const upload = await bucket.upload(`${applicant.id}/image_1.jpg`, JPEG(), { contentType: 'image/jpeg' });
    if (upload.error) throw upload.error;
    const { data } = await applicant.client
      .from('stores_order_list')
      .insert({
        user_id: applicant.id,
        store_name: 'ورشة الاختبار',
        phone1: '0790000010',
        image1_url: bucket.getPublicUrl(`${applicant.id}/image_1.jpg`).data.publicUrl,
        status: 'pending',
      })
      .select('id')
      .single();
    return { applicant, requestId: String(data!.id) };
  }

  it("creates the store as the tool does: photos copied into the store's folder, inbox row, audit row", async () => {
    const { applicant, requestId: id } = await requestWithPhoto();
    // Goes through the edge function and not the staff_approve_join_request database call, because
    // the photos have to be copied in storage as well as the store created.
    const { data, error } = await staff.client.functions.invoke<{ store_id: string; photos: string[] }>(
      'staff-approve-join-request',
      { body: { request_id: id } },
    );
    expect(error).toBeNull();
    const storeId = data!.store_id;
    const { data: store } = await admin
      .from('stores')
      .select('owner_id, image1_url')
      .eq('id', storeId)
      .single();
    expect(store?.owner_id).toBe(applicant.id);
    // The address must now point into a folder named after the store, while the request's photo
    // was under the applicant's id; the listing below confirms that the one copied file exists
    // there.
    expect(store?.image1_url).toContain(`/store-pics/${storeId}/`);
    const { data: listed } = await admin.storage.from('store-pics').list(storeId);
    expect(listed).toHaveLength(1);
    // The applicant is new, so the inbox can be compared as a whole: exactly one row, and it is
    // the approval.
    const { data: inbox } = await applicant.client.from('notifications').select('type');
    expect(inbox).toEqual([{ type: 'store_order_approved' }]);
    // Exactly one audit row, credited to the staff member and not to the service role, so the
    // function has to pass on who called it.
    const { data: audit } = await admin.from('staff_audit_log').select('actor_id').eq('target_id', id);
    expect(audit).toEqual([{ actor_id: staff.id }]);
  });

  it('refuses a guest and a resident, and leaves the request pending', async () => {
    const { requestId: id } = await requestWithPhoto();
    for (const [client, status] of [
      [anonClient(backend), 401],
      [resident.client, 403],
    ] as const) {
      const { error } = await client.functions.invoke('staff-approve-join-request', {
        body: { request_id: id },
      });
      // On a non-2xx answer the functions client returns an error whose context is the raw
      // Response, and the status is read from there. If there were no error, the status would be
      // undefined and the comparison would fail.
      const answer = (error as { context?: Response } | null)?.context;
      expect(answer?.status).toBe(status);
    }
    const { data } = await admin.from('stores_order_list').select('status').eq('id', id).single();
    expect(data?.status).toBe('pending');
  });
});

describe('every console change is audited', () => {
  it('each staff action adds exactly one row naming the action and the staff member', async () => {
    const target = await newUser(backend, 'هدف');
    // The draft and the slide are created before the first count is taken, so their own audit rows
    // are not attributed to any step below.
    const { data: news } = await staff.client.rpc('staff_save_news', {
      p_id: null,
      p_title: 'مسودة',
      p_content: 'نص',
      p_importance: 'normal',
      p_publish: false,
    });
    const { data: slide } = await staff.client.rpc('staff_save_slide', {
      p_id: null,
      p_image_url: 'https://example.org/a.jpg',
      p_link_url: null,
      p_display_order: 9,
      p_is_active: false,
    });
    // Each entry holds the function, the action name expected in the log and the arguments. The
    // order matters: a slide is edited before it is removed and a user is banned before being
    // unbanned. One function can log different actions, as p_featured true gives feature_store and
    // false gives unfeature_store. The last two steps use up the shared promotion order and join
    // request, so tests that need them pending must come earlier.
    const steps: [string, string, Record<string, unknown>][] = [
      [
        'staff_set_store_featured',
        'feature_store',
        { p_store_id: seller.storeId, p_featured: true, p_until: '2099-01-01T00:00:00Z' },
      ],
      ['staff_set_store_featured', 'unfeature_store', { p_store_id: seller.storeId, p_featured: false }],
      [
        'staff_save_news',
        'edit_news',
        { p_id: news, p_title: 'خبر', p_content: 'نص', p_importance: 'important' },
      ],
      ['staff_set_news_published', 'publish_news', { p_id: news, p_published: true }],
      [
        'staff_save_slide',
        'edit_slide',
        {
          p_id: slide,
          p_image_url: 'https://example.org/b.jpg',
          p_link_url: 'https://example.org',
          p_display_order: 1,
          p_is_active: true,
        },
      ],
      ['staff_remove_slide', 'remove_slide', { p_id: slide }],
      [
        'staff_broadcast',
        'broadcast',
        { p_title: 'تنبيه', p_body: 'نص', p_type: 'general', p_user: target.id },
      ],
      [
        'staff_answer_ticket',
        'answer_ticket',
        { p_ticket_id: ticketId, p_status: 'in_progress', p_notes: 'نراجعها' },
      ],
      ['staff_ban_user', 'ban_user', { p_email: target.email, p_reason: 'إساءة', p_days: 2 }],
      ['staff_unban_user', 'unban_user', { p_email: target.email }],
      ['staff_set_setting', 'set_setting', { p_key: 'promo_max_days', p_value: '45' }],
      ['staff_approve_promotion', 'approve_promotion', { p_order_id: orderId }],
      ['staff_reject_join_request', 'reject_join_request', { p_request_id: requestId, p_reason: 'ناقص' }],
    ];
    // Limited to this staff member and sorted by id, so new rows come at the end, and rows written
    // by the service role or other staff are left out.
    const mine = async () =>
      (await admin.from('staff_audit_log').select('action').eq('actor_id', staff.id).order('id')).data ?? [];
    for (const [fn, action, args] of steps) {
      const before = await mine();
      const { error } = await staff.client.rpc(fn, args);
      expect({ fn, error }).toEqual({ fn, error: null });
      const after = await mine();
      // Slicing off the rows that existed before leaves what the step added. Comparing the whole
      // remainder catches a missing row, a second row and a wrong action name alike, and fn shows
      // which step failed.
      expect({ fn, added: after.slice(before.length) }).toEqual({ fn, added: [{ action }] });
    }
  });
});

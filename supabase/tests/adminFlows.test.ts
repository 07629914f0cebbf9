// The administrator's decisions as the users see them afterwards, and the self-service account
// procedures.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { runAdminCommand, UsageError } from '../admin/adminCommands';
import { anonClient, DEMO, newSeller, newUser, serviceClient, signIn, type Actor } from './support/actors';

/**
 * Assigned once in beforeAll, so the tests here work on one database and rows left by one test are
 * still there for the next. Filtering by ids that a test created itself keeps such leftovers out
 * of its results.
 */
let backend: LocalBackend;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  admin = serviceClient(backend);
});
afterAll(async () => {
  // The optional call covers a start that threw: backend is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await backend?.close();
});

/**
 * Runs the tool in-process with the service client, the words split as a shell would split them. A
 * refused command is therefore a rejected promise that a test can match, and callers cast the
 * resolved value to the field they read.
 */
const adminRun = (...argv: string[]) => runAdminCommand(admin, argv);

/**
 * The query has no user filter, so getting just the caller's rows depends on the client passed in
 * and the database's row rules. Oldest come first, so a toEqual on the result checks the sequence
 * as well as the set.
 */
async function inboxTypes(client: SupabaseClient): Promise<string[]> {
  const { data } = await client.from('notifications').select('type').order('created_at');
  return (data ?? []).map((n) => n.type as string);
}

describe('join requests', () => {
  it('a rejection keeps the user a user, records the reason and tells them', async () => {
    const user = await newUser(backend);
    const { data: request } = await user.client
      .from('stores_order_list')
      .insert({ user_id: user.id, store_name: 'محل', phone1: '0790000001', status: 'pending' })
      .select()
      .single();
    await adminRun('reject-request', request!.id, '--reason', 'الصور غير واضحة');
    // Read through the applicant's own client, which shows that the decision and its reason are
    // visible to the user and not merely stored.
    const { data: after } = await user.client
      .from('stores_order_list')
      .select('*')
      .eq('id', request!.id)
      .single();
    expect(after).toMatchObject({ status: 'rejected', rejection_reason: 'الصور غير واضحة' });
    // A resubmission goes back to review and keeps the reason for the user to read.
    await user.client
      .from('stores_order_list')
      .update({ store_name: 'محل معدل', status: 'pending' })
      .eq('id', request!.id);
    // An update that row rules filter out matches no rows and reports no error, so this second
    // read is what proves that the resubmission was stored.
    const { data: resent } = await user.client
      .from('stores_order_list')
      .select('*')
      .eq('id', request!.id)
      .single();
    expect(resent).toMatchObject({
      status: 'pending',
      rejection_reason: 'الصور غير واضحة',
      store_name: 'محل معدل',
    });
    // Exactly one entry: the resubmission above must not produce a notice of its own.
    expect(await inboxTypes(user.client)).toEqual(['store_order_rejected']);
    const { data: profile } = await user.client.from('profiles').select('role').eq('id', user.id).single();
    expect(profile?.role).toBe('user');
  });

  it('approving a second request updates the same store instead of adding one', async () => {
    // newSeller already comes with a storeId, so the request below belongs to an owner who has a
    // store.
    const seller = await newSeller(backend);
    const { data: request } = await seller.client
      .from('stores_order_list')
      .insert({
        user_id: seller.id,
        store_name: 'الاسم الثاني',
        phone1: '0790000002',
        lat: 32.5,
        lng: 35.9,
        status: 'pending',
      })
      .select()
      .single();
    const { store_id: storeId } = (await adminRun('approve-request', request!.id)) as { store_id: string };
    expect(storeId).toBe(seller.storeId);
    const { data: stores } = await admin.from('stores').select('name, location').eq('owner_id', seller.id);
    // The one-element array rules out a second store for this owner. The location text comes from
    // the coordinates: lat 32.5 and lng 35.9 give '32.5, 35.9', although the request carried no
    // location text.
    expect(stores).toEqual([{ name: 'الاسم الثاني', location: '32.5, 35.9' }]);
    // Approval works once per request; repeating it is an error, not a silent second update.
    await expect(adminRun('approve-request', request!.id)).rejects.toThrow(/already approved/);
  });
});

/** The seller's own pending order to feature their store. */
async function orderFeatured(
  seller: Actor & { storeId: string },
  days: number,
  price: number,
): Promise<string> {
  // Inserted with the seller's client, so the order must pass the same row rules as one placed by
  // a real seller. The select is needed to get the id back, since an insert returns no row by
  // itself.
  const { data, error } = await seller.client
    .from('marketing_orders')
    .insert({
      user_id: seller.id,
      seller_id: seller.id,
      store_id: seller.storeId,
      promotion_type: 'featured',
      duration_days: days,
      total_price: price,
      status: 'pending',
    })
    .select('id')
    .single();
  // Stops a failed setup here with the database's message, before an undefined id reaches the
  // admin command.
  if (error || !data) throw new Error(`promotion order: ${error?.message ?? 'no row'}`);
  // Command arguments are strings, so the id is converted whatever type the column has.
  return String(data.id);
}

/**
 * Gives undefined when the store cannot be read, which fails a check for true and a check for
 * false alike.
 */
async function isFeatured(storeId: string): Promise<unknown> {
  return (await admin.from('stores').select('is_featured').eq('id', storeId).single()).data?.is_featured;
}

describe('promotions', () => {
  it('approval features the store for the ordered days and the scheduled job ends it', async () => {
    const seller = await newSeller(backend);
    const orderId = await orderFeatured(seller, 5, 8);
    const { featured_until: until } = (await adminRun('approve-promotion', orderId)) as {
      featured_until: string;
    };
    // 86,400,000 is the number of milliseconds in a day. The clock has moved on slightly since the
    // approval, so five ordered days come out just under 5; the margin of 0.1 day, or 2.4 hours,
    // absorbs that.
    const days = (Date.parse(until) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(4.9);
    expect(days).toBeLessThan(5.1);
    // Read without signing in, because the featured flag has to reach visitors too.
    const { data: store } = await anonClient(backend)
      .from('stores')
      .select('is_featured')
      .eq('id', seller.storeId)
      .single();
    expect(store?.is_featured).toBe(true);
    expect(await inboxTypes(seller.client)).toContain('promotion_approved');

    // The first run happens while the end is still five days away and must change nothing. Without
    // it, a job that cleared the flag on every store would also pass.
    await backend.runJob('end-expired-promotions');
    expect(await isFeatured(seller.storeId)).toBe(true);
    await backend.ctx.db.query(
      `update public.stores set featured_until = now() - interval '1 minute' where id = $1`,
      [seller.storeId],
    );
    // The end now lies a minute in the past, so the same job that left the store alone before has
    // to clear the flag.
    await backend.runJob('end-expired-promotions');
    expect(await isFeatured(seller.storeId)).toBe(false);
  });

  it('a rejection leaves the store as it was', async () => {
    const seller = await newSeller(backend);
    const orderId = await orderFeatured(seller, 2, 3.2);
    await adminRun('reject-promotion', orderId, '--reason', 'غير مدفوع');
    expect(
      (await admin.from('marketing_orders').select('status').eq('id', orderId).single()).data?.status,
    ).toBe('rejected');
    // Neither the pending order nor its rejection may set the flag; only an approval does.
    expect(await isFeatured(seller.storeId)).toBe(false);
    expect(await inboxTypes(seller.client)).toContain('promotion_rejected');
  });
});

describe('news, broadcasts and tickets', () => {
  it('important news reaches only the users who allow it; normal news nobody', async () => {
    const keen = await newUser(backend);
    const quiet = await newUser(backend);
    // Only quiet writes a settings row here; keen stays on the defaults, which must allow
    // important news. The upsert works whether or not the account already has a row.
    await quiet.client.from('user_settings').upsert({ user_id: quiet.id, notify_important_news: false });
    // No importance is given, so this item counts as normal. It is published before the inboxes
    // are read, so a notice for it would show up as an extra entry in keen's list.
    await adminRun('publish-news', '--title', 'خبر عادي', '--content', 'نص');
    const { news_id: newsId } = (await adminRun(
      'publish-news',
      '--title',
      'خبر مهم',
      '--content',
      'نص',
      '--importance',
      'important',
    )) as { news_id: string };
    expect(await inboxTypes(keen.client)).toEqual(['important_news']);
    expect(await inboxTypes(quiet.client)).toEqual([]);
    const { data: item } = await anonClient(backend)
      .from('news')
      .select('importance')
      .eq('id', newsId)
      .single();
    expect(item?.importance).toBe('important');
  });

  it('a ticket is acknowledged, then answered with status, notes and a notification', async () => {
    const user = await newUser(backend);
    // Choosing the id here lets the admin command address the ticket without reading the insert
    // back.
    const id = crypto.randomUUID();
    await user.client.from('support_tickets').insert({
      id,
      user_id: user.id,
      user_email: '',
      user_name: 'x',
      category: 'account',
      subject: 'لا أستطيع الدخول',
      description: 'تظهر رسالة خطأ عند الدخول',
      priority: 'medium',
      status: 'open',
    });
    await adminRun('answer-ticket', id, '--status', 'resolved', '--notes', 'تم إصلاح المشكلة');
    const { data: ticket } = await user.client
      .from('support_tickets')
      .select('status, admin_notes')
      .eq('id', id)
      .single();
    expect(ticket).toEqual({ status: 'resolved', admin_notes: 'تم إصلاح المشكلة' });
    // The test writes neither notice itself: the first follows from inserting the ticket, the
    // second from answering it.
    expect(await inboxTypes(user.client)).toEqual(['support_ticket_received', 'support_ticket_resolved']);
    await expect(adminRun('answer-ticket', id, '--status', 'open')).rejects.toThrow();
  });

  it('settings are set by the administrator', async () => {
    await adminRun('set-setting', 'app_version', '1.2.0');
    const { data } = await anonClient(backend)
      .from('app_settings')
      .select('value')
      .eq('key', 'app_version')
      .single();
    expect(data?.value).toBe('1.2.0');
  });

  // Vitest spreads each row into arguments, hence the extra brackets: [['reject-request', 'x']]
  // passes argv as ['reject-request', 'x'], and [[]] passes an empty argv. A ban of zero days
  // counts as a usage mistake too.
  it.each([
    [['approve-request']],
    [['reject-request', 'x']],
    [['ban', 'a@b.c', '--days', '0']],
    [['nonsense']],
    [[]],
  ])('refuses incomplete command %j', async (argv) => {
    // The class is checked because an error of another kind, such as a failed query, must not pass
    // for a refusal of the command's wording.
    await expect(runAdminCommand(admin, argv)).rejects.toBeInstanceOf(UsageError);
  });
});

describe('bans', () => {
  it('the seeded banned account cannot sign in, and an unban lets it back', async () => {
    const refused = await anonClient(backend).auth.signInWithPassword({
      email: DEMO.banned.email,
      password: DEMO.banned.password,
    });
    // The client returns auth failures in the result and does not throw, so the code can be
    // compared directly.
    expect(refused.error?.code).toBe('user_banned');
    await adminRun('unban', DEMO.banned.email);
    const back = await signIn(backend, DEMO.banned.email, DEMO.banned.password);
    expect(back.id).toBe(DEMO.banned.id);
    // Puts the ban back, because the account belongs to the seed and the backend is shared with
    // the tests that follow.
    await adminRun('ban', DEMO.banned.email, '--reason', 'مخالفة شروط الاستخدام');
  });

  it('a banned e-mail cannot sign up again', async () => {
    // The ban is placed before any sign-up with this address, so it has to hold for the e-mail
    // itself and not for an account.
    await adminRun('ban', 'future@test.local', '--reason', 'احتيال');
    const { error } = await anonClient(backend).auth.signUp({
      email: 'future@test.local',
      password: 'Test#password1',
    });
    expect(error).not.toBeNull();
    // A refused sign-up must not leave a profile behind; 'future' is the part of the address
    // before the @.
    const { data } = await admin.from('profiles').select('id').eq('full_name', 'future');
    expect(data).toEqual([]);
  });
});

describe('self-service procedures', () => {
  it('final_terminate_user removes the account, its rows and its push token', async () => {
    const user = await newUser(backend);
    // The conflict target is user_id, so an account has one token row and registering again
    // replaces it.
    await user.client
      .from('fcm_tokens')
      .upsert({ user_id: user.id, token: 'phone-token' }, { onConflict: 'user_id' });
    await user.client
      .from('favorites')
      .insert({ user_id: user.id, store_id: 'a0000000-0000-4000-8000-000000000003' });
    // Called without arguments, so the account to remove can only come from the caller's session.
    const { error } = await user.client.rpc('final_terminate_user');
    expect(error).toBeNull();
    // A profile is keyed by the account's own id, the other tables refer to it through user_id.
    // The const assertion keeps the names as literal types instead of widening them to string.
    for (const [table, column] of [
      ['profiles', 'id'],
      ['fcm_tokens', 'user_id'],
      ['favorites', 'user_id'],
      ['user_settings', 'user_id'],
    ] as const) {
      // Only the count is requested, no rows. A failed query leaves it null, which is not 0, so an
      // unreadable table cannot pass as an empty one.
      const { count } = await admin
        .from(table)
        .select('*', { count: 'exact', head: true })
        .eq(column, user.id);
      expect(count, table).toBe(0);
    }
    const again = await anonClient(backend).auth.signInWithPassword({
      email: user.email,
      password: 'Test#password1',
    });
    expect(again.error).not.toBeNull();
  });

  it('demote_seller_to_user returns the caller to "user"', async () => {
    const seller = await newSeller(backend);
    expect(
      (await seller.client.rpc('demote_seller_to_user', { target_user_id: seller.id })).error,
    ).toBeNull();
    const { data } = await seller.client.from('profiles').select('role').eq('id', seller.id).single();
    expect(data?.role).toBe('user');
    // The app then deletes the store and the requests, which the owner may still do.
    expect((await seller.client.from('stores').delete().eq('id', seller.storeId)).error).toBeNull();
    // A delete that matches no rows also returns no error, so the service client checks that the
    // store is really gone.
    expect((await admin.from('stores').select('id').eq('id', seller.storeId)).data).toEqual([]);
  });

  it('a push token moves to the account that signs in last on the device', async () => {
    const first = await newUser(backend);
    const second = await newUser(backend);
    await first.client
      .from('fcm_tokens')
      .upsert({ user_id: first.id, token: 'shared-phone' }, { onConflict: 'user_id' });
    // The conflict target matches only the second account's own row. The first account's row holds
    // the same token under another user_id, so the database itself has to remove it.
    await second.client
      .from('fcm_tokens')
      .upsert({ user_id: second.id, token: 'shared-phone' }, { onConflict: 'user_id' });
    const { data } = await admin.from('fcm_tokens').select('user_id').eq('token', 'shared-phone');
    expect(data).toEqual([{ user_id: second.id }]);
  });
});

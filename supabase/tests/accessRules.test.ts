// The access rules as a client meets them: every attempt goes through supabase-js against the
// local backend, and each case checks the stored state afterwards (the row unchanged, the price
// the server's, the role still "user"), not just the error.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import {
  anonClient,
  DEMO,
  NEWS_ID,
  newSeller,
  newUser,
  SELLER_STORE_ID,
  serviceClient,
  signIn,
  type Actor,
} from './support/actors';

/**
 * One seeded backend and one set of actors serve the whole file, so what a case writes stays
 * visible to later ones.
 */
let backend: LocalBackend;
/**
 * Holds the service key and reads past row security. The cases use it to look at the stored truth
 * when a client's own view could be filtered.
 */
let admin: SupabaseClient;
let anon: SupabaseClient;
let userA: Actor;
let userB: Actor;
let seller1: Actor;
let seller2: Actor & { storeId: string };
let banned: Actor;

// The backend has to be up before a client can be made, and the actors need it to sign in. A throw
// here fails the run at once, so no case works with a half-prepared set of users.
beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  admin = serviceClient(backend);
  anon = anonClient(backend);
  userA = await signIn(backend, DEMO.resident.email, DEMO.resident.password);
  userB = await newUser(backend);
  seller1 = await signIn(backend, DEMO.seller.email, DEMO.seller.password);
  seller2 = await newSeller(backend);
  // Banned after signing in: the access token stays valid until it expires.
  banned = await newUser(backend, 'سيُحظر');
  // An rpc reports failure in its result instead of throwing. Without the check below, a failed
  // ban would surface much later as a confusing failure of the banned-user case.
  const { error } = await admin.rpc('admin_ban_user', { p_email: banned.email, p_reason: 'test' });
  if (error) throw new Error(error.message);
});

afterAll(async () => {
  // If the start itself failed, backend is still unset; the optional call keeps a second error
  // from covering the first.
  await backend?.close();
});

/**
 * Reads one stored row with the service key, so null means the row is absent and not merely hidden
 * from a client. The column must identify at most one row: maybeSingle turns several matches into
 * an error, which is thrown here.
 */
async function row<T = Record<string, unknown>>(
  table: string,
  column: string,
  value: string,
): Promise<T | null> {
  const { data, error } = await admin.from(table).select('*').eq(column, value).maybeSingle();
  if (error) throw new Error(error.message);
  return data as T | null;
}

/**
 * Counts on the server without fetching rows: head leaves the body out and the number comes with
 * the response. The filters are combined with AND, and an empty object would count the whole
 * table.
 */
async function count(table: string, filters: Record<string, string>): Promise<number> {
  let query = admin.from(table).select('*', { count: 'exact', head: true });
  for (const [k, v] of Object.entries(filters)) query = query.eq(k, v);
  const { count: n, error } = await query;
  if (error) throw new Error(error.message);
  return n ?? 0;
}

/**
 * Clients cannot insert notifications, so the row is made through the admin procedure. The
 * procedure's result is not used for the id; the newest row of this actor is taken instead, which
 * holds as long as nothing else writes to the same inbox in between.
 */
async function ownNotification(actor: Actor): Promise<{ id: string; title: string }> {
  await admin.rpc('admin_broadcast', { p_title: 'إشعار للاختبار', p_body: 'نص', p_user: actor.id });
  const { data } = await admin
    .from('notifications')
    .select('id, title')
    .eq('user_id', actor.id)
    .order('created_at', { ascending: false })
    .limit(1)
    .single();
  return data as { id: string; title: string };
}

/**
 * Inserts with the seller's own client and not the service key, so every use also confirms that a
 * seller may add a product to their own store. Actor and storeId must belong together, or the
 * insert is refused and this throws.
 */
async function sellerProduct(actor: Actor & { storeId: string }): Promise<string> {
  const { data, error } = await actor.client
    .from('products')
    .insert({ store_id: actor.storeId, owner_id: actor.id, title: 'منتج', price: 5, is_published: true })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

/**
 * The rule becomes the test's title through $rule below; run reports a broken rule by throwing, as
 * expect does.
 */
interface Case {
  rule: string;
  run: () => Promise<void>;
}

/**
 * The order of this list matters. The first case gives userA the name and phone that the next two
 * cases and the support ticket case expect, so running one of those alone, or moving it up, makes
 * it fail. A new case should leave the shared actors' roles, seeded favourites and stores as it
 * found them, or create its own user.
 */
const cases: Case[] = [
  {
    rule: 'nobody sets their own role (update, upsert)',
    // Update and upsert are tried separately because an upsert starts as an insert and passes
    // through other privileges and policies. The closing upsert without role shows that the
    // refusals come from that column and not from a general ban on writing.
    run: async () => {
      const update = await userA.client.from('profiles').update({ role: 'seller' }).eq('id', userA.id);
      const upsert = await userA.client
        .from('profiles')
        .upsert({ id: userA.id, full_name: 'سارة', role: 'seller' });
      expect(update.error).not.toBeNull();
      expect(upsert.error).not.toBeNull();
      expect((await row<{ role: string }>('profiles', 'id', userA.id))?.role).toBe('user');
      // The writable columns stay writable.
      const ok = await userA.client
        .from('profiles')
        .upsert({ id: userA.id, full_name: 'سارة المقيمة', phone: '0791111111' });
      expect(ok.error).toBeNull();
    },
  },
  {
    rule: "a profile's phone is readable only by its owner",
    run: async () => {
      // Row security filters reads instead of failing them, so a hidden row looks like an empty
      // list. The fallback to [] also accepts an outright refusal, where data is null; either way
      // no row may come back.
      const other = await userB.client.from('profiles').select('*').eq('id', userA.id);
      const guest = await anon.from('profiles').select('*').eq('id', userA.id);
      expect(other.data ?? []).toEqual([]);
      expect(guest.data ?? []).toEqual([]);
      const own = await userA.client.from('profiles').select('*').eq('id', userA.id).single();
      // This number was stored by the previous case. Reading it back proves that the empty results
      // above hide an existing row.
      expect(own.data?.phone).toBe('0791111111');
    },
  },
  {
    rule: "comments_with_profiles shows the author's name and picture, never phone or role",
    run: async () => {
      const { data, error } = await anon.from('comments_with_profiles').select('*').eq('news_id', NEWS_ID);
      expect(error).toBeNull();
      expect(data?.length).toBeGreaterThan(0);
      // The whole sorted key list is compared, so a column added to the view later fails here,
      // whatever its name, until someone decides it may be public.
      expect(Object.keys(data![0]!).sort()).toEqual([
        'avatar_url',
        'content',
        'created_at',
        'full_name',
        'id',
        'news_id',
        'user_id',
      ]);
      // The first case renamed userA, and the new name must show up here, so a view serving a
      // stale copy of the name would fail.
      expect(data!.some((c) => c.full_name === 'سارة المقيمة')).toBe(true);
      const write = await userA.client
        .from('comments_with_profiles')
        .update({ content: 'x' })
        .eq('user_id', userA.id);
      expect(write.error).not.toBeNull();
    },
  },
  {
    rule: 'a seller never sets is_featured or owner_id of their store',
    run: async () => {
      // The flag is compared with its value before the attempts, so the case does not depend on
      // how newSeller creates the store.
      const before = await row<{ is_featured: boolean; owner_id: string }>('stores', 'id', seller2.storeId);
      // The two columns are tried in separate updates; in a joint one, the refusal of the first
      // could hide that the second is writable.
      const featured = await seller2.client
        .from('stores')
        .update({ is_featured: true })
        .eq('id', seller2.storeId);
      const owner = await seller2.client
        .from('stores')
        .update({ owner_id: userA.id })
        .eq('id', seller2.storeId);
      expect(featured.error).not.toBeNull();
      expect(owner.error).not.toBeNull();
      expect(await row('stores', 'id', seller2.storeId)).toMatchObject({
        is_featured: before!.is_featured,
        owner_id: seller2.id,
      });
      // An ordinary column of the same row still changes, which ties the two refusals above to
      // their columns.
      const ok = await seller2.client.from('stores').update({ name: 'اسم جديد' }).eq('id', seller2.storeId);
      expect(ok.error).toBeNull();
      expect((await row<{ name: string }>('stores', 'id', seller2.storeId))?.name).toBe('اسم جديد');
    },
  },
  {
    rule: "a seller neither edits nor deletes another seller's store; guests and users insert none",
    run: async () => {
      const before = await row<{ name: string }>('stores', 'id', SELLER_STORE_ID);
      // The results of these three writes are ignored on purpose. Under row security an update or
      // delete of someone else's row can match nothing and report success, so the stored name
      // decides. It also covers the delete: a missing row would give undefined instead of the old
      // name.
      await seller2.client.from('stores').update({ name: 'مخطوف' }).eq('id', SELLER_STORE_ID);
      await seller2.client.from('stores').delete().eq('id', SELLER_STORE_ID);
      await anon.from('stores').update({ name: 'مخطوف' }).eq('id', SELLER_STORE_ID);
      const insert = await userA.client.from('stores').insert({ name: 'متجري', owner_id: userA.id });
      expect(insert.error).not.toBeNull();
      expect((await row<{ name: string }>('stores', 'id', SELLER_STORE_ID))?.name).toBe(before!.name);
      expect(await count('stores', { owner_id: userA.id })).toBe(0);
    },
  },
  {
    rule: 'join requests are written as "pending" and never approved by the client',
    run: async () => {
      // The insert asks for "approved" and is expected to succeed with "pending", so the database
      // replaces the status and does not refuse the row.
      const { data, error } = await userB.client
        .from('stores_order_list')
        .insert({
          user_id: userB.id,
          store_name: 'طلبي',
          phone1: '0790000000',
          status: 'approved',
          lat: 32.4,
          lng: 35.8,
        })
        .select()
        .single();
      expect(error).toBeNull();
      expect(data).toMatchObject({ status: 'pending', rejection_reason: null });
      // Both columns go into one update, and the new store name must arrive while the status
      // stays. The changed name proves that the update reached the row, so the unchanged status is
      // not just the result of a write that matched nothing.
      await userB.client
        .from('stores_order_list')
        .update({ status: 'approved', store_name: 'طلبي المعدل' })
        .eq('id', data!.id);
      expect(await row('stores_order_list', 'id', data!.id)).toMatchObject({
        status: 'pending',
        store_name: 'طلبي المعدل',
      });
      // A request sent as approved must not bring the seller role with it either.
      expect((await row<{ role: string }>('profiles', 'id', userB.id))?.role).toBe('user');
      const forOther = await userA.client
        .from('stores_order_list')
        .insert({ user_id: userB.id, store_name: 'باسم غيري' });
      expect(forOther.error).not.toBeNull();
      const peek = await userA.client.from('stores_order_list').select('*').eq('user_id', userB.id);
      expect(peek.data ?? []).toEqual([]);
    },
  },
  {
    rule: 'products go only into a store the caller owns, with the caller as owner',
    run: async () => {
      // Counted before the attempts and compared at the end, so a row slipping in through any of
      // them shows, even if an error was reported too.
      const before = await count('products', { store_id: SELLER_STORE_ID });
      // Three combinations are tried: a seller naming themselves, the same seller naming the
      // store's real owner, and a user who has no store. A rule checking just the owner column, or
      // just the store, would let one through.
      const intoOther = await seller2.client
        .from('products')
        .insert({ store_id: SELLER_STORE_ID, owner_id: seller2.id, title: 'دخيل', price: 1 });
      const asOther = await seller2.client
        .from('products')
        .insert({ store_id: SELLER_STORE_ID, owner_id: seller1.id, title: 'دخيل', price: 1 });
      const byUser = await userA.client
        .from('products')
        .insert({ store_id: SELLER_STORE_ID, owner_id: userA.id, title: 'دخيل', price: 1 });
      for (const r of [intoOther, asOther, byUser]) expect(r.error).not.toBeNull();
      const own = await sellerProduct(seller2);
      // Creating a product in one's own store and moving it afterwards would get round a check
      // made on insert alone, so the update needs its own.
      const move = await seller2.client.from('products').update({ store_id: SELLER_STORE_ID }).eq('id', own);
      expect(move.error).not.toBeNull();
      expect((await row<{ store_id: string }>('products', 'id', own))?.store_id).toBe(seller2.storeId);
      expect(await count('products', { store_id: SELLER_STORE_ID })).toBe(before);
      // Store and owner are correct here, which leaves the price as the reason for the refusal.
      const negative = await seller2.client
        .from('products')
        .insert({ store_id: seller2.storeId, owner_id: seller2.id, title: 'سالب', price: -1 });
      expect(negative.error).not.toBeNull();
    },
  },
  {
    rule: "an offer's product belongs to the offer's store",
    run: async () => {
      const { data: foreign } = await admin
        .from('products')
        .select('id, price')
        .eq('store_id', SELLER_STORE_ID)
        .limit(1)
        .single();
      // Store, owner and figures fit together (10 down to 5 is 50 %), so the foreign product is
      // the one thing wrong with this offer.
      const bad = await seller2.client.from('offers').insert({
        store_id: seller2.storeId,
        owner_id: seller2.id,
        product_id: foreign!.id,
        title: 'عرض',
        original_price: 10,
        offer_price: 5,
        discount_pct: 50,
      });
      expect(bad.error).not.toBeNull();
      expect(await count('offers', { store_id: seller2.storeId, product_id: foreign!.id })).toBe(0);
      const own = await sellerProduct(seller2);
      // Now the product is the seller's own and the offer price, 6, lies above the original 5.
      const above = await seller2.client.from('offers').insert({
        store_id: seller2.storeId,
        owner_id: seller2.id,
        product_id: own,
        title: 'عرض',
        original_price: 5,
        offer_price: 6,
        discount_pct: 0,
      });
      expect(above.error).not.toBeNull();
      // The accepted counterpart: 5 down to 4 is a discount of 20 %. It differs from the refused
      // offer in its price and percentage alone.
      const ok = await seller2.client.from('offers').insert({
        store_id: seller2.storeId,
        owner_id: seller2.id,
        product_id: own,
        title: 'عرض',
        original_price: 5,
        offer_price: 4,
        discount_pct: 20,
      });
      expect(ok.error).toBeNull();
    },
  },
  {
    rule: 'a promotion price is the server\'s, the status "pending", the store the caller\'s',
    run: async () => {
      // Seeded settings: 2 per day, 20 % off: 1.6 per day, 16 for 10 days.
      const { data, error } = await seller1.client
        .from('marketing_orders')
        .insert({
          user_id: seller1.id,
          seller_id: seller1.id,
          store_id: SELLER_STORE_ID,
          promotion_type: 'featured',
          duration_days: 10,
          total_price: 0.01,
          status: 'approved',
          created_at: '2000-01-01T00:00:00',
        })
        .select()
        .single();
      expect(error).toBeNull();
      // The client claimed 0.01 and "approved"; both are replaced without an error, and the
      // returned row already carries the server's values.
      expect(data).toMatchObject({ total_price: 16, status: 'pending' });
      // The request asked for a date in 2000, so a later year shows that the creation time was
      // replaced too.
      expect(new Date(data!.created_at as string).getFullYear()).toBeGreaterThan(2000);
      const othersStore = await seller2.client.from('marketing_orders').insert({
        user_id: seller2.id,
        seller_id: seller2.id,
        store_id: SELLER_STORE_ID,
        promotion_type: 'featured',
        duration_days: 1,
        total_price: 2,
        status: 'pending',
      });
      // 31 days at 1.6 make 49.6, so the price is right and the duration alone is out of range.
      const tooLong = await seller1.client.from('marketing_orders').insert({
        user_id: seller1.id,
        seller_id: seller1.id,
        store_id: SELLER_STORE_ID,
        promotion_type: 'featured',
        duration_days: 31,
        total_price: 49.6,
        status: 'pending',
      });
      expect(othersStore.error).not.toBeNull();
      expect(tooLong.error).not.toBeNull();
      // Unlike a join request, where a status sent by the client is quietly dropped, changing an
      // order's status has to end in an error.
      const approve = await seller1.client
        .from('marketing_orders')
        .update({ status: 'approved' })
        .eq('id', data!.id);
      expect(approve.error).not.toBeNull();
      expect((await row<{ status: string }>('marketing_orders', 'id', data!.id))?.status).toBe('pending');
    },
  },
  {
    rule: 'notifications are written by the backend; the user only marks them read or deletes them',
    run: async () => {
      const forged = await userA.client
        .from('notifications')
        .insert({ user_id: userA.id, type: 'admin_broadcast', title: 'مزور' });
      expect(forged.error).not.toBeNull();
      const n = await ownNotification(userA);
      const retitle = await userA.client.from('notifications').update({ title: 'معدل' }).eq('id', n.id);
      expect(retitle.error).not.toBeNull();
      // Neither result is checked, since both may succeed without matching a row. The stored row
      // must still exist, unread and with its title, which covers the update and the delete at
      // once.
      await userB.client.from('notifications').update({ is_read: true }).eq('id', n.id);
      await userB.client.from('notifications').delete().eq('id', n.id);
      expect(await row('notifications', 'id', n.id)).toMatchObject({ title: n.title, is_read: false });
      const peek = await userB.client.from('notifications').select('*').eq('user_id', userA.id);
      expect(peek.data ?? []).toEqual([]);
      // Marking as read is the owner's one permitted change. It runs last because the check above
      // needs the row unread.
      const read = await userA.client.from('notifications').update({ is_read: true }).eq('id', n.id);
      expect(read.error).toBeNull();
      expect((await row<{ is_read: boolean }>('notifications', 'id', n.id))?.is_read).toBe(true);
    },
  },
  {
    rule: "push tokens, settings and favourites are each user's own",
    run: async () => {
      expect(
        (
          await userA.client
            .from('fcm_tokens')
            .upsert({ user_id: userA.id, token: 'token-of-a' }, { onConflict: 'user_id' })
        ).error,
      ).toBeNull();
      const tokenPeek = await userB.client.from('fcm_tokens').select('*').eq('user_id', userA.id);
      // The upsert conflicts with the row userA has just stored, so it tries to overwrite that
      // token through the update half of the statement as well as to insert for someone else.
      const tokenSteal = await userB.client
        .from('fcm_tokens')
        .upsert({ user_id: userA.id, token: 'token-of-b' }, { onConflict: 'user_id' });
      expect(tokenPeek.data ?? []).toEqual([]);
      expect(tokenSteal.error).not.toBeNull();
      expect((await row<{ token: string }>('fcm_tokens', 'user_id', userA.id))?.token).toBe('token-of-a');

      // May report success without touching a row; the check of notify_urgent_news below tells
      // whether it did.
      await userB.client.from('user_settings').update({ notify_urgent_news: false }).eq('user_id', userA.id);
      const settingsSteal = await userB.client
        .from('user_settings')
        .upsert({ user_id: userA.id, theme_mode: 'dark' });
      expect(settingsSteal.error).not.toBeNull();
      expect(await row('user_settings', 'user_id', userA.id)).toMatchObject({
        notify_urgent_news: true,
        theme_mode: 'system',
      });
      // Here the owner writes to their own row, so the refusal comes from the value: purple is not
      // an accepted theme.
      const badTheme = await userA.client
        .from('user_settings')
        .upsert({ user_id: userA.id, theme_mode: 'purple' });
      expect(badTheme.error).not.toBeNull();

      const favourite = await userB.client
        .from('favorites')
        .insert({ user_id: userA.id, store_id: SELLER_STORE_ID });
      expect(favourite.error).not.toBeNull();
      await userB.client.from('favorites').delete().eq('user_id', userA.id);
      // The seed gives this user two favourites. Exactly two afterwards means that the foreign
      // insert added none and the foreign delete removed none.
      expect(await count('favorites', { user_id: userA.id })).toBe(2);
    },
  },
  {
    rule: 'a ticket starts "open" with the caller\'s identity and no staff notes',
    run: async () => {
      // The id is chosen by the client, so the row can be looked up later without reading anything
      // back from the insert.
      const id = crypto.randomUUID();
      // Claims another identity and a closed status, which the database replaces.
      const ticket = {
        id,
        user_id: userA.id,
        user_email: 'someone@else.test',
        user_name: 'المدير',
        category: 'bug',
        subject: 'مشكلة في الحفظ',
        description: 'لا يمكن حفظ البيانات في صفحة المتجر',
        priority: 'high',
        status: 'closed',
      };
      // The next insert reuses the same id, which can work only if this refused one left no row
      // behind.
      const { error } = await userA.client.from('support_tickets').insert({ ...ticket, admin_notes: 'تم' });
      // admin_notes is not a client column at all.
      expect(error).not.toBeNull();
      const ok = await userA.client.from('support_tickets').insert(ticket).select('id').single();
      expect(ok.error).toBeNull();
      // Status, email and name differ from what was sent. The name comes from the caller's
      // profile, as the first case left it, and the email from the account.
      expect(await row('support_tickets', 'id', id)).toMatchObject({
        status: 'open',
        admin_notes: null,
        user_email: DEMO.resident.email,
        user_name: 'سارة المقيمة',
      });
      const close = await userA.client.from('support_tickets').update({ status: 'closed' }).eq('id', id);
      expect(close.error).not.toBeNull();
      const peek = await userB.client.from('support_tickets').select('*').eq('id', id);
      expect(peek.data ?? []).toEqual([]);
      // A fresh id and otherwise acceptable fields leave the category as the reason for the
      // refusal.
      const badCategory = await userA.client.from('support_tickets').insert({
        id: crypto.randomUUID(),
        user_id: userA.id,
        category: 'hacking',
        subject: 'عنوان',
        description: 'وصف طويل بما يكفي',
        priority: 'medium',
        status: 'open',
      });
      expect(badCategory.error).not.toBeNull();
    },
  },
  {
    rule: 'comments: own rows only, and only the content changes',
    run: async () => {
      const { data } = await userA.client
        .from('comments')
        .insert({ news_id: NEWS_ID, user_id: userA.id, content: 'تعليقي' })
        .select('id')
        .single();
      const forOther = await userB.client
        .from('comments')
        .insert({ news_id: NEWS_ID, user_id: userA.id, content: 'باسمك' });
      expect(forOther.error).not.toBeNull();
      // The outcome of userB's update and delete is read from the stored row below, which must
      // still exist with its first text.
      await userB.client.from('comments').update({ content: 'مخرب' }).eq('id', data!.id);
      await userB.client.from('comments').delete().eq('id', data!.id);
      // Moving a comment to another news item is an error even for its author.
      const move = await userA.client
        .from('comments')
        .update({ news_id: 'd0000000-0000-4000-8000-000000000002' })
        .eq('id', data!.id);
      expect(move.error).not.toBeNull();
      expect(await row('comments', 'id', data!.id)).toMatchObject({ content: 'تعليقي', news_id: NEWS_ID });
      // The forged date travels with a permitted change. The edit succeeds and the text arrives,
      // but the year must stay above 1999: created_at is ignored where news_id was refused.
      const edit = await userA.client
        .from('comments')
        .update({ content: 'معدل', created_at: '1999-01-01T00:00:00' })
        .eq('id', data!.id);
      expect(edit.error).toBeNull();
      const edited = await row<{ content: string; created_at: string }>('comments', 'id', data!.id);
      expect(edited?.content).toBe('معدل');
      expect(new Date(edited!.created_at).getFullYear()).toBeGreaterThan(1999);
    },
  },
  {
    rule: 'reference data and settings are read-only for clients',
    run: async () => {
      // The attempts can run together because they touch different rows and supabase-js returns
      // errors as values, so one refusal does not reject the whole Promise.all.
      const attempts = await Promise.all([
        userA.client.from('app_settings').update({ value: '0' }).eq('key', 'promo_price_per_day'),
        userA.client.from('app_settings').insert({ key: 'promo_max_days', value: '999' }),
        anon.from('news').insert({ title: 'خبر مزور', content: 'x' }),
        userA.client.from('towns').insert({ name: 'بلدة' }),
        userA.client.from('home_carousel').insert({ image_url: 'http://x/y.png' }),
      ]);
      for (const a of attempts) expect(a.error).not.toBeNull();
      // The promotion case computes its expected price from this same setting, so a successful
      // write here would disturb prices as well.
      expect((await row<{ value: string }>('app_settings', 'key', 'promo_price_per_day'))?.value).toBe('2');
      const banList = await userA.client.from('banned_users').select('*');
      // === binds tighter than ??, so this reads: an error, or else an empty list. A single
      // returned row makes it false.
      expect(banList.error ?? banList.data?.length === 0).toBeTruthy();
    },
  },
  {
    rule: 'demote_seller_to_user refuses any target but the caller; procedures refuse guests',
    run: async () => {
      // The caller is a seller with a right to use the procedure on themselves, so the refusal
      // must come from the target id.
      const other = await seller2.client.rpc('demote_seller_to_user', { target_user_id: seller1.id });
      expect(other.error).not.toBeNull();
      expect((await row<{ role: string }>('profiles', 'id', seller1.id))?.role).toBe('seller');
      // Guests are refused even where the named target exists and is a seller.
      expect((await anon.rpc('demote_seller_to_user', { target_user_id: seller1.id })).error).not.toBeNull();
      expect((await anon.rpc('final_terminate_user')).error).not.toBeNull();
      expect(
        (await userA.client.rpc('admin_approve_join_request', { p_request_id: crypto.randomUUID() })).error,
      ).not.toBeNull();
      expect((await userA.client.rpc('admin_ban_user', { p_email: seller1.email })).error).not.toBeNull();
      expect(await row<{ banned_until: string | null }>('profiles', 'id', seller1.id)).not.toBeNull();
    },
  },
  {
    rule: "a banned user's still-valid token writes nothing",
    run: async () => {
      const comment = await banned.client
        .from('comments')
        .insert({ news_id: NEWS_ID, user_id: banned.id, content: 'ما زلت هنا' });
      const profile = await banned.client
        .from('profiles')
        .update({ full_name: 'اسم جديد' })
        .eq('id', banned.id);
      const ticket = await banned.client.from('support_tickets').insert({
        id: crypto.randomUUID(),
        user_id: banned.id,
        category: 'other',
        subject: 'فك الحظر',
        description: 'أرجو فك الحظر عن حسابي',
        priority: 'high',
        status: 'open',
      });
      // This is the one avatar path that a user may normally write, as the storage tests below
      // show for userB, so the ban is what stops it.
      const upload = await banned.client.storage
        .from('profile-logo')
        .upload(
          `${banned.id}/avatar.jpg`,
          new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
          { contentType: 'image/jpeg', upsert: true },
        );
      expect(comment.error).not.toBeNull();
      expect(ticket.error).not.toBeNull();
      expect(upload.error).not.toBeNull();
      expect(profile.error ?? null).toBeNull(); // refused silently, as RLS does
      expect((await row<{ full_name: string }>('profiles', 'id', banned.id))?.full_name).toBe('سيُحظر');
      expect(await count('comments', { user_id: banned.id })).toBe(0);
      // A new client is used so that the attempt does not depend on the session the banned client
      // still holds. Checking the code separates a ban from a mistyped password, which would be an
      // error too.
      const signInAgain = await anonClient(backend).auth.signInWithPassword({
        email: banned.email,
        password: 'Test#password1',
      });
      expect(signInAgain.error?.code).toBe('user_banned');
    },
  },
  {
    rule: 'only active carousel slides are public',
    run: async () => {
      const { data: all } = await admin.from('home_carousel').select('id, is_active');
      const inactive = (all ?? []).filter((s) => !s.is_active).map((s) => s.id as string);
      // Without an inactive slide in the seed the comparisons below would pass without testing
      // anything.
      expect(inactive.length).toBeGreaterThan(0);
      for (const reader of [anon, userA.client]) {
        const listed = await reader.from('home_carousel').select('id, is_active');
        expect(listed.error).toBeNull();
        // The exact number matters in both directions: no inactive slide may appear and no active
        // one may be missing.
        expect(listed.data?.length).toBe(all!.length - inactive.length);
        expect(listed.data!.every((s) => s.is_active === true)).toBe(true);
        // Asking for the hidden slides by id must not reveal them either.
        const named = await reader.from('home_carousel').select('id').in('id', inactive);
        expect(named.data ?? []).toEqual([]);
      }
    },
  },
  {
    rule: 'server-side tools write with the service key; the values they give are kept',
    run: async () => {
      // A user of its own, since this case hands out the seller role and would otherwise spoil the
      // role checks on the shared users.
      const target = await newUser(backend, 'هدف الإدارة');
      const ticketId = crypto.randomUUID();
      // These are prepared requests, not running ones: a supabase-js query is sent when it is
      // awaited. The loop below therefore sends them one after another, in this order.
      const writes = [
        admin.from('profiles').update({ full_name: 'اسم من الإدارة', role: 'seller' }).eq('id', target.id),
        admin.from('comments').insert({ news_id: NEWS_ID, user_id: target.id, content: 'تعليق من أداة' }),
        admin.from('support_tickets').insert({
          id: ticketId,
          user_id: target.id,
          user_email: target.email,
          user_name: 'اسم من الإدارة',
          category: 'other',
          subject: 'تذكرة من أداة',
          description: 'كتبتها أداة الإدارة',
          priority: 'low',
          status: 'in_progress',
        }),
        admin.from('stores_order_list').insert({
          user_id: target.id,
          store_name: 'طلب من أداة',
          phone1: '0790000001',
          status: 'rejected',
          rejection_reason: 'للاختبار',
          lat: 32.4,
          lng: 35.8,
        }),
        admin.from('marketing_orders').insert({
          user_id: seller2.id,
          seller_id: seller2.id,
          store_id: seller2.storeId,
          promotion_type: 'featured',
          duration_days: 10,
          total_price: 0,
          status: 'rejected',
        }),
      ];
      for (const write of writes) expect((await write).error).toBeNull();
      // A role set with the service key stays, although the same column is closed to the user. The
      // same goes for the ticket and join request statuses below, which clients cannot choose.
      expect(await row('profiles', 'id', target.id)).toMatchObject({
        full_name: 'اسم من الإدارة',
        role: 'seller',
      });
      expect(await count('comments', { user_id: target.id, content: 'تعليق من أداة' })).toBe(1);
      expect(await row('support_tickets', 'id', ticketId)).toMatchObject({ status: 'in_progress' });
      expect(await row('stores_order_list', 'user_id', target.id)).toMatchObject({
        status: 'rejected',
        rejection_reason: 'للاختبار',
      });
      // The price stays the server's whoever writes: 10 days at 1.6.
      const { data: orders } = await admin
        .from('marketing_orders')
        .select('total_price, status')
        .eq('store_id', seller2.storeId);
      // The full list is compared, so this must be the store's one order; seller2's earlier
      // attempt named another store and was refused. The price of 0 became 16 while the status was
      // kept.
      expect(orders).toEqual([{ total_price: 16, status: 'rejected' }]);
    },
  },
  {
    rule: 'per-user limits count attempts: deleting what was posted frees no room',
    run: async () => {
      // The limits count per user, so a new user is needed; writes from earlier cases would use up
      // part of the room.
      const poster = await newUser(backend, 'كثير الكتابة');
      // Wrapped in functions because every call must build and send a new insert.
      const comment = () =>
        poster.client
          .from('comments')
          .insert({ news_id: NEWS_ID, user_id: poster.id, content: 'مرة أخرى' })
          .select('id')
          .single();
      const joinRequest = () =>
        poster.client
          .from('stores_order_list')
          .insert({ user_id: poster.id, store_name: 'طلب متكرر', phone1: '0790000002', lat: 32.4, lng: 35.8 })
          .select('id')
          .single();
      // These numbers must match the limits set in the database. A lower limit there fails inside
      // the loop, a higher one at the extra post.
      const limits = [
        { table: 'comments', limit: 20, post: comment },
        { table: 'stores_order_list', limit: 10, post: joinRequest },
      ];
      for (const { table, limit, post } of limits) {
        for (let i = 0; i < limit; i++) {
          const { data, error } = await post();
          expect(error).toBeNull();
          // Removing each row straight away keeps the table empty for this user. If the limit were
          // based on existing rows, it would never be reached.
          expect((await poster.client.from(table).delete().eq('id', data!.id)).error).toBeNull();
        }
        expect(await count(table, { user_id: poster.id })).toBe(0);
        const over = await post();
        // Comments are refused at the 21st attempt and join requests at the 11th, with no rows
        // stored. The code is compared so that a refusal for another reason does not pass as the
        // limit.
        expect(over.error?.code).toBe('54000');
        expect(await count(table, { user_id: poster.id })).toBe(0);
      }
      // Rows a staff member removed count as well.
      const ticket = () =>
        poster.client.from('support_tickets').insert({
          id: crypto.randomUUID(),
          user_id: poster.id,
          category: 'other',
          subject: 'تذكرة متكررة',
          description: 'تذكرة بعد تذكرة',
          priority: 'low',
          status: 'open',
        });
      for (let i = 0; i < 10; i++) {
        expect((await ticket()).error).toBeNull();
        // Deleted with the service key this time, so the attempts have to be remembered whoever
        // removes the rows.
        expect((await admin.from('support_tickets').delete().eq('user_id', poster.id)).error).toBeNull();
      }
      expect((await ticket()).error?.code).toBe('54000');
      expect(await count('support_tickets', { user_id: poster.id })).toBe(0);
    },
  },
  {
    rule: 'sign-up metadata never grants a role',
    run: async () => {
      // The third argument passes a role along at sign-up. The name arrives in the profile, which
      // shows that the profile was filled, while the role stays at user.
      const sneaky = await newUser(backend, 'متسلل', { role: 'seller' });
      expect(await row('profiles', 'id', sneaky.id)).toMatchObject({ role: 'user', full_name: 'متسلل' });
    },
  },
];

describe('access rules through the API', () => {
  // Vitest runs these one after another in the order of the list, which the shared state relies
  // on. Marking them concurrent would break the cases that build on earlier ones.
  it.each(cases)('$rule', async ({ run }) => {
    await run();
  });
});

describe('realtime', () => {
  interface Seen {
    /**
     * The label of the subscription that delivered the event. Three of them listen to the same
     * table in the test below, so the table name alone could not tell them apart.
     */
    binding: string;
    table: string;
    old: Record<string, unknown>;
  }

  // Joins one channel with a labelled listener per binding and resolves once the server has
  // confirmed it. The returned seen array is live: events keep being added after the return. The
  // caller has to call stop, or the channel stays open.
  async function watchDeletes(actor: Actor, bindings: Record<string, { table: string; filter?: string }>) {
    const { data } = await actor.client.auth.getSession();
    // The socket needs the actor's token before the channel joins; otherwise the subscription
    // would be judged as a guest's and the test would say nothing about a signed-in user.
    await actor.client.realtime.setAuth(data.session!.access_token);
    const seen: Seen[] = [];
    let channel: RealtimeChannel = actor.client.channel(`deletes-${crypto.randomUUID()}`);
    for (const [binding, { table, filter }] of Object.entries(bindings)) {
      // Listeners are attached before subscribe, because the join request tells the server which
      // changes to send. The filter key is left out when there is none.
      channel = channel.on(
        'postgres_changes',
        { event: 'DELETE', schema: 'public', table, ...(filter ? { filter } : {}) },
        (payload) => seen.push({ binding, table, old: payload.old as Record<string, unknown> }),
      );
    }
    // Waiting for SUBSCRIBED matters because the test deletes rows right afterwards, and a delete
    // made before the join would never be reported. Status calls after the first settlement no
    // longer affect the promise.
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (err || status === 'CHANNEL_ERROR') reject(err ?? new Error(status));
      }),
    );
    return { seen, stop: () => actor.client.removeChannel(channel) };
  }

  // Polls every 20 ms for up to about 5 seconds. The condition is tested before the deadline, so
  // an event that arrived during the last wait still counts.
  async function until(check: () => boolean, what: string) {
    const end = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  it("tells a subscriber nothing about another user's inbox deletes; comment deletes still arrive", async () => {
    // New users keep the inbox and the comment free of what other cases have written, so the
    // expected events can be listed exactly.
    const owner = await newUser(backend, 'صاحب الصندوق');
    const spy = await newUser(backend, 'متطفل');
    const note = await ownNotification(owner);
    const { data: comment } = await owner.client
      .from('comments')
      .insert({ news_id: NEWS_ID, user_id: owner.id, content: 'سيُحذف' })
      .select('id')
      .single();
    // The first two filters match the deleted notification, by owner and by title, and would
    // reveal whose it was or what it said. The comments binding is the control: it proves that the
    // channel delivers deletes at all.
    const watch = await watchDeletes(spy, {
      byOwner: { table: 'notifications', filter: `user_id=eq.${owner.id}` },
      byTitle: { table: 'notifications', filter: `title=eq.${note.title}` },
      anyInbox: { table: 'notifications' },
      comments: { table: 'comments', filter: `news_id=eq.${NEWS_ID}` },
    });
    try {
      // The inbox row must go first, since the arrival of the later comment delete is used as the
      // signal that its event would have come by now.
      expect((await owner.client.from('notifications').delete().eq('id', note.id)).error).toBeNull();
      expect((await owner.client.from('comments').delete().eq('id', comment!.id)).error).toBeNull();
      // Changes arrive in commit order: once the comment's delete is here, the inbox's was settled.
      await until(() => watch.seen.some((s) => s.binding === 'comments'), "the comment's delete");
      // Confirms that the row is really gone; silence about a delete that never happened would
      // prove nothing.
      expect(await row('notifications', 'id', note.id)).toBeNull();
      expect(watch.seen.filter((s) => s.binding === 'byOwner' || s.binding === 'byTitle')).toEqual([]);
      // An unfiltered subscription hears of some delete, by its random key alone, as on hosted projects.
      for (const s of watch.seen.filter((x) => x.binding === 'anyInbox')) {
        // Were more columns sent with the old row, the owner or title would appear in this key
        // list.
        expect(Object.keys(s.old)).toEqual(['id']);
      }
      expect(watch.seen.filter((s) => s.binding === 'comments')).toEqual([
        { binding: 'comments', table: 'comments', old: { id: comment!.id } },
      ]);
    } finally {
      // Closes the channel even when an expectation above has thrown, so it does not stay open on
      // the backend.
      await watch.stop();
    }
  });
});

describe('storage rules', () => {
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
  // The type is used for the blob and for the declared content type, so a test can change what the
  // file claims to be while its bytes stay the same. The error comes back in the result and is not
  // thrown.
  const put = (actor: Actor, bucket: string, path: string, type = 'image/jpeg') =>
    actor.client.storage
      .from(bucket)
      .upload(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type }), {
        contentType: type,
        upsert: true,
      });

  // The paths are functions because this table is built while the file loads, before beforeAll has
  // assigned userA and userB. A plain template string would read an undefined actor.
  it.each([
    { what: "another user's product folder", bucket: 'product-images', path: () => `${userA.id}/1.jpg` },
    { what: 'a nested folder of my own', bucket: 'product-images', path: () => `${userB.id}/x/1.jpg` },
    { what: 'a dot-dot segment', bucket: 'product-images', path: () => `${userB.id}/../${userA.id}/1.jpg` },
    { what: 'another avatar file name', bucket: 'profile-logo', path: () => `${userB.id}/other.jpg` },
    { what: "another user's avatar", bucket: 'profile-logo', path: () => `${userA.id}/avatar.jpg` },
    { what: "another seller's store folder", bucket: 'store-pics', path: () => `${SELLER_STORE_ID}/1_x.jpg` },
    {
      what: "another user's attachment folder",
      bucket: 'support-attachments',
      path: () => `${userA.id}/t.jpg`,
    },
  ])('refuses an upload into $what', async ({ bucket, path }) => {
    const { error } = await put(userB, bucket, path());
    expect(error).not.toBeNull();
    const { data } = await admin.storage.from(bucket).list(path().split('/')[0]);
    expect((data ?? []).map((f) => f.name)).not.toContain(path().split('/').pop());
  });

  it('lets owners write their own folders, refuses non-images, keeps attachments private', async () => {
    // These first uploads are the allowed counterparts of the refusals above. The seller's file is
    // also the source of the move further down, so it has to be stored first.
    expect((await put(userB, 'profile-logo', `${userB.id}/avatar.jpg`)).error).toBeNull();
    expect((await put(seller2, 'store-pics', `${seller2.storeId}/1_a.jpg`)).error).toBeNull();
    // A user without a store may write under their own id here: photos of a join request lie there
    // until adoptPhotos copies them into the store's folder.
    expect((await put(userB, 'store-pics', `${userB.id}/image_1.jpg`)).error).toBeNull();
    // The folder is the user's own, so the refusal comes from the content type.
    expect((await put(userB, 'product-images', `${userB.id}/page.html`, 'text/html')).error).not.toBeNull();
    // The source belongs to the seller and only the destination does not, so a rule that looked at
    // the old path alone would let this through.
    const moved = await seller2.client.storage
      .from('store-pics')
      .move(`${seller2.storeId}/1_a.jpg`, `${SELLER_STORE_ID}/1_a.jpg`);
    expect(moved.error).not.toBeNull();
    expect((await put(userB, 'support-attachments', `${userB.id}/ticket.jpg`)).error).toBeNull();
    // getPublicUrl only assembles a string and asks the server nothing, so it succeeds for a
    // private bucket too. The fetch, sent without a token, gives the real answer.
    const url = userB.client.storage.from('support-attachments').getPublicUrl(`${userB.id}/ticket.jpg`)
      .data.publicUrl;
    expect((await fetch(url)).status).not.toBe(200);
    expect(jpeg().size).toBeGreaterThan(0);
  });
});

describe('database catalogue', () => {
  it('has row-level security on every table of public', async () => {
    // Asks for the offenders, so a failure prints the names of the unprotected tables. The kinds r
    // and p are ordinary and partitioned tables; a table added later is covered without touching
    // this test.
    const { rows } = await backend.ctx.db.query<{ relname: string }>(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`,
    );
    expect(rows.map((r) => r.relname)).toEqual([]);
  });

  it('has no definer function that guests may run or whose search_path can change', async () => {
    // A definer function runs with its owner's rights, so it must be closed to guests and pin its
    // search_path; otherwise the caller's path could decide which objects its unqualified names
    // mean. A function without settings of its own has a null proconfig, which unnest turns into
    // no rows, so fixed is false.
    const { rows } = await backend.ctx.db.query<{ fn: string; anon: boolean; fixed: boolean }>(
      `select p.oid::regprocedure::text as fn,
              has_function_privilege('anon', p.oid, 'execute') as anon,
              coalesce(exists (select 1 from unnest(p.proconfig) c where c like 'search_path=%'), false) as fixed
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where p.prosecdef and n.nspname in ('public', 'private')`,
    );
    // An empty result would satisfy the next check as well, so the query must first prove that it
    // finds functions.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => r.anon || !r.fixed).map((r) => r.fn)).toEqual([]);
  });

  it('lets the service role run only the private helpers its writes pass through', async () => {
    // Trigger functions are left out because they are run by their trigger and not called
    // directly; prokind f leaves out procedures and aggregates.
    const { rows } = await backend.ctx.db.query<{ fn: string }>(
      `select p.oid::regprocedure::text as fn
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'private' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype
         and has_function_privilege('service_role', p.oid, 'execute')
       order by 1`,
    );
    // An exact list in the query's order. Granting the service role another helper, or changing an
    // argument type, fails here until the list is updated on purpose.
    expect(rows.map((r) => r.fn)).toEqual([
      'private.is_client()',
      'private.setting_number(text,double precision)',
      'private.valid_opening_day(jsonb)',
      'private.valid_opening_hours(jsonb)',
    ]);
  });

  it('publishes only notifications and comments to realtime', async () => {
    // A published table sends its changes to subscribers, so adding one has to be a deliberate
    // step that also changes this list. The alias reuses the name tablename for the
    // schema-qualified text.
    const { rows } = await backend.ctx.db.query<{ tablename: string }>(
      `select schemaname || '.' || tablename as tablename from pg_publication_tables where pubname = 'supabase_realtime' order by 1`,
    );
    expect(rows.map((r) => r.tablename)).toEqual(['public.comments', 'public.notifications']);
  });

  it('grants the API roles no write on the views', async () => {
    // Looks at the grants themselves, so a stray INSERT or DELETE privilege shows up even though
    // the view case above tries nothing but an update.
    const { rows } = await backend.ctx.db.query<{ grantee: string; privilege_type: string }>(
      `select grantee, privilege_type from information_schema.role_table_grants
       where table_schema = 'public' and table_name = 'comments_with_profiles'
         and grantee in ('anon', 'authenticated') and privilege_type <> 'SELECT'`,
    );
    expect(rows).toEqual([]);
  });
});

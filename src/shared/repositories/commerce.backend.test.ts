/*
 * Runs the store and join-request repositories, and the jotai state built on them, against a
 * seeded local backend. One backend and two signed-in clients, a seller who owns a store and an
 * applicant who owns none, are shared by all the tests, so data written by one test is seen by the
 * next. Repository tests pass a client in directly, while state tests install one with
 * setSupabaseClient before they create their jotai store. The order of the blocks matters: the
 * last one deletes the seller's store, which the earlier ones read, update and give pictures.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { setSupabaseClient } from '@/core/backend/supabaseClient';
import { AppErrorCode } from '@/core/errors/AppErrorCode';
import { AppErrorMapper } from '@/core/errors/AppErrorMapper';
import {
  chooseStoreSort,
  myStoreProvider,
  preparedStoresProvider,
  refreshStores,
  storeOrderNotifierProvider,
  storeSortProvider,
  storeOrderStateProvider,
  storesProvider,
  userStoreOrdersProvider,
} from '../providers/commerceProviders';
import { currentUserIdProvider } from '../providers/authProviders';
import { SupabaseService } from '../services/SupabaseService';
import {
  DEMO,
  eventually,
  newClient,
  signedInClient,
  startSeededBackend,
} from '../../../test-support/localBackendClients';
import { CommerceRepository } from './CommerceRepository';
import { StoreOrderRepository } from './StoreOrderRepository';
import { prepareStores, type StoreSort } from './storeDirectory';

/**
 * These stay unset until beforeAll has run. Test bodies and callbacks may read them, but code that
 * runs while the tests are being collected, such as a describe body or an it.each table, must put
 * the read inside a function.
 */
let backend: LocalBackend;
let seller: SupabaseClient;
let applicant: SupabaseClient;
let sellerId: string;
let applicantId: string;

beforeAll(async () => {
  backend = await startSeededBackend();
  seller = await signedInClient(backend, DEMO.seller);
  applicant = await signedInClient(backend, DEMO.applicant);
  // The ids are asked from the signed-in sessions, so the tests do not depend on fixed ids in the
  // seed.
  sellerId = (await seller.auth.getUser()).data.user!.id;
  applicantId = (await applicant.auth.getUser()).data.user!.id;
});

afterAll(async () => {
  // The state tests leave their client installed globally, so it is removed before the backend it
  // points to is closed.
  setSupabaseClient(null);
  // The optional call covers a backend that failed to start, in which case the variable was never
  // assigned.
  await backend?.close();
});

const commerce = (client: SupabaseClient) => new CommerceRepository(new SupabaseService(client));

describe('CommerceRepository', () => {
  it('reads towns, categories and every store with its joined town and category names', async () => {
    // This client has not signed in, so the test also shows that the directory can be read without
    // an account.
    const repository = commerce(newClient(backend.url, backend.anonKey));
    const towns = await repository.getTowns();
    expect(towns.length).toBeGreaterThan(0);
    // The keys are sorted because their order does not matter; the comparison still fails on an
    // extra or a missing column.
    expect(Object.keys(towns[0]!).sort()).toEqual(['id', 'name']);

    const categories = await repository.getCategories();
    expect(categories.length).toBeGreaterThan(0);

    const stores = await repository.getStores();
    expect(stores.length).toBeGreaterThan(1);
    const withTown = stores.filter((s) => s.townId !== null);
    // Without this check an empty list would skip the loop below and the test would pass having
    // compared nothing.
    expect(withTown.length).toBeGreaterThan(0);
    // The joined name is compared with the separately read town of the same id, so a join on the
    // wrong row would show.
    for (const store of withTown) expect(store.townName).toBe(towns.find((t) => t.id === store.townId)!.name);
    for (const store of stores.filter((s) => s.categoryId !== null)) {
      expect(store.category).toBe(categories.find((c) => c.id === store.categoryId)!.name);
    }
  });

  it('finds the store of its owner, and nothing for a user without one', async () => {
    const mine = await commerce(seller).getStoreByOwner(sellerId);
    expect(mine).toMatchObject({ ownerId: sellerId, name: 'مخبز السنابل' });
    expect(mine!.townName).not.toBeNull();
    expect(await commerce(applicant).getStoreByOwner(applicantId)).toBeNull();
  });

  it('refuses a store update by someone who does not own it, and lets the owner update', async () => {
    const mine = (await commerce(seller).getStoreByOwner(sellerId))!;
    // This call has no catch, so the refusal must come without an error: a rejection would fail
    // the test here. What proves the refusal is the unchanged name read back below.
    await commerce(applicant).updateStoreFields(mine.id, { name: 'hijacked' });
    await commerce(seller).updateStoreFields(mine.id, { long_description: 'وصف جديد' });
    // The row is read again after both updates, so one read shows that the first had no effect and
    // the second was stored.
    const again = (await commerce(seller).getStoreByOwner(sellerId))!;
    expect(again.name).toBe('مخبز السنابل');
    expect(again.longDescription).toBe('وصف جديد');
  });
});

describe('directory state', () => {
  it('orders the store list by the sort choice, and a refresh replaces it without loading again', async () => {
    // The providers take no client as an argument, so it has to be installed before the first
    // subscription can start a load.
    setSupabaseClient(seller);
    const appStore = createStore();
    const unsubscribe = appStore.sub(preparedStoresProvider, () => undefined);
    const states: string[] = [];
    // Records each state the list passes through, so that a short return to 'loading' is caught
    // even if it is over before the test looks.
    const unwatch = appStore.sub(preparedStoresProvider, () =>
      states.push(appStore.get(preparedStoresProvider).state),
    );
    try {
      await appStore.get(storesProvider);
      // The stores having arrived does not mean the prepared list is ready, so the test waits for
      // that state separately.
      await eventually(() => appStore.get(preparedStoresProvider).state === 'hasData');
      const listed = () => {
        const prepared = appStore.get(preparedStoresProvider);
        if (prepared.state !== 'hasData') throw new Error(`not loaded: ${prepared.state}`);
        return prepared.data.stores;
      };
      const all = listed();
      const featured = all.filter((s) => s.isFeatured);
      expect(featured.length).toBeGreaterThan(0);
      // With n featured stores, the first n places must all be featured, which leaves none further
      // down.
      expect(all.slice(0, featured.length).every((s) => s.isFeatured)).toBe(true);
      // Both id lists are sorted before comparing: the order may differ, but no store may be lost,
      // added or repeated by the preparation.
      expect(all.map((s) => s.id).sort()).toEqual(
        (await appStore.get(storesProvider)).map((s) => s.id).sort(),
      );

      appStore.set(storeSortProvider, 'newest');
      // Read straight after the set, with no wait, so the new order must be there at once. The
      // featured stores are cut off because they stay in front under this sort too, whatever their
      // dates.
      const newest = listed().slice(featured.length);
      const times = newest.map((s) => Date.parse(s.createdAt!));
      // Subtracting a from b sorts descending; the copy keeps the sort from changing the list it
      // is compared with.
      expect(times).toEqual([...times].sort((a, b) => b - a));

      // The store is added by a service-role client, outside the app's state, so the list can
      // learn of it only through the refresh.
      const admin = newClient(backend.url, backend.serviceRoleKey);
      const { data: added } = await admin
        .from('stores')
        .insert({ name: 'متجر جديد للتحديث' })
        .select('id')
        .single()
        .throwOnError();
      // Emptied in place, because the subscription callback holds this same array. Only states
      // from the refresh onwards are then checked.
      states.length = 0;
      await refreshStores(appStore);
      expect(states).not.toContain('loading');
      // The newest store: first after the featured ones.
      expect(listed()[featured.length]!.id).toBe((added as { id: string }).id);
      // The backend is shared, so the added store is removed again before the later tests read the
      // directory.
      await admin
        .from('stores')
        .delete()
        .eq('id', (added as { id: string }).id)
        .throwOnError();
    } finally {
      appStore.set(storeSortProvider, 'featured');
      unwatch();
      unsubscribe();
    }
  });

  // Unlike a direct set of storeSortProvider, chooseStoreSort prepares the new order first and
  // switches afterwards. This test looks at the moments before, during and after that switch.
  it('keeps the shown order while a sort choice is prepared, and the latest choice wins', async () => {
    setSupabaseClient(seller);
    const appStore = createStore();
    const states: string[] = [];
    // This one subscription both keeps the prepared list mounted and records its states.
    const unwatch = appStore.sub(preparedStoresProvider, () =>
      states.push(appStore.get(preparedStoresProvider).state),
    );
    try {
      await eventually(() => appStore.get(preparedStoresProvider).state === 'hasData');
      const shown = () => {
        const prepared = appStore.get(preparedStoresProvider);
        if (prepared.state !== 'hasData') throw new Error(`not loaded: ${prepared.state}`);
        return prepared.data.stores;
      };
      const listed = () => shown().map((s) => s.id);
      const stores = shown();
      // Prepares the same stores in one go as the reference order, so the expectations need no
      // fixed list of seeded ids.
      const orderOf = (sort: StoreSort) => prepareStores(stores, sort).stores.map((s) => s.id);
      const byFeatured = listed();
      const byName = orderOf('name');
      const byNewest = orderOf('newest');
      // If the two orders were equal, the checks below could not tell a finished switch from one
      // that never happened.
      expect(byNewest).not.toEqual(byFeatured);
      states.length = 0;

      // The promise is kept rather than awaited, so the next two checks run in the same task as
      // the call.
      const choice = chooseStoreSort('newest', appStore);
      // The tap's own task changes nothing: the list keeps its order until the new one is ready.
      expect(appStore.get(storeSortProvider)).toBe('featured');
      expect(listed()).toEqual(byFeatured);
      await choice;
      expect(appStore.get(storeSortProvider)).toBe('newest');
      expect(listed()).toEqual(byNewest);

      // Two choices in a row: the earlier one, finished later or sooner, never replaces the later.
      const first = chooseStoreSort('name', appStore);
      const second = chooseStoreSort('featured', appStore);
      // Both are awaited before checking, so an earlier choice that finishes last would still be
      // noticed. The name order must not remain, although its choice was started first and has
      // finished too.
      await Promise.all([first, second]);
      expect(appStore.get(storeSortProvider)).toBe('featured');
      expect(listed()).toEqual(byFeatured);
      // A choice made after an overtaken one must still take effect, so being overtaken may not
      // block later choices.
      await chooseStoreSort('name', appStore);
      expect(listed()).toEqual(byName);
      expect(states).not.toContain('loading');
    } finally {
      appStore.set(storeSortProvider, 'featured');
      unwatch();
    }
  });

  it('gives a signed-out user no join requests and no store without asking the backend', async () => {
    // A closed port: any request would fail.
    const offline = newClient('http://127.0.0.1:9', backend.anonKey);
    setSupabaseClient(offline);
    const store = createStore();
    // Keeps the user id mounted while the two reads below run.
    const unsubscribe = store.sub(currentUserIdProvider, () => undefined);
    try {
      expect(await store.get(userStoreOrdersProvider)).toEqual([]);
      expect(await store.get(myStoreProvider)).toBeNull();
    } finally {
      unsubscribe();
    }
  });
});

describe('StoreOrderRepository', () => {
  // A function rather than a constant, because applicantId is set only in beforeAll, after this
  // describe body has run. The extra fields are spread last and so replace the defaults, as the
  // status does in the first test.
  const request = (extra: Record<string, unknown> = {}) => ({
    user_id: applicantId,
    store_name: 'متجر التجربة',
    phone1: '0790000001',
    location_text: 'فاردين، إربد، الأردن',
    status: 'pending',
    ...extra,
  });

  it('creates, reads, updates and deletes a join request', async () => {
    const repository = new StoreOrderRepository(applicant);
    const before = await repository.getUserStoreOrders(applicantId);
    // At least one earlier request is needed: together with the one created below it gives the
    // order check two entries to compare.
    expect(before.length).toBeGreaterThan(0);

    // Asks for 'approved' and expects 'pending' back: the status sent by a user is not kept when a
    // request is created.
    const created = await repository.createStoreOrder(request({ status: 'approved' }));
    expect(created).toMatchObject({ userId: applicantId, storeName: 'متجر التجربة', status: 'pending' });

    const listed = await repository.getUserStoreOrders(applicantId);
    // The list is newest first, so the request just created has to be at index 0.
    expect(listed[0]!.id).toBe(created.id);
    expect(listed.map((o) => o.createdAt.getTime())).toEqual(
      [...listed.map((o) => o.createdAt.getTime())].sort((a, b) => b - a),
    );

    const updated = await repository.updateStoreOrder(created.id, { store_name: 'متجر معدل' });
    expect(updated.storeName).toBe('متجر معدل');
    // Reads the row again, so the change is shown to be stored and not merely echoed by the
    // update.
    expect((await repository.getStoreOrderById(created.id)).storeName).toBe('متجر معدل');

    await repository.deleteStoreOrder(created.id);
    expect((await repository.getUserStoreOrders(applicantId)).map((o) => o.id)).not.toContain(created.id);
  });

  // Each row fails in its own way. Create leaves out store_name, update and get use a well-formed
  // id that matches no row, and list and delete use text that is not a uuid, because an unknown id
  // could simply match nothing there. The calls are functions so that applicantId is read when the
  // test runs, not when the table is built.
  it.each([
    [
      'create',
      (r: StoreOrderRepository) => r.createStoreOrder({ user_id: applicantId, phone1: '1' }),
      'فشل إنشاء الطلب: ',
    ],
    [
      'update',
      (r: StoreOrderRepository) =>
        r.updateStoreOrder('00000000-0000-4000-8000-000000000000', { store_name: 'x' }),
      'فشل تحديث الطلب: ',
    ],
    [
      'get',
      (r: StoreOrderRepository) => r.getStoreOrderById('00000000-0000-4000-8000-000000000000'),
      'فشل جلب الطلب: ',
    ],
    ['list', (r: StoreOrderRepository) => r.getUserStoreOrders('not-a-uuid'), 'فشل جلب طلبات المتاجر: '],
    ['delete', (r: StoreOrderRepository) => r.deleteStoreOrder('not-a-uuid'), 'فشل حذف الطلب: '],
  ])('wraps a failed %s with its prefix', async (_name, run, prefix) => {
    // A call that unexpectedly succeeds becomes null, which the instance check below rejects.
    const failure = await run(new StoreOrderRepository(applicant)).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message.startsWith(prefix)).toBe(true);
    // A message longer than its prefix means that some text about the cause follows it.
    expect((failure as Error).message.length).toBeGreaterThan(prefix.length);
  });

  it('keeps a lost connection recognisable through the prefix', async () => {
    const failure = await new StoreOrderRepository(newClient('http://127.0.0.1:9', backend.anonKey))
      .getUserStoreOrders(applicantId)
      .catch((error: unknown) => error);
    expect((failure as Error).message).toMatch(/^فشل جلب طلبات المتاجر: /);
    // The fallback passed in is E_GEN_001, so getting E_NET_001 shows that the mapper recognised
    // the failure inside the wrapped error and did not just return its default.
    expect(AppErrorMapper.fromException(failure, AppErrorCode.E_GEN_001).code).toBe('E_NET_001');
  });
});

describe('StoreOrderNotifier', () => {
  it('loads at once, reloads after a change, and shows and raises a failed change', async () => {
    setSupabaseClient(applicant);
    const appStore = createStore();
    const notifier = appStore.get(storeOrderNotifierProvider(applicantId));
    const unsubscribe = appStore.sub(storeOrderStateProvider(applicantId), () => undefined);
    try {
      // Nothing has asked for a load up to here, so reaching 'hasData' shows that the notifier
      // starts one by itself.
      await eventually(() => notifier.current.state === 'hasData');
      // The condition narrows the type so that data can be read; after the wait above the -1
      // branch is not expected.
      const count = notifier.current.state === 'hasData' ? notifier.current.data.length : -1;

      await notifier.createOrder({ user_id: applicantId, store_name: 'متجر ثان', phone1: '0790000002' });
      const state = appStore.get(storeOrderStateProvider(applicantId));
      // In any state but 'hasData' the left side is false, which never equals a number, so a
      // failed reload fails the check as well.
      expect(state.state === 'hasData' && state.data.length).toBe(count + 1);

      // The request lacks its store name and phone. The failure must reach the caller as a
      // rejection and also stay in the state, so that both the form and the list can show it.
      await expect(notifier.createOrder({ user_id: applicantId })).rejects.toThrow(/^فشل إنشاء الطلب: /);
      expect(appStore.get(storeOrderStateProvider(applicantId)).state).toBe('hasError');
    } finally {
      unsubscribe();
    }
  });
});

describe('store pictures', () => {
  const picture = (bytes: Uint8Array) => ({
    name: 'p.jpg',
    bytes,
    size: bytes.length,
    mimeType: 'image/jpeg',
  });

  it('uploads a new picture into the store folder and removes it again by its public URL', async () => {
    const repository = commerce(seller);
    const mine = (await repository.getStoreByOwner(sellerId))!;
    // Outside a browser the compressor cannot decode, so the original bytes are stored.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9, 1, 2, 3]);
    const url = await repository.uploadImage(picture(bytes), mine.id);
    // The stored name is generated: 13 digits, an underscore and 36 hex or dash characters. The
    // picture's own name 'p' is not used, and the folder is the store's id.
    expect(url).toMatch(new RegExp(`/store-pics/${mine.id}/\\d{13}_[0-9a-f-]{36}\\.jpg$`));
    const stored = await fetch(url);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);

    await repository.deleteStoreImage(url);
    // Only a status other than 200 is required, so the test does not depend on how the storage
    // reports a missing file.
    expect((await fetch(url)).status).not.toBe(200);
  });

  it("refuses a picture in another user's store folder", async () => {
    const mine = (await commerce(seller).getStoreByOwner(sellerId))!;
    const failure = await commerce(applicant)
      .uploadImage(picture(new Uint8Array([1])), mine.id)
      .catch((error: unknown) => error);
    // The fallback E_STORE_004 differs from the expected code, so E_STORE_002 can come only from
    // the mapper recognising this refusal.
    expect(AppErrorMapper.fromException(failure, AppErrorCode.E_STORE_004).code).toBe('E_STORE_002');
  });

  it('ignores URLs it cannot remove', async () => {
    const repository = commerce(seller);
    // The list includes text that does not parse as a URL, a bucket path with no file after it,
    // and a path outside public storage. Each must resolve quietly, since the cleanup below passes
    // such URLs along with real ones.
    for (const url of [
      '',
      'not a url',
      'http://x/storage/v1/object/public/store-pics',
      'http://x/other/bucket/a.jpg',
    ]) {
      await expect(repository.deleteStoreImage(url)).resolves.toBeUndefined();
    }
  });
});

describe('deleteStoreWithCleanup', () => {
  it('removes the pictures, the store and every join request of the owner', async () => {
    const repository = commerce(seller);
    const mine = (await repository.getStoreByOwner(sellerId))!;
    expect(mine.imageUrls.length).toBeGreaterThan(0);
    // The seed writes its public URLs for the default port; ask this backend instead.
    const here = (url: string) => `${backend.url}${new URL(url).pathname}`;
    // The pictures must be reachable first; otherwise the check at the end would pass without
    // anything having been removed.
    for (const url of mine.imageUrls) expect((await fetch(here(url))).status).toBe(200);
    // Gives the seller a join request, so the empty list expected at the end means a deletion took
    // place.
    await new StoreOrderRepository(seller).createStoreOrder({
      user_id: sellerId,
      store_name: 'طلب قديم',
      phone1: '0790000003',
    });

    // The seeded URLs are passed unchanged, with a port that is not this backend's, so the
    // pictures must be found by path and not by host. The added URL that leads nowhere must not
    // stop the rest of the cleanup.
    await repository.deleteStoreWithCleanup(
      [...mine.imageUrls, 'http://127.0.0.1/nothing/here.jpg', ''],
      sellerId,
      mine.id,
    );

    expect(await repository.getStoreByOwner(sellerId)).toBeNull();
    expect(await new StoreOrderRepository(seller).getUserStoreOrders(sellerId)).toEqual([]);
    for (const url of mine.imageUrls) expect((await fetch(here(url))).status).not.toBe(200);
  });
});

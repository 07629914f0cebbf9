/*
 * Checks the favourites holders by comparing the set they show with the rows the backend stores.
 * The first test goes through the app's providers; the others build a holder directly on a client.
 * All but the guest test act as the same resident, and added favourites stay stored for later
 * tests. That is why tests look up an id that is not yet a favourite instead of naming a fixed
 * one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { setSupabaseClient } from '@/core/backend/supabaseClient';
import {
  DEMO,
  newClient,
  signedInClient,
  startSeededBackend,
} from '../../../test-support/localBackendClients';
import {
  FavoriteNewsNotifier,
  FavoriteStoresNotifier,
  type FavoritesNotifier,
  type IdSet,
} from './FavoritesNotifier';
import { favoriteStoreIdsProvider, favoriteStoresNotifierProvider } from './favoritesProvider';

let backend: LocalBackend;
let resident: SupabaseClient;
let residentId: string;
let storeIds: string[];

/**
 * Loading and error both give an empty set, so tests await `whenReady` before relying on this.
 */
const shown = (notifier: FavoritesNotifier): IdSet =>
  notifier.current.state === 'hasData' ? notifier.current.data : new Set();

/**
 * Reads the rows themselves, past any holder. `throwOnError` makes a failed read fail the test
 * instead of passing for an empty set.
 */
async function stored(
  table: 'favorites' | 'favorite_news',
  column: 'store_id' | 'news_id',
): Promise<Set<string>> {
  const { data } = await resident.from(table).select(column).eq('user_id', residentId).throwOnError();
  return new Set((data as Record<string, string>[]).map((row) => row[column]!));
}

beforeAll(async () => {
  backend = await startSeededBackend();
  resident = await signedInClient(backend, DEMO.resident);
  residentId = (await resident.auth.getUser()).data.user!.id;
  const { data } = await resident.from('stores').select('id').throwOnError();
  // Three tests each turn one more of these stores into a lasting favourite, so the seed needs at
  // least three that the resident has not chosen yet.
  storeIds = (data as { id: string }[]).map((row) => row.id);
});

afterAll(async () => {
  setSupabaseClient(null);
  await backend?.close();
});

describe('favourite stores', () => {
  it('loads the stored set and writes a toggle through the state holder', async () => {
    // Has to come before the first read of the provider, which builds its holder with the client
    // of that moment.
    setSupabaseClient(resident);
    const appStore = createStore();
    const unsubscribe = appStore.sub(favoriteStoreIdsProvider, () => undefined);
    try {
      const notifier = appStore.get(favoriteStoresNotifierProvider);
      await notifier.whenReady();
      const initial = await stored('favorites', 'store_id');
      expect(appStore.get(favoriteStoreIdsProvider)).toEqual({ state: 'hasData', data: initial });

      // An id outside the stored set makes the toggle an addition.
      const id = storeIds.find((s) => !initial.has(s))!;
      const write = notifier.toggle(id);
      await Promise.resolve();
      await write;
      // Read straight after the toggle's promise resolves: by then the row must already be stored.
      expect((await stored('favorites', 'store_id')).has(id)).toBe(true);
      const state = appStore.get(favoriteStoreIdsProvider);
      expect(state.state === 'hasData' && state.data.has(id)).toBe(true);
    } finally {
      unsubscribe();
    }
  });

  it('shows a toggle before the write ends and takes it back when the write is refused', async () => {
    const notifier = new FavoriteStoresNotifier(resident);
    await notifier.whenReady();
    const before = shown(notifier);
    // No such store: the backend refuses the row.
    const missing = '00000000-0000-4000-8000-00000000dead';
    const states: boolean[] = [];
    // Subscribed after loading has ended, so only the toggle's own changes are recorded: true when
    // the id is shown early, false when it is taken back.
    notifier.subscribe(() => states.push(shown(notifier).has(missing)));
    // 23503 is PostgreSQL's foreign key violation: the row refers to a store that does not exist.
    await expect(notifier.toggle(missing)).rejects.toMatchObject({ code: '23503' });
    expect(states).toEqual([true, false]);
    expect(shown(notifier)).toEqual(before);
  });

  it('adds a store that is already stored but not yet loaded', async () => {
    const notifier = new FavoriteStoresNotifier(resident);
    await notifier.whenReady();
    const id = storeIds.find((s) => !shown(notifier).has(s))!;
    // Inserted behind the holder's back, after it loaded. The holder still shows the store as
    // absent, so the toggle means "add"; the row already there must neither make it reject nor get
    // removed.
    await resident.from('favorites').insert({ user_id: residentId, store_id: id }).throwOnError();
    await notifier.toggle(id);
    expect(shown(notifier).has(id)).toBe(true);
    expect((await stored('favorites', 'store_id')).has(id)).toBe(true);
  });

  it('ends where the screen shows after quick taps, one of them refused', async () => {
    const notifier = new FavoriteStoresNotifier(resident);
    await notifier.whenReady();
    const a = storeIds.find((s) => !shown(notifier).has(s))!;
    const missing = '00000000-0000-4000-8000-00000000beef';
    const published: boolean[] = [];
    notifier.subscribe(() => published.push(shown(notifier).has(a)));
    // All four start without waiting for one another. Store `a` goes on, off, on and so ends as a
    // favourite, while the refused tap in between must undo only its own id.
    const taps = [notifier.toggle(a), notifier.toggle(missing), notifier.toggle(a), notifier.toggle(a)];
    // `allSettled` waits for every tap; `Promise.all` would reject at the refused one while others
    // might still be running.
    const results = await Promise.allSettled(taps);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // Sorted, because the order in which ids were added does not matter.
    expect([...shown(notifier)].sort()).toEqual([...(await stored('favorites', 'store_id'))].sort());
    // Shown at once on the first tap, before any write had ended; and in the end a favourite.
    expect(published[0]).toBe(true);
    expect(shown(notifier).has(a)).toBe(true);
    expect(shown(notifier).has(missing)).toBe(false);
  });

  it('does nothing for a guest', async () => {
    // This client is never signed in, so there is no user to store a favourite for.
    const guest = newClient(backend.url, backend.anonKey);
    const notifier = new FavoriteStoresNotifier(guest);
    await notifier.whenReady();
    let changes = 0;
    notifier.subscribe(() => changes++);
    // Must resolve quietly: no rejection, no notification and nothing shown.
    await notifier.toggle(storeIds[0]!);
    expect(changes).toBe(0);
    expect(shown(notifier).size).toBe(0);
  });
});

describe('favourite news', () => {
  it('works the same on its own table', async () => {
    const notifier = new FavoriteNewsNotifier(resident);
    await notifier.whenReady();
    const initial = await stored('favorite_news', 'news_id');
    expect(shown(notifier)).toEqual(initial);
    const { data } = await resident.from('news').select('id').throwOnError();
    const id = (data as { id: string }[]).map((row) => row.id).find((n) => !initial.has(n))!;
    // The first toggle adds the item and the second removes it, each awaited in turn, so the table
    // ends as it began.
    await notifier.toggle(id);
    await notifier.toggle(id);
    expect(await stored('favorite_news', 'news_id')).toEqual(initial);
  });
});

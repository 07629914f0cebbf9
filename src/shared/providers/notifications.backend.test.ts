/*
 * Runs the inbox repository and the inbox state holders against a local backend that is started
 * once and shared by the tests. Rows are planted and checked through an admin client, while the
 * code under test uses the client of a user created for that test. The first group calls the
 * repository directly. The second installs the user's client with setSupabaseClient, builds a new
 * store and subscribes to the holders, because mounting and unmounting them is what starts reads
 * and opens or closes the channel.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { setSupabaseClient } from '@/core/backend/supabaseClient';
import { createAppStore, invalidate } from '@/core/state/jotai';
import { adminClient, newClient, newSignedInUser } from '../../../test-support/localBackendClients';
import { startLocalBackend } from '../../../local-backend/src/testing';
import { NotificationsRepository } from '../repositories/NotificationsRepository';
import {
  notificationsChannelName,
  notificationsProvider,
  notificationsRealtimeProvider,
  unreadNotificationsCountProvider,
} from './notificationsProvider';

const PASSWORD = 'Inbox#2026-test';

let backend: LocalBackend;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend();
  admin = adminClient(backend);
});
afterAll(async () => {
  setSupabaseClient(null);
  // The optional call covers a failed start, where `backend` was never assigned and closing it
  // would hide the real error.
  await backend?.close();
});

/** Rows for `userId`, the i-th one i minutes old (so index 0 is the newest). */
async function insertRows(userId: string, count: number, read = (_i: number) => false): Promise<string[]> {
  // One clock reading serves all rows, so the gaps are exact: row 2 is dated 120,000 ms before row
  // 0.
  const now = Date.now();
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    type: 'general',
    title: `n${i}`,
    is_read: read(i),
    created_at: new Date(now - i * 60_000).toISOString(),
  }));
  const { data } = await admin.from('notifications').insert(rows).select('id, title').throwOnError();
  // Ids are matched by title, not by their position in the response, so the result follows the
  // index i. This needs titles that are unique within one call, which `n${i}` gives.
  const byTitle = new Map((data as { id: string; title: string }[]).map((row) => [row.title, row.id]));
  return rows.map((row) => byTitle.get(row.title)!);
}

/**
 * Reads through the admin client, so the check does not depend on what the user's own client can
 * see. No order is requested, so callers compare through a map, a sort or a single row.
 */
async function stored(userId: string): Promise<{ id: string; is_read: boolean }[]> {
  const { data } = await admin
    .from('notifications')
    .select('id, is_read')
    .eq('user_id', userId)
    .throwOnError();
  return data as { id: string; is_read: boolean }[];
}

/**
 * The server's view of the open channels. A client's own getChannels() could not show that the
 * server has dropped one.
 */
async function openChannels(): Promise<string[]> {
  const response = await fetch(`${backend.url}/realtime/v1/__channels`, {
    headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}` },
  });
  const body = (await response.json()) as { channels: { topic: string }[] };
  return body.channels.map((channel) => channel.topic);
}

describe('NotificationsRepository', () => {
  it('lists the newest 100 of the own rows, newest first', async () => {
    const user = await newSignedInUser(backend, admin, 'inbox-list', PASSWORD);
    const other = await newSignedInUser(backend, admin, 'inbox-other', PASSWORD);
    // 150 rows exceed the limit of 100, so n0 to n99 must come back and n100 to n149 must not. The
    // other user's rows are inserted afterwards with a later clock reading, so a leaked one would
    // land near the front of the list.
    const ids = await insertRows(user.id, 150);
    await insertRows(other.id, 3);

    const list = await new NotificationsRepository(user.client).getNotifications();
    expect(list.map((entry) => entry.id)).toEqual(ids.slice(0, 100));
    expect(list[0]).toMatchObject({ title: 'n0', type: 'general', isRead: false });
  });

  it('marks one and all read, deletes one and clears all, touching nobody else’s rows', async () => {
    const user = await newSignedInUser(backend, admin, 'inbox-edit', PASSWORD);
    const other = await newSignedInUser(backend, admin, 'inbox-bystander', PASSWORD);
    const [a, b, c] = await insertRows(user.id, 3);
    const [theirs] = await insertRows(other.id, 1);
    const repository = new NotificationsRepository(user.client);

    await repository.markAsRead(b!);
    expect(new Map((await stored(user.id)).map((row) => [row.id, row.is_read]))).toEqual(
      new Map([
        [a, false],
        [b, true],
        [c, false],
      ]),
    );
    // Another user's id is out of reach: nothing changes, and nothing fails.
    await repository.markAsRead(theirs!);
    await repository.deleteNotification(theirs!);
    expect(await stored(other.id)).toEqual([{ id: theirs, is_read: false }]);

    await repository.markAllAsRead();
    // `every` is also true for an empty list; the later check that b and c remain shows that there
    // were rows to mark.
    expect((await stored(user.id)).every((row) => row.is_read)).toBe(true);
    await repository.deleteNotification(a!);
    expect((await stored(user.id)).map((row) => row.id).sort()).toEqual([b, c].sort());
    await repository.clearAllNotifications();
    expect(await stored(user.id)).toEqual([]);
    expect(await stored(other.id)).toHaveLength(1);
  });

  it('gives a signed-out device an empty inbox and changes nothing for it', async () => {
    // This client never signs in. The two writes below have no assertion: the test fails if either
    // of them rejects.
    const repository = new NotificationsRepository(newClient(backend.url, backend.anonKey));
    expect(await repository.getNotifications()).toEqual([]);
    await repository.markAllAsRead();
    await repository.clearAllNotifications();
  });

  it('passes a refused write on to the caller', async () => {
    const user = await newSignedInUser(backend, admin, 'inbox-refused', PASSWORD);
    // 22P02 is the Postgres code for text that cannot be parsed as the column's type, here a uuid.
    // Matching the code shows that the backend's error arrives with its details intact.
    await expect(new NotificationsRepository(user.client).markAsRead('not-a-uuid')).rejects.toMatchObject({
      code: '22P02',
    });
  });
});

describe('inbox state holders', () => {
  it('count the unread entries and follow backend changes while the channel is watched', async () => {
    const user = await newSignedInUser(backend, admin, 'inbox-live', PASSWORD);
    // Only index 0 is planted as read, so n1 and n2 give the expected count of 2.
    await insertRows(user.id, 3, (i) => i === 0);
    setSupabaseClient(user.client);
    const store = createAppStore();
    const counts: number[] = [];
    // The listener records values only when the count changes, so the initial 0 is not in the
    // array. A fall back to 0 during a later fetch would be, and the check on `counts` below would
    // catch it.
    const stopCount = store.sub(unreadNotificationsCountProvider, () =>
      counts.push(store.get(unreadNotificationsCountProvider)),
    );
    // The value is always null; subscribing matters because it mounts the holder, which opens the
    // channel once the browser is idle.
    const stopLive = store.sub(notificationsRealtimeProvider, () => undefined);
    try {
      await vi.waitFor(() => expect(store.get(unreadNotificationsCountProvider)).toBe(2), {
        timeout: 10_000,
      });
      // The Supabase client puts `realtime:` before the channel name, so the topic is that prefix,
      // `ui_notif_` and the user id.
      const topic = `realtime:${notificationsChannelName(user.id)}`;
      await vi.waitFor(async () => expect(await openChannels()).toContain(topic), { timeout: 10_000 });
      // Joined on the server does not yet mean the client has its reply; give it a moment.
      await vi.waitFor(
        () =>
          expect(user.client.getChannels().some((c) => c.topic === topic && c.state === 'joined')).toBe(true),
        { timeout: 10_000 },
      );

      // The backend adds a row: the count rises without anyone asking.
      await admin.from('notifications').insert({ user_id: user.id, type: 'admin_broadcast', title: 'live' });
      await vi.waitFor(() => expect(store.get(unreadNotificationsCountProvider)).toBe(3), {
        timeout: 10_000,
      });
      // While the list is read again the badge keeps its number.
      expect(counts.every((count) => count > 0)).toBe(true);
      expect((await store.get(notificationsProvider))[0]?.title).toBe('live');
    } finally {
      stopLive();
      stopCount();
    }
    // Nobody watches: the channel is closed on the server.
    const topic = `realtime:${notificationsChannelName(user.id)}`;
    // Unmounting starts the removal without awaiting it, so the server's list is polled until the
    // topic is gone.
    await vi.waitFor(async () => expect(await openChannels()).not.toContain(topic), { timeout: 10_000 });
  });

  it('read the list again once the channel has joined, so a change made before it is counted', async () => {
    const user = await newSignedInUser(backend, admin, 'inbox-joined', PASSWORD);
    await insertRows(user.id, 1);
    setSupabaseClient(user.client);
    const store = createAppStore();
    const stopCount = store.sub(unreadNotificationsCountProvider, () => undefined);
    // A no-op until the real subscription exists, so the finally block can call it even if the
    // first wait fails.
    let stopLive = () => {};
    try {
      // Waiting for 1 proves that the first read has finished. Without it, that read might already
      // include the second row and the test would prove nothing about joining.
      await vi.waitFor(() => expect(store.get(unreadNotificationsCountProvider)).toBe(1), {
        timeout: 10_000,
      });
      // Added after the list was read and before any channel listened: no change event for it.
      await insertRows(user.id, 1);
      // Once joined, the channel's SUBSCRIBED callback raises the refresh key, and the new read
      // finds both rows.
      stopLive = store.sub(notificationsRealtimeProvider, () => undefined);
      await vi.waitFor(() => expect(store.get(unreadNotificationsCountProvider)).toBe(2), {
        timeout: 10_000,
      });
      const topic = `realtime:${notificationsChannelName(user.id)}`;
      // No wait is needed: the read that produced 2 was started by the join itself.
      expect(user.client.getChannels().some((c) => c.topic === topic && c.state === 'joined')).toBe(true);
    } finally {
      stopLive();
      stopCount();
    }
  });

  it('read the list again when watched again after nobody watched it', async () => {
    const user = await newSignedInUser(backend, admin, 'inbox-rewatch', PASSWORD);
    await insertRows(user.id, 1);
    setSupabaseClient(user.client);
    const store = createAppStore();
    let stop = store.sub(unreadNotificationsCountProvider, () => undefined);
    await vi.waitFor(() => expect(store.get(unreadNotificationsCountProvider)).toBe(1), { timeout: 10_000 });
    // Unmounts the list but leaves its watched-before flag set in the store, so the next mount
    // counts as a repeat watch.
    stop();

    // No channel was open, so nothing told the store about this row.
    await insertRows(user.id, 1);
    // The second mount finds that flag set and raises the refresh key, so the count goes from 1 to
    // 2. The first mount only set the flag.
    stop = store.sub(unreadNotificationsCountProvider, () => undefined);
    try {
      await vi.waitFor(() => expect(store.get(unreadNotificationsCountProvider)).toBe(2), {
        timeout: 10_000,
      });
      // Invalidation reads again too.
      await admin.from('notifications').update({ is_read: true }).eq('user_id', user.id).throwOnError();
      // No channel is watched here, so the update alone would leave the count at 2. Invalidation
      // triggers the read that finds both rows read.
      await invalidate(notificationsProvider, store);
      await vi.waitFor(() => expect(store.get(unreadNotificationsCountProvider)).toBe(0), {
        timeout: 10_000,
      });
    } finally {
      stop();
    }
  });
});

// The signed-in user's inbox as state holders. The list, its unread count and the realtime
// channel are dropped when nobody watches them: the list is read again when it is watched
// again, and the channel is open only while some screen (the home tab, the inbox) is shown.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { atom, atomFamily, unwrap, type Atom, type RefreshableAtom } from '@/core/state/jotai';
import { whenIdle } from '@/core/utils/whenIdle';
import type { NotificationModel } from '../models/NotificationModel';
import { NotificationsRepository } from '../repositories/NotificationsRepository';
import { currentUserIdProvider, supabaseClientProvider } from './authProviders';

export const notificationsRepositoryProvider = atom(
  (get) => new NotificationsRepository(get(supabaseClientProvider)),
);

/** Raising it makes the list fetch again (realtime changes and invalidation both raise it). */
const notificationsRefreshKey = atom(0);
/** Whether the list has been watched before in this store, so a new watch reads it again. */
const notificationsWatchedBefore = atom(false);

const WATCHED = Symbol('watched');

const notificationsList = atom(
  (get): Promise<NotificationModel[]> => {
    get(notificationsRefreshKey);
    // A different user is a different inbox.
    get(currentUserIdProvider);
    return get(notificationsRepositoryProvider).getNotifications();
  },
  (get, set, reason?: typeof WATCHED) => {
    if (reason === WATCHED && !get(notificationsWatchedBefore)) {
      // The first watch follows the read that rendered it; nothing is stale yet.
      set(notificationsWatchedBefore, true);
      return;
    }
    set(notificationsRefreshKey, (key) => key + 1);
  },
);
// Watched again after nobody watched it: what it held may be old (no channel was open).
notificationsList.onMount = (refresh) => refresh(WATCHED);

/** The newest 100 entries of the inbox, newest first. `invalidate` reads them again. */
export const notificationsProvider: RefreshableAtom<Promise<NotificationModel[]>> = Object.assign(
  atom(
    (get) => get(notificationsList),
    (_get, set) => set(notificationsList),
  ),
  { refreshable: true as const },
);

/** How many of the listed entries are unread; 0 while nothing is loaded or the load failed. */
const unreadCount = atom(async (get) => {
  try {
    return countUnread(await get(notificationsProvider));
  } catch {
    return 0;
  }
});

/**
 * The unread count as a plain number (for the bell's badge): it keeps the previous count
 * while the list is fetched again, so the badge does not blink on every change.
 */
export const unreadNotificationsCountProvider: Atom<number> = unwrap(
  unreadCount,
  (previous) => previous ?? 0,
);

export function countUnread(list: readonly NotificationModel[]): number {
  return list.reduce((count, entry) => (entry.isRead ? count : count + 1), 0);
}

export const notificationsChannelName = (userId: string): string => `ui_notif_${userId}`;

/**
 * The channel's connect (socket, join) is a long task on a slow phone; the screens that watch
 * it are drawn first, and it connects when the browser is next idle (or after this long).
 */
const CONNECT_WITHIN_MS = 3000;

/**
 * The channel of one user's inbox: opened when the browser is idle after it is first watched,
 * removed when nobody watches. A change made before the channel has joined reaches nobody (the
 * list was read before it, or the channel was reconnecting), so the list is read once more each
 * time it joins.
 */
const inboxChannelOf = atomFamily((userId: string) => {
  const channelAtom = atom(null, (get, set): (() => void) => {
    const client = get(supabaseClientProvider);
    let channel: RealtimeChannel | null = null;
    let watched = true;
    void whenIdle(CONNECT_WITHIN_MS).then(() => {
      if (!watched) return;
      const refresh = () => set(notificationsRefreshKey, (key) => key + 1);
      channel = client
        .channel(notificationsChannelName(userId))
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
          refresh,
        )
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') refresh();
        });
    });
    return () => {
      watched = false;
      if (channel) void client.removeChannel(channel);
    };
  });
  channelAtom.onMount = (open) => open();
  return channelAtom;
});

/**
 * No value: while watched it keeps the signed-in user's inbox channel open, and every change
 * there makes the list (and the count) fetch again. Without a user it opens nothing.
 */
export const notificationsRealtimeProvider: Atom<null> = atom((get) => {
  const userId = get(currentUserIdProvider);
  if (userId !== null) get(inboxChannelOf(userId));
  return null;
});

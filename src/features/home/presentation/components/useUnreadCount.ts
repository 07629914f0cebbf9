// The bell's unread count: the inbox's own count (0 for a guest, while loading and after a
// failure), kept live by the inbox's realtime channel while the bell is shown.
import { useAtomValue } from '@/core/state/jotai';
import {
  notificationsRealtimeProvider,
  unreadNotificationsCountProvider,
} from '@/shared/providers/notificationsProvider';

export function useUnreadCount(): number {
  // Watching the channel keeps it open while the home tab shows; it closes when nobody watches.
  useAtomValue(notificationsRealtimeProvider);
  return useAtomValue(unreadNotificationsCountProvider);
}

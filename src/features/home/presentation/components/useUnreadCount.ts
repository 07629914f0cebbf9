// The bell's unread count. It reads the signed-in user's unread inbox rows itself (0 for a
// guest, while loading and after a failure); the inbox's own count holder can take its place
// behind this one hook without the page changing.
import { useEffect, useState } from 'react';
import { logger } from '@/core/logging/logger';
import { useAtomValue } from '@/core/state/jotai';
import { currentUserIdProvider, supabaseClientProvider } from '@/shared/providers/authProviders';

export function useUnreadCount(): number {
  const userId = useAtomValue(currentUserIdProvider);
  const client = useAtomValue(supabaseClientProvider);
  const [count, setCount] = useState<{ userId: string; count: number } | null>(null);

  useEffect(() => {
    if (userId === null) return;
    let current = true;
    void (async () => {
      try {
        const { count: unread } = await client
          .from('notifications')
          .select('id', { count: 'exact', head: true })
          .eq('user_id', userId)
          .eq('is_read', false)
          .throwOnError();
        if (current) setCount({ userId, count: unread ?? 0 });
      } catch (error) {
        logger.warning(`unread count: ${String(error)}`);
      }
    })();
    return () => {
      current = false;
    };
  }, [client, userId]);

  return userId !== null && count?.userId === userId ? count.count : 0;
}

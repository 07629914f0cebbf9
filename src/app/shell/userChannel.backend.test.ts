/*
 * Subscribes a signed-in user to the notification channel on a local backend and checks which
 * inserted rows reach it. The handler's only effect is a log line, so the test captures the log
 * and counts lines. Setup creates two users and signs in the first; the service client then
 * inserts a row for each.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/src/testing';
import { setLogSink } from '@/core/logging/logger';
import { subscribeUserNotifications } from './startupChecks';

const noSession = { auth: { persistSession: false, autoRefreshToken: false } } as const;

describe("the signed-in user's notification channel", () => {
  let backend: LocalBackend;
  let service: SupabaseClient;
  let user: SupabaseClient;
  let userId: string;
  let otherId: string;

  beforeAll(async () => {
    backend = await startLocalBackend();
    service = createClient(backend.url, backend.serviceRoleKey, noSession);
    // Promise.all keeps the order of the input, so the first result belongs to the user who signs
    // in below.
    const made = await Promise.all(
      ['channel-a@vardeen.test', 'channel-b@vardeen.test'].map((email) =>
        service.auth.admin.createUser({ email, password: 'Channel#2026', email_confirm: true }),
      ),
    );
    userId = made[0]!.data.user!.id;
    otherId = made[1]!.data.user!.id;
    user = createClient(backend.url, backend.anonKey, noSession);
    const { error } = await user.auth.signInWithPassword({
      email: 'channel-a@vardeen.test',
      password: 'Channel#2026',
    });
    if (error) throw error;
  });
  afterAll(async () => {
    // The channels go first, while the server is still up to take the leave messages.
    await user?.removeAllChannels();
    await backend?.close();
  });

  it('reports new inbox rows of this user only', async () => {
    const lines: string[] = [];
    // Installed before subscribing so that no line is missed; the returned function undoes it.
    const restore = setLogSink((_level, line) => lines.push(line));
    try {
      const channel = subscribeUserNotifications(user, userId);
      // Rows inserted before the channel has joined may not be delivered, so the inserts wait for
      // it.
      await vi.waitFor(() => expect(channel.state).toBe('joined'), { timeout: 10_000 });
      expect(channel.topic).toBe(`realtime:app_notif_${userId}`);

      // The other user's row goes in first, ahead of the one the test waits for.
      await service
        .from('notifications')
        .insert({ user_id: otherId, type: 'general', title: 'for someone else' });
      await service.from('notifications').insert({ user_id: userId, type: 'general', title: 'for me' });
      await vi.waitFor(() => expect(lines).toContain('🔔 Realtime: New notification received'), {
        timeout: 10_000,
      });
      // Give a stray delivery for the other user time to arrive, then count.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Exactly one line: a delivery for both users would make it two.
      expect(lines.filter((line) => line.includes('New notification received'))).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the log redirected.
      restore();
    }
  });
});

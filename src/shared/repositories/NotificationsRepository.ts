import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../models/jsonReader';
import { NotificationModel } from '../models/NotificationModel';

/** The inbox shows the newest entries only; older rows stay in the table until cleared. */
export const INBOX_LIMIT = 100;

const TABLE = 'notifications';

// The signed-in user's inbox. Every failure passes to the caller unchanged; row security keeps
// each request to the user's own rows, the user filters only say which rows are meant.
export class NotificationsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The user's id from the client's session, read without a network call. */
  private async userId(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  /** The newest entries first; an empty list (and no request) when nobody is signed in. */
  async getNotifications(): Promise<NotificationModel[]> {
    const userId = await this.userId();
    if (userId === null) return [];
    const { data } = await this.client
      .from(TABLE)
      .select('*')
      .eq('user_id', userId)
      .order('created_at', { ascending: false })
      // Rows of the same instant (one broadcast) keep one order between reads.
      .order('id', { ascending: false })
      .limit(INBOX_LIMIT)
      .throwOnError();
    return ((data ?? []) as JsonMap[]).map((row) => NotificationModel.fromJson(row));
  }

  async markAsRead(id: string): Promise<void> {
    await this.client.from(TABLE).update({ is_read: true }).eq('id', id).throwOnError();
  }

  async markAllAsRead(): Promise<void> {
    const userId = await this.userId();
    if (userId === null) return;
    await this.client
      .from(TABLE)
      .update({ is_read: true })
      .eq('user_id', userId)
      .eq('is_read', false)
      .throwOnError();
  }

  async deleteNotification(id: string): Promise<void> {
    await this.client.from(TABLE).delete().eq('id', id).throwOnError();
  }

  async clearAllNotifications(): Promise<void> {
    const userId = await this.userId();
    if (userId === null) return;
    await this.client.from(TABLE).delete().eq('user_id', userId).throwOnError();
  }
}

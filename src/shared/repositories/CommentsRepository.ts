/*
 * Reads and writes the comments of a news item through the given client. Reading uses the
 * comments_with_profiles view and turns its rows into models, while the writes go to the comments
 * table and return nothing, so a caller must read again to see their effect.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { localIsoNow } from '@/core/utils/localTime';
import { CommentModel } from '../models/CommentModel';
import type { JsonMap } from '../models/jsonReader';
import { selectAllPages } from '../services/pagedSelect';
import { wrapFailure } from '../services/SupabaseService';

// Reads are wrapped ("Error fetching comments: …"); writes pass their backend error on.
export class CommentsRepository {
  constructor(private readonly client: SupabaseClient) {}

  async getComments(newsId: string): Promise<CommentModel[]> {
    try {
      // Pages are cut by position, so the order must be total. The second key, id, settles equal
      // created_at values; without it a comment could appear on two pages or on none.
      const rows = await selectAllPages<JsonMap>(async (from, to, withCount) => {
        const { data, count } = await this.client
          .from('comments_with_profiles')
          .select('*', withCount ? { count: 'exact' } : undefined)
          .eq('news_id', newsId)
          .order('created_at', { ascending: false })
          .order('id')
          .range(from, to)
          .throwOnError();
        return { data: data as JsonMap[] | null, count };
      });
      return rows.map((row) => CommentModel.fromJson(row));
    } catch (error) {
      throw wrapFailure('Error fetching comments: ', error);
    }
  }

  async addComment(newsId: string, userId: string, content: string): Promise<void> {
    await this.client.from('comments').insert({ news_id: newsId, user_id: userId, content }).throwOnError();
  }

  /** The edit time becomes the comment's time, so an edited comment moves to the top. */
  async editComment(commentId: string, content: string): Promise<void> {
    await this.client
      .from('comments')
      .update({ content, created_at: localIsoNow() })
      .eq('id', commentId)
      .throwOnError();
  }

  async deleteComment(commentId: string): Promise<void> {
    // An id that matches no row is not an error, so deleting the same comment twice resolves both
    // times.
    await this.client.from('comments').delete().eq('id', commentId).throwOnError();
  }
}

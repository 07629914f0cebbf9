import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import type { Loadable } from '@/core/state/jotai';
import type { CommentModel } from '../models/CommentModel';
import type { CommentsRepository } from '../repositories/CommentsRepository';
import { LOADING, Notifier, hasData, hasError } from './Notifier';

export const commentsChannelName = (newsId: string): string => `public:comments:news_id=eq.${newsId}`;

/**
 * The live comments of one news item: loaded at once, and again after every change notice of
 * its realtime channel. Reloads run one at a time; notices that arrive while one runs lead to
 * exactly one more, so an older answer can never replace a newer one.
 */
export class CommentsFeed extends Notifier<Loadable<CommentModel[]>> {
  private readonly channel: RealtimeChannel;
  private running: Promise<void> | null = null;
  private again = false;
  private disposed = false;
  private readonly subscribed: Promise<void>;

  constructor(
    private readonly repository: CommentsRepository,
    private readonly client: SupabaseClient,
    readonly newsId: string,
  ) {
    super(LOADING);
    void this.reload();
    let joined: () => void = () => undefined;
    this.subscribed = new Promise((resolve) => {
      joined = resolve;
    });
    this.channel = client
      .channel(commentsChannelName(newsId))
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'comments', filter: `news_id=eq.${newsId}` },
        () => {
          void this.reload();
        },
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') joined();
      });
  }

  /** Resolves once the channel has joined, so that changes from now on are announced. */
  whenSubscribed(): Promise<void> {
    return this.subscribed;
  }

  /** Loads the list again; resolves when the list the screen shows is at least as new as this call. */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.loop().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async loop(): Promise<void> {
    do {
      this.again = false;
      try {
        const comments = await this.repository.getComments(this.newsId);
        if (!this.disposed) this.state = hasData(comments);
      } catch (error) {
        if (!this.disposed) this.state = hasError(error);
      }
    } while (this.again && !this.disposed);
  }

  /** Closes the channel; the feed changes no more. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.client.removeChannel(this.channel);
  }
}

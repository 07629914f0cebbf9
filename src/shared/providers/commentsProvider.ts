import { atom, atomFamily, refreshableAtom } from '@/core/state/jotai';
import { CommentsRepository } from '../repositories/CommentsRepository';
import { supabaseClientProvider } from './authProviders';
import { CommentsFeed } from './CommentsFeed';
import { refreshableSourceState } from './Notifier';

export const commentsRepositoryProvider = atom((get) => new CommentsRepository(get(supabaseClientProvider)));

// One live feed per news item; a new one (after invalidation) closes the channel of the old.
const liveFeeds = new Map<string, CommentsFeed>();

/** The live feed behind `commentsProvider(newsId)`. */
export const commentsFeedProvider = atomFamily((newsId: string) =>
  refreshableAtom((get) => {
    void liveFeeds.get(newsId)?.dispose();
    const feed = new CommentsFeed(get(commentsRepositoryProvider), get(supabaseClientProvider), newsId);
    liveFeeds.set(newsId, feed);
    return feed;
  }),
);

/**
 * The live comments of one news item: loading until the first answer, then the latest list or
 * error. It lives with its channel until invalidated; invalidation closes it and opens a new one.
 */
export const commentsProvider = atomFamily((newsId: string) =>
  refreshableSourceState(commentsFeedProvider(newsId)),
);

/** Closes every open comment channel (sign-out of a test, or the end of the process). */
export async function closeAllCommentFeeds(): Promise<void> {
  const feeds = [...liveFeeds.values()];
  liveFeeds.clear();
  for (const id of [...feeds.map((feed) => feed.newsId)]) commentsFeedProvider.remove(id);
  await Promise.all(feeds.map((feed) => feed.dispose()));
}

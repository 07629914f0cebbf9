// Overlapping reloads of the live comments: an older answer must never replace a newer one.
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { CommentModel } from '../models/CommentModel';
import type { CommentsRepository } from '../repositories/CommentsRepository';
import { CommentsFeed } from './CommentsFeed';

/**
 * The text doubles as the id, so two calls with the same text build models that compare equal
 * under toEqual.
 */
const comment = (content: string) =>
  CommentModel.fromJson({
    id: content,
    news_id: 'n1',
    user_id: 'u',
    content,
    created_at: '2026-01-01T00:00:00Z',
  });

/** A repository whose answers the test releases one by one, in any order. */
function controlledRepository() {
  // Each getComments call adds one entry, so the length counts the reads started and calls[n]
  // settles the read at index n.
  const calls: { resolve: (list: CommentModel[]) => void; reject: (error: Error) => void }[] = [];
  const repository = {
    getComments: () =>
      new Promise<CommentModel[]>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  } as unknown as CommentsRepository;
  return { repository, calls };
}

// The channel never connects here (no server behind the address); the feed is driven by hand.
const client = createClient('http://127.0.0.1:1', 'anon', {
  auth: { persistSession: false, autoRefreshToken: false },
});
const feeds: CommentsFeed[] = [];
// splice(0) empties the shared list as it hands the feeds over, so no later test disposes them
// again.
afterEach(async () => {
  await Promise.all(feeds.splice(0).map((feed) => feed.dispose()));
});

/**
 * A zero timeout fires after the queued promise callbacks, so a settled read has reached the
 * feed's state by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CommentsFeed reloads', () => {
  it('runs one reload at a time and folds notices that arrive meanwhile into one more', async () => {
    const { repository, calls } = controlledRepository();
    const feed = new CommentsFeed(repository, client, 'n1');
    feeds.push(feed);
    expect(feed.current.state).toBe('loading');
    // The constructor's reload runs up to its first await synchronously, so the read is already
    // recorded here.
    expect(calls).toHaveLength(1);

    // Three change notices while the first read is still out.
    void feed.reload();
    void feed.reload();
    // All three calls only set the feed's again flag and get the running promise, so `last`
    // resolves after the follow-up read too.
    const last = feed.reload();
    expect(calls).toHaveLength(1);

    calls[0]!.resolve([comment('old')]);
    await tick();
    expect(feed.current).toEqual({ state: 'hasData', data: [comment('old')] });
    // The three notices became one second read, started by the same loop once the first answer was
    // shown.
    expect(calls).toHaveLength(2);

    calls[1]!.resolve([comment('new'), comment('old')]);
    await last;
    expect(feed.current).toEqual({ state: 'hasData', data: [comment('new'), comment('old')] });
    expect(calls).toHaveLength(2);
  });

  it('shows a failed read as an error, and the next notice tries again', async () => {
    const { repository, calls } = controlledRepository();
    const feed = new CommentsFeed(repository, client, 'n1');
    feeds.push(feed);
    calls[0]!.reject(new Error('Error fetching comments: offline'));
    await tick();
    expect(feed.current.state).toBe('hasError');
    // The failed loop has ended, so this call starts a new one and calls[1] exists at once.
    const again = feed.reload();
    calls[1]!.resolve([comment('back')]);
    await again;
    expect(feed.current).toEqual({ state: 'hasData', data: [comment('back')] });
  });

  it('changes nothing after it was disposed', async () => {
    const { repository, calls } = controlledRepository();
    const feed = new CommentsFeed(repository, client, 'n1');
    await feed.dispose();
    calls[0]!.resolve([comment('late')]);
    await tick();
    expect(feed.current.state).toBe('loading');
    // A disposed feed returns a resolved promise without reading, so the count stays at 1.
    await feed.reload();
    expect(calls).toHaveLength(1);
  });
});

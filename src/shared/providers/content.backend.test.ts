/*
 * Exercises the news, live comment and carousel code against a seeded backend started for this
 * run. The resident's client becomes the app's client, so the providers read as the resident,
 * while the seller's client writes to the backend directly and plays a second device. A seller's
 * change can therefore reach the shared state store only through the live feed. Because that store
 * outlives each test, tests undo what they set or subscribe to there.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { setSupabaseClient } from '@/core/backend/supabaseClient';
import { invalidate, loadable } from '@/core/state/jotai';
import type { CommentModel } from '../models/CommentModel';
import { CommentsRepository } from '../repositories/CommentsRepository';
import { NewsRepository } from '../repositories/NewsRepository';
import { SupabaseService } from '../services/SupabaseService';
import {
  DEMO,
  eventually,
  newClient,
  signedInClient,
  startSeededBackend,
} from '../../../test-support/localBackendClients';
import { CarouselRepository, activeCarouselsProvider } from './carouselProvider';
import { closeAllCommentFeeds, commentsFeedProvider, commentsProvider } from './commentsProvider';
import { newsFilterProvider, newsProvider } from './newsProvider';

let backend: LocalBackend;
let resident: SupabaseClient;
let seller: SupabaseClient;
let residentId: string;
let sellerId: string;
// One store for the file: every holder here reads through the resident's client.
const appStore = createStore();

// The app's client is set last, once sign-in is done, and before a test reads a provider from the
// shared store.
beforeAll(async () => {
  backend = await startSeededBackend();
  resident = await signedInClient(backend, DEMO.resident);
  seller = await signedInClient(backend, DEMO.seller);
  residentId = (await resident.auth.getUser()).data.user!.id;
  sellerId = (await seller.auth.getUser()).data.user!.id;
  setSupabaseClient(resident);
});

// Feeds are closed while their clients and the backend still exist, and the backend stops last.
// The optional calls cover a setup that failed halfway and left some of these variables unset.
afterAll(async () => {
  await closeAllCommentFeeds();
  setSupabaseClient(null);
  await Promise.all([resident?.removeAllChannels(), seller?.removeAllChannels()]);
  await backend?.close();
});

describe('news', () => {
  it('reads every item newest first, and the filters of the feed', async () => {
    const items = await new NewsRepository(
      new SupabaseService(newClient(backend.url, backend.anonKey)),
    ).getNews();
    expect(items.length).toBeGreaterThan(1);
    // Undated items have no place in a comparison by time, so they are left out here. The sort
    // works on a copy; sorting `dated` itself would make the check compare the list with itself.
    const dated = items.filter((n) => n.publishDate !== null).map((n) => n.publishDate!.getTime());
    expect(dated).toEqual([...dated].sort((a, b) => b - a));

    appStore.set(newsFilterProvider, 'urgent');
    const urgent = await appStore.get(newsProvider);
    expect(urgent.every((n) => n.importance.toLowerCase() === 'urgent')).toBe(true);
    appStore.set(newsFilterProvider, 'oldest');
    // Oldest first has to be the exact reverse, including items with equal dates and items without
    // one.
    expect((await appStore.get(newsProvider)).map((n) => n.id)).toEqual(
      [...items].reverse().map((n) => n.id),
    );
    // The store is shared, so the filter goes back to its initial value.
    appStore.set(newsFilterProvider, 'newest');
  });
});

describe('live comments', () => {
  // Picks a news item that already has a comment, so waiting for a non-empty list can end. With no
  // comments stored at all, this throws.
  const newsIdWithComments = async (): Promise<string> => {
    const { data } = await resident.from('comments').select('news_id').limit(1).throwOnError();
    return (data as { news_id: string }[])[0]!.news_id;
  };

  it("updates on another client's insert, edit and delete", async () => {
    const newsId = await newsIdWithComments();
    const comments = commentsProvider(newsId);
    const seen: CommentModel[][] = [];
    const unsubscribe = appStore.sub(comments, () => {
      const state = appStore.get(comments);
      if (state.state === 'hasData') seen.push(state.data);
    });
    // Loading and failure both read as an empty list, so the waits below simply go on until data
    // is there.
    const latest = () => {
      const state = appStore.get(comments);
      return state.state === 'hasData' ? state.data : [];
    };
    try {
      // The first list must be in before it is counted; otherwise `before` could be 0 and the
      // later counts would be wrong.
      await eventually(() => latest().length > 0);
      const before = latest().length;
      // Writing before the subscription stands could let the insert pass unseen.
      await appStore.get(commentsFeedProvider(newsId)).whenSubscribed();

      const other = new CommentsRepository(seller);
      await other.addComment(newsId, sellerId, 'تعليق من جهاز آخر');
      await eventually(() => latest().some((c) => c.content === 'تعليق من جهاز آخر'));
      // Exactly one more: the insert must not show up twice.
      expect(latest()).toHaveLength(before + 1);
      const added = latest().find((c) => c.content === 'تعليق من جهاز آخر')!;
      expect(added.fullName).not.toBeNull();

      await new Promise((resolve) => setTimeout(resolve, 20));
      await other.editComment(added.id, 'تعليق معدل');
      // The edited comment is expected at the head of the list, not just somewhere in it.
      await eventually(() => latest()[0]?.content === 'تعليق معدل');

      await other.deleteComment(added.id);
      await eventually(() => latest().length === before);
    } finally {
      unsubscribe();
    }
  });

  it('rebuilds the holder on invalidation, still live', async () => {
    const newsId = await newsIdWithComments();
    const comments = commentsProvider(newsId);
    const unsubscribe = appStore.sub(comments, () => undefined);
    try {
      invalidate(comments, appStore);
      // Checked right after the invalidation, with no await between: the old list must not remain
      // visible as data.
      expect(appStore.get(comments).state).toBe('loading');
      await eventually(() => appStore.get(comments).state === 'hasData');
      // The feed is looked up again after the invalidation, so the wait concerns the one now in
      // use.
      await appStore.get(commentsFeedProvider(newsId)).whenSubscribed();
      await new CommentsRepository(seller).addComment(newsId, sellerId, 'بعد الإبطال');
      await eventually(() => {
        const state = appStore.get(comments);
        return state.state === 'hasData' && state.data.some((c) => c.content === 'بعد الإبطال');
      });
    } finally {
      unsubscribe();
    }
  });

  it('refuses a comment written in the name of someone else', async () => {
    const newsId = await newsIdWithComments();
    // The seller is signed in but passes the resident's id as author. 42501 is PostgreSQL's code
    // for insufficient privilege, which a row-level security policy also raises.
    await expect(
      new CommentsRepository(seller).addComment(newsId, residentId, 'انتحال'),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('carousel', () => {
  it('shows only active slides in display order, and nothing on failure', async () => {
    // The subscription keeps the provider mounted while its slides are read and checked.
    const unsubscribe = appStore.sub(loadable(activeCarouselsProvider), () => undefined);
    try {
      const slides = await appStore.get(activeCarouselsProvider);
      expect(slides.length).toBeGreaterThan(0);
      expect(slides.every((s) => s.isActive)).toBe(true);
      const orders = slides.map((s) => s.displayOrder);
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
    } finally {
      unsubscribe();
    }
    // This client points away from the started backend, so its request fails; the repository has
    // to answer with an empty list instead of rejecting.
    expect(
      await new CarouselRepository(newClient('http://127.0.0.1:9', backend.anonKey)).getActiveCarousels(),
    ).toEqual([]);
  });
});

/*
 * Checks that the news feed shows a short first page early and then the whole list, without the
 * two disagreeing. One group compares pages ordered by the backend with the same stretch of the
 * list ordered in the app. The other drives the feed through a client that logs its news requests,
 * and compares both the states shown and the order of requests. Each feed test has its own state
 * store and client, but the backend's rows are shared and inserted items stay.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai/vanilla';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { setSupabaseClient } from '@/core/backend/supabaseClient';
import type { Loadable } from '@/core/state/jotai';
import { NewsRepository } from '../repositories/NewsRepository';
import { applyNewsFilter } from '../repositories/newsOrder';
import { SupabaseService } from '../services/SupabaseService';
import { adminClient, newClient, startSeededBackend } from '../../../test-support/localBackendClients';
import {
  NEWS_FIRST_PAGE_SIZE,
  newsFeedProvider,
  newsFilterProvider,
  reloadNews,
  type NewsFeed,
} from './newsProvider';

let backend: LocalBackend;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startSeededBackend();
  admin = adminClient(backend);
  // Ties the feed's order has to settle the same way on the server and in the app: three items
  // published at the same moment (leading the newest-first feed), two undated ones (leading the
  // oldest-first feed), one urgent and one important among each group.
  for (const [title, importance, publish_date] of [
    ['tie a', 'urgent', '2098-05-05T10:00:00+00:00'],
    ['tie b', 'normal', '2098-05-05T10:00:00+00:00'],
    ['tie c', 'important', '2098-05-05T10:00:00+00:00'],
    ['undated a', 'important', null],
    ['undated b', 'urgent', null],
  ] as const) {
    await admin.from('news').insert({ title, importance, publish_date }).throwOnError();
  }
});

// Each feed test sets its own recording client; none may carry over into the next test.
afterEach(() => {
  setSupabaseClient(null);
});

afterAll(async () => {
  await backend?.close();
});

/**
 * A backend client whose requests for news are written down as they start and end; while
 * `down()` holds, the server answers them with an error.
 */
function recordingClient(log: string[], down: () => boolean = () => false): SupabaseClient {
  // No session is kept or refreshed, so the clients of different tests share no sign-in state.
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
        // `fetch` accepts a string, a URL or a Request, and only the last keeps its address in
        // `url`.
        const url = input instanceof Request ? input.url : String(input);
        if (!url.includes('/rest/v1/news')) return fetch(input, init);
        // The whole list is recognised by its limit of 1000; other news requests count as a page.
        // The word boundary keeps a limit such as 10000 from matching.
        const kind = /limit=1000\b/.test(url) ? 'whole' : 'page';
        log.push(`${kind} sent`);
        // The error is made up here and the backend is never asked, so a failed request leaves
        // only its "sent" entry in the log.
        if (down()) return Response.json({ message: 'unavailable' }, { status: 500 });
        const response = await fetch(input, init);
        log.push(`${kind} answered`);
        return response;
      },
    },
  });
}

/** The feed's states as a store shows them, each once: "loading", "error", "24 of more", "35". */
function watchFeed(store: ReturnType<typeof createStore>): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const note = (state: Loadable<NewsFeed>) => {
    const text =
      state.state === 'hasData'
        ? `${state.data.items.length}${state.data.complete ? '' : ' of more'}`
        : state.state === 'hasError'
          ? 'error'
          : 'loading';
    // Only repeats in a row are dropped. A state that comes back later, such as "loading" during a
    // reload, is noted again.
    if (seen.at(-1) !== text) seen.push(text);
  };
  // A subscription reports changes but not the present state, so that one is noted by hand below.
  // Subscribing first means no change can slip in between.
  const stop = store.sub(newsFeedProvider, () => note(store.get(newsFeedProvider)));
  note(store.get(newsFeedProvider));
  return { seen, stop };
}

/**
 * Polls every 10 ms until the list is complete, and throws the feed's own error if it fails.
 * Reading the state also starts the read, so this works without a subscription. It has no time
 * limit of its own; a feed that never completes runs into the test's timeout.
 */
async function settled(store: ReturnType<typeof createStore>): Promise<NewsFeed> {
  for (;;) {
    const state = store.get(newsFeedProvider);
    if (state.state === 'hasData' && state.data.complete) return state.data;
    if (state.state === 'hasError') throw state.error;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("the feed's first page", () => {
  const repository = () => new NewsRepository(new SupabaseService(newClient(backend.url, backend.anonKey)));

  // Small counts cut through the ties: one or two newest items end inside the group of three
  // published together, and one oldest item splits the undated pair, while three reach past it.
  it.each([
    ['newest', 1],
    ['newest', 2],
    ['newest', 24],
    ['oldest', 1],
    ['oldest', 3],
    ['urgent', 1],
    ['urgent', 2],
    ['important', 1],
    ['important', 24],
  ])('%s, %i items: the start of the whole list in its order', async (filter, count) => {
    // The app's own ordering of the full list is the reference the backend's page has to match,
    // title by title.
    const whole = applyNewsFilter(await repository().getNews(), filter);
    const page = await repository().getNewsPage(filter, count);
    expect(page.map((n) => n.title)).toEqual(whole.slice(0, count).map((n) => n.title));
  });
});

describe('the feed', () => {
  it('shows the first page, then the whole list, read after the first page has its answer', async () => {
    const log: string[] = [];
    setSupabaseClient(recordingClient(log));
    const store = createStore();
    const { seen, stop } = watchFeed(store);
    const total = (await settled(store)).items.length;
    stop();
    // With 24 items or fewer, the first page could not be followed by more, and the states
    // expected below would not hold.
    expect(total).toBeGreaterThan(NEWS_FIRST_PAGE_SIZE);
    // With 35 items in all this reads "loading", "24 of more", "35".
    expect(seen).toEqual(['loading', `${NEWS_FIRST_PAGE_SIZE} of more`, `${total}`]);
    expect(log).toEqual(['page sent', 'page answered', 'whole sent', 'whole answered']);
  });

  it('a filter with a short first page is complete at once, and the whole list agrees', async () => {
    setSupabaseClient(recordingClient([]));
    const store = createStore();
    // Set before the feed is first read, so the default filter's list is never requested.
    store.set(newsFilterProvider, 'urgent');
    const { seen, stop } = watchFeed(store);
    const feed = await settled(store);
    stop();
    expect(feed.items.every((n) => n.importance === 'urgent')).toBe(true);
    expect(feed.items.length).toBeLessThan(NEWS_FIRST_PAGE_SIZE);
    // A page of fewer than 24 items already counts as complete, so "of more" never appears.
    expect(seen).toEqual(['loading', `${feed.items.length}`]);
  });

  it('a reload reads both again, shows no earlier answer meanwhile, and rejects when it fails', async () => {
    let offline = false;
    const log: string[] = [];
    setSupabaseClient(recordingClient(log, () => offline));
    const store = createStore();
    // Read before the insert below, so its length is the old total.
    const before = await settled(store);
    await admin
      .from('news')
      .insert({ title: 'newest of all', publish_date: '2099-12-31T00:00:00+00:00' })
      .throwOnError();

    // The feed already holds its list, so the first state noted is the old total, not "loading".
    const { seen, stop } = watchFeed(store);
    const whole = await reloadNews(store);
    expect(whole[0]?.title).toBe('newest of all');
    // With 35 items before, this is "35", "loading", "24 of more", "36". The "loading" entry shows
    // that the old list was dropped as soon as the reload began.
    expect(seen).toEqual([
      `${before.items.length}`,
      'loading',
      `${NEWS_FIRST_PAGE_SIZE} of more`,
      `${before.items.length + 1}`,
    ]);

    // The client asks `down()` at each request, so the same client fails from here on.
    offline = true;
    // Emptied in place, because the client keeps writing to this very array.
    log.length = 0;
    await expect(reloadNews(store)).rejects.toThrow();
    stop();
    expect(store.get(newsFeedProvider).state).toBe('hasError');
    // A failed first page ends the reload: the whole list is not asked for.
    expect(log).toEqual(['page sent']);
  });
});

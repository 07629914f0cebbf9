import {
  appStore,
  atom,
  invalidate,
  loadable,
  refreshableAtom,
  type AppStore,
  type Loadable,
} from '@/core/state/jotai';
import { whenIdle } from '@/core/utils/whenIdle';
import type { NewsModel } from '../models/NewsModel';
import { NewsRepository } from '../repositories/NewsRepository';
import { applyNewsFilter, type NewsFilter } from '../repositories/newsOrder';
import { supabaseServiceProvider } from './commerceProviders';

export { supabaseServiceProvider };

export const newsRepositoryProvider = atom((get) => new NewsRepository(get(supabaseServiceProvider)));

/** "newest", "oldest", "urgent" or "important". */
export const newsFilterProvider = atom<NewsFilter>('newest');

/** How many items the feed reads first: one screen and the first step of its stepped display. */
export const NEWS_FIRST_PAGE_SIZE = 24;

/**
 * The first items of the feed for the current filter, read ahead of the whole list so a long
 * feed shows its first cards without waiting for the rest.
 */
export const newsFirstPageProvider = refreshableAtom(async (get) => {
  const repository = get(newsRepositoryProvider);
  return repository.getNewsPage(get(newsFilterProvider), NEWS_FIRST_PAGE_SIZE);
});

/**
 * The feed's list for the current filter; changing the filter reads the backend again. The read
 * starts once the first page has its answer, so the whole list is never older than the first
 * page it replaces. A failed first page fails the list too: the same read would fail the same
 * way, only after its own retries, which would double the wait for the error.
 */
export const newsProvider = refreshableAtom(async (get) => {
  const repository = get(newsRepositoryProvider);
  const filter = get(newsFilterProvider);
  await get(newsFirstPageProvider);
  // The first page is being drawn now: the rest, with its far larger answer to take in, waits
  // until the browser is idle so it does not hold that first draw up.
  await whenIdle();
  return applyNewsFilter(await repository.getNews(), filter);
});

/**
 * Reads the news again, the first page and then the whole list; resolves with the whole list,
 * rejects when it could not be read.
 */
export function reloadNews(store: AppStore = appStore): Promise<NewsModel[]> {
  // The whole list follows its first page: it reads again (once) on its next read.
  void invalidate(newsFirstPageProvider, store);
  return store.get(newsProvider);
}

/** What the feed shows: the whole list, or its first page while the rest is on its way. */
export interface NewsFeed {
  readonly items: readonly NewsModel[];
  /** False while only the first page is known and it was full (more items may follow). */
  readonly complete: boolean;
}

/**
 * The feed as loading / data / error. The whole list wins once it is there (or has failed); until
 * then a first page that has come is shown. Both are read again together, so a first page shown
 * is never older than the list being read.
 */
export const newsFeedProvider = atom((get): Loadable<NewsFeed> => {
  const whole = get(loadable(newsProvider));
  if (whole.state === 'hasData') return { state: 'hasData', data: { items: whole.data, complete: true } };
  if (whole.state === 'hasError') return { state: 'hasError', error: whole.error };
  const first = get(loadable(newsFirstPageProvider));
  if (first.state !== 'hasData') return { state: 'loading' };
  return {
    state: 'hasData',
    data: { items: first.data, complete: first.data.length < NEWS_FIRST_PAGE_SIZE },
  };
});

/**
 * Starts the feed's read now, as the news page would on its first draw (a list already held is
 * not read again); the page then finds the read under way or done.
 */
export function readNewsFeed(store: AppStore = appStore): void {
  store.get(newsFeedProvider);
}

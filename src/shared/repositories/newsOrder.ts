import type { NewsModel } from '../models/NewsModel';

// Orders and filters of the news feed. A missing publish date counts as the start of year 0.

export type NewsFilter = 'newest' | 'oldest' | 'urgent' | 'important' | (string & {});

const YEAR_ZERO = new Date(0, 0, 1).setFullYear(0);
const timeOf = (news: NewsModel): number => news.publishDate?.getTime() ?? YEAR_ZERO;

export function sortNewestFirst(items: readonly NewsModel[]): NewsModel[] {
  return [...items].sort((a, b) => timeOf(b) - timeOf(a));
}

export function sortOldestFirst(items: readonly NewsModel[]): NewsModel[] {
  return [...items].sort((a, b) => timeOf(a) - timeOf(b));
}

/** The list the feed shows for a filter, from the newest-first list of the repository. */
export function applyNewsFilter(items: readonly NewsModel[], filter: NewsFilter): NewsModel[] {
  switch (filter) {
    case 'urgent':
    case 'important':
      return items.filter((news) => news.importance.toLowerCase() === filter);
    case 'oldest':
      return sortOldestFirst(items);
    default:
      return sortNewestFirst(items);
  }
}

import type { JsonMap } from '../models/jsonReader';
import { NewsModel } from '../models/NewsModel';
import { selectAllPages } from '../services/pagedSelect';
import { type SupabaseService, wrapFailure } from '../services/SupabaseService';
import { applyNewsFilter, sortNewestFirst, type NewsFilter } from './newsOrder';

/** The columns a news item is made of; the feed reads no others. */
const NEWS_COLUMNS = 'id,title,content,image_url,publish_date,importance';

// Failures of the reads pass through (the feed's wrapped with their table), never swallowed.
export class NewsRepository {
  constructor(private readonly service: SupabaseService) {}

  /** Every news item, newest publish date first; undated items last. */
  async getNews(): Promise<NewsModel[]> {
    try {
      const rows = await selectAllPages<JsonMap>(async (from, to, withCount) => {
        const { data, count } = await this.feedQuery('newest', withCount).range(from, to).throwOnError();
        return { data: data as JsonMap[] | null, count };
      });
      return sortNewestFirst(rows.map((row) => NewsModel.fromJson(row)));
    } catch (error) {
      throw wrapFailure('Failed to fetch data from news: ', error);
    }
  }

  /**
   * The first `count` items of the feed as `filter` orders and filters it: the same items, in
   * the same order, as the start of `applyNewsFilter(getNews(), filter)`.
   */
  async getNewsPage(filter: NewsFilter, count: number): Promise<NewsModel[]> {
    try {
      const { data } = await this.feedQuery(filter, false)
        .range(0, count - 1)
        .throwOnError();
      const items = (data as JsonMap[]).map((row) => NewsModel.fromJson(row));
      return applyNewsFilter(items, filter);
    } catch (error) {
      throw wrapFailure('Failed to fetch data from news: ', error);
    }
  }

  /** One item by id (a news link or a reloaded details page); null when there is no such item. */
  async getNewsById(id: string): Promise<NewsModel | null> {
    const { data } = await this.service.client
      .from('news')
      .select('*')
      .eq('id', id)
      .maybeSingle()
      .throwOnError();
    return data === null ? null : NewsModel.fromJson(data as JsonMap);
  }

  /**
   * The feed's order on the server, so a first page is the start of the whole list. Equal
   * publish dates keep the newest-first order of creation (as the stable sort of the app keeps
   * them), undated items count as the oldest, and the id makes the order total for paging.
   */
  private feedQuery(filter: NewsFilter, withCount: boolean) {
    const oldestFirst = filter === 'oldest';
    let query = this.service.client
      .from('news')
      .select(NEWS_COLUMNS, withCount ? { count: 'exact' } : undefined);
    // The importance is checked case-blind, as the app's filter does; both words hold no wildcard.
    if (filter === 'urgent' || filter === 'important') query = query.ilike('importance', filter);
    return query
      .order('publish_date', { ascending: oldestFirst, nullsFirst: oldestFirst })
      .order('created_at', { ascending: false })
      .order('id');
  }
}

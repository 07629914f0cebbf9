import type { JsonMap } from '../models/jsonReader';
import { NewsModel } from '../models/NewsModel';
import type { SupabaseService } from '../services/SupabaseService';
import { sortNewestFirst } from './newsOrder';

// Failures of the read pass through unchanged.
export class NewsRepository {
  constructor(private readonly service: SupabaseService) {}

  /** Every news item, newest publish date first; undated items last. */
  async getNews(): Promise<NewsModel[]> {
    const rows = await this.service.getAll('news');
    return sortNewestFirst(rows.map((row) => NewsModel.fromJson(row)));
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
}

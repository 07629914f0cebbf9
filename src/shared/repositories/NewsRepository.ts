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
}

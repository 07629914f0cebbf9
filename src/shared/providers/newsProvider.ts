import { atom, refreshableAtom } from '@/core/state/jotai';
import { NewsRepository } from '../repositories/NewsRepository';
import { applyNewsFilter, type NewsFilter } from '../repositories/newsOrder';
import { supabaseServiceProvider } from './commerceProviders';

export { supabaseServiceProvider };

export const newsRepositoryProvider = atom((get) => new NewsRepository(get(supabaseServiceProvider)));

/** "newest", "oldest", "urgent" or "important". */
export const newsFilterProvider = atom<NewsFilter>('newest');

/** The feed's list for the current filter; changing the filter reads the backend again. */
export const newsProvider = refreshableAtom(async (get) => {
  const repository = get(newsRepositoryProvider);
  const filter = get(newsFilterProvider);
  return applyNewsFilter(await repository.getNews(), filter);
});

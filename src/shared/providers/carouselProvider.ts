import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '@/core/logging/logger';
import { atom, refreshableAtom, type PrimitiveAtom } from '@/core/state/jotai';
import { CarouselModel } from '../models/CarouselModel';
import type { JsonMap } from '../models/jsonReader';
import { supabaseClientProvider } from './authProviders';

/** The home page slides. Never fails: a failed read is logged and gives no slides. */
export class CarouselRepository {
  constructor(private readonly client: SupabaseClient) {}

  async getActiveCarousels(): Promise<CarouselModel[]> {
    try {
      const { data } = await this.client
        .from('home_carousel')
        .select('*')
        .eq('is_active', true)
        .order('display_order', { ascending: true, nullsFirst: false })
        .throwOnError();
      return ((data ?? []) as JsonMap[]).map((row) => CarouselModel.fromJson(row));
    } catch (error) {
      logger.line('', `Error fetching active carousels: ${String(error)}`);
      return [];
    }
  }
}

export const carouselRepositoryProvider = atom((get) => new CarouselRepository(get(supabaseClientProvider)));

// Bumped whenever the last watcher leaves, so the next watcher reads the slides afresh.
const carouselWatchers: PrimitiveAtom<number> = atom(0);
carouselWatchers.onMount = (bump) => () => bump((n) => n + 1);

/** The active slides in display order; discarded when no screen watches it. */
export const activeCarouselsProvider = refreshableAtom((get) => {
  get(carouselWatchers);
  return get(carouselRepositoryProvider).getActiveCarousels();
});

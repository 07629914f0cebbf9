/*
 * Checks how long the slides are kept: one read serves everyone while the atom is watched, and a
 * new watcher after the last one left causes another. A replaced fetch counts the requests for the
 * slides and puts the count in the slide id, so each answer shows which read it came from.
 */
import { createClient } from '@supabase/supabase-js';
import { createStore } from 'jotai/vanilla';
import { afterAll, describe, expect, it } from 'vitest';
import { setSupabaseClient } from '@/core/backend/supabaseClient';
import { activeCarouselsProvider } from './carouselProvider';

let reads = 0;
const client = createClient('http://127.0.0.1:1', 'anon', {
  auth: { persistSession: false, autoRefreshToken: false },
  global: {
    fetch: async (input: RequestInfo | URL) => {
      if (String(input).includes('/rest/v1/home_carousel')) reads++;
      return new Response(JSON.stringify([{ id: `slide-${reads}`, display_order: 1 }]), {
        headers: { 'Content-Type': 'application/json' },
      });
    },
  },
});
setSupabaseClient(client);
afterAll(() => setSupabaseClient(null));

describe('activeCarouselsProvider', () => {
  it('keeps its slides while watched and reads them afresh after nobody watched it', async () => {
    const store = createStore();
    const first = store.sub(activeCarouselsProvider, () => undefined);
    const slides = await store.get(activeCarouselsProvider);
    expect(slides.map((s) => s.id)).toEqual(['slide-1']);
    await store.get(activeCarouselsProvider);
    expect(reads).toBe(1);
    // Unsubscribing the last watcher bumps an atom the slides depend on, so the next subscription
    // reads again and gets slide-2.
    first();

    const second = store.sub(activeCarouselsProvider, () => undefined);
    expect((await store.get(activeCarouselsProvider)).map((s) => s.id)).toEqual(['slide-2']);
    expect(reads).toBe(2);
    second();
  });
});

// supabase-js clients for the conformance tests: the real client, PKCE, no persistence.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export function makeClient(url: string, key: string): SupabaseClient {
  const memory = new Map<string, string>();
  return createClient(url, key, {
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (k) => memory.get(k) ?? null,
        setItem: (k, v) => void memory.set(k, v),
        removeItem: (k) => void memory.delete(k),
      },
    },
  });
}

/** Follows an e-mail link the way a browser would, without following the redirect. */
export async function openLink(link: string): Promise<URL> {
  const response = await fetch(link, { redirect: 'manual' });
  if (response.status !== 303) throw new Error(`expected 303 from ${link}, got ${response.status}`);
  return new URL(response.headers.get('location') ?? '');
}

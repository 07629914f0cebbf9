// Clients of the app's own kind (PKCE, memory session) against a private local backend, for
// the data library's backend tests.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createAppSupabaseClient } from '../src/core/backend/supabaseClient';
import { createMemorySessionStorage } from '../src/core/platform/sessionStorage';
import { startLocalBackend, type LocalBackend } from '../local-backend/src/testing';

export const DEMO = {
  resident: { email: 'resident@vardeen.local', password: 'Resident#2026' },
  seller: { email: 'seller@vardeen.local', password: 'Seller#2026' },
  applicant: { email: 'applicant@vardeen.local', password: 'Applicant#2026' },
  banned: { email: 'banned@vardeen.local', password: 'Banned#2026' },
} as const;

export function startSeededBackend(): Promise<LocalBackend> {
  return startLocalBackend({ seed: true });
}

export function newClient(url: string, anonKey: string): SupabaseClient {
  return createAppSupabaseClient({
    url,
    anonKey,
    storage: createMemorySessionStorage(),
    detectSessionInUrl: false,
    autoRefreshToken: false,
  });
}

/** The service-role client, for set-up and for reading state back past row-level security. */
export function adminClient(backend: LocalBackend): SupabaseClient {
  return createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

let createdUsers = 0;
/** A fresh confirmed user, created with `admin` and signed in on a client of the app's kind. */
export async function newSignedInUser(
  backend: LocalBackend,
  admin: SupabaseClient,
  prefix: string,
  password: string,
): Promise<{ id: string; client: SupabaseClient }> {
  const email = `${prefix}-${Date.now()}-${++createdUsers}@vardeen.local`;
  const { data, error } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (error) throw error;
  const client = await signedInClient(backend, { email, password });
  return { id: data.user.id, client };
}

export async function signedInClient(
  backend: LocalBackend,
  account: { email: string; password: string },
): Promise<SupabaseClient> {
  const client = newClient(backend.url, backend.anonKey);
  const { error } = await client.auth.signInWithPassword(account);
  if (error) throw error;
  return client;
}

/** Resolves when `check` holds, polling; fails after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

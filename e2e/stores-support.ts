// Shared set-up of the store journeys: fixture stores written with the service key, a signed-in
// visitor, and a page that never reaches past this machine (map tiles and outside links are
// refused, as on a phone without a connection).
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext, Page } from '@playwright/test';
import { backend } from './fixtures.ts';

/** The local backend's development service key (public by design, useless elsewhere). */
const SERVICE_ROLE_KEY =
  process.env.LOCAL_SERVICE_ROLE_KEY ??
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJzZXJ2aWNlX3JvbGUiLCJpYXQiOjE3NjYxMDI0MDAsImV4cCI6MjA4MTQ2MjQwMH0.kgD_-5xx0Bm2ZwHs4EZgzXi_Ua9BUKYlXqS4QeMFYWQ';

export const SELLER_STORE_ID = 'a0000000-0000-4000-8000-000000000001';
export const RESIDENT = { email: 'resident@vardeen.local', password: 'Resident#2026' } as const;

const noSession = { auth: { persistSession: false, autoRefreshToken: false } } as const;

export function adminClient(): SupabaseClient {
  return createClient(backend.url, SERVICE_ROLE_KEY, noSession);
}

/** A short random tag so that fixtures of journeys running side by side never meet. */
export function uniqueTag(): string {
  return Math.random().toString(36).slice(2, 8);
}

export interface FixtureStore {
  readonly id: string;
  readonly name: string;
}

/** Inserts stores with the service key; each row may set any store column. */
export async function insertStores(rows: readonly Record<string, unknown>[]): Promise<FixtureStore[]> {
  const { data, error } = await adminClient().from('stores').insert(rows).select('id, name');
  if (error) throw new Error(`fixture stores: ${error.message}`);
  return data as FixtureStore[];
}

export async function insertCategory(name: string): Promise<string> {
  const { data, error } = await adminClient().from('categories').insert({ name }).select('id').single();
  if (error) throw new Error(`fixture category: ${error.message}`);
  return (data as { id: string }).id;
}

export async function insertTown(name: string): Promise<string> {
  const { data, error } = await adminClient().from('towns').insert({ name }).select('id').single();
  if (error) throw new Error(`fixture town: ${error.message}`);
  return (data as { id: string }).id;
}

/** A picture the local backend serves: one of the seeded store covers. */
export function seededPicture(n = 1): string {
  return `${backend.url}/storage/v1/object/public/store-pics/${SELLER_STORE_ID}/cover_${n}.png`;
}

/** Refuses every request that would leave this machine (map tiles, outside links). */
export async function keepOnMachine(context: BrowserContext): Promise<void> {
  await acceptThisVersion(context);
  await context.route(
    (url) =>
      url.hostname !== '127.0.0.1' &&
      url.hostname !== 'localhost' &&
      url.protocol !== 'data:' &&
      url.protocol !== 'blob:',
    (route) => route.abort('internetdisconnected'),
  );
}

/**
 * The demo settings ask for version 1.0.0 while the build is older, so the start-up check would
 * block every journey with the forced-update dialog; these journeys see the build's own version.
 */
export async function acceptThisVersion(context: BrowserContext): Promise<void> {
  await context.route(/\/rest\/v1\/app_settings/, async (route) => {
    const response = await route.fetch();
    const rows = (await response.json()) as { key: string; value: string }[];
    const patched = Array.isArray(rows)
      ? rows.map((row) => (row.key === 'app_version' ? { ...row, value: '0.0.0' } : row))
      : rows;
    await route.fulfill({ response, json: patched });
  });
}

/** Signs a demo account in through the backend and leaves its session where the app keeps it. */
export async function signInAs(page: Page, account: { email: string; password: string }): Promise<Session> {
  const client = createClient(backend.url, backend.anonKey, noSession);
  const { data, error } = await client.auth.signInWithPassword(account);
  if (error || !data.session) throw new Error(`sign-in: ${error?.message ?? 'no session'}`);
  const session = data.session;
  await page.addInitScript(
    (value) => window.localStorage.setItem('vardeen-auth', value),
    JSON.stringify(session),
  );
  return session;
}

/** Opens the stores tab of the main screen, as a guest unless a session was left beforehand. */
export async function openStoresTab(page: Page, asGuest = true): Promise<void> {
  await page.goto('/');
  if (asGuest) await page.getByRole('button', { name: 'المتابعة كزائر' }).click();
  await page.getByRole('tab', { name: 'التجارة' }).click();
  await page.getByTestId('stores-count').or(page.getByTestId('stores-empty')).first().waitFor();
}

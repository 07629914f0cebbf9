// Shared set-up of the store journeys: fixture stores written with the service key and a
// signed-in visitor.
import type { Session } from '@supabase/supabase-js';
import type { Page } from '@playwright/test';
import { anonClient, backend, serviceClient } from './fixtures.ts';

export const SELLER_STORE_ID = 'a0000000-0000-4000-8000-000000000001';
export const RESIDENT = { email: 'resident@vardeen.local', password: 'Resident#2026' } as const;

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
  const { data, error } = await serviceClient().from('stores').insert(rows).select('id, name');
  if (error) throw new Error(`fixture stores: ${error.message}`);
  return data as FixtureStore[];
}

export async function insertCategory(name: string): Promise<string> {
  const { data, error } = await serviceClient().from('categories').insert({ name }).select('id').single();
  if (error) throw new Error(`fixture category: ${error.message}`);
  return (data as { id: string }).id;
}

export async function insertTown(name: string): Promise<string> {
  const { data, error } = await serviceClient().from('towns').insert({ name }).select('id').single();
  if (error) throw new Error(`fixture town: ${error.message}`);
  return (data as { id: string }).id;
}

/** A picture the local backend serves: one of the seeded store covers. */
export function seededPicture(n = 1): string {
  return `${backend.url}/storage/v1/object/public/store-pics/${SELLER_STORE_ID}/cover_${n}.png`;
}

/** Signs a demo account in through the backend and leaves its session where the app keeps it. */
export async function signInAs(page: Page, account: { email: string; password: string }): Promise<Session> {
  const { data, error } = await anonClient().auth.signInWithPassword(account);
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

// Shared set-up of the seller catalog journeys: fresh sellers with a store of their own (so the
// demo store's counts stay as the store journeys expect), products written with the service
// key, and the pictures the photo box is given.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { anonClient, backend, serviceClient } from './fixtures.ts';
import { insertCategory, insertTown, signInAs, uniqueTag } from './stores-support.ts';

export const SEEDED_PICTURE = readFileSync(
  'supabase/seed-files/product-images/e0000000-0000-4000-8000-000000000002/product_1.png',
);
export const OTHER_PICTURE = readFileSync(
  'supabase/seed-files/product-images/e0000000-0000-4000-8000-000000000002/product_2.png',
);
export const SELLER = { email: 'seller@vardeen.local', password: 'Seller#2026' } as const;

export interface FreshSeller {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly storeId: string;
  readonly storeName: string;
}

/** A confirmed account whose join request the administration approved: a seller with a store. */
export async function freshSeller(): Promise<FreshSeller> {
  const tag = uniqueTag();
  const email = `seller.${tag}@test.local`;
  const password = 'Seller#test1';
  const admin = serviceClient();
  const { data: created, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: `بائع ${tag}`, phone: '0791234567' },
  });
  if (error || !created.user) throw new Error(`seller account: ${error?.message}`);
  const client = anonClient();
  await client.auth.signInWithPassword({ email, password });
  const storeName = `متجر الاختبار ${tag}`;
  // A category and town of its own, so the directory journeys' counts of the demo ones hold.
  const [categoryId, townId] = await Promise.all([insertCategory(`صنف ${tag}`), insertTown(`بلدة ${tag}`)]);
  const { data: request, error: requestError } = await client
    .from('stores_order_list')
    .insert({
      user_id: created.user.id,
      store_name: storeName,
      town_id: townId,
      category_id: categoryId,
      phone1: '0791234567',
      status: 'pending',
    })
    .select('id')
    .single();
  if (requestError) throw new Error(`join request: ${requestError.message}`);
  const { data: storeId, error: approveError } = await admin.rpc('admin_approve_join_request', {
    p_request_id: (request as { id: string }).id,
  });
  if (approveError) throw new Error(`approval: ${approveError.message}`);
  return { id: created.user.id, email, password, storeId: storeId as string, storeName };
}

/** Products of a fresh seller's store, written with the service key, newest last. */
export async function insertProducts(
  seller: FreshSeller,
  rows: readonly Record<string, unknown>[],
): Promise<string[]> {
  const at = Date.now();
  const { data, error } = await serviceClient()
    .from('products')
    .insert(
      rows.map((row, index) => ({
        store_id: seller.storeId,
        owner_id: seller.id,
        title: `منتج ${index + 1}`,
        price: 10,
        is_published: true,
        created_at: new Date(at - (rows.length - index) * 1000).toISOString(),
        ...row,
      })),
    )
    .select('id, created_at')
    .order('created_at');
  if (error) throw new Error(`fixture products: ${error.message}`);
  return (data as { id: string }[]).map((row) => row.id);
}

export async function rowsOf(table: 'products' | 'offers', storeId: string) {
  const { data, error } = await serviceClient()
    .from(table)
    .select('*')
    .eq('store_id', storeId)
    .order('created_at', { ascending: false });
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

/** Whether an object exists behind a public URL of the local backend. */
export async function objectExists(url: string): Promise<boolean> {
  const response = await fetch(url);
  return response.ok;
}

export async function signInSeller(page: Page, seller: { email: string; password: string }): Promise<void> {
  await signInAs(page, seller);
}

/** Opens a seller page from the drawer, as a seller does. */
export async function openFromDrawer(page: Page, entry: 'المنتجات' | 'العروض'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  const drawer = page.getByTestId('app-drawer');
  await drawer.getByText(entry, { exact: true }).click();
}

/** Picks a photo through the photo box (the browser's file chooser). */
export async function pickPhoto(page: Page, bytes: Buffer, name = 'photo.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-box').click();
  await (
    await chooser
  ).setFiles({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg', buffer: bytes });
}

export function notice(page: Page, kind: 'success' | 'error' | 'warning', text: string) {
  return page.locator(`ion-toast[data-notice="${kind}"]`).filter({ hasText: text });
}

export const publicUrlPrefix = `${backend.url}/storage/v1/object/public/product-images/`;

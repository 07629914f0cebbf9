/*
 * Runs the two catalogue queries against a local backend that starts without its seed and is
 * filled once before the tests. The service-role client writes the rows, and the anon-key client
 * makes the reads under test, so the results are what a visitor gets. The tests share these rows
 * and change none of them, but their counts and positions depend on the exact set.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../../local-backend/src/testing';
import { fetchPublishedPage, fetchPublishedRow, type CatalogTable } from './storePage.queries';

// Paging the products and offers of a store straight from the tables, as a visitor (anon key).

let backend: LocalBackend;
let visitor: SupabaseClient;
let admin: SupabaseClient;
const STORE = '5a000000-0000-4000-8000-000000000001';
const OTHER = '5a000000-0000-4000-8000-000000000002';

/**
 * Counts back from a fixed UTC instant, so the order of rows does not depend on the clock. A
 * larger `h` gives an older row: hoursAgo(1) is 23:00 of the day before.
 */
const hoursAgo = (h: number) => new Date(Date.UTC(2026, 11, 1) - h * 3_600_000).toISOString();

beforeAll(async () => {
  backend = await startLocalBackend({ seed: false });
  const options = { auth: { persistSession: false, autoRefreshToken: false } };
  visitor = createClient(backend.url, backend.anonKey, options);
  admin = createClient(backend.url, backend.serviceRoleKey, options);
  await admin
    .from('stores')
    .insert([
      { id: STORE, name: 'متجر الصفحات' },
      { id: OTHER, name: 'متجر آخر' },
    ])
    .throwOnError();
  // 30 published products, inserted oldest-last out of order, plus hidden and foreign rows.
  const published = Array.from({ length: 30 }, (_, i) => ({
    store_id: STORE,
    title: `منتج ${i + 1}`,
    price: i + 0.5,
    created_at: hoursAgo(i + 1),
  })).reverse();
  // The reversed array starts with منتج 30, so a read in insertion order would not pass the
  // newest-first test.
  await admin.from('products').insert(published).throwOnError();
  // Both rows are newer than منتج 1 (0 hours against 1), so one that slipped through a filter
  // would lead the first page.
  await admin
    .from('products')
    .insert([
      { store_id: STORE, title: 'مخفي', price: 1, is_published: false, created_at: hoursAgo(0) },
      { store_id: OTHER, title: 'ليس لهذا المتجر', price: 1, is_published: true, created_at: hoursAgo(0) },
    ])
    .throwOnError();
  // One row fewer than a page holds.
  await admin
    .from('offers')
    .insert(
      Array.from({ length: 29 }, (_, i) => ({
        store_id: STORE,
        title: `عرض ${i + 1}`,
        offer_price: 2,
        created_at: hoursAgo(i),
      })),
    )
    .throwOnError();
});

afterAll(async () => {
  // The backend is still unset when its start failed.
  await backend?.close();
});

describe('catalogue pages of a store', () => {
  it('reads exactly 30 published rows of the store, newest first, then an empty second page', async () => {
    const first = await fetchPublishedPage(visitor, 'products', STORE, 0);
    expect(first.map((row) => row.title)).toEqual(Array.from({ length: 30 }, (_, i) => `منتج ${i + 1}`));
    expect(first.every((row) => row.store_id === STORE && row.is_published === true)).toBe(true);
    // every column comes back, so the product page can read its description too
    expect(Object.keys(first[0]!)).toEqual(
      expect.arrayContaining(['id', 'title', 'price', 'image_url', 'description']),
    );
    // Offset 30 is just past the last row, at offset 29.
    expect(await fetchPublishedPage(visitor, 'products', STORE, 30)).toEqual([]);
  });

  it('gives 29 offers in one short page', async () => {
    const offers = await fetchPublishedPage(visitor, 'offers', STORE, 0);
    expect(offers).toHaveLength(29);
    expect(offers[0]!.title).toBe('عرض 1');
  });

  it('finds one published row by id and nothing for a hidden one', async () => {
    const [visible] = await fetchPublishedPage(visitor, 'products', STORE, 0);
    expect((await fetchPublishedRow(visitor, 'products', String(visible!.id)))?.title).toBe('منتج 1');
    // `single()` needs exactly one unpublished product in the whole table, so a second hidden one
    // in the setup would make this throw.
    const { data: hidden } = await admin
      .from('products')
      .select('id')
      .eq('is_published', false)
      .single()
      .throwOnError();
    // The filter leaves no row, which `maybeSingle` reports as null and not as an error.
    expect(await fetchPublishedRow(visitor, 'products', String((hidden as { id: string }).id))).toBeNull();
  });

  it('raises a failure instead of returning an empty page', async () => {
    // a table the backend does not know answers with an error
    await expect(
      fetchPublishedPage(visitor, 'missing_table' as CatalogTable, STORE, 0),
    ).rejects.toMatchObject({ code: expect.any(String) });
  });
});

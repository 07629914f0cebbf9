// Lists longer than the API's row limit (1000 rows per answer) arrive whole: the directory, the
// towns and the categories of a backend holding more of each than one answer carries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { SupabaseService } from '../services/SupabaseService';
import { newClient, startSeededBackend } from '../../../test-support/localBackendClients';
import { CommerceRepository } from './CommerceRepository';

/**
 * Each count is above 1000 even without the seeded rows. The 2345 stores need at least three
 * answers, so a reader that stops after a second page is caught; the towns and categories need
 * two.
 */
const EXTRA_STORES = 2345;
const EXTRA_TOWNS = 1010;
const EXTRA_CATEGORIES = 1003;

let backend: LocalBackend;
let admin: SupabaseClient;

/**
 * Inserts in order, at most 500 rows per request: 2345 rows go as four chunks of 500 and one of
 * 345. Each chunk is awaited, and a refused one throws, so setup stops instead of leaving a short
 * table behind.
 */
async function insertInChunks(table: string, rows: readonly Record<string, unknown>[]): Promise<void> {
  for (let start = 0; start < rows.length; start += 500) {
    await admin
      .from(table)
      .insert(rows.slice(start, start + 500))
      .throwOnError();
  }
}

async function countOf(table: string): Promise<number> {
  // With head set, the answer carries the count and no rows, so the row limit cannot cut the
  // number short.
  const { count } = await admin.from(table).select('*', { count: 'exact', head: true }).throwOnError();
  return count!;
}

beforeAll(async () => {
  backend = await startSeededBackend();
  admin = newClient(backend.url, backend.serviceRoleKey);
  const town = (i: number) => ({ name: `بلدة ${i}` });
  await insertInChunks(
    'towns',
    Array.from({ length: EXTRA_TOWNS }, (_, i) => town(i)),
  );
  await insertInChunks(
    'categories',
    Array.from({ length: EXTRA_CATEGORIES }, (_, i) => ({ name: `تصنيف ${i}` })),
  );
  // The stores get a long description and coordinates so that a null in the listed rows can only
  // mean the column was not read. Every hundredth store is featured, from 0 to 2300, which makes
  // 24.
  await insertInChunks(
    'stores',
    Array.from({ length: EXTRA_STORES }, (_, i) => ({
      name: `متجر ${i}`,
      description: 'وصف قصير',
      long_description: 'وصف طويل لا تحمله البطاقة',
      lat: 32.1,
      lng: 35.9,
      is_featured: i % 100 === 0,
    })),
  );
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

/**
 * Makes a new client that is not signed in for each call; it is a function because the backend
 * exists only after beforeAll.
 */
const visitor = () => new CommerceRepository(new SupabaseService(newClient(backend.url, backend.anonKey)));

const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);
const distinct = (values: readonly string[]) => new Set(values).size;

describe('lists longer than one API answer', () => {
  it('reads every store once, with only the columns a card shows', async () => {
    const stores = await visitor().getStores();
    const total = await countOf('stores');
    expect(total).toBeGreaterThan(EXTRA_STORES);
    expect(stores).toHaveLength(total);
    // The length alone is not enough: pages that overlap by one row and miss another would still
    // add up to the total. Distinct ids rule that out.
    expect(distinct(ids(stores))).toBe(total);
    // The highest index, 2344, belongs to the last chunk inserted, well past the first 1000 rows.
    const extra = stores.find((store) => store.name === `متجر ${EXTRA_STORES - 1}`)!;
    // The long description and lat were stored with values, so null here shows that the list
    // leaves those columns out.
    expect(extra).toMatchObject({ description: 'وصف قصير', longDescription: null, lat: null, ownerId: null });
    expect(extra.createdAt).not.toBeNull();
  });

  it('reads one store with every column for its page', async () => {
    const listed = (await visitor().getStores()).find((store) => store.name === 'متجر 7')!;
    const full = await visitor().getStoreById(listed.id);
    expect(full).toMatchObject({ id: listed.id, longDescription: 'وصف طويل لا تحمله البطاقة', lat: 32.1 });
    // A well-formed id without a row gives null and no error.
    expect(await visitor().getStoreById('00000000-0000-4000-8000-000000000000')).toBeNull();
  });

  it.each([
    ['towns', () => visitor().getTowns()],
    ['categories', () => visitor().getCategories()],
  ] as const)('reads every row of %s once', async (table, read) => {
    const rows = await read();
    const total = await countOf(table);
    expect(total).toBeGreaterThan(1000);
    expect(rows).toHaveLength(total);
    expect(distinct(ids(rows))).toBe(total);
  });
});

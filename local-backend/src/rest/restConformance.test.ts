// The REST service driven by the real supabase-js client, against a fixture schema with RLS.
import { readFileSync } from 'node:fs';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../testing';

const schemaSql = readFileSync(new URL('../../test-fixtures/rest-schema.sql', import.meta.url), 'utf8');
const ALICE = 'aaaaaaaa-0000-4000-8000-000000000001';
const BOB = 'bbbbbbbb-0000-4000-8000-000000000002';
const S1 = '51000000-0000-4000-8000-000000000001';
const S2 = '51000000-0000-4000-8000-000000000002';
const S3 = '51000000-0000-4000-8000-000000000003';

let backend: LocalBackend;
let anon: SupabaseClient;
let alice: SupabaseClient;
let bob: SupabaseClient;
let service: SupabaseClient;

const client = (key: string, token?: string) =>
  createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    db: { retry: false },
    global: token ? { headers: { Authorization: `Bearer ${token}` } } : undefined,
  });

beforeAll(async () => {
  backend = await startLocalBackend({ migrationsDir: null, schemaSql });
  anon = client(backend.anonKey);
  service = client(backend.serviceRoleKey);
  alice = client(backend.anonKey, await backend.tokenFor(ALICE));
  bob = client(backend.anonKey, await backend.tokenFor(BOB));
  // Rows deliberately inserted out of name order.
  await backend.ctx.db.exec(`
    insert into public.towns (id, name) values (1, 'Samma'), (2, 'Deir Abi Said'), (3, 'Empty Town');
    insert into public.categories (id, name) values (1, 'Bakery'), (2, 'Pharmacy');
    insert into public.stores (id, name, town_id, category_id, owner_id, rank, tags, data) values
      ('${S2}', 'Zaatar House', 1, 1, '${ALICE}', 5, '{bread,hot}', '{"hours": {"open": "08:00"}}'),
      ('${S1}', 'Al-Noor Pharmacy', 2, 2, '${BOB}', null, '{}', '{}'),
      ('${S3}', 'Corner, Shop (old)', null, null, null, 2, '{hot}', '{"hours": {"open": "10:00"}}');
    insert into public.products (store_id, title, price) values
      ('${S2}', 'Manakish', 0.5), ('${S2}', 'Kaak', 0.25), ('${S1}', 'Bandages', 3);
  `);
});
afterAll(() => backend?.close());

describe('reads', () => {
  it('embeds many-to-one as objects under their alias and one-to-many as arrays', async () => {
    const { data, error } = await anon
      .from('stores')
      .select('id, name, town:towns(name), category:categories(name), products(title)')
      .order('name');
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        id: S1,
        name: 'Al-Noor Pharmacy',
        town: { name: 'Deir Abi Said' },
        category: { name: 'Pharmacy' },
        products: [{ title: 'Bandages' }],
      },
      { id: S3, name: 'Corner, Shop (old)', town: null, category: null, products: [] },
      {
        id: S2,
        name: 'Zaatar House',
        town: { name: 'Samma' },
        category: { name: 'Bakery' },
        products: expect.arrayContaining([{ title: 'Manakish' }, { title: 'Kaak' }]),
      },
    ]);
  });

  it('keeps every column with * next to an embed, and answers maybeSingle with null for no row', async () => {
    const one = await anon.from('stores').select('*, town:towns(name)').eq('id', S2).maybeSingle();
    expect(one.data).toMatchObject({
      id: S2,
      rank: 5,
      tags: ['bread', 'hot'],
      is_featured: false,
      town: { name: 'Samma' },
    });
    const none = await anon
      .from('stores')
      .select('*, town:towns(name)')
      .eq('id', '00000000-0000-4000-8000-000000000000')
      .maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
  });

  type Case = [string, (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>, string[]];
  const cases: Case[] = [
    [
      'eq on text with a comma',
      (c) => c.from('stores').select('name').eq('name', 'Corner, Shop (old)'),
      ['Corner, Shop (old)'],
    ],
    [
      'neq',
      (c) => c.from('stores').select('name').neq('name', 'Zaatar House').order('name'),
      ['Al-Noor Pharmacy', 'Corner, Shop (old)'],
    ],
    [
      'gt skips nulls',
      (c) => c.from('stores').select('name').gt('rank', 1).order('rank'),
      ['Corner, Shop (old)', 'Zaatar House'],
    ],
    ['lte', (c) => c.from('stores').select('name').lte('rank', 2), ['Corner, Shop (old)']],
    [
      'ilike with spaces and %',
      (c) => c.from('stores').select('name').ilike('name', '%noor ph%'),
      ['Al-Noor Pharmacy'],
    ],
    [
      'like with * wildcard',
      (c) => c.from('stores').select('name').filter('name', 'like', 'Zaatar*'),
      ['Zaatar House'],
    ],
    ['is null', (c) => c.from('stores').select('name').is('town_id', null), ['Corner, Shop (old)']],
    [
      'not is null',
      (c) => c.from('stores').select('name').not('town_id', 'is', null).order('name'),
      ['Al-Noor Pharmacy', 'Zaatar House'],
    ],
    [
      'in with quoted values',
      (c) => c.from('stores').select('name').in('name', ['Corner, Shop (old)', 'Zaatar House']).order('name'),
      ['Corner, Shop (old)', 'Zaatar House'],
    ],
    [
      'not in',
      (c) => c.from('stores').select('name').not('id', 'in', `(${S1},${S2})`),
      ['Corner, Shop (old)'],
    ],
    [
      'or with nested and',
      (c) =>
        c
          .from('stores')
          .select('name')
          .or('name.eq.Al-Noor Pharmacy,and(rank.gte.5,is_featured.is.false)')
          .order('name'),
      ['Al-Noor Pharmacy', 'Zaatar House'],
    ],
    [
      'contains on an array',
      (c) => c.from('stores').select('name').contains('tags', ['hot']).order('name'),
      ['Corner, Shop (old)', 'Zaatar House'],
    ],
    [
      'JSON path',
      (c) => c.from('stores').select('name').eq('data->hours->>open', '10:00'),
      ['Corner, Shop (old)'],
    ],
    [
      'repeated keys combine with AND',
      (c) => c.from('stores').select('name').gte('rank', 1).lte('rank', 3),
      ['Corner, Shop (old)'],
    ],
    [
      'order desc puts nulls first by default',
      (c) => c.from('stores').select('name').order('rank', { ascending: false }),
      ['Al-Noor Pharmacy', 'Zaatar House', 'Corner, Shop (old)'],
    ],
    [
      'order desc with nulls last',
      (c) => c.from('stores').select('name').order('rank', { ascending: false, nullsFirst: false }),
      ['Zaatar House', 'Corner, Shop (old)', 'Al-Noor Pharmacy'],
    ],
    [
      'range',
      (c) => c.from('stores').select('name').order('name').range(1, 2),
      ['Corner, Shop (old)', 'Zaatar House'],
    ],
    ['limit', (c) => c.from('stores').select('name').order('name').limit(1), ['Al-Noor Pharmacy']],
    [
      'inner embed filters parents',
      (c) => c.from('stores').select('name, towns!inner(name)').eq('towns.name', 'Samma'),
      ['Zaatar House'],
    ],
  ];
  it.each(cases)('%s', async (_name, query, names) => {
    const { data, error } = await query(anon);
    expect(error).toBeNull();
    expect((data as { name: string }[]).map((r) => r.name)).toEqual(names);
  });

  it('filters embedded rows without dropping parents unless the embed is inner', async () => {
    const { data } = await anon
      .from('stores')
      .select('name, products(title)')
      .eq('products.title', 'Kaak')
      .order('name');
    expect(data).toEqual([
      { name: 'Al-Noor Pharmacy', products: [] },
      { name: 'Corner, Shop (old)', products: [] },
      { name: 'Zaatar House', products: [{ title: 'Kaak' }] },
    ]);
  });

  it('counts exactly, pages with 206 and answers head requests without a body', async () => {
    const page = await anon.from('stores').select('name', { count: 'exact' }).order('name').range(0, 1);
    expect(page).toMatchObject({ count: 3, status: 206 });
    expect(page.data).toHaveLength(2);
    const head = await anon.from('products').select('*', { count: 'exact', head: true });
    expect(head).toMatchObject({ count: 3, data: null, error: null, status: 200 });
    const res = await fetch(`${backend.url}/rest/v1/towns?select=id&order=id`, {
      headers: { apikey: backend.anonKey },
    });
    expect(res.headers.get('content-range')).toBe('0-2/*');
  });

  it('returns a bare object for single()', async () => {
    const { data, error } = await anon.from('towns').select('name').eq('id', 1).single();
    expect(error).toBeNull();
    expect(data).toEqual({ name: 'Samma' });
  });
});

describe('writes', () => {
  it('inserts with an empty 201 by default, and returns the row with select().single()', async () => {
    const plain = await alice.from('favorites').insert({ store_id: S1 });
    expect(plain).toMatchObject({ status: 201, data: null, error: null });
    const back = await alice
      .from('favorites')
      .insert({ store_id: S2 })
      .select('store_id, stores(name)')
      .single();
    expect(back.error).toBeNull();
    expect(back.data).toEqual({ store_id: S2, stores: { name: 'Zaatar House' } });
    const { data } = await alice.from('favorites').select('store_id').order('store_id');
    expect(data).toEqual([{ store_id: S1 }, { store_id: S2 }]);
  });

  it('lets an insert-only policy accept a row it would not return', async () => {
    const filed = await alice
      .from('tickets')
      .insert({ id: '71000000-0000-4000-8000-000000000001', subject: 'Broken link' });
    expect(filed).toMatchObject({ status: 201, error: null });
    const readBack = await alice.from('tickets').insert({ subject: 'Again' }).select().single();
    expect(readBack.error).toMatchObject({ code: '42501' });
    expect(readBack.status).toBe(403);
    const { rows } = await backend.ctx.db.query<{ n: number }>(
      `select count(*)::int as n from public.tickets`,
    );
    expect(rows[0]?.n).toBe(1);
  });

  it('upserts: merge-duplicates replaces, ignore-duplicates keeps', async () => {
    await backend.ctx.db.exec(`insert into public.favorites (user_id, store_id) values ('${BOB}', '${S3}')`);
    const ignored = await bob
      .from('favorites')
      .upsert({ user_id: BOB, store_id: S3 }, { onConflict: 'user_id,store_id', ignoreDuplicates: true })
      .select();
    expect(ignored).toMatchObject({ error: null, data: [] });
    const merged = await bob.from('favorites').upsert({ user_id: BOB, store_id: S3 }).select('store_id');
    expect(merged).toMatchObject({ error: null, data: [{ store_id: S3 }] });
  });

  it('bulk inserts missing keys as NULL, or as DEFAULT with defaultToNull: false', async () => {
    const rows = [{ name: 'A', tags: ['x'] }, { name: 'B' }];
    const nulls = await service.from('stores').insert(rows).select('name, tags');
    expect(nulls.error).toMatchObject({ code: '23502' }); // B's tags is NOT NULL and got NULL
    const defaults = await service.from('stores').insert(rows, { defaultToNull: false }).select('name, tags');
    expect(defaults.error).toBeNull();
    expect(defaults.data).toEqual([
      { name: 'A', tags: ['x'] },
      { name: 'B', tags: [] },
    ]);
    await service.from('stores').delete().in('name', ['A', 'B']);
  });

  it('updates and deletes only what RLS lets the caller touch, silently', async () => {
    const mine = await alice.from('stores').update({ rank: 6 }).eq('id', S2).select('rank').single();
    expect(mine).toMatchObject({ error: null, data: { rank: 6 } });
    const theirs = await alice.from('stores').update({ rank: 99 }).eq('id', S1);
    expect(theirs).toMatchObject({ error: null, status: 204 });
    const gone = await alice.from('stores').delete().eq('id', S1).select();
    expect(gone).toMatchObject({ error: null, data: [] });
    const { rows } = await backend.ctx.db.query<{ rank: number | null }>(
      `select rank from public.stores where id = $1`,
      [S1],
    );
    expect(rows).toEqual([{ rank: null }]);
  });

  it('rolls a single() write back when it touched more than one row', async () => {
    await backend.ctx.db.exec(`update public.stores set owner_id = '${ALICE}' where id = '${S3}'`);
    const res = await alice.from('stores').update({ rank: 42 }).eq('owner_id', ALICE).select().single();
    expect(res.error).toMatchObject({ code: 'PGRST116' });
    expect(res.status).toBe(406);
    const { rows } = await backend.ctx.db.query(`select 1 from public.stores where rank = 42`);
    expect(rows).toHaveLength(0);
  });
});

describe('rpc', () => {
  it.each([
    ['scalar', () => anon.rpc('store_count', { min_rank: 2 }), 2],
    ['scalar with a default argument', () => anon.rpc('store_count'), 3],
    ['set of scalars', () => anon.rpc('town_names'), ['Deir Abi Said', 'Empty Town', 'Samma']],
    ['array argument', () => anon.rpc('sum_ids', { ids: [1, 2, 3] }), 6],
    ['GET with arguments in the query', () => anon.rpc('store_count', { min_rank: 5 }, { get: true }), 1],
  ])('returns a %s', async (_name, call, expected) => {
    const { data, error } = await call();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('applies select, filters and order to set-returning functions, and claims reach SQL', async () => {
    const { data } = await anon.rpc('stores_in', { town: 'Samma' }).select('name, town:towns(name)');
    expect(data).toEqual([{ name: 'Zaatar House', town: { name: 'Samma' } }]);
    const who = await alice.rpc('whoami').single();
    expect(who.data).toEqual({ uid: ALICE, role: 'authenticated' });
  });

  it('answers a void function with 204 and null data', async () => {
    const res = await anon.rpc('touch', { note: 'x' });
    expect(res).toMatchObject({ status: 204, data: null, error: null });
  });
});

describe('failure shapes', () => {
  type Failure = [
    string,
    () => PromiseLike<{ error: unknown; status: number }>,
    number,
    Record<string, unknown>,
  ];
  const failures: Failure[] = [
    // PostgreSQL leaves out the key values when the table has RLS, so details stay null here.
    [
      'unique violation',
      () => alice.from('favorites').insert({ store_id: S1 }),
      409,
      { code: '23505', details: null },
    ],
    [
      'foreign key violation',
      () => alice.from('favorites').insert({ store_id: '00000000-0000-4000-8000-00000000dead' }),
      409,
      { code: '23503' },
    ],
    [
      'check violation',
      () => service.from('products').insert({ store_id: S1, title: 'x', price: -1 }),
      400,
      { code: '23514' },
    ],
    ['bad uuid text', () => anon.from('stores').select().eq('id', 'abc'), 400, { code: '22P02' }],
    ['anon without a grant', () => anon.from('favorites').insert({ store_id: S1 }), 401, { code: '42501' }],
    [
      'user writing a column without a grant',
      () => alice.from('stores').update({ is_featured: true }).eq('id', S2),
      403,
      { code: '42501' },
    ],
    [
      'RLS check on insert',
      () => bob.from('favorites').insert({ user_id: ALICE, store_id: S2 }),
      403,
      { code: '42501', message: expect.stringContaining('row-level security') },
    ],
    ['unknown table', () => anon.from('nope').select(), 404, { code: 'PGRST205' }],
    ['unknown column', () => anon.from('stores').select('nope'), 400, { code: '42703' }],
    ['no relationship', () => anon.from('stores').select('townz(name)'), 400, { code: 'PGRST200' }],
    ['unknown insert column', () => service.from('towns').insert({ nam: 'x' }), 400, { code: 'PGRST204' }],
    [
      'single() on many rows',
      () => anon.from('towns').select().single(),
      406,
      { code: 'PGRST116', details: 'The result contains 3 rows' },
    ],
    ['unknown function', () => anon.rpc('nope', { a: 1 }), 404, { code: 'PGRST202' }],
    ['wrong argument name', () => anon.rpc('store_count', { rank: 1 }), 404, { code: 'PGRST202' }],
    [
      'raise with detail and hint',
      () => alice.rpc('refuse', { reason: 'Store closed' }),
      400,
      { code: 'P0001', message: 'Store closed', details: 'refused', hint: 'try later' },
    ],
    ['function not executable by anon', () => anon.rpc('refuse', { reason: 'x' }), 401, { code: '42501' }],
    ['custom PT status', () => anon.rpc('teapot'), 418, { code: 'PT418', message: 'short and stout' }],
    [
      'writing function on GET',
      () => service.rpc('add_town', { town: 'x' }, { get: true }),
      405,
      { code: '25006' },
    ],
    ['delete without a filter', () => alice.from('favorites').delete(), 400, { code: '21000' }],
    ['update without a filter', () => alice.from('stores').update({ rank: 1 }), 400, { code: '21000' }],
    ['filter syntax', () => anon.from('stores').select().filter('rank', 'eqq', 1), 400, { code: 'PGRST100' }],
    [
      'offset past the end',
      () => anon.from('towns').select('*', { count: 'exact' }).range(10, 20),
      416,
      { code: 'PGRST103' },
    ],
    [
      'a check too long for a column',
      () => service.from('stores').insert({ name: 'x'.repeat(81) }),
      400,
      { code: '23514' },
    ],
  ];
  it.each(failures)('%s', async (_name, call, status, body) => {
    const res = await call();
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject(body);
  });

  it.each([
    [
      'a token signed with another secret',
      'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYXV0aGVudGljYXRlZCJ9.c2lnbmF0dXJl',
      'PGRST301',
    ],
  ])('refuses %s with 401', async (_name, token, code) => {
    const res = await client(backend.anonKey, token).from('towns').select();
    expect(res.status).toBe(401);
    expect(res.error).toMatchObject({ code });
  });

  it('refuses an expired token with PGRST303', async () => {
    const expired = await backend.tokenFor(ALICE, { exp: Math.floor(Date.now() / 1000) - 3600 });
    const res = await client(backend.anonKey, expired).from('towns').select();
    expect(res).toMatchObject({ status: 401, error: { code: 'PGRST303', message: 'JWT expired' } });
  });

  it('keeps request text out of SQL', async () => {
    const hostile = "x'); drop table public.towns; --";
    const res = await anon.from('towns').select('name').eq('name', hostile);
    expect(res).toMatchObject({ error: null, data: [] });
    const ident = await anon
      .from('towns')
      .select('name')
      .filter('name"; drop table public.towns; --', 'eq', 'x');
    expect(ident.error).toMatchObject({ code: 'PGRST100' });
    const { rows } = await backend.ctx.db.query(`select count(*)::int as n from public.towns`);
    expect(rows).toEqual([{ n: 3 }]);
  });

  it('carries JSON bodies and CORS headers on errors', async () => {
    const res = await fetch(`${backend.url}/rest/v1/nope`, {
      headers: { apikey: backend.anonKey, Origin: 'http://localhost' },
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
    expect(await res.json()).toMatchObject({
      code: 'PGRST205',
      message: "Could not find the table 'public.nope' in the schema cache",
    });
  });
});

// Hostile and edge-case requests to the REST service: SQL smuggled through the query string,
// filters aimed at resources the request does not embed, and PostgREST's answers for them.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../testing';

const schemaSql = readFileSync(new URL('../../test-fixtures/rest-schema.sql', import.meta.url), 'utf8');
const S1 = '52000000-0000-4000-8000-000000000001';
const S2 = '52000000-0000-4000-8000-000000000002';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ migrationsDir: null, schemaSql });
  await backend.ctx.db.exec(`
    insert into public.towns (id, name) values (1, 'Samma'), (2, 'Deir Abi Said');
    insert into public.stores (id, name, town_id, rank) values
      ('${S1}', 'Zaatar House', 1, 5), ('${S2}', 'Al-Noor Pharmacy', 2, 1);
  `);
});
afterAll(() => backend?.close());

function rest(path: string, init: RequestInit & { key?: string } = {}) {
  const key = init.key ?? backend.anonKey;
  return fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: key, Authorization: `Bearer ${key}`, ...(init.headers as Record<string, string>) },
  });
}

describe('SQL through the select parameter', () => {
  // Each cast would put the rest of the text into the statement if it were written out raw.
  it.each([
    [
      'a cast followed by a union over the role catalogue',
      'name::text as name from stores t0 union select rolname from pg_roles union select name',
    ],
    ['a cast with a subquery', 'name::text,(select rolname from pg_roles limit 1)'],
    ['a cast with spaces', 'name::double precision'],
    ['a cast to a type that is not on the list', 'name::regclass'],
    ['a cast with a comment', 'name::text--'],
  ])('refuses %s with PGRST100 and leaks nothing', async (_what, select) => {
    const response = await rest(`stores?select=${encodeURIComponent(select)}`);
    const body = (await response.json()) as Record<string, unknown>;
    expect(response.status).toBe(400);
    expect(body.code).toBe('PGRST100');
    expect(JSON.stringify(body)).not.toMatch(/postgres|supabase_admin|authenticator|service_role/);
  });

  it('takes quotes in JSON keys and filter values as data', async () => {
    const key = encodeURIComponent("x' or '1'='1");
    const filter = encodeURIComponent("eq.Zaatar House' or '1'='1");
    const filtered = await rest(`stores?select=name&name=${filter}`);
    expect(filtered.status).toBe(200);
    expect(await filtered.json()).toEqual([]);
    const keyed = await rest(`stores?select=name,v:data->>${key}&data->>${key}=is.null&order=name`);
    expect(keyed.status).toBe(200);
    expect(await keyed.json()).toEqual([
      { name: 'Al-Noor Pharmacy', v: null },
      { name: 'Zaatar House', v: null },
    ]);
  });

  it('casts to the listed types still work', async () => {
    const response = await rest(`stores?select=rank::text,id::uuid,n:rank::int8&order=rank.desc`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([
      { rank: '5', id: S1, n: 5 },
      { rank: '1', id: S2, n: 1 },
    ]);
  });
});

describe('filters on embedded resources', () => {
  it('refuses a filter on a table the request does not embed with PGRST108', async () => {
    const response = await rest('stores?select=id,name&towns.name=eq.Samma');
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      code: 'PGRST108',
      details: null,
      hint: "Verify that 'towns' is included in the 'select' query parameter.",
      message: "'towns' is not an embedded resource in this request",
    });
  });

  it('applies a filter named after the table of an aliased embed to that embed', async () => {
    const response = await rest('stores?select=name,town:towns(name)&towns.name=eq.Samma&order=name');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([
      { name: 'Al-Noor Pharmacy', town: null },
      { name: 'Zaatar House', town: { name: 'Samma' } },
    ]);
  });
});

describe('upserts', () => {
  it('answers 200 when every row was merged into an existing one, 201 when one was inserted', async () => {
    const upsert = (rows: unknown) =>
      rest('towns?on_conflict=id', {
        method: 'POST',
        key: backend.serviceRoleKey,
        headers: { 'Content-Type': 'application/json', Prefer: 'resolution=merge-duplicates' },
        body: JSON.stringify(rows),
      });
    const merged = await upsert([{ id: 1, name: 'Samma (north)' }]);
    expect(merged.status).toBe(200);
    const mixed = await upsert([
      { id: 2, name: 'Deir Abi Said' },
      { id: 40, name: 'Kufr Yuba' },
    ]);
    expect(mixed.status).toBe(201);
    const { rows } = await backend.ctx.db.query('select id, name from public.towns order by id');
    expect(rows).toEqual([
      { id: 1, name: 'Samma (north)' },
      { id: 2, name: 'Deir Abi Said' },
      { id: 40, name: 'Kufr Yuba' },
    ]);
  });
});

describe('unknown functions', () => {
  it('hints at the function whose name is closest', async () => {
    const response = await rest('rpc/store_cont', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(404);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      code: 'PGRST202',
      message: 'Could not find the function public.store_cont without parameters in the schema cache',
      hint: 'Perhaps you meant to call the function public.store_count',
    });
  });

  it('hints at the parameters of the function when only they differ', async () => {
    const response = await rest('rpc/store_count', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ min_rnk: 1 }),
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({
      code: 'PGRST202',
      message: 'Could not find the function public.store_count(min_rnk) in the schema cache',
      details:
        'Searched for the function public.store_count with parameter min_rnk or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
      hint: 'Perhaps you meant to call the function public.store_count(min_rank)',
    });
  });
});

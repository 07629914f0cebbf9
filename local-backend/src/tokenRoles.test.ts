// Tokens every service must refuse cleanly: a tampered signature, and a correctly signed token
// whose role is not one of the API roles (the database owner, the platform's admin, a made-up
// role). Each service answers in its own error shape, never with a 500, and nothing is written.
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from './testing';

/**
 * Set in beforeAll and read by signed and call, which therefore work only inside tests.
 */
let backend: LocalBackend;

beforeAll(async () => {
  // The API roles are granted select and insert on notes, so the refusals expected below cannot be
  // put down to missing table grants. The docs bucket exists for a similar reason: an upload must
  // fail because of the token, not because of an unknown bucket.
  backend = await startLocalBackend({
    migrationsDir: null,
    schemaSql: `
      create table public.notes (id serial primary key, body text);
      alter table public.notes enable row level security;
      grant select, insert on public.notes to anon, authenticated, service_role;
      insert into storage.buckets (id, name, public) values ('docs', 'docs', false);
    `,
  });
});
afterAll(() => backend?.close());

/**
 * Uses the backend's own secret and a ten-minute lifetime, so the signature and expiry are valid
 * and the role is the only thing left to object to.
 */
const signed = (role: string) =>
  new SignJWT({
    role,
    iss: 'supabase',
    iat: Math.floor(Date.now() / 1000),
    exp: Math.floor(Date.now() / 1000) + 600,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(backend.ctx.config.jwtSecret));

/**
 * Sends the valid anon key along with the token under test, so only the bearer token is in doubt.
 * Headers from init are merged last and can override the defaults.
 */
async function call(path: string, token: string, init: RequestInit = {}) {
  const response = await fetch(`${backend.url}${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token}`,
      'X-Supabase-Api-Version': '2024-01-01',
      ...(init.headers as Record<string, string>),
    },
  });
  // Read as text first because parsing an empty body as JSON would throw; such a body is returned
  // as null.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

// Runs the three tests below once per role, nine in total.
describe.each(['postgres', 'supabase_admin', 'no_such_role'])('a signed token with role %s', (role) => {
  it('is refused by REST with 401 or 403 and writes nothing', async () => {
    const token = await signed(role);
    const read = await call('/rest/v1/notes', token);
    expect([401, 403]).toContain(read.status);
    const write = await call('/rest/v1/notes', token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: 'owned' }),
    });
    expect([401, 403]).toContain(write.status);
    // Counts through the backend's database handle, not through the API under test. The cast to
    // int makes the result a plain number, as count itself returns a bigint.
    const { rows } = await backend.ctx.db.query('select count(*)::int as n from public.notes');
    expect(rows).toEqual([{ n: 0 }]);
  });

  it('is refused by storage with 403 AccessDenied and uploads nothing', async () => {
    const token = await signed(role);
    const upload = await call('/storage/v1/object/docs/a.txt', token, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'hello',
    });
    // Here the HTTP status itself is 403, not a 400 wrapped around a 403 statusCode.
    expect(upload).toEqual({
      status: 403,
      body: expect.objectContaining({ statusCode: '403', code: 'AccessDenied' }),
    });
    const list = await call('/storage/v1/object/list/docs', token, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prefix: '' }),
    });
    expect(list.status).toBe(403);
    const { rows } = await backend.ctx.db.query('select count(*)::int as n from storage.objects');
    expect(rows).toEqual([{ n: 0 }]);
  });

  it('is refused by auth with 403 bad_jwt', async () => {
    const token = await signed(role);
    expect(await call('/auth/v1/user', token)).toMatchObject({ status: 403, body: { code: 'bad_jwt' } });
  });
});

describe('a tampered token', () => {
  it("is refused by storage with Storage's InvalidJWT answer", async () => {
    const [header, payload] = (await signed('authenticated')).split('.');
    // Header and payload stay as signed and the role is a permitted one, so only the replaced
    // signature can cause the refusal.
    const forged = `${header}.${payload}.${Buffer.from('not the signature').toString('base64url')}`;
    const response = await call('/storage/v1/object/list/docs', forged, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prefix: '' }),
    });
    // toEqual compares the whole body, so an additional field in the error would fail the test
    // too.
    expect(response).toEqual({
      status: 400,
      body: {
        statusCode: '400',
        code: 'InvalidJWT',
        error: 'InvalidJWT',
        message: 'signature verification failed',
      },
    });
  });
});

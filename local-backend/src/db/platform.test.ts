/*
 * Starts one local backend with a small row-level-security table and runs SQL against its
 * database, checking how transactions take on a role, claims and read-only mode, and how queued
 * HTTP requests follow commits. The tests share that database, so rows one test commits stay
 * visible to later ones. Refusals are matched on PostgreSQL error codes rather than message text
 * where a code exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../testing';

const FIXTURE = `
create table public.notes (id bigint generated always as identity primary key, owner uuid not null default auth.uid(), body text not null);
alter table public.notes enable row level security;
grant select, insert on public.notes to authenticated;
create policy "own notes" on public.notes for all to authenticated
  using (owner = (select auth.uid())) with check (owner = (select auth.uid()));
`;

describe('platform SQL and transactions', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend({ migrationsDir: null, schemaSql: FIXTURE });
  });
  afterAll(() => backend?.close());

  it('switches role and claims per transaction, and back afterwards', async () => {
    const { db } = backend.ctx;
    const sub = '11111111-1111-4111-8111-111111111111';
    const seen = await db.transaction(
      async (tx) =>
        (
          await tx.query<{ r: string; u: string; j: string }>(
            `select current_user as r, auth.uid()::text as u, auth.jwt()->>'email' as j`,
          )
        ).rows[0],
      { claims: { role: 'authenticated', sub, email: 'a@example.com' } },
    );
    // The claims became transaction-local settings: role drives current_user, while sub and email
    // are read back through the auth functions.
    expect(seen).toEqual({ r: 'authenticated', u: sub, j: 'a@example.com' });
    const after = (
      await db.query<{ r: string; u: string | null }>(`select current_user as r, auth.uid()::text as u`)
    ).rows[0];
    // The settings were made with set_config(..., true), so they end with the transaction and
    // cannot leak into the next query on the same session.
    expect(after).toEqual({ r: 'postgres', u: null });
  });

  it.each([
    ['a role the authenticator cannot switch to', { role: 'postgres' }, '22023'],
    [
      'an RLS check on insert',
      { role: 'authenticated', sub: '22222222-2222-4222-8222-222222222222' },
      '42501',
    ],
  ])('refuses %s', async (_name, claims, code) => {
    // The two cases fail at different points. Role postgres is rejected before the insert runs, as
    // it is not among the authenticator's roles; the second reaches the insert, where owner
    // 3333... differs from sub 2222... and the policy's check fails.
    const attempt = backend.ctx.db.transaction(
      (tx) =>
        tx.query(
          `insert into public.notes (owner, body) values ('33333333-3333-4333-8333-333333333333', 'x')`,
        ),
      { claims },
    );
    await expect(attempt).rejects.toMatchObject({ code });
  });

  it('rolls back a failed transaction and runs read-only ones read-only', async () => {
    const { db } = backend.ctx;
    await expect(
      db.transaction(async (tx) => {
        await tx.query(`insert into public.notes (owner, body) values (gen_random_uuid(), 'lost')`);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect((await db.query(`select * from public.notes where body = 'lost'`)).rows).toHaveLength(0);
    // Without claims no role switch happens, so the failure comes from the read-only mode (25006)
    // and not from the policy.
    await expect(
      db.transaction(
        (tx) => tx.query(`insert into public.notes (owner, body) values (gen_random_uuid(), 'ro')`),
        { readOnly: true },
      ),
    ).rejects.toMatchObject({ code: '25006' });
  });

  // Only PGlite has a single connection; on a server the nested query simply uses another one.
  it.skipIf(Boolean(process.env.DATABASE_URL))(
    'refuses to deadlock when the database is used from inside its own transaction',
    async () => {
      const { db } = backend.ctx;
      // The nested query enters the same queue, which sees it is already inside running work and
      // rejects at once; waiting would never end.
      await expect(db.transaction(() => db.query('select 1'))).rejects.toThrow(/inside its own transaction/);
    },
  );

  it('resolves extension functions without a schema, as on hosted projects', async () => {
    const { rows } = await backend.ctx.db.query<{ n: number }>(`select length(gen_random_bytes(8)) as n`);
    expect(rows[0]?.n).toBe(8);
  });

  it('delivers queued net.http_post requests only after commit', async () => {
    const { db } = backend.ctx;
    const target = `${backend.url}/rest/v1/`;
    await db
      .transaction(async (tx) => {
        await tx.query(`select net.http_post($1, '{"a":1}'::jsonb)`, [target]);
        // Throwing after the call rolls back the queued request along with the transaction.
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    await db.query(`select net.http_post($1, '{"a":2}'::jsonb)`, [target]);
    await backend.flushNet();
    const { rows } = await db.query<{ status_code: number | null }>(
      `select status_code from net._http_response`,
    );
    // Two requests were queued but one committed, so one response row is expected.
    expect(rows).toHaveLength(1);
  });

  it('keeps net.http_post away from the API roles', async () => {
    await expect(
      backend.ctx.db.transaction(
        (tx) => tx.query(`select net.http_post('http://127.0.0.1:1/', '{}'::jsonb)`),
        { claims: { role: 'authenticated' } },
      ),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

// Data folders keep their data across restarts, pick up new migrations, and start over on reset.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseTarget } from './openDatabase';

/**
 * splice(0) hands over the folders and empties the list in one step, so the next test starts with
 * nothing left to delete.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Only the root exists on return: a test creates the migrations folder itself, and openDatabase
 * creates the data folder.
 */
function folders() {
  const root = mkdtempSync(join(tmpdir(), 'vardeen-db-'));
  made.push(root);
  const migrations = join(root, 'migrations');
  rmSync(migrations, { force: true, recursive: true });
  const data = join(root, 'data');
  return { root, migrations, data };
}

/**
 * Each call stands for one start of the backend. Closing in finally, even after a failed
 * expectation, releases the folder before the next call opens it. Passing a seed file is what
 * turns seeding on.
 */
async function withDb<T>(
  target: DatabaseTarget,
  migrationsDir: string,
  fn: (q: (sql: string) => Promise<unknown[]>, created: boolean) => Promise<T>,
  seedFile?: string,
) {
  const { db, created } = await openDatabase(target, { migrationsDir, seed: Boolean(seedFile), seedFile });
  try {
    return await fn(async (sql) => (await db.query(sql)).rows, created);
  } finally {
    await db.close();
  }
}

describe.skipIf(Boolean(process.env.DATABASE_URL))('data folder', () => {
  it('keeps rows across restarts, applies only new migrations, seeds only when created, and resets', async () => {
    const { root, migrations, data } = folders();
    const { mkdirSync } = await import('node:fs');
    mkdirSync(migrations);
    writeFileSync(join(migrations, '20260101000000_first.sql'), 'create table public.kept (n int);');
    const seed = join(root, 'seed.sql');
    writeFileSync(seed, 'insert into public.kept values (1);');

    // The folder holds no database yet, so this start runs the migration and the seed (row 1); the
    // callback then adds row 2.
    await withDb(
      { kind: 'folder', dir: data },
      migrations,
      async (q, created) => {
        expect(created).toBe(true);
        await q('insert into public.kept values (2)');
      },
      seed,
    );

    writeFileSync(
      join(migrations, '20260102000000_second.sql'),
      'alter table public.kept add column note text;',
    );
    // The seed file is passed again, yet only 1 and 2 may come back: seeding twice would add
    // another 1. The null notes prove that the second migration ran, and running the first again
    // would fail because its table exists.
    await withDb(
      { kind: 'folder', dir: data },
      migrations,
      async (q, created) => {
        expect(created).toBe(false);
        expect(await q('select n, note from public.kept order by n')).toEqual([
          { n: 1, note: null },
          { n: 2, note: null },
        ]);
        expect(await q('select version from supabase_migrations.schema_migrations order by version')).toEqual(
          [{ version: '20260101000000' }, { version: '20260102000000' }],
        );
      },
      seed,
    );

    // Reset drops the database folder, so both migrations and the seed run anew: row 1 returns,
    // while row 2, written by hand, is gone.
    await withDb(
      { kind: 'folder', dir: data, reset: true },
      migrations,
      async (q, created) => {
        expect(created).toBe(true);
        expect(await q('select n from public.kept')).toEqual([{ n: 1 }]);
      },
      seed,
    );
  });

  it('names the failing migration file', async () => {
    const { migrations } = folders();
    const { mkdirSync } = await import('node:fs');
    mkdirSync(migrations);
    // The misspelt keyword is deliberate: PostgreSQL's syntax error must reach the caller with the
    // file's name in front.
    writeFileSync(join(migrations, '20260101000000_broken.sql'), 'create tabel nope ();');
    await expect(openDatabase({ kind: 'memory' }, { migrationsDir: migrations })).rejects.toThrow(
      /20260101000000_broken\.sql: syntax error/,
    );
  });
});

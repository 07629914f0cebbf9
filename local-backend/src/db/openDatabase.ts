// Opens the backend's database and brings it up to date: platform SQL, then the migrations not
// yet applied, then (on a fresh database, when asked) the seed SQL.
//
// In-memory PGlite instances are loaded from a prepared copy kept per process (and on disk),
// because preparing one from scratch takes seconds and loading a copy a fraction of that.
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { PGliteInterface } from '@electric-sql/pglite';
import type { Database } from '../context';
import {
  applySqlFiles,
  fingerprint,
  migrationFiles,
  platformFiles,
  seedFile,
  SqlFileError,
  type SqlFile,
} from '../platform/loader';
import { openPglite, PgliteDatabase } from './pgliteDatabase';
import { pgliteVersion, readCachedDump, saveDump } from './templateCache';
import { PostgresDatabase } from './postgresDatabase';

export type DatabaseTarget =
  | { kind: 'memory' }
  | { kind: 'folder'; dir: string; reset?: boolean }
  | { kind: 'postgres'; url: string; fresh: boolean };

export interface SchemaSources {
  /** Folder of migrations; undefined = supabase/migrations if present; null = none. */
  migrationsDir?: string | null;
  /** Extra SQL applied after the migrations (test fixtures). */
  schemaSql?: string;
  /** Apply supabase/seed.sql (or this file) on a fresh database. */
  seed?: boolean;
  seedFile?: string;
}

export interface OpenedDatabase {
  db: Database & { resetRoleCache(): void };
  /** True when this start created the database (so seeding applies). */
  created: boolean;
}

function versionOf(file: SqlFile): string {
  const name = basename(file.name, '.sql');
  const underscore = name.indexOf('_');
  return underscore > 0 ? name.slice(0, underscore) : name;
}

async function applyPendingMigrations(db: Database, files: SqlFile[]): Promise<void> {
  const { rows } = await db.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const applied = new Set(rows.map((r) => r.version));
  for (const file of files) {
    const version = versionOf(file);
    if (applied.has(version)) continue;
    await applySqlFiles(db, [file]);
    await db.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
      version,
      basename(file.name, '.sql').slice(version.length + 1) || null,
    ]);
  }
}

async function isPrepared(db: Database): Promise<boolean> {
  const { rows } = await db.query<{ ok: boolean }>(
    `select to_regclass('supabase_migrations.schema_migrations') is not null as ok`,
  );
  return rows[0]?.ok === true;
}

async function loadSources(src: SchemaSources) {
  const platform = await platformFiles();
  const migrations = await migrationFiles(src.migrationsDir);
  const extra: SqlFile[] = src.schemaSql ? [{ name: 'schemaSql', sql: src.schemaSql }] : [];
  const seed = src.seed ? await seedFile(src.seedFile) : [];
  return { platform, migrations, extra, seed };
}

async function bringUpToDate(db: Database, src: Awaited<ReturnType<typeof loadSources>>, fresh: boolean) {
  const platformPrint = fingerprint(src.platform);
  if (fresh) {
    if (db instanceof PostgresDatabase) await db.withServerLock(() => applySqlFiles(db, src.platform));
    else await applySqlFiles(db, src.platform);
    await db.query(`comment on schema supabase_migrations is 'platform ${platformPrint}'`);
  } else {
    // A database kept from an earlier start has the platform objects of that time.
    const { rows } = await db.query<{ note: string | null }>(
      `select obj_description('supabase_migrations'::regnamespace, 'pg_namespace') as note`,
    );
    if (rows[0]?.note !== `platform ${platformPrint}`) {
      console.warn(
        'local backend: the platform SQL changed since this database was created; if something fails, start again with --reset',
      );
    }
  }
  await applyPendingMigrations(db, src.migrations);
  if (fresh) {
    await applySqlFiles(db, src.extra);
    await applySqlFiles(db, src.seed);
  }
}

// ---- in-memory databases from a prepared copy ---------------------------------------------------

// The prepared data folder (an uncompressed tar) per fingerprint, kept on globalThis so test files
// that run one after another in the same worker share it. A Blob holds no handles, so nothing here
// keeps the process alive.
const PREPARED_KEY = Symbol.for('vardeen.local-backend.prepared-databases');
const prepared: Map<string, Promise<Blob>> = ((globalThis as Record<symbol, unknown>)[PREPARED_KEY] ??=
  new Map<string, Promise<Blob>>()) as Map<string, Promise<Blob>>;

async function dumpOf(pg: PGliteInterface): Promise<Blob> {
  await pg.exec('checkpoint');
  return pg.dumpDataDir('none');
}

async function openMemory(src: Awaited<ReturnType<typeof loadSources>>): Promise<OpenedDatabase> {
  const key = `${pgliteVersion()}-${fingerprint(src.platform, src.migrations, src.extra, src.seed)}`;
  const ready = prepared.get(key);
  if (ready) {
    try {
      return { db: new PgliteDatabase(await openPglite(undefined, await ready)), created: true };
    } catch {
      // The copy could not be made or loaded: prepare the database again below.
      if (prepared.get(key) === ready) prepared.delete(key);
    }
  }

  // First in this process: this instance is prepared itself (from the disk cache, or by running the
  // SQL), and a copy of it is kept before it is handed out, for the instances that follow.
  let resolveCopy!: (blob: Blob) => void;
  let rejectCopy!: (error: unknown) => void;
  const copy = new Promise<Blob>((resolve, reject) => {
    resolveCopy = resolve;
    rejectCopy = reject;
  });
  copy.catch(() => undefined);
  prepared.set(key, copy);
  let pg: PGliteInterface | undefined;
  try {
    const cached = await readCachedDump(key);
    if (cached) pg = await openPglite(undefined, cached).catch(() => undefined);
    if (pg && cached) {
      resolveCopy(cached);
    } else {
      pg = await openPglite();
      await bringUpToDate(new PgliteDatabase(pg), src, true);
      const blob = await dumpOf(pg);
      resolveCopy(blob);
      void saveDump(key, blob);
    }
    return { db: new PgliteDatabase(pg), created: true };
  } catch (error) {
    if (prepared.get(key) === copy) prepared.delete(key);
    rejectCopy(error);
    await pg?.close().catch(() => undefined);
    throw error;
  }
}

// ---- entry point -----------------------------------------------------------------------------

export async function openDatabase(
  target: DatabaseTarget,
  sources: SchemaSources = {},
): Promise<OpenedDatabase> {
  const src = await loadSources(sources);
  if (target.kind === 'memory') return openMemory(src);

  let db: (Database & { resetRoleCache(): void }) | undefined;
  try {
    if (target.kind === 'folder') {
      const dir = join(target.dir, 'db');
      if (target.reset) await rm(dir, { recursive: true, force: true });
      await mkdir(dir, { recursive: true });
      const existed = existsSync(join(dir, 'PG_VERSION'));
      db = new PgliteDatabase(await openPglite(dir));
      const fresh = !existed || !(await isPrepared(db));
      await bringUpToDate(db, src, fresh);
      return { db, created: fresh };
    }
    db = target.fresh ? await PostgresDatabase.createFresh(target.url) : PostgresDatabase.connect(target.url);
    const fresh = target.fresh || !(await isPrepared(db));
    await bringUpToDate(db, src, fresh);
    return { db, created: fresh };
  } catch (error) {
    await db?.close().catch(() => undefined);
    throw error;
  }
}

export { SqlFileError };

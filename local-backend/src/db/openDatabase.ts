// Opens the backend's database and brings it up to date: platform SQL, then the migrations not
// yet applied, then (on a fresh database, when asked) the seed SQL.
//
// In-memory PGlite instances are cloned from a prepared template kept per process, because
// preparing one from scratch takes seconds and a clone a fraction of that.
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
import { openPglite, PgliteDatabase, startSession } from './pgliteDatabase';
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

// ---- in-memory templates, shared by every backend of this process --------------------------

interface Template {
  pg: Promise<PGliteInterface>;
  users: number;
  closeTimer?: NodeJS.Timeout;
  /** Writing the template to the disk cache; closing waits for it. */
  saving?: Promise<void>;
}

// Kept on globalThis so test files that run one after another in the same worker share it.
const TEMPLATES_KEY = Symbol.for('vardeen.local-backend.pglite-templates');
const templates: Map<string, Template> = ((globalThis as Record<symbol, unknown>)[TEMPLATES_KEY] ??= new Map<
  string,
  Template
>()) as Map<string, Template>;
// An unused template is closed after this pause (an open PGlite keeps the process alive).
const TEMPLATE_IDLE_MS = 1500;

function acquireTemplate(key: string, build: () => Promise<PGliteInterface>): Template {
  let t = templates.get(key);
  if (!t) {
    t = { pg: build(), users: 0 };
    templates.set(key, t);
    t.pg.catch(() => templates.delete(key));
  }
  clearTimeout(t.closeTimer);
  t.users++;
  return t;
}

function releaseTemplate(key: string, t: Template): void {
  t.users--;
  if (t.users > 0) return;
  t.closeTimer = setTimeout(() => {
    if (t.users > 0 || templates.get(key) !== t) return;
    templates.delete(key);
    void t.pg
      .then(async (pg) => {
        await t.saving;
        await pg.close();
      })
      .catch(() => undefined);
  }, TEMPLATE_IDLE_MS);
}

class ClonedPgliteDatabase extends PgliteDatabase {
  constructor(
    pg: PGliteInterface,
    private readonly onClose: () => void,
  ) {
    super(pg);
  }
  override async close(): Promise<void> {
    try {
      await super.close();
    } finally {
      this.onClose();
    }
  }
}

async function openMemory(src: Awaited<ReturnType<typeof loadSources>>): Promise<OpenedDatabase> {
  const key = `${pgliteVersion()}-${fingerprint(src.platform, src.migrations, src.extra, src.seed)}`;
  const template: Template = acquireTemplate(key, async () => {
    const cached = await readCachedDump(key);
    if (cached) {
      try {
        return await openPglite(undefined, cached);
      } catch {
        // An unreadable cache file is rebuilt below.
      }
    }
    const pg = await openPglite();
    try {
      await bringUpToDate(new PgliteDatabase(pg), src, true);
    } catch (error) {
      await pg.close();
      throw error;
    }
    template.saving = saveDump(key, pg);
    return pg;
  });
  let released = false;
  const release = () => {
    if (!released) {
      released = true;
      releaseTemplate(key, template);
    }
  };
  try {
    const pg = await (await template.pg).clone();
    await startSession(pg);
    return { db: new ClonedPgliteDatabase(pg, release), created: true };
  } catch (error) {
    release();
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

// Applies, in order: the platform SQL of this folder (files in name order), the project's
// migrations (supabase/migrations, in name order) and, when asked, the seed.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from '../context';

export const PLATFORM_DIR = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(PLATFORM_DIR, '../../..');
export const DEFAULT_MIGRATIONS_DIR = join(REPO_ROOT, 'supabase', 'migrations');
export const DEFAULT_SEED_FILE = join(REPO_ROOT, 'supabase', 'seed.sql');

export interface SqlFile {
  name: string;
  sql: string;
}

export class SqlFileError extends Error {
  constructor(
    readonly file: string,
    cause: unknown,
  ) {
    const e = cause as { message?: string; code?: string };
    super(`${file}: ${e.message ?? String(cause)}${e.code ? ` (SQLSTATE ${e.code})` : ''}`, { cause });
  }
}

async function sqlFilesIn(dir: string): Promise<SqlFile[]> {
  const names = (await readdir(dir)).filter((n) => n.endsWith('.sql')).sort();
  return Promise.all(
    names.map(async (name) => ({ name: join(dir, name), sql: await readFile(join(dir, name), 'utf8') })),
  );
}

export function platformFiles(): Promise<SqlFile[]> {
  return sqlFilesIn(PLATFORM_DIR);
}

/** Migrations of `dir`; none when `dir` is null or the default folder does not exist yet. */
export async function migrationFiles(dir: string | null | undefined): Promise<SqlFile[]> {
  if (dir === null) return [];
  const folder = dir ?? DEFAULT_MIGRATIONS_DIR;
  if (!existsSync(folder)) {
    if (dir === undefined) return [];
    throw new Error(`migrations folder not found: ${folder}`);
  }
  return sqlFilesIn(folder);
}

export async function seedFile(path = DEFAULT_SEED_FILE): Promise<SqlFile[]> {
  return existsSync(path) ? [{ name: path, sql: await readFile(path, 'utf8') }] : [];
}

export async function applySqlFiles(db: Database, files: SqlFile[]): Promise<void> {
  for (const file of files) {
    if (!file.sql.trim()) continue;
    try {
      await db.exec(file.sql);
    } catch (error) {
      throw new SqlFileError(file.name, error);
    }
  }
}

/** A fingerprint of SQL files, for reusing a prepared database. */
export function fingerprint(...groups: SqlFile[][]): string {
  const hash = createHash('sha256');
  for (const group of groups) {
    // File names without their folder, so the same files give the same print in any checkout.
    for (const f of group) hash.update(basename(f.name)).update('\0').update(f.sql).update('\0');
    hash.update('\u0001');
  }
  return hash.digest('hex');
}

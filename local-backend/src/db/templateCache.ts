// Prepared databases kept on disk between runs: a gzipped PGlite data folder per fingerprint of
// the SQL that built it (and the PGlite version), so a new process loads in a fraction of a
// second what initdb, the platform SQL and the migrations would take seconds to rebuild.
// Set LOCAL_BACKEND_CACHE=off to always build from scratch.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readdir, readFile, rename, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzip as gunzipCb, gzip as gzipCb } from 'node:zlib';

const gzip = promisify(gzipCb);
const gunzip = promisify(gunzipCb);
import { REPO_ROOT } from '../platform/loader';

const CACHE_DIR = join(REPO_ROOT, 'node_modules', '.cache', 'vardeen-local-backend');
const KEEP = 8;

export function cacheEnabled(): boolean {
  return process.env.LOCAL_BACKEND_CACHE !== 'off';
}

export function pgliteVersion(): string {
  try {
    const file = join(REPO_ROOT, 'node_modules', '@electric-sql', 'pglite', 'package.json');
    return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

const fileFor = (key: string) => join(CACHE_DIR, `${key}.tar.gz`);

export async function readCachedDump(key: string): Promise<Blob | undefined> {
  if (!cacheEnabled()) return undefined;
  try {
    const bytes = await gunzip(await readFile(fileFor(key)));
    return new Blob([new Uint8Array(bytes)]);
  } catch {
    return undefined;
  }
}

/** Saves a prepared data folder (an uncompressed tar); failures only cost speed next time. */
export async function saveDump(key: string, dump: Blob): Promise<void> {
  if (!cacheEnabled()) return;
  try {
    const packed = await gzip(new Uint8Array(await dump.arrayBuffer()));
    await mkdir(CACHE_DIR, { recursive: true });
    const tmp = join(CACHE_DIR, `.${key}.${randomBytes(4).toString('hex')}.tmp`);
    await writeFile(tmp, packed);
    await rename(tmp, fileFor(key)); // atomic: readers see a whole file or none
    await prune();
  } catch (error) {
    console.warn('local backend: could not cache the prepared database:', (error as Error).message);
  }
}

async function prune(): Promise<void> {
  const names = (await readdir(CACHE_DIR)).filter((n) => n.endsWith('.tar.gz'));
  if (names.length <= KEEP) return;
  const dated = await Promise.all(
    names.map(async (n) => ({ n, t: (await stat(join(CACHE_DIR, n))).mtimeMs })),
  );
  dated.sort((a, b) => b.t - a.t);
  await Promise.all(dated.slice(KEEP).map((d) => rm(join(CACHE_DIR, d.n), { force: true })));
}

// Uploads the seed's files: supabase/seed-files/<bucket>/<path> become rows of storage.objects
// (written as the database owner, as a seed is) plus their bytes in the byte store.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import type { Database } from './context';
import type { ByteStore } from './storage-bytes';
import { REPO_ROOT } from './platform/loader';

export const DEFAULT_SEED_FILES_DIR = join(REPO_ROOT, 'supabase', 'seed-files');

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.json': 'application/json',
  '.txt': 'text/plain',
};

export function contentTypeFor(path: string): string {
  // The lookup uses the last suffix in lower case, so "A.JPG" gives image/jpeg; a name with an
  // unlisted suffix, or none, falls back to the generic binary type.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function filesUnder(dir: string): Promise<string[]> {
  // The recursive listing is flat and includes the folders themselves, hence the isFile filter.
  // Sorting makes the upload order independent of the file system.
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** Storage metadata in the shape the hosted Storage API writes. */
export function objectMetadata(bytes: Uint8Array, contentType: string, cacheControl = 'max-age=3600') {
  // The tag is the MD5 of the content inside literal double quotes, as HTTP entity tags are
  // written, so it changes when the bytes do.
  return {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.length,
    mimetype: contentType,
    cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: bytes.length,
    httpStatusCode: 200,
  };
}

/**
 * Resolves to the number of files stored, 0 when the folder is missing. Files go one at a time, so
 * a failure leaves the earlier ones in place; a repeat run updates their rows instead of
 * colliding.
 */
export async function seedFiles(
  db: Database,
  bytes: ByteStore,
  dir = DEFAULT_SEED_FILES_DIR,
): Promise<number> {
  if (!existsSync(dir)) return 0;
  let count = 0;
  for (const file of await filesUnder(dir)) {
    // For store-pics/demo/a.jpg the bucket is "store-pics" and rest is ["demo", "a.jpg"].
    const [bucket, ...rest] = relative(dir, file).split(sep);
    if (!bucket || rest.length === 0) continue; // files directly in the folder belong to no bucket
    // Object names use "/" whatever separator the platform has in its paths.
    const name = rest.join('/');
    const data = new Uint8Array(await readFile(file));
    const contentType = contentTypeFor(name);
    await db.query(
      `insert into storage.objects (bucket_id, name, metadata)
       values ($1, $2, $3::jsonb)
       on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
      [bucket, name, JSON.stringify(objectMetadata(data, contentType))],
    );
    await bytes.putObject(bucket, name, data, contentType);
    count++;
  }
  return count;
}

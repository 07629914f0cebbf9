// Object operations. Every read and write of storage.objects a caller asks for runs in a
// transaction under the caller's role and JWT claims, so the policies on storage.objects decide;
// only public downloads and signed-URL downloads read as the owner, as the Storage API does.
import { createHash, randomUUID } from 'node:crypto';
import type { BackendContext, Claims, Queryable } from '../context';
import { isMimeAllowed, baseMimeType } from './objectNames';
import { noSuchBucket, noSuchKey, StorageError, tooLarge } from './errors';
import type { Upload } from './uploadBody';

/** The Storage API's global upload limit on hosted free projects. */
export const GLOBAL_FILE_SIZE_LIMIT = 50 * 1024 * 1024;

export interface BucketRow {
  id: string;
  name: string;
  public: boolean;
  /**
   * May arrive as a number or as text, so maxUploadBytes converts it before comparing.
   */
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
}

export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  /**
   * Filled from the caller's subject only when that is a UUID; owner_id keeps any string subject.
   */
  owner: string | null;
  owner_id: string | null;
  metadata: Record<string, unknown> | null;
  user_metadata: Record<string, unknown> | null;
  created_at: Date | null;
  updated_at: Date | null;
  last_accessed_at: Date | null;
  version: string | null;
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Builds the settings that go into the caller's transaction next to the claims. The delete flag is
 * added for exactly one operation name, so transactions opened for a list, move or upload do not
 * carry it.
 */
export function requestSettings(token: string | undefined, operation: string, method: string, path: string) {
  return {
    'request.jwt': token ?? '',
    'request.method': method,
    'request.path': path,
    'storage.operation': operation,
    ...(operation === 'storage.object.delete' ? { 'storage.allow_delete_query': 'true' } : {}),
  };
}

/**
 * Queries without claims or settings, so the caller's role plays no part in whether a bucket is
 * found. It throws instead of returning null, which lets callers use the row unchecked.
 */
export async function findBucket(ctx: BackendContext, id: string): Promise<BucketRow> {
  const { rows } = await ctx.db.query<BucketRow>(
    'select id, name, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  if (!rows[0]) throw noSuchBucket();
  return rows[0];
}

/**
 * A bucket can lower the global limit but not raise it: "1048576" gives 1048576, while 104857600
 * is cut to 52428800. Null, zero, negative and non-numeric limits fall back to the global one.
 */
export function maxUploadBytes(bucket: BucketRow): number {
  const limit = bucket.file_size_limit === null ? null : Number(bucket.file_size_limit);
  return limit !== null && Number.isFinite(limit) && limit > 0
    ? Math.min(limit, GLOBAL_FILE_SIZE_LIMIT)
    : GLOBAL_FILE_SIZE_LIMIT;
}

/**
 * Size is tested before type, so an upload that breaks both rules is answered as too large.
 */
export function checkUploadAgainstBucket(bucket: BucketRow, upload: Upload): void {
  if (upload.bytes.byteLength > maxUploadBytes(bucket)) throw tooLarge();
  if (!isMimeAllowed(bucket.allowed_mime_types, upload.contentType)) {
    const type = baseMimeType(upload.contentType);
    throw new StorageError(
      '415',
      'InvalidMimeType',
      'invalid_mime_type',
      `mime type ${type} is not supported`,
    );
  }
}

/**
 * The quotes are part of the stored eTag because sendObject copies it into the header as it is.
 * The MIME type is kept as sent, parameters included, although the bucket rule compares only the
 * base type.
 */
function objectMetadata(upload: Upload): Record<string, unknown> {
  const md5 = createHash('md5').update(upload.bytes).digest('hex');
  return {
    eTag: `"${md5}"`,
    size: upload.bytes.byteLength,
    mimetype: upload.contentType,
    cacheControl: upload.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: upload.bytes.byteLength,
    httpStatusCode: 200,
  };
}

/**
 * Writes the row as the caller (insert, or insert-or-update when upserting) and stores the bytes
 * before the transaction commits, so a refused write leaves the previous object untouched.
 * No RETURNING: that would need a SELECT policy the hosted service does not ask for on inserts.
 */
export async function writeObject(
  ctx: BackendContext,
  claims: Claims,
  settings: Record<string, string>,
  bucket: BucketRow,
  name: string,
  upload: Upload,
  upsert: boolean,
): Promise<string> {
  const owner = typeof claims.sub === 'string' && UUID_RE.test(claims.sub) ? claims.sub : null;
  // Used only when the insert creates a row; the upsert's update list leaves out id, so a replaced
  // object keeps its old one. The version does change on each replacement.
  const id = randomUUID();
  const version = randomUUID();
  const params = [
    id,
    bucket.id,
    name,
    owner,
    typeof claims.sub === 'string' ? claims.sub : null,
    JSON.stringify(objectMetadata(upload)),
    upload.userMetadata ? JSON.stringify(upload.userMetadata) : null,
    version,
  ];
  await ctx.db.transaction(
    async (tx) => {
      const insert = `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
                      values ($1, $2, $3, $4, $5, $6::jsonb, $7::jsonb, $8)`;
      // Without upsert a taken name fails here with a unique violation, before putObject could
      // replace the existing bytes.
      await tx.query(
        upsert
          ? `${insert} on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
               metadata = excluded.metadata, user_metadata = excluded.user_metadata, version = excluded.version,
               updated_at = now(), last_accessed_at = now()`
          : insert,
        params,
      );
      await ctx.bytes.putObject(bucket.id, name, upload.bytes, upload.contentType);
    },
    { claims, settings },
  );
  // With no RETURNING above, the id has to be read back, outside the caller's transaction so that
  // no SELECT policy is needed. After a replacement this yields the existing row's id; the
  // generated one is the fallback if the row has gone by now.
  const { rows } = await ctx.db.query<{ id: string }>(
    'select id from storage.objects where bucket_id = $1 and name = $2',
    [bucket.id, name],
  );
  return rows[0]?.id ?? id;
}

/** The row as the caller may see it; NoSuchKey when missing or hidden by policy. */
export async function selectObjectAs(
  ctx: BackendContext,
  claims: Claims,
  settings: Record<string, string>,
  bucketId: string,
  name: string,
): Promise<ObjectRow> {
  const rows = await ctx.db.transaction(
    async (tx) =>
      (
        await tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [
          bucketId,
          name,
        ])
      ).rows,
    { claims, settings, readOnly: true },
  );
  if (!rows[0]) throw noSuchKey();
  return rows[0];
}

/**
 * Applies no claims, so access must be settled before the call: publicDownload checks the bucket's
 * public flag and signedDownload checks the URL's token.
 */
export async function selectObjectAsOwner(db: Queryable, bucketId: string, name: string): Promise<ObjectRow> {
  const { rows } = await db.query<ObjectRow>(
    'select * from storage.objects where bucket_id = $1 and name = $2',
    [bucketId, name],
  );
  if (!rows[0]) throw noSuchKey();
  return rows[0];
}

/** Deletes the named objects the caller may delete (and see); the rest are skipped silently. */
export async function removeObjects(
  ctx: BackendContext,
  claims: Claims,
  settings: Record<string, string>,
  bucketId: string,
  names: string[],
): Promise<ObjectRow[]> {
  const deleted = await ctx.db.transaction(
    async (tx) =>
      (
        await tx.query<ObjectRow>(
          'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *',
          [bucketId, names],
        )
      ).rows,
    { claims, settings },
  );
  // Driven by the rows the database returned, not by the requested names, so an object the
  // policies protected keeps its bytes. It waits for the transaction, since bytes removed before a
  // failed commit would leave rows without content.
  for (const row of deleted) await ctx.bytes.deleteObject(bucketId, row.name);
  return deleted;
}

/**
 * The values are used as given: the service's `list` clamps the numbers and restricts the sort
 * column before they get here.
 */
export interface ListOptions {
  prefix: string;
  limit: number;
  offset: number;
  sortColumn: 'name' | 'created_at' | 'updated_at' | 'last_accessed_at';
  ascending: boolean;
  search: string;
}

/** One level of the folder tree under `prefix`: folders (id null) and files, as storage.search gives them. */
export async function listObjects(
  ctx: BackendContext,
  claims: Claims,
  settings: Record<string, string>,
  bucketId: string,
  options: ListOptions,
): Promise<Record<string, unknown>[]> {
  // The added slash makes the prefix a whole folder: "u1" becomes "u1/" and does not match
  // "u10/a.jpg".
  const prefix =
    options.prefix === '' || options.prefix.endsWith('/') ? options.prefix : `${options.prefix}/`;
  // Underscore and percent are wildcards in LIKE, so they are escaped: "a_b/" becomes "a\_b/%" and
  // does not match "axb/".
  const pattern = `${prefix.replace(/[\\%_]/g, '\\$&')}%`;
  const rows = await ctx.db.transaction(
    async (tx) =>
      (
        await tx.query<ObjectRow>(
          `select * from storage.objects where bucket_id = $1 and name like $2 escape '\\'`,
          [bucketId, pattern],
        )
      ).rows,
    { claims, settings, readOnly: true },
  );
  // The query returns the whole subtree, so deeper names are folded here. Under "u1/", "u1/a.jpg"
  // is the file "a.jpg", while "u1/x/b.jpg" and "u1/x/c.jpg" yield one folder "x".
  const folders = new Map<string, Record<string, unknown>>();
  const files: Record<string, unknown>[] = [];
  for (const row of rows) {
    const rest = row.name.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash >= 0) {
      const folder = rest.slice(0, slash);
      if (!folders.has(folder)) {
        folders.set(folder, {
          name: folder,
          id: null,
          updated_at: null,
          created_at: null,
          last_accessed_at: null,
          metadata: null,
        });
      }
    } else {
      files.push({
        name: rest,
        id: row.id,
        updated_at: row.updated_at ? new Date(row.updated_at).toISOString() : null,
        created_at: row.created_at ? new Date(row.created_at).toISOString() : null,
        last_accessed_at: row.last_accessed_at ? new Date(row.last_accessed_at).toISOString() : null,
        metadata: row.metadata,
      });
    }
  }
  // Matches the start of an entry's name at this level, ignoring case; it does not look inside
  // folders.
  const search = options.search.toLowerCase();
  const entries = [...folders.values(), ...files].filter((e) =>
    String(e.name).toLowerCase().startsWith(search),
  );
  const key = options.sortColumn;
  // ISO timestamps sort correctly as text. Folders have no dates, so they come first when a date
  // column is sorted ascending. Ties fall back to the name, and descending order reverses that as
  // well.
  entries.sort((a, b) => {
    const av = String(a[key] ?? '');
    const bv = String(b[key] ?? '');
    const order = av < bv ? -1 : av > bv ? 1 : String(a.name).localeCompare(String(b.name));
    return options.ascending ? order : -order;
  });
  // Paging comes after folding because folders count as entries; a LIMIT in the query would count
  // the rows beneath them instead.
  return entries.slice(options.offset, options.offset + options.limit);
}

/**
 * Keeps the columns as they are and turns the three timestamps into ISO strings; a null date stays
 * null.
 */
export function rowJson(row: ObjectRow): Record<string, unknown> {
  const iso = (d: Date | null) => (d ? new Date(d).toISOString() : null);
  return {
    ...row,
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    last_accessed_at: iso(row.last_accessed_at),
  };
}

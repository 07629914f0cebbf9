// Bucket management (/bucket), run under the caller's role: storage.buckets has RLS and no
// policies, so in practice only the service role manages buckets, as on hosted projects.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Claims } from '../context';
import { readJsonObject, sendJson } from '../auth/http';
import { invalidRequest, noSuchBucket, StorageError } from './errors';
import { isValidBucketName } from './objectNames';

const COLUMNS = 'id, name, owner, public, file_size_limit, allowed_mime_types, type, created_at, updated_at';

/**
 * Null is kept apart from the number conversion because Number(null) would turn it into a limit of
 * 0. Number() gives the JSON a plain number whichever form the driver returned.
 */
function bucketJson(row: Record<string, unknown>): Record<string, unknown> {
  const iso = (v: unknown) => (v ? new Date(v as string).toISOString() : null);
  return {
    ...row,
    file_size_limit: row.file_size_limit === null ? null : Number(row.file_size_limit),
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
  };
}

/**
 * Turns a limit into bytes: "5MB" gives 5 × 1024 ** 2 = 5242880, and "500" without a unit is 500.
 * Absent, null and empty values give null, while 0 stays 0. Negative or fractional numbers match
 * neither form and are refused.
 */
function parseSizeLimit(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  const match = typeof value === 'string' ? /^(\d+)\s*(b|kb|mb|gb)?$/i.exec(value.trim()) : null;
  if (!match) throw invalidRequest('file_size_limit must be a number of bytes or a size such as "5MB"');
  // The cast only satisfies the type checker; at run time the key is one of the four units, since
  // the pattern admits no other.
  const unit = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 }[(match[2] ?? 'b').toLowerCase() as 'b'];
  return Number(match[1]) * unit;
}

function mimeTypes(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  // An empty list passes and stays distinct from null.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string'))
    throw invalidRequest('allowed_mime_types must be a list');
  return value as string[];
}

/**
 * Resolves to true once a response has been sent, and to false, with nothing written, when the
 * path or method is not handled here, so the caller can go on. Refusals are thrown, not answered.
 * The queries run in transactions that carry the caller's claims, so the database decides which
 * rows the caller may see or change.
 */
export async function handleBucketRoute(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  claims: Claims,
  rest: string,
  method: string,
): Promise<boolean> {
  const as = { claims };
  if (rest === '' || rest === '/') {
    if (method === 'GET') {
      const rows = await ctx.db.transaction(
        async (tx) => (await tx.query(`select ${COLUMNS} from storage.buckets order by name`)).rows,
        as,
      );
      sendJson(res, 200, rows.map(bucketJson));
      return true;
    }
    if (method === 'POST') {
      const body = await readJsonObject(req);
      const name = typeof body.name === 'string' ? body.name : '';
      // The id falls back to the name: a body of {"name":"pics"} creates a bucket with both set to
      // "pics".
      const id = typeof body.id === 'string' && body.id ? body.id : name;
      if (!isValidBucketName(id) || !isValidBucketName(name)) throw invalidRequest('Bucket name invalid');
      await ctx.db.transaction(
        (tx) =>
          tx.query(
            'insert into storage.buckets (id, name, owner, public, file_size_limit, allowed_mime_types) values ($1, $2, $3, $4, $5, $6)',
            [
              id,
              name,
              typeof claims.sub === 'string' ? claims.sub : null,
              body.public === true,
              parseSizeLimit(body.file_size_limit),
              mimeTypes(body.allowed_mime_types),
            ],
          ),
        as,
      );
      sendJson(res, 200, { name });
      return true;
    }
    return false;
  }
  // "/pics" yields the id "pics", and "/pics/empty" also sets empty. A deeper path such as
  // "/pics/other" does not match, which leaves encodedId undefined. Decoding comes after the
  // split, so an encoded slash stays inside the id.
  const [, encodedId, empty] = /^\/([^/]+)(\/empty)?$/.exec(rest) ?? [];
  if (encodedId === undefined) return false;
  const id = decodeURIComponent(encodedId);
  if (empty) {
    if (method !== 'POST') return false;
    // The delete returns the names of the rows it really removed, so objects whose rows the caller
    // could not delete keep their bytes.
    const names = await ctx.db.transaction(
      async (tx) =>
        (
          await tx.query<{ name: string }>(
            'delete from storage.objects where bucket_id = $1 returning name',
            [id],
          )
        ).rows,
      { claims, settings: { 'storage.allow_delete_query': 'true' } },
    );
    // Bytes go after the transaction has resolved; if it fails, this line is not reached and the
    // stored files stay with their rows.
    for (const { name } of names) await ctx.bytes.deleteObject(id, name);
    sendJson(res, 200, { message: 'Successfully emptied' });
    return true;
  }
  if (method === 'GET') {
    const rows = await ctx.db.transaction(
      async (tx) => (await tx.query(`select ${COLUMNS} from storage.buckets where id = $1`, [id])).rows,
      as,
    );
    if (!rows[0]) throw noSuchBucket();
    sendJson(res, 200, bucketJson(rows[0]));
    return true;
  }
  if (method === 'PUT') {
    const body = await readJsonObject(req);
    // A body without a boolean public passes null, and coalesce then keeps the stored flag.
    const updated = await ctx.db.transaction(
      async (tx) =>
        (
          await tx.query(
            `update storage.buckets set public = coalesce($2, public), file_size_limit = $3, allowed_mime_types = $4, updated_at = now()
              where id = $1 returning id`,
            [
              id,
              typeof body.public === 'boolean' ? body.public : null,
              parseSizeLimit(body.file_size_limit),
              mimeTypes(body.allowed_mime_types),
            ],
          )
        ).rows,
      as,
    );
    // No returned row means that no bucket with this id was open to the caller's update, whether
    // it is absent or hidden by row security; both get the same answer.
    if (!updated[0]) throw noSuchBucket();
    sendJson(res, 200, { message: 'Successfully updated' });
    return true;
  }
  if (method === 'DELETE') {
    const deleted = await ctx.db.transaction(
      async (tx) => {
        // One row is enough to refuse, hence limit 1. The check shares a transaction with the
        // delete below, and throwing leaves before that delete is reached.
        const left = await tx.query('select 1 from storage.objects where bucket_id = $1 limit 1', [id]);
        if (left.rows.length > 0)
          throw new StorageError(
            '409',
            'InvalidRequest',
            'Bucket not empty',
            'The bucket you tried to delete is not empty',
          );
        return (await tx.query('delete from storage.buckets where id = $1 returning id', [id])).rows;
      },
      { claims, settings: { 'storage.allow_delete_query': 'true' } },
    );
    if (!deleted[0]) throw noSuchBucket();
    sendJson(res, 200, { message: 'Successfully deleted' });
    return true;
  }
  // Other methods on a single bucket, such as PATCH, are left unanswered for the caller.
  return false;
}

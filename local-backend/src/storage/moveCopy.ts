// Moving and copying objects, under the caller's role as the Storage API does: a move is an
// UPDATE of the row (the UPDATE policy's USING sees the old name, its WITH CHECK the new one),
// a copy reads the source (SELECT) and inserts the destination (INSERT).
import { randomUUID } from 'node:crypto';
import type { BackendContext, Claims } from '../context';
import { invalidKey, invalidRequest, noSuchKey } from './errors';
import { isValidBucketName, isValidObjectName } from './objectNames';
import { findBucket, type ObjectRow } from './objects';

export interface Transfer {
  bucketId: string;
  sourceKey: string;
  destinationBucket: string;
  destinationKey: string;
}

/**
 * Fields that are missing or not strings end up refused by the same name checks as badly formed
 * ones. The destination bucket is optional: bucketId "a" with sourceKey "x" and destinationKey "y"
 * gives a transfer inside bucket "a".
 */
export function readTransfer(body: Record<string, unknown>): Transfer {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const bucketId = text(body.bucketId);
  const destinationBucket = text(body.destinationBucket) || bucketId;
  const sourceKey = text(body.sourceKey);
  const destinationKey = text(body.destinationKey);
  if (!isValidBucketName(bucketId) || !isValidBucketName(destinationBucket)) {
    throw invalidRequest('bucketId is required');
  }
  if (!isValidObjectName(sourceKey)) throw invalidKey(sourceKey);
  if (!isValidObjectName(destinationKey)) throw invalidKey(destinationKey);
  return { bucketId, sourceKey, destinationBucket, destinationKey };
}

export async function moveObject(
  ctx: BackendContext,
  claims: Claims,
  settings: Record<string, string>,
  t: Transfer,
): Promise<void> {
  // Both buckets are looked up outside the caller's transaction, so an unknown one is answered as
  // NoSuchBucket before any row is touched.
  await findBucket(ctx, t.bucketId);
  await findBucket(ctx, t.destinationBucket);
  await ctx.db.transaction(
    async (tx) => {
      const { rows } = await tx.query<ObjectRow>(
        `update storage.objects set bucket_id = $3, name = $4, updated_at = now(), last_accessed_at = now()
          where bucket_id = $1 and name = $2 returning *`,
        [t.bucketId, t.sourceKey, t.destinationBucket, t.destinationKey],
      );
      // An empty result means the source is missing or the policies hide it from this caller; both
      // get the same answer.
      if (!rows[0]) throw noSuchKey();
      // Bytes are keyed by bucket and name, so renaming the row is not enough. A throw in here
      // rejects the callback before the row change can commit.
      const stored = await ctx.bytes.getObject(t.bucketId, t.sourceKey);
      if (!stored) throw noSuchKey();
      await ctx.bytes.putObject(t.destinationBucket, t.destinationKey, stored.bytes, stored.contentType);
    },
    { claims, settings },
  );
  // Runs only once the transaction has resolved, so a refused update or a failed byte copy leaves
  // the source bytes in place.
  await ctx.bytes.deleteObject(t.bucketId, t.sourceKey);
}

export async function copyObject(
  ctx: BackendContext,
  claims: Claims,
  settings: Record<string, string>,
  t: Transfer,
): Promise<void> {
  await findBucket(ctx, t.bucketId);
  await findBucket(ctx, t.destinationBucket);
  // `owner` takes the subject only if it looks like a UUID, while owner_id below takes any string:
  // "abc" gives null and "abc".
  const owner = typeof claims.sub === 'string' && /^[0-9a-f-]{36}$/i.test(claims.sub) ? claims.sub : null;
  await ctx.db.transaction(
    async (tx) => {
      const { rows } = await tx.query<ObjectRow>(
        'select * from storage.objects where bucket_id = $1 and name = $2',
        [t.bucketId, t.sourceKey],
      );
      const source = rows[0];
      if (!source) throw noSuchKey();
      // There is no conflict clause, so a taken destination name raises a unique violation, which
      // fromDatabaseError turns into a 409 Duplicate.
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
         values ($1, $2, $3, $4, $5, $6::jsonb, $7::jsonb, $8)`,
        [
          randomUUID(),
          t.destinationBucket,
          t.destinationKey,
          owner,
          typeof claims.sub === 'string' ? claims.sub : null,
          JSON.stringify(source.metadata ?? {}),
          source.user_metadata ? JSON.stringify(source.user_metadata) : null,
          randomUUID(),
        ],
      );
      // Coming after the insert, this cannot overwrite destination bytes when the insert was
      // refused.
      const stored = await ctx.bytes.getObject(t.bucketId, t.sourceKey);
      if (!stored) throw noSuchKey();
      await ctx.bytes.putObject(t.destinationBucket, t.destinationKey, stored.bytes, stored.contentType);
    },
    { claims, settings },
  );
}

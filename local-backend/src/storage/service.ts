// The storage service (/storage/v1): uploads, public, authenticated and signed downloads,
// listing and removal, bucket rules (MIME types, size) and the Storage API's error shapes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Claims, Service, ServiceFactory } from '../context';
import { bearerToken, BadJsonError, readJsonObject, sendJson } from '../auth/http';
import { checkJwt } from '../keys';
import { handleBucketRoute } from './buckets';
import {
  invalidJwt,
  invalidKey,
  invalidRequest,
  noSuchBucket,
  sendStorageError,
  StorageError,
} from './errors';
import { isValidBucketName, isValidObjectName } from './objectNames';
import {
  checkUploadAgainstBucket,
  findBucket,
  listObjects,
  maxUploadBytes,
  removeObjects,
  requestSettings,
  rowJson,
  selectObjectAs,
  selectObjectAsOwner,
  writeObject,
  type ListOptions,
  type ObjectRow,
} from './objects';
import { copyObject, moveObject, readTransfer } from './moveCopy';
import { checkObjectToken, readExpiresIn, signObjectUrl } from './signedUrls';
import { readUpload } from './uploadBody';

const PREFIX = '/storage/v1';

/**
 * The raw token travels with its claims because requestSettings passes it on to the database
 * transaction.
 */
interface Caller {
  claims: Claims;
  token: string | undefined;
}

/** The caller's claims: the bearer token, else the apikey; a token that fails verification is refused. */
async function caller(ctx: BackendContext, req: IncomingMessage, url: URL): Promise<Caller> {
  // The header wins over the query parameter, and a bearer token wins over both.
  const apikey =
    typeof req.headers.apikey === 'string'
      ? req.headers.apikey
      : (url.searchParams.get('apikey') ?? undefined);
  const token = bearerToken(req) ?? apikey;
  // A request without credentials is not refused here; it goes on as `anon` and the policies
  // decide what that role may do.
  if (!token) return { claims: { role: 'anon' }, token: undefined };
  const check = await checkJwt(ctx.config.jwtSecret, token);
  if (!check.ok) throw invalidJwt(check.message);
  return { claims: check.claims, token };
}

/** Splits "<bucket>/<name...>" (percent-encoded) into its parts; the name is validated. */
function objectPath(rest: string): { bucket: string; name: string } {
  // The split happens before decoding, so an encoded slash cannot move the border between bucket
  // and name: "a%2Fb/c" gives bucket "a/b", which the bucket check then refuses.
  const slash = rest.indexOf('/');
  const rawBucket = slash < 0 ? rest : rest.slice(0, slash);
  const rawName = slash < 0 ? '' : rest.slice(slash + 1);
  let bucket: string;
  let name: string;
  try {
    bucket = decodeURIComponent(rawBucket);
    // Validation has to follow decoding: "u1/%2e%2e/a.jpg" becomes "u1/../a.jpg" and is refused
    // only in that form. A malformed escape such as "%zz" makes decodeURIComponent throw.
    name = rawName.split('/').map(decodeURIComponent).join('/');
  } catch {
    throw invalidKey(rawName);
  }
  if (!isValidBucketName(bucket)) throw noSuchBucket();
  if (!isValidObjectName(name)) throw invalidKey(name);
  return { bucket, name };
}

/**
 * Accepts one trailing slash. A malformed name gets the same answer as an unknown bucket, without
 * a query.
 */
function bucketOnly(rest: string): string {
  let bucket: string;
  try {
    bucket = decodeURIComponent(rest.replace(/\/$/, ''));
  } catch {
    throw noSuchBucket();
  }
  if (!isValidBucketName(bucket)) throw noSuchBucket();
  return bucket;
}

async function sendObject(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  row: ObjectRow,
): Promise<void> {
  const stored = await ctx.bytes.getObject(row.bucket_id, row.name);
  if (!stored) throw new StorageError('404', 'NoSuchKey', 'not_found', 'Object not found');
  const md = row.metadata ?? {};
  // Values recorded at upload come first, with the byte store's type as fallback. The length is
  // taken from the bytes themselves, since it must agree with the body that follows.
  const headers: Record<string, string | number> = {
    'content-type': String(md.mimetype ?? stored.contentType ?? 'application/octet-stream'),
    'content-length': stored.bytes.byteLength,
    'cache-control': String(md.cacheControl ?? 'no-cache'),
    etag: String(md.eTag ?? ''),
    'last-modified': new Date(String(md.lastModified ?? row.updated_at ?? Date.now())).toUTCString(),
    'x-content-type-options': 'nosniff',
  };
  // The parameter's presence alone asks for an attachment. Its value is the file name; with no
  // value, "u1/a.jpg" is offered as "a.jpg".
  if (url.searchParams.has('download')) {
    const fileName = url.searchParams.get('download') || row.name.split('/').pop() || 'download';
    headers['content-disposition'] =
      `attachment; filename="${fileName.replace(/["\\\r\n]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  }
  res.writeHead(200, headers);
  // HEAD gets the same headers as GET, including the length, but no body.
  res.end(req.method === 'HEAD' ? undefined : Buffer.from(stored.bytes));
}

async function upload(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<void> {
  const who = await caller(ctx, req, url);
  const { bucket: bucketId, name } = objectPath(rest);
  // The bucket has to be loaded before the body is read, because its size limit bounds the reading
  // below.
  const bucket = await findBucket(ctx, bucketId);
  // PUT (update) always replaces; POST replaces only with x-upsert: true.
  const upsert = req.method === 'PUT' || String(req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
  const body = await readUpload(req, maxUploadBytes(bucket));
  checkUploadAgainstBucket(bucket, body);
  // The operation name tells a plain upload from an upsert, so the database side can distinguish
  // the two.
  const settings = requestSettings(
    who.token,
    upsert ? 'storage.object.upload_upsert' : 'storage.object.upload',
    req.method ?? 'POST',
    url.pathname,
  );
  const id = await writeObject(ctx, who.claims, settings, bucket, name, body, upsert);
  sendJson(res, 200, { Id: id, Key: `${bucketId}/${name}` });
}

async function authenticatedDownload(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
) {
  const who = await caller(ctx, req, url);
  const { bucket, name } = objectPath(rest);
  await findBucket(ctx, bucket);
  const settings = requestSettings(
    who.token,
    'storage.object.get_authenticated',
    req.method ?? 'GET',
    url.pathname,
  );
  // A row hidden by the policies is reported as NoSuchKey, so the caller cannot tell it from a
  // missing one.
  const row = await selectObjectAs(ctx, who.claims, settings, bucket, name);
  await sendObject(ctx, req, res, url, row);
}

async function publicDownload(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
) {
  const { bucket: bucketId, name } = objectPath(rest);
  const bucket = await findBucket(ctx, bucketId);
  // A private bucket is answered like a missing one. This check must stay ahead of the owner read
  // below, which consults no policy.
  if (!bucket.public) throw noSuchBucket();
  const row = await selectObjectAsOwner(ctx.db, bucketId, name);
  await sendObject(ctx, req, res, url, row);
}

async function signOne(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
) {
  const who = await caller(ctx, req, url);
  const { bucket, name } = objectPath(rest);
  const body = await readJsonObject(req);
  const expiresIn = readExpiresIn(body.expiresIn);
  await findBucket(ctx, bucket);
  const settings = requestSettings(who.token, 'storage.object.sign', 'POST', url.pathname);
  // The row is discarded; the call matters because it throws when the caller may not see the
  // object. Without it anyone could obtain a URL for a hidden object, as signedDownload later
  // reads as the owner.
  await selectObjectAs(ctx, who.claims, settings, bucket, name);
  sendJson(res, 200, { signedURL: await signObjectUrl(ctx.config, bucket, name, expiresIn) });
}

async function signMany(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  bucket: string,
) {
  const who = await caller(ctx, req, url);
  const body = await readJsonObject(req);
  const expiresIn = readExpiresIn(body.expiresIn);
  // One entry that is not a string refuses the whole request, whereas a bad or unknown name only
  // fails its own entry below.
  if (!Array.isArray(body.paths) || body.paths.some((p) => typeof p !== 'string')) {
    throw invalidRequest('paths must be an array of object names');
  }
  await findBucket(ctx, bucket);
  const settings = requestSettings(who.token, 'storage.object.sign', 'POST', url.pathname);
  // Holds one entry per requested path in the same order, duplicates included, so a client can
  // match results by position.
  const out = [];
  for (const path of body.paths as string[]) {
    let signedURL: string | null = null;
    if (isValidObjectName(path)) {
      try {
        await selectObjectAs(ctx, who.claims, settings, bucket, path);
        signedURL = await signObjectUrl(ctx.config, bucket, path, expiresIn);
      } catch (error) {
        // A missing or hidden object is an expected outcome and leaves signedURL null. Other
        // errors, such as a failed query, end the whole batch.
        if (!(error instanceof StorageError)) throw error;
      }
    }
    out.push({
      error: signedURL ? null : 'Either the object does not exist or you do not have access to it',
      path,
      signedURL,
    });
  }
  sendJson(res, 200, out);
}

async function signedDownload(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
) {
  const { bucket, name } = objectPath(rest);
  // The result is not used, so a refusal can only come as a throw. It must stay before the owner
  // read, as no caller claims are checked on this path.
  await checkObjectToken(ctx.config, url.searchParams.get('token'), bucket, name);
  await findBucket(ctx, bucket);
  const row = await selectObjectAsOwner(ctx.db, bucket, name);
  await sendObject(ctx, req, res, url, row);
}

/**
 * The chosen column is used as a property key when listObjects sorts, so anything outside this set
 * is replaced by "name".
 */
const SORT_COLUMNS = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

async function list(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  bucket: string,
) {
  const who = await caller(ctx, req, url);
  const body = await readJsonObject(req);
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  // Unusable numbers are replaced, not refused: a limit of 5000 becomes 1000, -5 becomes 1, and 0
  // or "abc" becomes 100; an offset of -3 becomes 0. Leading slashes are dropped from the prefix
  // because stored names never begin with one.
  const options: ListOptions = {
    prefix: typeof body.prefix === 'string' ? body.prefix.replace(/^\/+/, '') : '',
    limit: Math.min(1000, Math.max(1, Number(body.limit ?? 100) || 100)),
    offset: Math.max(0, Number(body.offset ?? 0) || 0),
    sortColumn: (SORT_COLUMNS.has(String(sortBy.column))
      ? sortBy.column
      : 'name') as ListOptions['sortColumn'],
    ascending: String(sortBy.order ?? 'asc').toLowerCase() !== 'desc',
    search: typeof body.search === 'string' ? body.search : '',
  };
  await findBucket(ctx, bucket);
  const settings = requestSettings(who.token, 'storage.object.list', 'POST', url.pathname);
  sendJson(res, 200, await listObjects(ctx, who.claims, settings, bucket, options));
}

async function remove(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  bucket: string,
) {
  const who = await caller(ctx, req, url);
  const body = await readJsonObject(req);
  if (!Array.isArray(body.prefixes) || body.prefixes.some((p) => typeof p !== 'string')) {
    throw invalidRequest('prefixes must be an array of object names');
  }
  if (body.prefixes.length > 1000) throw invalidRequest('at most 1000 objects can be removed at once');
  await findBucket(ctx, bucket);
  // This exact operation name makes requestSettings add the setting that allows delete queries.
  const settings = requestSettings(who.token, 'storage.object.delete', 'DELETE', url.pathname);
  const deleted = await removeObjects(ctx, who.claims, settings, bucket, body.prefixes as string[]);
  // Lists only the rows that were deleted, so it can be shorter than the request; names that were
  // skipped raise no error.
  sendJson(res, 200, deleted.map(rowJson));
}

/**
 * Resolves to true once a handler has answered and to false when nothing matches, which the router
 * turns into a 404. The order counts: the specific prefixes must be tried before the general
 * "/object/".
 */
async function route(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  const read = method === 'GET' || method === 'HEAD';
  // Null means no match, while an empty remainder is still a match, hence the explicit null
  // comparisons below.
  const take = (prefix: string) => (path.startsWith(prefix) ? path.slice(prefix.length) : null);
  let rest: string | null;

  if ((rest = take('/object/public/')) !== null && read)
    return publicDownload(ctx, req, res, url, rest).then(() => true);
  if ((rest = take('/object/authenticated/')) !== null && read)
    return authenticatedDownload(ctx, req, res, url, rest).then(() => true);
  if ((rest = take('/object/sign/')) !== null) {
    if (read) return signedDownload(ctx, req, res, url, rest).then(() => true);
    if (method === 'POST') {
      // The path's shape picks the handler: "photos" or "photos/" signs the list in the body,
      // "photos/a.jpg" signs that one object.
      if (!rest.replace(/\/$/, '').includes('/'))
        return signMany(ctx, req, res, url, bucketOnly(rest)).then(() => true);
      return signOne(ctx, req, res, url, rest).then(() => true);
    }
  }
  if ((path === '/object/move' || path === '/object/copy') && method === 'POST') {
    // The token is verified before the body is read, so a bad one is refused first.
    const who = await caller(ctx, req, url);
    const transfer = readTransfer(await readJsonObject(req));
    if (path === '/object/move') {
      await moveObject(
        ctx,
        who.claims,
        requestSettings(who.token, 'storage.object.move', method, url.pathname),
        transfer,
      );
      sendJson(res, 200, { message: 'Successfully moved' });
    } else {
      await copyObject(
        ctx,
        who.claims,
        requestSettings(who.token, 'storage.object.copy', method, url.pathname),
        transfer,
      );
      sendJson(res, 200, { Key: `${transfer.destinationBucket}/${transfer.destinationKey}` });
    }
    return true;
  }
  // Must precede the general branch, where a POST to "list/avatars" would count as an upload of
  // "avatars" into a bucket named "list".
  if ((rest = take('/object/list/')) !== null && method === 'POST')
    return list(ctx, req, res, url, bucketOnly(rest)).then(() => true);
  if ((rest = take('/object/')) !== null) {
    const isBucketOnly = !rest.replace(/\/$/, '').includes('/');
    if (method === 'DELETE' && isBucketOnly)
      return remove(ctx, req, res, url, bucketOnly(rest)).then(() => true);
    if ((method === 'POST' || method === 'PUT') && !isBucketOnly)
      return upload(ctx, req, res, url, rest).then(() => true);
    // The short form without "authenticated" behaves the same: the policies decide, even for a
    // public bucket.
    if (read && !isBucketOnly) return authenticatedDownload(ctx, req, res, url, rest).then(() => true);
  }
  if (path === '/bucket' || path.startsWith('/bucket/')) {
    // The bucket handler gets verified claims and the remaining path, so "/bucket/a" arrives as
    // "/a".
    const who = await caller(ctx, req, url);
    return handleBucketRoute(ctx, req, res, who.claims, path.slice('/bucket'.length), method);
  }
  return false;
}

export const createStorageService: ServiceFactory = (ctx): Service => ({
  prefix: PREFIX,
  async router(req, res, url) {
    // The slash in the second test keeps out paths that merely begin alike, such as
    // "/storage/v10".
    if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
    const path = url.pathname.slice(PREFIX.length);
    try {
      if (await route(ctx, req, res, url, path)) return true;
      sendStorageError(
        res,
        new StorageError('404', 'NotFound', 'Not Found', `Route ${req.method} ${path} not found`),
      );
    } catch (error) {
      // Once headers are out, no error body can be sent. Destroying the connection lets the client
      // notice a broken transfer instead of waiting for the rest.
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof BadJsonError) {
        sendStorageError(res, invalidRequest(error.message));
      } else {
        sendStorageError(res, error);
      }
    }
    // Reached after errors too: the request belonged to this prefix and has been dealt with.
    return true;
  },
});

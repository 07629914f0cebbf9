/*
 * Runs the storage API end to end against one local backend with two signed-in users, Alice and
 * Bob. Requests go mostly through supabase-js clients, so the fixture's row policies decide what
 * each user may do, while plain fetch covers public links, signed links and malformed requests.
 * Several tests also look directly at the database rows and the byte store behind the API, to
 * prove that a refused call changed nothing. Stored objects are not reset between tests, so each
 * test works with its own object names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../testing';
import { makeClient } from '../auth/testClient';

// Two buckets with the usual own-folder policies: the first folder of the name is the user id.
const FIXTURE = `
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('pics', 'pics', true, 2048, '{image/*}'), ('private', 'private', false, null, null);
  create policy "own folder insert" on storage.objects for insert to authenticated
    with check (bucket_id in ('pics', 'private') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy "own folder update" on storage.objects for update to authenticated
    using (bucket_id in ('pics', 'private') and (storage.foldername(name))[1] = (select auth.uid())::text)
    with check (bucket_id in ('pics', 'private') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy "own folder select" on storage.objects for select to authenticated
    using (bucket_id in ('pics', 'private') and (storage.foldername(name))[1] = (select auth.uid())::text);
  create policy "own folder delete" on storage.objects for delete to authenticated
    using (bucket_id in ('pics', 'private') and (storage.foldername(name))[1] = (select auth.uid())::text);
`;

/**
 * Shared by all suites in this file and assigned once in beforeAll, so they may be read only
 * inside hooks and tests, not while the suites are being declared.
 */
let backend: LocalBackend;
let alice: { client: SupabaseClient; id: string };
let bob: { client: SupabaseClient; id: string };
/**
 * The bytes are just 0xff repeated, not a decodable picture. Tests rely on the declared type and
 * on the size, which serves as a fingerprint to tell uploads apart.
 */
const jpeg = (size = 16) => new Blob([new Uint8Array(size).fill(0xff)], { type: 'image/jpeg' });

/**
 * Creates the account with the service role key, already confirmed so that the password sign-in
 * works at once. The returned client uses the anon key and holds the user's session, so its
 * storage calls run as that user. The id is what the policies expect as the first folder of an
 * object name.
 */
async function signedInUser(email: string) {
  const admin = makeClient(backend.url, backend.serviceRoleKey).auth.admin;
  const { data } = await admin.createUser({ email, password: 'secret123', email_confirm: true });
  const client = makeClient(backend.url, backend.anonKey);
  await client.auth.signInWithPassword({ email, password: 'secret123' });
  return { client, id: data.user!.id };
}

beforeAll(async () => {
  // The backend has to be up before signedInUser runs, because that helper reads its URL and keys.
  // No migrations are applied; the fixture SQL alone supplies the buckets and policies.
  backend = await startLocalBackend({ migrationsDir: null, schemaSql: FIXTURE });
  alice = await signedInUser('alice@vardeen.test');
  bob = await signedInUser('bob@vardeen.test');
});
// The optional call covers a failed start, where backend is still undefined and a second error
// would hide the first.
afterAll(() => backend?.close());

describe('upload and public download', () => {
  it('stores a multipart upload and serves it publicly with its type and cache header', async () => {
    const path = `${alice.id}/avatar.jpg`;
    const { data, error } = await alice.client.storage
      .from('pics')
      .upload(path, jpeg(), { cacheControl: '3600', upsert: true, contentType: 'image/jpeg' });
    expect(error).toBeNull();
    expect(data).toMatchObject({
      path,
      fullPath: `pics/${path}`,
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The public URL is fetched without any credentials, which works because the pics bucket is
    // created with public set to true.
    const url = alice.client.storage.from('pics').getPublicUrl(path).data.publicUrl;
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // The client sent the bare number 3600; the upload reader turns an all-digit value into a
    // max-age directive.
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array(16).fill(0xff));
    // Reads the row directly to check that the owner was taken from Alice's session and that size
    // and type were recorded with it.
    const row = await backend.ctx.db.query<{ owner: string; metadata: { size: number; mimetype: string } }>(
      'select owner, metadata from storage.objects where bucket_id = $1 and name = $2',
      ['pics', path],
    );
    expect(row.rows[0]).toMatchObject({ owner: alice.id, metadata: { size: 16, mimetype: 'image/jpeg' } });
  });

  it('accepts raw bytes with a content type, and replaces them on upsert and update', async () => {
    const path = `${alice.id}/raw.png`;
    const bucket = alice.client.storage.from('pics');
    expect(
      (await bucket.upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/png' })).error,
    ).toBeNull();
    const duplicate = await bucket.upload(path, new Uint8Array([4]), { contentType: 'image/png' });
    // Two codes appear in storage errors: the HTTP status is 400, while statusCode in the body
    // carries the specific reason, here 409 for a conflict.
    expect(duplicate.error).toMatchObject({
      status: 400,
      statusCode: '409',
      message: 'The resource already exists',
    });
    // The stored contents go from three bytes to two and then to four, with different values each
    // time, so the final comparison shows which write won and that nothing of an older one
    // remains.
    expect(
      (await bucket.upload(path, new Uint8Array([5, 6]), { contentType: 'image/png', upsert: true })).error,
    ).toBeNull();
    expect(
      (await bucket.update(path, new Uint8Array([7, 8, 9, 10]), { contentType: 'image/png' })).error,
    ).toBeNull();
    const body = await (await fetch(bucket.getPublicUrl(path).data.publicUrl)).arrayBuffer();
    expect([...new Uint8Array(body)]).toEqual([7, 8, 9, 10]);
  });
});

describe('policies', () => {
  it("refuses a write into another user's folder and leaves nothing behind", async () => {
    const path = `${alice.id}/intruder.jpg`;
    // Bob's session with Alice's id as first folder: the insert policy compares that folder with
    // auth.uid() and the check fails.
    const { error } = await bob.client.storage.from('pics').upload(path, jpeg());
    expect(error).toMatchObject({
      status: 400,
      statusCode: '403',
      message: 'new row violates row-level security policy for table "objects"',
    });
    // The object row and its bytes are looked up separately, since a refused upload could
    // otherwise leave one without the other.
    const rows = await backend.ctx.db.query('select 1 from storage.objects where name = $1', [path]);
    expect(rows.rows).toHaveLength(0);
    expect(await backend.ctx.bytes.getObject('pics', path)).toBeNull();
  });

  it("cannot overwrite another user's object by upsert", async () => {
    const path = `${alice.id}/keep.jpg`;
    await alice.client.storage.from('pics').upload(path, jpeg(8));
    // The sizes differ on purpose: 8 bytes for Alice and 4 for Bob. Finding 8 afterwards proves
    // that the refused upsert did not touch the stored bytes.
    const { error } = await bob.client.storage.from('pics').upload(path, jpeg(4), { upsert: true });
    expect(error).toMatchObject({ statusCode: '403' });
    expect((await backend.ctx.bytes.getObject('pics', path))?.bytes.byteLength).toBe(8);
  });

  it('anonymous callers cannot upload at all', async () => {
    // This client never signs in, so it has the anon role. The fixture's policies are all granted
    // to authenticated, which leaves anon with no policy that permits an insert.
    const anon = makeClient(backend.url, backend.anonKey);
    const { error } = await anon.storage.from('pics').upload(`${alice.id}/anon.jpg`, jpeg());
    expect(error).toMatchObject({ statusCode: '403' });
  });
});

describe('private objects', () => {
  it('serves the owner, hides the object from others and from public URLs, and signs URLs', async () => {
    const path = `${alice.id}/ticket.jpg`;
    const bucket = alice.client.storage.from('private');
    expect((await bucket.upload(path, jpeg(10))).error).toBeNull();

    const own = await bucket.download(path);
    expect(own.error).toBeNull();
    expect(own.data?.size).toBe(10);

    const other = await bob.client.storage.from('private').download(path);
    // Bob gets 404 rather than 403, so the answer does not reveal that the object exists.
    expect(other.error).toMatchObject({ statusCode: '404' });

    // The object exists, but its bucket is not public. The public route answers as if the bucket
    // were missing, again with HTTP 400 around a 404 statusCode.
    const publicAttempt = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    expect(publicAttempt.status).toBe(400);
    expect(await publicAttempt.json()).toMatchObject({ statusCode: '404', error: 'Bucket not found' });

    const signed = await bucket.createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    // Plain fetch sends no session or API key, so the token in the query string is the only thing
    // granting access.
    const viaSigned = await fetch(signed.data!.signedUrl);
    expect(viaSigned.status).toBe(200);
    expect((await viaSigned.arrayBuffer()).byteLength).toBe(10);

    // A token for one object does not open another.
    const token = new URL(signed.data!.signedUrl).searchParams.get('token');
    // No object named other.jpg is uploaded here, yet the expected answer is the token mismatch
    // and not a missing object. The mismatch must therefore be reported ahead of the lookup.
    const otherPath = await fetch(
      `${backend.url}/storage/v1/object/sign/private/${alice.id}/other.jpg?token=${token}`,
    );
    expect(await otherPath.json()).toMatchObject({ statusCode: '400', error: 'InvalidSignature' });

    // Bob may not sign what he cannot select.
    expect((await bob.client.storage.from('private').createSignedUrl(path, 60)).error).toMatchObject({
      statusCode: '404',
    });
    // Signing several paths does not fail as a whole: each path gets its own entry in request
    // order, with a null error for the one that exists.
    const many = await bucket.createSignedUrls([path, `${alice.id}/missing.jpg`], 60);
    expect(many.data?.map((d) => d.error)).toEqual([
      null,
      'Either the object does not exist or you do not have access to it',
    ]);
  });
});

describe('list and remove', () => {
  it('lists one folder level and removes only what the caller may delete', async () => {
    const bucket = alice.client.storage.from('private');
    await bucket.upload(`${alice.id}/docs/a.jpg`, jpeg());
    await bucket.upload(`${alice.id}/docs/b.jpg`, jpeg());
    await bucket.upload(`${alice.id}/docs/sub/c.jpg`, jpeg());
    // The prefix is given without a trailing slash. Entries come back with names relative to it,
    // so a.jpg appears and not the full path.
    const listed = await bucket.list(`${alice.id}/docs`);
    expect(listed.error).toBeNull();
    // Only the direct level is listed. The object docs/sub/c.jpg shows up as the single entry sub,
    // whose null id marks it as a folder rather than a stored object.
    expect(listed.data?.map((e) => [e.name, e.id === null])).toEqual([
      ['a.jpg', false],
      ['b.jpg', false],
      ['sub', true],
    ]);
    // Rows that Bob may not select are simply absent, so he gets an empty list instead of an
    // error.
    expect((await bob.client.storage.from('private').list(`${alice.id}/docs`)).data).toEqual([]);

    // A removal that the policies filter out is not an error either; the empty data array is the
    // only sign that nothing was deleted.
    const bobRemoves = await bob.client.storage.from('private').remove([`${alice.id}/docs/a.jpg`]);
    expect(bobRemoves).toEqual({ data: [], error: null });
    // Alice can still remove a.jpg, which shows that Bob's attempt left it in place. The name that
    // does not exist is left out of the result without failing the call.
    const removed = await bucket.remove([`${alice.id}/docs/a.jpg`, `${alice.id}/docs/none.jpg`]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((r) => r.name)).toEqual([`${alice.id}/docs/a.jpg`]);
    expect(await backend.ctx.bytes.getObject('private', `${alice.id}/docs/a.jpg`)).toBeNull();
  });

  it('refuses direct SQL deletes outside the storage service', async () => {
    // This query goes straight to the database, not through the storage API. Code 42501 is
    // PostgreSQL's insufficient_privilege.
    await expect(backend.ctx.db.query('delete from storage.objects')).rejects.toMatchObject({
      code: '42501',
    });
  });
});

describe('move and copy', () => {
  it('moves and copies within the own folder and refuses other folders', async () => {
    const bucket = alice.client.storage.from('private');
    // The steps below build on each other: this 12-byte file is moved, the moved file is copied,
    // and the size identifies it at each stage.
    await bucket.upload(`${alice.id}/move-me.jpg`, jpeg(12));
    expect((await bucket.move(`${alice.id}/move-me.jpg`, `${alice.id}/moved.jpg`)).error).toBeNull();
    expect((await bucket.download(`${alice.id}/moved.jpg`)).data?.size).toBe(12);
    expect((await bucket.download(`${alice.id}/move-me.jpg`)).error).toMatchObject({ statusCode: '404' });

    // The returned path starts with the bucket name, unlike the path returned by upload, which is
    // relative to the bucket.
    expect((await bucket.copy(`${alice.id}/moved.jpg`, `${alice.id}/copy.jpg`)).data).toEqual({
      path: `private/${alice.id}/copy.jpg`,
    });
    expect((await bucket.download(`${alice.id}/copy.jpg`)).data?.size).toBe(12);
    // The same copy a second time meets an existing target and is refused as a conflict rather
    // than overwriting it.
    expect((await bucket.copy(`${alice.id}/moved.jpg`, `${alice.id}/copy.jpg`)).error).toMatchObject({
      statusCode: '409',
    });

    // Out of the own folder: the UPDATE policy's WITH CHECK refuses the new name.
    expect((await bucket.move(`${alice.id}/moved.jpg`, `${bob.id}/stolen.jpg`)).error).toMatchObject({
      statusCode: '403',
    });
    // After the refused move the object must still be readable under its old name, with its bytes
    // intact.
    expect((await bucket.download(`${alice.id}/moved.jpg`)).data?.size).toBe(12);
    // Bob cannot read Alice's object, so there is nothing for him to copy.
    const bobCopy = await bob.client.storage
      .from('private')
      .copy(`${alice.id}/moved.jpg`, `${bob.id}/copy.jpg`);
    expect(bobCopy.error).toMatchObject({ statusCode: '404' });
  });
});

describe('failure shapes', () => {
  // Posts one byte as image/png with the service role key, so the failures below come from request
  // checks and not from the own-folder policies. The headers are merged after init is spread;
  // otherwise a case that overrides one header would drop all the others.
  const raw = (path: string, init: RequestInit = {}) =>
    fetch(`${backend.url}/storage/v1/object/${path}`, {
      method: 'POST',
      body: new Uint8Array([1]),
      ...init,
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${backend.serviceRoleKey}`,
        'content-type': 'image/png',
        ...(init.headers as Record<string, string>),
      },
    });

  it.each([
    ['a missing bucket', 'nope/x.png', {}, { statusCode: '404', error: 'Bucket not found' }],
    ['an empty segment', 'pics/u1//x.png', {}, { statusCode: '400', error: 'InvalidKey' }],
    ['a control character', 'pics/u1/a%0Ab.png', {}, { statusCode: '400', error: 'InvalidKey' }],
    ['a non-ASCII name', 'pics/u1/%C4%8Daj.png', {}, { statusCode: '400', error: 'InvalidKey' }],
    [
      'a type the bucket refuses',
      'pics/u1/x.pdf',
      { headers: { 'content-type': 'application/pdf' } },
      { statusCode: '415', message: 'mime type application/pdf is not supported' },
    ],
    [
      'an HTML page in an image bucket',
      'pics/u1/x.html',
      { headers: { 'content-type': 'text/html' } },
      { statusCode: '415' },
    ],
    [
      'a file over the bucket limit',
      'pics/u1/big.png',
      { body: new Uint8Array(4096) },
      { statusCode: '413', error: 'Payload too large' },
    ],
    [
      'a forged token',
      'pics/u1/x.png',
      { headers: { authorization: 'Bearer not.a.jwt' } },
      { statusCode: '400', code: 'InvalidJWT', error: 'InvalidJWT' },
    ],
  ] as const)('refuses %s', async (_name, path, init, expected) => {
    const response = await raw(path, init as RequestInit);
    // The HTTP status is 400 in every case; only statusCode in the body tells 404, 413 and 415
    // apart.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject(expected);
  });

  it('answers a missing public object with the object error', async () => {
    // Here the bucket exists and is public, so the error names the object, in contrast to the
    // bucket error given for a private bucket.
    const response = await fetch(`${backend.url}/storage/v1/object/public/pics/${alice.id}/none.jpg`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      statusCode: '404',
      error: 'not_found',
      message: 'Object not found',
    });
  });
});

describe('buckets', () => {
  it('are managed by the service role only', async () => {
    const service = makeClient(backend.url, backend.serviceRoleKey);
    expect(
      (
        await service.storage.createBucket('made', {
          public: false,
          allowedMimeTypes: ['image/png'],
          fileSizeLimit: '1MB',
        })
      ).error,
    ).toBeNull();
    // The size given as '1MB' is stored as a byte count using 1024-based units, 1,048,576.
    expect((await service.storage.getBucket('made')).data).toMatchObject({
      id: 'made',
      public: false,
      file_size_limit: 1024 * 1024,
    });
    // Listing as Alice yields an empty array although buckets exist, whereas creating one is
    // refused outright with 403.
    expect((await alice.client.storage.listBuckets()).data).toEqual([]);
    expect((await alice.client.storage.createBucket('mine')).error).toMatchObject({ statusCode: '403' });
    expect((await service.storage.deleteBucket('made')).error).toBeNull();
  });
});

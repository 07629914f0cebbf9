// Account deletion leaves no file behind: the delete-user-files function removes every object of
// the calling user in every bucket, touches nobody else's, and acts for no one but the caller.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/src/testing';
import { adminClient, newSignedInUser, startSeededBackend } from '../../../test-support/localBackendClients';
import { AuthRepository } from './AuthRepository';

/**
 * One backend serves all the tests below, so each of them creates its own users and files instead
 * of relying on what another test left behind.
 */
let backend: LocalBackend;
let admin: SupabaseClient;
/**
 * The tests ask whether an object exists, not what it holds, so these few bytes serve for every
 * upload.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

beforeAll(async () => {
  backend = await startSeededBackend();
  admin = adminClient(backend);
});

afterAll(async () => {
  // The optional call matters when startSeededBackend failed: backend is then still unset, and the
  // teardown would add a second error to the real one.
  await backend?.close();
});

const newUser = () => newSignedInUser(backend, admin, 'deleting', 'Deleting#2026');

/**
 * The storage client returns a failure instead of throwing it. Without the throw here, a refused
 * upload would go unnoticed, and a later check that the file is gone would pass for a file that
 * was never there.
 */
async function upload(client: SupabaseClient, bucket: string, name: string): Promise<void> {
  const { error } = await client.storage.from(bucket).upload(name, PNG, { contentType: 'image/jpeg' });
  if (error) throw new Error(`${bucket}/${name}: ${error.message}`);
}

/**
 * Reads through the admin client, so the answer does not hang on a user's rights. Data is null
 * whenever the download fails, which is why a test proves a file present before it expects it
 * gone.
 */
async function exists(bucket: string, name: string): Promise<boolean> {
  const { data } = await admin.storage.from(bucket).download(name);
  return data !== null;
}

/** A seller with a store, product and join-request pictures, an avatar and a ticket screenshot. */
async function sellerWithFiles(): Promise<{ id: string; client: SupabaseClient; files: [string, string][] }> {
  const user = await newUser();
  await admin.from('profiles').update({ role: 'seller' }).eq('id', user.id).throwOnError();
  const { data: store } = await admin
    .from('stores')
    .insert({ name: 'Deli', owner_id: user.id })
    .select('id')
    .single()
    .throwOnError();
  const storeId = (store as { id: string }).id;
  // One of the two store-pics objects lies in a folder named after the store, not the user. A
  // deletion that went by user folders alone would leave it behind.
  const files: [string, string][] = [
    ['profile-logo', `${user.id}/avatar.jpg`],
    ['store-pics', `${user.id}/request-1.jpg`],
    ['store-pics', `${storeId}/front.jpg`],
    ['product-images', `${user.id}/bread.jpg`],
    ['support-attachments', `${user.id}/ticket.jpg`],
  ];
  // The seller's own client uploads, so storage records the seller as the owner of each object,
  // whatever its folder is called.
  for (const [bucket, name] of files) await upload(user.client, bucket, name);
  return { ...user, files };
}

it('removes every file of the caller in every bucket and keeps the other user’s', async () => {
  const seller = await sellerWithFiles();
  const other = await newUser();
  // The other user's files share two buckets with the seller's, so emptying a whole bucket would
  // fail the checks at the end.
  await upload(other.client, 'profile-logo', `${other.id}/avatar.jpg`);
  await upload(other.client, 'support-attachments', `${other.id}/ticket.jpg`);
  for (const [bucket, name] of seller.files) expect(await exists(bucket, name)).toBe(true);

  await new AuthRepository(seller.client).deleteOwnFiles();

  for (const [bucket, name] of seller.files)
    expect(await exists(bucket, name), `${bucket}/${name}`).toBe(false);
  expect(await exists('profile-logo', `${other.id}/avatar.jpg`)).toBe(true);
  expect(await exists('support-attachments', `${other.id}/ticket.jpg`)).toBe(true);
});

it('acts for nobody but the caller: no session, the service key or a named target remove nothing', async () => {
  const victim = await sellerWithFiles();
  // Both keys are valid for the backend but stand for no signed-in user, hence the 401 for each,
  // even when the service key names a target.
  const callers: [string, () => Promise<Response>][] = [
    ['public key', () => call(backend.anonKey, {})],
    ['service key', () => call(backend.serviceRoleKey, { user_id: victim.id })],
  ];
  for (const [label, send] of callers) {
    const res = await send();
    expect(res.status, label).toBe(401);
  }
  // Another signed-in user naming the victim removes only their own (none) files.
  const intruder = await newUser();
  const token = (await intruder.client.auth.getSession()).data.session!.access_token;
  // The victim's id goes out under two field names. The answer is still a success with 0 removed,
  // because the function works on the token's user, who has uploaded nothing.
  const res = await call(token, { user_id: victim.id, p_user: victim.id });
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ removed: 0 });
  for (const [bucket, name] of victim.files)
    expect(await exists(bucket, name), `${bucket}/${name}`).toBe(true);
});

it('keeps the listing of owned files away from users', async () => {
  const user = await newUser();
  // The user asks about their own id, so the refusal concerns the function itself and not whose
  // files are listed.
  const { error } = await user.client.rpc('owned_storage_objects', { p_user: user.id });
  expect(error).not.toBeNull();
});

it('after the files, final_terminate_user ends the account, its rows and its push token', async () => {
  const seller = await sellerWithFiles();
  await admin
    .from('fcm_tokens')
    .insert({ user_id: seller.id, token: `token-${seller.id}` })
    .throwOnError();
  const repository = new AuthRepository(seller.client);
  // The files must go first: deleteOwnFiles acts for the signed-in user, and terminateAccount
  // removes that user.
  await repository.deleteOwnFiles();
  await repository.terminateAccount();
  const { data } = await admin.auth.admin.getUserById(seller.id);
  expect(data.user).toBeNull();
  for (const table of ['fcm_tokens', 'user_settings'] as const) {
    const { count } = await admin
      .from(table)
      .select('*', { count: 'exact', head: true })
      .eq('user_id', seller.id);
    expect(count, table).toBe(0);
  }
  // Stores point to their user through owner_id rather than user_id, so they need a query apart
  // from the loop.
  const { count: stores } = await admin
    .from('stores')
    .select('*', { count: 'exact', head: true })
    .eq('owner_id', seller.id);
  expect(stores).toBe(0);
});

/**
 * Uses plain fetch so a test can put any token in the Authorization header and read the raw
 * status. The apikey header stays the public key, which leaves the bearer token as the one thing
 * that tells callers apart.
 */
function call(token: string, body: Record<string, unknown>): Promise<Response> {
  return fetch(`${backend.url}/functions/v1/delete-user-files`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
}

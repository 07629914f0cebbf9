// A join request after approval: the live store keeps its photos whatever the applicant uploads
// next, and the approved request itself can no longer be changed by its owner. Every check
// re-reads the stored state with the service key.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { runAdminCommand } from '../admin/adminCommands';
import { CATEGORY_ID, newUser, serviceClient, TOWN_ID, type Actor } from './support/actors';

let backend: LocalBackend;
let admin: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  admin = serviceClient(backend);
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Used for uploads and downloads and also by pathOf to cut URLs apart, so all of them have to
 * agree on this name.
 */
const BUCKET = 'store-pics';

/** A tiny "JPEG" whose last byte tells the uploads apart. */
const picture = (mark: number) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, mark])], { type: 'image/jpeg' });

/** Uploads as the wizard does: the applicant's folder, a fixed name per slot, overwriting. */
async function uploadRequestPhoto(actor: Actor, slot: number, mark: number): Promise<string> {
  // The path depends only on the account and the slot: slot 1 is always image_1.jpg in the
  // applicant's folder. A second upload therefore gets the same URL with new content, the
  // situation these tests are about.
  const path = `${actor.id}/image_${slot}.jpg`;
  // Without upsert, storage refuses to write to a path that already exists, and a repeated upload
  // would fail.
  const { error } = await actor.client.storage
    .from(BUCKET)
    .upload(path, picture(mark), { upsert: true, contentType: 'image/jpeg' });
  expect(error).toBeNull();
  // getPublicUrl only builds the address and sends no request; the check above is what shows that
  // the file was stored.
  return actor.client.storage.from(BUCKET).getPublicUrl(path).data.publicUrl;
}

/**
 * Files a request as the applicant and returns its id. The given fields are spread last, so they
 * override the defaults, as a new store_name does.
 */
async function apply(actor: Actor, fields: Record<string, unknown>): Promise<string> {
  const { data, error } = await actor.client
    .from('stores_order_list')
    .insert({
      user_id: actor.id,
      store_name: 'مخبز السنابل',
      town_id: TOWN_ID,
      category_id: CATEGORY_ID,
      phone1: '0791234567',
      lat: 32.47,
      lng: 35.8,
      status: 'pending',
      ...fields,
    })
    .select('id')
    .single();
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

/**
 * Turns a public URL into the object path that storage calls expect: a pathname ending in
 * /store-pics/ab/image_1.jpg gives ab/image_1.jpg. Percent-encoding is undone, and the URL must
 * belong to BUCKET, or there is no second piece to take.
 */
function pathOf(url: string): string {
  return decodeURIComponent(new URL(url).pathname.split(`/${BUCKET}/`)[1]!);
}

/**
 * Returns the mark given to picture(), the last of the five bytes, or null when the object cannot
 * be downloaded. The tests read null as a removed photo.
 */
async function lastByteOf(url: string): Promise<number | null> {
  const { data, error } = await admin.storage.from(BUCKET).download(pathOf(url));
  if (error || !data) return null;
  const bytes = new Uint8Array(await data.arrayBuffer());
  return bytes[bytes.length - 1]!;
}

/**
 * single() yields data only for exactly one row, so an owner with two stores would give null here
 * and fail the test.
 */
async function storeOf(ownerId: string) {
  const { data } = await admin.from('stores').select('*').eq('owner_id', ownerId).single();
  return data as { id: string; image1_url: string | null; image2_url: string | null; name: string };
}

describe('photos of an approved store', () => {
  it('survive the applicant uploading the same slot again for a new request', async () => {
    const applicant = await newUser(backend, 'صاحب المخبز');
    const url = await uploadRequestPhoto(applicant, 1, 1);
    const requestId = await apply(applicant, { image1_url: url });
    await runAdminCommand(admin, ['approve-request', requestId]);

    const store = await storeOf(applicant.id);
    expect(store.image1_url).not.toBe(url);
    // The store's photo is a copy in a folder named after the store: digits, an underscore, 36
    // characters of hex and dashes as in a UUID, then .jpg. The applicant's uploads go to another
    // folder and cannot overwrite it.
    expect(pathOf(store.image1_url!)).toMatch(new RegExp(`^${store.id}/\\d+_[0-9a-f-]{36}\\.jpg$`));
    expect(await lastByteOf(store.image1_url!)).toBe(1);

    // The seller applies again: the wizard writes the same object name with new content.
    const again = await uploadRequestPhoto(applicant, 1, 2);
    expect(again).toBe(url);
    // This request stays pending on purpose: until it is approved, the store must keep showing the
    // photo with mark 1.
    await apply(applicant, { image1_url: again, store_name: 'مخبز السنابل الجديد' });
    expect(await lastByteOf((await storeOf(applicant.id)).image1_url!)).toBe(1);
  });

  it('are replaced by the next approval, which removes the photos the store no longer shows', async () => {
    const applicant = await newUser(backend, 'صاحب المكتبة');
    // Marks 10, 11 and later 20 all differ, so the byte read back tells which upload a photo came
    // from.
    const first = await apply(applicant, {
      image1_url: await uploadRequestPhoto(applicant, 1, 10),
      image2_url: await uploadRequestPhoto(applicant, 2, 11),
    });
    await runAdminCommand(admin, ['approve-request', first]);
    const before = await storeOf(applicant.id);

    // Only slot 1 is filled this time, so the approval has to empty the store's second photo as
    // well as replace the first.
    const second = await apply(applicant, { image1_url: await uploadRequestPhoto(applicant, 1, 20) });
    await runAdminCommand(admin, ['approve-request', second]);
    const after = await storeOf(applicant.id);

    expect(after.id).toBe(before.id);
    expect(await lastByteOf(after.image1_url!)).toBe(20);
    expect(after.image2_url).toBeNull();
    // The old URLs come from the copy of the row read before the second approval, since the store
    // no longer holds them. Both files must be gone, the replaced one and the dropped one.
    expect(await lastByteOf(before.image1_url!)).toBeNull();
    expect(await lastByteOf(before.image2_url!)).toBeNull();
  });

  it('leaves a photo outside the applicant folder as it is', async () => {
    const applicant = await newUser(backend, 'صاحب الصيدلية');
    // The folder is 'shared' and not the applicant's id, so the approval must keep this URL
    // instead of making a copy under the store's folder.
    const elsewhere = `${backend.url}/storage/v1/object/public/${BUCKET}/shared/sign.jpg`;
    const requestId = await apply(applicant, { image1_url: elsewhere });
    await runAdminCommand(admin, ['approve-request', requestId]);
    expect((await storeOf(applicant.id)).image1_url).toBe(elsewhere);
  });
});

describe('the owner edits a join request', () => {
  it.each([
    { status: 'pending', editable: true },
    { status: 'rejected', editable: true },
    { status: 'approved', editable: false },
  ])('in state $status: allowed = $editable', async ({ status, editable }) => {
    const applicant = await newUser(backend);
    const requestId = await apply(applicant, {});
    // A new request starts as pending, so that case needs no command.
    if (status === 'approved') await runAdminCommand(admin, ['approve-request', requestId]);
    if (status === 'rejected')
      await runAdminCommand(admin, ['reject-request', requestId, '--reason', 'ناقص']);

    const { data } = await applicant.client
      .from('stores_order_list')
      .update({ store_name: 'اسم معدل' })
      .eq('id', requestId)
      .select('id');
    // Row rules do not raise an error for a forbidden update, they just match no rows. The
    // fallback to 0 also counts an outright error, where data is null, as a refusal.
    expect(data?.length ?? 0).toBe(editable ? 1 : 0);

    const { data: stored } = await admin
      .from('stores_order_list')
      .select('status, store_name')
      .eq('id', requestId)
      .single();
    // The update sets only the name, yet a rejected request ends up pending: editing it sends it
    // back to review. An approved one keeps both its status and the name from apply().
    expect(stored).toEqual(
      editable
        ? { status: 'pending', store_name: 'اسم معدل' }
        : { status: 'approved', store_name: 'مخبز السنابل' },
    );
  });
});

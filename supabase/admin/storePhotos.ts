// A store's photos live in the store's own folder of "store-pics". A join request's photos lie in
// the applicant's folder under fixed names (image_1.jpg …), which the applicant's next request
// overwrites; so approving copies them into the store's folder under new names, and removes the
// store's earlier photos that the approved request no longer shows.
import type { SupabaseClient } from '@supabase/supabase-js';
import { newStoreImagePath, objectPathFromPublicUrl } from '../../src/shared/services/storagePaths';

const BUCKET = 'store-pics';
const IMAGE_COLUMNS = ['image1_url', 'image2_url', 'image3_url'] as const;

type ImageColumn = (typeof IMAGE_COLUMNS)[number];
type StoreImages = { id: string; owner_id: string | null } & Record<ImageColumn, string | null>;

async function readStore(client: SupabaseClient, storeId: string): Promise<StoreImages> {
  const { data, error } = await client
    .from('stores')
    .select('id, owner_id, image1_url, image2_url, image3_url')
    .eq('id', storeId)
    .single();
  if (error) throw new Error(`reading store ${storeId}: ${error.message}`);
  return data as StoreImages;
}

/** The store's photo URLs, in slot order, empty slots left out. */
export function photoUrlsOf(store: Record<ImageColumn, string | null>): string[] {
  return IMAGE_COLUMNS.map((column) => store[column]).filter((url): url is string => !!url);
}

/**
 * Copies every photo of the store that still lies in its owner's folder into the store's own
 * folder and points the store at the copies. Photos elsewhere (the store's folder, other hosts)
 * stay as they are. Safe to run again: a second run finds nothing to copy.
 */
export async function adoptStorePhotos(client: SupabaseClient, storeId: string): Promise<string[]> {
  const store = await readStore(client, storeId);
  const bucket = client.storage.from(BUCKET);
  const changes: Partial<Record<ImageColumn, string>> = {};
  for (const column of IMAGE_COLUMNS) {
    const url = store[column];
    if (!url || store.owner_id === null) continue;
    const path = objectPathFromPublicUrl(url, BUCKET);
    if (path === null || !path.startsWith(`${store.owner_id}/`)) continue;
    const copy = newStoreImagePath(store.id);
    const { error } = await bucket.copy(path, copy);
    if (error) throw new Error(`copying ${path} for store ${store.id}: ${error.message}`);
    changes[column] = bucket.getPublicUrl(copy).data.publicUrl;
  }
  if (Object.keys(changes).length > 0) {
    const { error } = await client.from('stores').update(changes).eq('id', store.id);
    if (error) throw new Error(`pointing store ${store.id} at its photos: ${error.message}`);
  }
  return photoUrlsOf({ ...store, ...changes });
}

/** Removes the objects of the store's folder among `earlier` that `current` no longer names. */
export async function removeReplacedPhotos(
  client: SupabaseClient,
  storeId: string,
  earlier: readonly string[],
  current: readonly string[],
): Promise<void> {
  const stale = earlier
    .filter((url) => !current.includes(url))
    .map((url) => objectPathFromPublicUrl(url, BUCKET))
    .filter((path): path is string => path !== null && path.startsWith(`${storeId}/`));
  if (stale.length === 0) return;
  const { error } = await client.storage.from(BUCKET).remove(stale);
  if (error) throw new Error(`removing replaced photos of store ${storeId}: ${error.message}`);
}

/*
 * Holds the memory and the folder byte store to one contract: a second put replaces bytes and type
 * together, equal names in different buckets stay apart, and a missing object reads as null. Each
 * test makes its own store, but the folder stores share one directory on disk, so the tests use
 * different buckets.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFolderByteStore, createMemoryByteStore, type ByteStore } from './storage-bytes';

const folder = mkdtempSync(join(tmpdir(), 'vardeen-bytes-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe.each([
  ['memory', () => createMemoryByteStore()],
  ['folder', () => createFolderByteStore(join(folder, 'storage'))],
])('%s byte store', (_kind, make: () => ByteStore) => {
  it('stores, replaces and deletes objects by bucket and name', async () => {
    const store = make();
    await store.putObject('store-pics', 'u1/image_1.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    await store.putObject('store-pics', 'u1/image_1.jpg', new Uint8Array([4]), 'image/png');
    await store.putObject('other', 'u1/image_1.jpg', new Uint8Array([9]), 'image/jpeg');
    expect(await store.getObject('store-pics', 'u1/image_1.jpg')).toEqual({
      bytes: new Uint8Array([4]),
      contentType: 'image/png',
    });
    await store.deleteObject('store-pics', 'u1/image_1.jpg');
    // Deleting an object that was never stored must resolve, not reject.
    await store.deleteObject('store-pics', 'never-there');
    expect(await store.getObject('store-pics', 'u1/image_1.jpg')).toBeNull();
    expect(await store.getObject('other', 'u1/image_1.jpg')).not.toBeNull();
  });

  it('never lets an object name reach outside the store', async () => {
    const store = make();
    await store.putObject('b', '../../escape.txt', new Uint8Array([1]), 'text/plain');
    expect(await store.getObject('b', '../../escape.txt')).not.toBeNull();
    // Joined as a plain path, storage/b/../../escape.txt would land beside the storage folder,
    // which is where this looks.
    expect(readdirSync(folder).filter((n) => n !== 'storage')).toEqual([]);
  });
});

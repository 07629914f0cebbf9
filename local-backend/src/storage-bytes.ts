// The byte store behind Storage: object bytes live here, their rows in storage.objects.
// Memory-backed for tests, a folder for `npm start` so uploads survive restarts. Files are named
// by a hash of bucket and object name, so no object name can reach outside the folder.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
}

export interface ByteStore {
  putObject(bucket: string, name: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** null when no such object. */
  getObject(bucket: string, name: string): Promise<StoredObject | null>;
  /** Deleting a missing object is not an error. */
  deleteObject(bucket: string, name: string): Promise<void>;
}

function keyOf(bucket: string, name: string): string {
  return createHash('sha256').update(bucket).update('\0').update(name).digest('hex');
}

export function createMemoryByteStore(): ByteStore {
  const objects = new Map<string, StoredObject>();
  return {
    async putObject(bucket, name, bytes, contentType) {
      objects.set(keyOf(bucket, name), { bytes: new Uint8Array(bytes), contentType });
    },
    async getObject(bucket, name) {
      const found = objects.get(keyOf(bucket, name));
      return found ? { bytes: new Uint8Array(found.bytes), contentType: found.contentType } : null;
    },
    async deleteObject(bucket, name) {
      objects.delete(keyOf(bucket, name));
    },
  };
}

export function createFolderByteStore(folder: string): ByteStore {
  let ready: Promise<unknown> | undefined;
  const ensure = () => (ready ??= mkdir(folder, { recursive: true }));
  const paths = (bucket: string, name: string) => {
    const key = keyOf(bucket, name);
    return { data: join(folder, `${key}.bin`), meta: join(folder, `${key}.json`) };
  };
  return {
    async putObject(bucket, name, bytes, contentType) {
      await ensure();
      const p = paths(bucket, name);
      await writeFile(p.data, bytes);
      await writeFile(p.meta, JSON.stringify({ bucket, name, contentType }));
    },
    async getObject(bucket, name) {
      const p = paths(bucket, name);
      try {
        const [bytes, meta] = await Promise.all([readFile(p.data), readFile(p.meta, 'utf8')]);
        const { contentType } = JSON.parse(meta) as { contentType: string };
        return { bytes: new Uint8Array(bytes), contentType };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async deleteObject(bucket, name) {
      const p = paths(bucket, name);
      await Promise.all([rm(p.data, { force: true }), rm(p.meta, { force: true })]);
    },
  };
}

/** The store for a backend: a folder under dataDir, or memory when there is none. */
export function createByteStore(dataDir?: string): ByteStore {
  return dataDir ? createFolderByteStore(join(dataDir, 'storage')) : createMemoryByteStore();
}

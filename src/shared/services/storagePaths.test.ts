/*
 * Checks the pure helpers behind picture uploads: object paths in both directions, the output size
 * and the log line. They need no canvas, worker or storage.
 */
import { describe, expect, it } from 'vitest';
import { compressionLogLine } from './ImageCompressor';
import { coverSize } from './compressInCanvas';
import { newStoreImagePath, objectPathFromPublicUrl } from './storagePaths';

const BASE = 'http://127.0.0.1:54321/storage/v1/object/public';

describe('objectPathFromPublicUrl', () => {
  // The URL parser itself resolves %2E%2E as "..", which removes "u" and leaves other.jpg. It
  // keeps %2F, so that segment decodes to "u/../x" and the slash makes the result null.
  it.each([
    [`${BASE}/store-pics/store-1/1700000000000_abc.jpg`, 'store-1/1700000000000_abc.jpg'],
    [`${BASE}/store-pics/user-1/image_1.jpg?t=5`, 'user-1/image_1.jpg'],
    [`${BASE}/store-pics/a%20b/c.jpg`, 'a b/c.jpg'],
    [`${BASE}/store-pics`, null],
    [`${BASE}/store-pics/`, null],
    [`${BASE}/product-images/u/1.jpg`, null],
    ['not a url', null],
    [`${BASE}/store-pics/u/%2E%2E/other.jpg`, 'other.jpg'],
    [`${BASE}/store-pics/u%2F..%2Fx/a.jpg`, null],
  ])('%s → %s', (url, path) => {
    expect(objectPathFromPublicUrl(url, 'store-pics')).toBe(path);
  });
});

describe('newStoreImagePath', () => {
  it('is the folder, the time, a uuid and .jpg', () => {
    expect(newStoreImagePath('store-1', 1700000000000, '0b7e5c1e-0000-4000-8000-000000000000')).toBe(
      'store-1/1700000000000_0b7e5c1e-0000-4000-8000-000000000000.jpg',
    );
    expect(newStoreImagePath('s')).toMatch(/^s\/\d{13}_[0-9a-f-]{36}\.jpg$/);
  });
});

describe('coverSize', () => {
  // For 3000×4000 into 1200×900 the scales are 0.4 and 0.225; the larger gives 1200×1600. For
  // 800×600 the scale of 1.5 is capped at 1.
  it.each([
    [4000, 3000, 1200, 900, 1200, 900],
    [3000, 4000, 1200, 900, 1200, 1600],
    [800, 600, 1200, 900, 800, 600],
    [1000, 1000, 400, 400, 400, 400],
    [4000, 1000, 400, 400, 1600, 400],
  ])('%d×%d into %d×%d → %d×%d', (w, h, tw, th, ew, eh) => {
    expect(coverSize(w, h, tw, th)).toEqual({ width: ew, height: eh });
  });
});

describe('compressionLogLine', () => {
  // 1000 and 1500 bytes both round to 1 KB, but the saving comes from the bytes, hence -50.0%.
  it.each([
    [2048 * 1024, 512 * 1024, 'ضغط الصورة: 2048 KB → 512 KB (توفير 75.0%)'],
    [1000, 1500, 'ضغط الصورة: 1 KB → 1 KB (توفير -50.0%)'],
  ])('%d → %d', (before, after, line) => {
    expect(compressionLogLine(before, after)).toBe(line);
  });
});

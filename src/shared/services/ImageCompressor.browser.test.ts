/*
 * Runs the image compressor on real JPEGs in a browser, since canvas encoding and bitmap decoding
 * are needed both to make the inputs and to inspect the results. Each test draws a picture, passes
 * its bytes through a preset or `compressBytes`, and then checks the decoded size, the pixels, the
 * byte count or the log line. The log sink is replaced around each test, so `lines` holds only
 * that test's messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/logging/logger';
import { ImageCompressor } from './ImageCompressor';

// Real JPEGs made here: left half red, right half blue, so the orientation shows in the pixels.
async function makeJpeg(width: number, height: number, quality = 0.95): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  // Some noise, so the encoder has real work and sizes differ with quality.
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`;
    context.fillRect((i * 97) % width, (i * 61) % height, 7, 5);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The same JPEG with an Exif block saying "rotate 90° clockwise to show" (orientation 6). */
function withOrientation6(jpeg: Uint8Array): Uint8Array {
  // The block is 36 bytes long, but its length field says 34 because it counts itself and not the
  // two marker bytes before it: 2 + 6 + 8 + 2 + 12 + 4.
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, length 34
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const out = new Uint8Array(jpeg.length + exif.length);
  // A JPEG must begin with its two-byte start marker, so the Exif block goes right behind it and
  // the remaining bytes follow unchanged.
  out.set(jpeg.subarray(0, 2), 0);
  out.set(exif, 2);
  out.set(jpeg.subarray(2), 2 + exif.length);
  return out;
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes.slice()], { type: 'image/jpeg' }));
}

async function pixel(bitmap: ImageBitmap, x: number, y: number): Promise<[number, number, number]> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const [r, g, b] = context.getImageData(x, y, 1, 1).data;
  return [r!, g!, b!];
}

/**
 * Looks for "Exif" and a zero byte within the first 4096 positions, where metadata sits ahead of
 * the picture data. The bound `i + 5` keeps the reads inside the array, so very short input gives
 * false.
 */
const hasExif = (bytes: Uint8Array): boolean => {
  for (let i = 0; i + 5 < bytes.length && i < 4096; i++) {
    if (
      bytes[i] === 0x45 &&
      bytes[i + 1] === 0x78 &&
      bytes[i + 2] === 0x69 &&
      bytes[i + 3] === 0x66 &&
      bytes[i + 4] === 0
    )
      return true;
  }
  return false;
};

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  restore = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restore());

describe('ImageCompressor in the browser', () => {
  // The larger of the two side ratios decides, and never above 1. For a 1200×900 box, 4000×3000
  // gives 0.3 both ways; 3000×4000 gives 0.4 and 0.225, so 0.4 leads to 1200×1600, taller than the
  // box; 800×600 would need 1.5 and stays as it is.
  it.each([
    ['a landscape store photo', 4000, 3000, 1200, 900],
    ['a portrait store photo keeps covering the box', 3000, 4000, 1200, 1600],
    ['a small photo is not enlarged', 800, 600, 800, 600],
  ])('%s: %d×%d → %d×%d', async (_name, width, height, outWidth, outHeight) => {
    const input = await makeJpeg(width, height);
    const output = await ImageCompressor.compressStoreImage(input);
    const bitmap = await decode(output);
    expect([bitmap.width, bitmap.height]).toEqual([outWidth, outHeight]);
    expect(output[0]).toBe(0xff);
    expect(output[1]).toBe(0xd8);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^🗜️ ضغط الصورة: \d+ KB → \d+ KB \(توفير -?\d+\.\d%\)$/);
  });

  it('turns the picture as its metadata says, then drops the metadata', async () => {
    const rotated = withOrientation6(await makeJpeg(4000, 3000));
    const output = await ImageCompressor.compressStoreImage(rotated);
    const bitmap = await decode(output);
    // Shown upright the picture is 3000×4000, so it scales by 0.4 like the portrait case. Ignoring
    // the orientation would give 1200×900.
    expect([bitmap.width, bitmap.height]).toEqual([1200, 1600]);
    // The stored left (red) half is the shown top half.
    const [topR, , topB] = await pixel(bitmap, 600, 200);
    const [bottomR, , bottomB] = await pixel(bitmap, 600, 1400);
    // The samples at heights 200 and 1400 lie far from the colour seam at 800, and the loose
    // limits allow for JPEG loss.
    expect(topR).toBeGreaterThan(200);
    expect(topB).toBeLessThan(60);
    expect(bottomB).toBeGreaterThan(200);
    expect(bottomR).toBeLessThan(60);
    // Finding the block in the input first proves that the search works, so its absence from the
    // output is meaningful.
    expect(hasExif(rotated)).toBe(true);
    expect(hasExif(output)).toBe(false);
  });

  // The presets are passed as bare functions and called without their class, so they must not
  // depend on `this`. The scales are 0.8 for the avatar and 0.5 for the product.
  it.each([
    ['avatar', ImageCompressor.compressAvatarImage, 1000, 500, 800, 400],
    ['product', ImageCompressor.compressProductImage, 1600, 2400, 800, 1200],
  ])('the %s preset covers its box', async (_name, compress, width, height, outWidth, outHeight) => {
    const bitmap = await decode(await compress(await makeJpeg(width, height)));
    expect([bitmap.width, bitmap.height]).toEqual([outWidth, outHeight]);
  });

  it('encodes at the given quality', async () => {
    // The input already has the target size, so nothing is scaled and quality alone explains the
    // difference in bytes.
    const input = await makeJpeg(1200, 900);
    const low = await ImageCompressor.compressBytes(input, 1200, 900, 20);
    const high = await ImageCompressor.compressBytes(input, 1200, 900, 95);
    expect(low.byteLength).toBeLessThan(high.byteLength);
  });

  it('returns undecodable bytes unchanged, with the warning', async () => {
    const garbage = new TextEncoder().encode('this is not a picture at all');
    const output = await ImageCompressor.compressStoreImage(garbage);
    // `toBe` compares identity: the caller gets back the very same array, not a copy.
    expect(output).toBe(garbage);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^⚠️ فشل ضغط الصورة، سيتم استخدام الأصلية: /);
  });

  it('uses a recompressed picture even when it came out larger, with a negative saving', async () => {
    // Encoded at 0.05 on the canvas scale of 0 to 1, then again at 100 on the compressor's scale.
    // At 64×48 it is not enlarged, so the growth comes from quality alone.
    const tiny = await makeJpeg(64, 48, 0.05);
    const output = await ImageCompressor.compressBytes(tiny, 1200, 900, 100);
    expect(output.byteLength).toBeGreaterThan(tiny.byteLength);
    expect(lines[0]).toMatch(/\(توفير -\d+\.\d%\)$/);
  });
});

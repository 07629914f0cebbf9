// The store QR code: the link it carries, decoded back from the modules by the same decoder the
// scanner uses, and its error correction level.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { getStoreUrl, qrMatrix, qrPathData, type QrMatrix } from './SellerQrUtils';

beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const binary = readFileSync(wasm);
  await prepareZXingModule({
    overrides: { wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) },
    fireImmediately: true,
  });
});

/** The modules as an RGBA picture, `scale` pixels a module, inside a quiet zone of 4 modules. */
function picture(matrix: QrMatrix, scale = 4) {
  const side = (matrix.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const inside = row >= 0 && column >= 0 && row < matrix.size && column < matrix.size;
      if (inside && matrix.isDark(row, column)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
}

describe('the store QR code', () => {
  it('links to the store page on the share host', () => {
    expect(getStoreUrl('a0000000-0000-4000-8000-000000000001')).toBe(
      'https://vardeen.app/store/a0000000-0000-4000-8000-000000000001',
    );
  });

  it.each([
    getStoreUrl('a0000000-0000-4000-8000-000000000001'),
    getStoreUrl('3f1c/../x?y'),
    `https://vardeen.app/store/${'z'.repeat(200)}`,
  ])('decodes back to %s at level L', async (link) => {
    const matrix = await qrMatrix(link);
    const [result, ...others] = await readBarcodes(picture(matrix), { formats: ['QRCode'] });
    expect(others).toEqual([]);
    expect(result?.text).toBe(link);
    expect(result?.ecLevel).toBe('L');
    // Version v has 17 + 4v modules a side; level L of a short link fits a small version.
    expect((matrix.size - 17) % 4).toBe(0);
  });

  it('draws exactly the dark modules', async () => {
    const matrix = await qrMatrix('https://vardeen.app/store/1');
    let dark = 0;
    for (let r = 0; r < matrix.size; r++)
      for (let c = 0; c < matrix.size; c++) if (matrix.isDark(r, c)) dark++;
    const drawn = [...qrPathData(matrix).matchAll(/h(\d+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    expect(drawn).toBe(dark);
  });
});

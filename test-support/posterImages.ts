// Node-side checks of a PDF poster as a person sees it: the first page rendered by poppler's
// pdftoppm, its QR code read back with zxing, and a tolerant comparison with a reviewed picture.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const run = promisify(execFile);
const require = createRequire(import.meta.url);

/** An RGBA picture. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

// pngjs comes with the qrcode package (its PNG renderer); only its synchronous codec is used.
const { PNG } = require('pngjs') as {
  PNG: {
    sync: {
      read(buffer: Buffer): Picture;
      write(picture: { width: number; height: number; data: Buffer }): Buffer;
    };
  };
};

export function decodePng(png: Uint8Array): Picture {
  const { width, height, data } = PNG.sync.read(Buffer.from(png));
  return { width, height, data: new Uint8Array(data) };
}

export function encodePng(picture: Picture): Buffer {
  return PNG.sync.write({ width: picture.width, height: picture.height, data: Buffer.from(picture.data) });
}

/** The first page of a PDF as PNG bytes, at `dpi` dots per inch. */
export async function renderFirstPage(pdf: Uint8Array, dpi: number): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), 'poster-render-'));
  try {
    await writeFile(join(dir, 'poster.pdf'), pdf);
    await run(
      'pdftoppm',
      ['-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', '-png', 'poster.pdf', 'page'],
      {
        cwd: dir,
      },
    );
    return await readFile(join(dir, 'page.png'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The texts of a PDF's first page, as poppler's pdftotext extracts them. */
export async function pdfText(pdf: Uint8Array): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'poster-text-'));
  try {
    await writeFile(join(dir, 'poster.pdf'), pdf);
    const { stdout } = await run('pdftotext', ['-f', '1', '-l', '1', 'poster.pdf', '-'], { cwd: dir });
    return stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

let zxingReady: Promise<unknown> | null = null;

/** The values of the QR codes zxing finds in a PNG (its wasm read from the package, not a CDN). */
export async function readQrCodes(png: Uint8Array): Promise<string[]> {
  zxingReady ??= Promise.resolve(
    prepareZXingModule({
      overrides: {
        wasmBinary: (await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))).buffer,
      },
      fireImmediately: true,
    }),
  );
  await zxingReady;
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true });
  return results.filter((r) => r.isValid).map((r) => r.text);
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number; // exclusive
  readonly bottom: number; // exclusive
}

/** The smallest box holding every pixel `matches` accepts, or null when there is none. */
export function boxOf(picture: Picture, matches: (r: number, g: number, b: number) => boolean): Box | null {
  let left = Infinity;
  let top = Infinity;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const i = (y * picture.width + x) * 4;
      if (!matches(picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!)) continue;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + 1);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return right < 0 ? null : { left, top, right, bottom };
}

/** Pixels (not white) that lie outside `box`. */
export function inkOutside(picture: Picture, box: Box, darkerThan = 200): number {
  let count = 0;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) continue;
      const i = (y * picture.width + x) * 4;
      const grey = (picture.data[i]! + picture.data[i + 1]! + picture.data[i + 2]!) / 3;
      if (grey < darkerThan) count++;
    }
  }
  return count;
}

/** The picture mirrored left to right (a line drawn in the wrong direction looks like this). */
export function mirrored(picture: Picture): Picture {
  const data = new Uint8Array(picture.data.length);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const from = (y * picture.width + x) * 4;
      const to = (y * picture.width + (picture.width - 1 - x)) * 4;
      data.set(picture.data.subarray(from, from + 4), to);
    }
  }
  return { ...picture, data };
}

/**
 * The share of inked pixels (dark in either picture) that differ noticeably (grey levels apart
 * by more than `tolerance`) between two pictures of the same size, leaving out the `ignored`
 * boxes. Shifted anti-aliased edges between poppler versions stay at a few percent; a missing
 * dot, a glyph in its isolated form or a line in the wrong order is far above.
 */
export function differenceRatio(
  a: Picture,
  b: Picture,
  ignored: readonly Box[] = [],
  tolerance = 96,
): number {
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  }
  let differing = 0;
  let inked = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (ignored.some((box) => x >= box.left && x < box.right && y >= box.top && y < box.bottom)) continue;
      const i = (y * a.width + x) * 4;
      const greyA = (a.data[i]! + a.data[i + 1]! + a.data[i + 2]!) / 3;
      const greyB = (b.data[i]! + b.data[i + 1]! + b.data[i + 2]!) / 3;
      if (greyA > 240 && greyB > 240) continue;
      inked++;
      if (Math.abs(greyA - greyB) > tolerance) differing++;
    }
  }
  return inked === 0 ? 0 : differing / inked;
}

// Writes the demo pictures of the seed into supabase/seed-files/<bucket>/<path>, so the seed
// needs no downloaded images: store covers and product pictures are drawings of the trade
// (tradePictures.ts, rasterised by the system Chromium); news and carousel pictures are plain
// two-colour gradients with stripes.
// Run: npx tsx supabase/scripts/generate-seed-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromiumPath';
import { seedImages, type SeedImage } from './seedImageList';
import { bakeryGoodSvg, tradeCoverSvg } from './tradePictures';

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG of the given size: a diagonal gradient from `from` to `to` with soft stripes. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const stripe = Math.floor((x + y) / 24) % 2 === 0 ? 1 : 0.9;
      const mix = (a: number, b: number) => Math.round((a + (b - a) * t) * stripe);
      const at = row + 1 + x * 3;
      raw[at] = mix(from[0], to[0]);
      raw[at + 1] = mix(from[1], to[1]);
      raw[at + 2] = mix(from[2], to[2]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: readonly [Rgb, ...Rgb[]] = [
  [46, 125, 50],
  [21, 101, 192],
  [198, 40, 40],
  [239, 108, 0],
  [106, 27, 154],
  [0, 131, 143],
  [93, 64, 55],
  [84, 110, 122],
  [173, 20, 87],
  [249, 168, 37],
];

function paletteColour(n: number): Rgb {
  return PALETTE[n % PALETTE.length] ?? PALETTE[0];
}

function drawingSvg(drawing: NonNullable<SeedImage['drawing']>): string {
  return drawing.kind === 'cover'
    ? tradeCoverSvg(drawing.trade, drawing.variant)
    : bakeryGoodSvg(drawing.index);
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed-files');
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  try {
    for (const [i, image] of seedImages().entries()) {
      const file = join(root, image.bucket, image.path);
      mkdirSync(dirname(file), { recursive: true });
      if (image.drawing) {
        await page.setViewportSize({ width: image.width, height: image.height });
        await page.setContent(`<body style="margin:0">${drawingSvg(image.drawing)}</body>`);
        writeFileSync(file, await page.screenshot({ type: 'png' }));
      } else {
        const from = paletteColour(i);
        const to = paletteColour(i * 3 + 4);
        writeFileSync(file, gradientPng(image.width, image.height, from, to));
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`wrote ${seedImages().length} seed images under ${root}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();

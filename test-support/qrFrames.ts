// Camera-like pictures of QR codes for the scanner's journeys and its bench: a grey-level (luma)
// picture with the code drawn in the middle over a soft gradient with a little noise, as a phone
// camera sees a printed code, and a writer of Y4M files, the format Chromium's fake camera plays.
import QRCode from 'qrcode';
import { writeFileSync } from 'node:fs';

export interface LumaPicture {
  readonly width: number;
  readonly height: number;
  /** One byte per pixel, row by row: 0 is black, 255 white. */
  readonly luma: Uint8Array;
}

export interface PictureOptions {
  readonly width?: number;
  readonly height?: number;
  /** Pixels per QR module. */
  readonly moduleSize?: number;
  /** Seed of the noise, so a picture is the same on every run. */
  readonly seed?: number;
}

/** A background like a room seen by a camera: a soft gradient with sensor noise. */
function background(width: number, height: number, seed: number): Uint8Array {
  const luma = new Uint8Array(width * height);
  let state = seed;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const noise = (state % 13) - 6;
      luma[y * width + x] = Math.max(0, Math.min(255, 90 + (x * 60) / width + (y * 40) / height + noise));
    }
  }
  return luma;
}

/** A picture without any code in it. */
export function emptyPicture(options: PictureOptions = {}): LumaPicture {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  return { width, height, luma: background(width, height, options.seed ?? 7) };
}

/**
 * A picture of the QR code of `text` (error correction L, as the app draws it) on white paper
 * with its quiet zone, centred over the background.
 */
export function qrPicture(text: string, options: PictureOptions = {}): LumaPicture {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const moduleSize = options.moduleSize ?? 6;
  const picture = emptyPicture({ width, height, seed: options.seed });
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * moduleSize;
  if (side > width || side > height) throw new Error(`a ${side}px code does not fit ${width}×${height}`);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  let state = (options.seed ?? 7) + 1;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / moduleSize) - quiet;
      const column = Math.floor(x / moduleSize) - quiet;
      const dark =
        row >= 0 &&
        column >= 0 &&
        row < modules.size &&
        column < modules.size &&
        modules.get(row, column) === 1;
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const noise = (state % 9) - 4;
      picture.luma[(top + y) * width + left + x] = (dark ? 40 : 225) + noise;
    }
  }
  return picture;
}

/**
 * Writes `picture` as a Y4M video of `frames` identical frames at 15 frames a second (4:2:0,
 * no colour), which Chromium's fake camera plays in a loop.
 */
export function writeY4m(path: string, picture: LumaPicture, frames = 3): void {
  const { width, height, luma } = picture;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('Y4M 4:2:0 needs even sides');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

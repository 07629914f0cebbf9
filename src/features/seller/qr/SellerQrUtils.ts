// The store's QR code: its link and the code's modules. The QR encoder is loaded on first use,
// so the app's first download does not carry it.
import { ShareUtils } from '@/core/utils/ShareUtils';

/** The store's share link, the one its QR code carries (the same as ShareUtils.storeLink). */
export function getStoreUrl(storeId: string): string {
  return ShareUtils.storeLink(storeId);
}

/** A QR code's modules: `size` × `size`, row 0 at the top, column 0 at the left. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** The QR code of `text` with error correction level L and the smallest version that holds it. */
export async function qrMatrix(text: string): Promise<QrMatrix> {
  const { create } = await import('qrcode');
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const { size, data } = modules;
  return {
    size,
    isDark: (row, column) => data[row * size + column] === 1,
  };
}

/** The SVG path of the dark modules, one unit per module (draw it in a `size` × `size` box). */
export function qrPathData(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    // Runs of dark modules in a row become one rectangle each: a much shorter path.
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column++;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join('');
}

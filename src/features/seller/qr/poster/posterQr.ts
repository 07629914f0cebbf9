// The store link and its QR matrix, as the poster and the print dialog need them.
import { ShareUtils } from '@/core/utils/ShareUtils';

/** The link the poster's code and its clickable line lead to. */
export function posterStoreUrl(storeId: string): string {
  return ShareUtils.storeLink(storeId);
}

/** A square QR matrix: `size` modules a side, `isDark(row, column)`. */
export interface QrModules {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/**
 * The QR code of `text` at error correction level L, automatic version. The encoder is loaded
 * on first use, so it stays out of the first download.
 */
export async function posterQrModules(text: string): Promise<QrModules> {
  const { default: QRCode } = await import('qrcode');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, column) => modules.get(row, column) !== 0 };
}

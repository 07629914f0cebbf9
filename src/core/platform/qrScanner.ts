// The live camera scanner that reads store QR codes. The page shows the camera's picture with its
// own frame and buttons on top and hears of every code seen; the phone uses ML Kit, the browser
// the camera stream with a decoder in a worker. The browser's code is loaded only when a scan
// starts, so the first download does not carry the decoder.
import type { QrScanSession, QrScanStartOptions } from './qrScan/scanSession';

// The error class stays in its own module (not re-exported here): this port is part of the first
// download, the class belongs to the scanner page's code.
export type { QrScanSession, QrScanStartFailure, QrScanStartOptions } from './qrScan/scanSession';

export interface QrScannerPort {
  /** True when the camera preview lies behind the web view and the page must be see-through. */
  readonly usesSeeThroughPreview: boolean;
  /** Asks for the camera (when needed) and starts scanning; fails with `QrScanStartError`. */
  start(options: QrScanStartOptions): Promise<QrScanSession>;
}

/** The browser's scanner: the camera stream, decoded off the page's thread. */
export function createWebQrScanner(): QrScannerPort {
  return {
    usesSeeThroughPreview: false,
    async start(options) {
      const { startWebQrScan } = await import('./qrScan/webQrScan');
      return startWebQrScan(options);
    },
  };
}

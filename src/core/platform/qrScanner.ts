// The camera barcode scanner used to read store QR codes.

export interface QrScannerPort {
  isSupported(): Promise<boolean>;
  /** Asks for the camera permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The scanned text, or null when the user cancelled. */
  scan(): Promise<string | null>;
}

export class QrScannerUnavailableError extends Error {
  constructor() {
    super('The QR scanner is not available on this platform');
    this.name = 'QrScannerUnavailableError';
  }
}

/** Browser placeholder: no camera scanner in the browser build yet. */
export function createWebQrScanner(): QrScannerPort {
  return {
    isSupported: async () => false,
    requestPermission: async () => false,
    scan: async () => {
      throw new QrScannerUnavailableError();
    },
  };
}

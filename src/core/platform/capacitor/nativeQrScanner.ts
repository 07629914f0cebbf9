// ML Kit's live scanner on the phone. Its camera preview lies behind the web view, so the
// scanner page makes itself see-through while it is shown and draws only its frame and buttons.
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { logger } from '@/core/logging/logger';
import type { QrScannerPort } from '../qrScanner';
import { QrScanStartError } from '../qrScan/scanSession';

const granted = (state: string) => state === 'granted' || state === 'limited';

async function ensureCameraPermission(): Promise<void> {
  let state: string = (await BarcodeScanner.checkPermissions()).camera;
  if (!granted(state)) state = (await BarcodeScanner.requestPermissions()).camera;
  if (!granted(state)) throw new QrScanStartError('denied', `camera permission ${state}`);
}

export function createNativeQrScanner(): QrScannerPort {
  return {
    usesSeeThroughPreview: true,
    async start({ onCodes }) {
      const supported = await BarcodeScanner.isSupported().then(
        (result) => result.supported,
        () => false,
      );
      if (!supported) throw new QrScanStartError('unavailable', 'no camera scanner on this device');
      await ensureCameraPermission();
      const scanned = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        const values = event.barcodes.flatMap((code) => (code.rawValue ? [code.rawValue] : []));
        if (values.length > 0) onCodes(values);
      });
      // Errors of the camera layer do not stop the page; the next picture is read anyway.
      const failed = await BarcodeScanner.addListener('scanError', (event) => {
        logger.warning(`QR scanner: ${event.message}`);
      });
      const detach = () => Promise.allSettled([scanned.remove(), failed.remove()]);
      try {
        // No format list: every format ML Kit knows, at its normal detection speed.
        await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      } catch (error) {
        await detach();
        throw new QrScanStartError('unavailable', error instanceof Error ? error.message : String(error));
      }
      const torchAvailable = await BarcodeScanner.isTorchAvailable().then(
        (result) => result.available,
        () => false,
      );
      let stopped = false;
      return {
        torchAvailable,
        async setTorch(on) {
          if (!torchAvailable) return false;
          await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
          return (await BarcodeScanner.isTorchEnabled()).enabled;
        },
        async stop() {
          if (stopped) return;
          stopped = true;
          await detach();
          await BarcodeScanner.stopScan().catch(() => undefined);
        },
      };
    },
  };
}

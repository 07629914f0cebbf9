// The print dialog: the store's code at a glance and the two ways to get the poster, shared
// (for example with a print shop) or downloaded as a PDF file.
import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline, qrCode, shareSocialOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { AppDialog } from '@/core/ui/AppDialog';
import { QrCodeView } from '../QrCodeView';
import type { PosterMode } from './PdfProgressDialog';

export interface PrintQrDialogProps {
  readonly storeName: string;
  readonly storeUrl: string;
  readonly onChoose: (mode: PosterMode) => void;
  readonly onClose: () => void;
}

export function PrintQrDialog({ storeName, storeUrl, onChoose, onClose }: PrintQrDialogProps) {
  // This dialog exists to make the poster: its code and fonts start loading now, while the
  // seller reads and chooses, not only after the tap.
  useEffect(() => {
    import('./posterPdf').then(
      ({ preparePoster }) => preparePoster(storeName),
      () => undefined, // the poster itself reports a failed load
    );
  }, [storeName]);

  return (
    <AppDialog
      dir="rtl"
      centredTitle
      testId="qr-print-dialog"
      icon={<IonIcon icon={qrCode} className="qrp-print__icon" aria-hidden="true" />}
      title="طباعة باركود المتجر"
      onBack={onClose}
      onBackdrop={onClose}
      actions={
        <>
          <IonButton expand="block" onClick={() => onChoose('share')} data-testid="qr-print-share">
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            مشاركة مع مكتبة
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            className="qrp-outline"
            onClick={() => onChoose('download')}
            data-testid="qr-print-download"
          >
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            تنزيل ملف PDF
          </IonButton>
        </>
      }
    >
      <div className="qrp-print__body">
        <p className="qrp-print__name" dir="auto" data-testid="qr-print-store-name">
          {storeName}
        </p>
        <span className="qrp-code">
          <QrCodeView text={storeUrl} size={150} quietZone={10} label="باركود المتجر" testId="qr-code" />
        </span>
      </div>
    </AppDialog>
  );
}

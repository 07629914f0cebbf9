// The store's QR code on screen, for a customer to scan from the seller's phone: the store name,
// the code of the store link, the link itself, and buttons to copy or share it.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { close, copyOutline, shareSocialOutline } from 'ionicons/icons';
import { useId } from 'react';
import { createPortal } from 'react-dom';
import { logger } from '@/core/logging/logger';
import { BackPriority, useBackButton } from '@/core/navigation/backAction';
import { getPlatform } from '@/core/platform/platform';
import { NoticeDuration, useNotices } from '@/core/ui/notices';
import { QrCodeView } from './QrCodeView';
import { getStoreUrl } from './SellerQrUtils';
import './StoreQrDialog.css';

export interface StoreQrDialogProps {
  readonly storeId: string;
  readonly storeName: string;
  readonly onClose: () => void;
}

/** The text handed to the share sheet: the invitation, a line break, the link. */
export function storeShareText(link: string): string {
  return `تفضل بزيارة متجري على تطبيق فاردين:\n${link}`;
}

export function StoreQrDialog({ storeId, storeName, onClose }: StoreQrDialogProps) {
  const titleId = useId();
  const notices = useNotices();
  const link = getStoreUrl(storeId);
  useBackButton(BackPriority.dialog, true, () => onClose());

  const copy = async () => {
    try {
      await getPlatform().clipboard.writeText(link);
      notices.success('تم نسخ الرابط', NoticeDuration.short);
    } catch (error) {
      logger.warning('store QR: copy failed', error);
      notices.error('تعذر نسخ الرابط');
    }
  };

  const share = async () => {
    try {
      const outcome = await getPlatform().share.shareText({ text: storeShareText(link), title: storeName });
      // A browser without a share sheet copies the text instead; say so.
      if (outcome === 'copied') notices.success('تم نسخ الرابط', NoticeDuration.short);
    } catch (error) {
      logger.warning('store QR: share failed', error);
      notices.error('تعذرت المشاركة، حاول مرة أخرى');
    }
  };

  // Above the page wherever it is opened from (the drawer that opens it is hidden once closed).
  return createPortal(
    <div
      className="vd-dialog-backdrop"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="vd-dialog store-qr"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        dir="rtl"
        data-testid="store-qr-dialog"
      >
        <div className="store-qr__top">
          <span className="store-qr__spacer" aria-hidden="true" />
          <h2 id={titleId} className="store-qr__name" dir="auto">
            {storeName}
          </h2>
          <button
            type="button"
            className="store-qr__close ion-activatable"
            aria-label="إغلاق"
            onClick={onClose}
          >
            <IonIcon icon={close} aria-hidden="true" />
            <IonRippleEffect />
          </button>
        </div>
        <div className="store-qr__frame">
          <QrCodeView text={link} size={220} quietZone={10} label={link} testId="store-qr-code" />
        </div>
        <div className="store-qr__link" dir="ltr" data-testid="store-qr-link">
          {link}
        </div>
        <div className="store-qr__actions">
          <button type="button" className="store-qr__button ion-activatable" onClick={() => void copy()}>
            <IonIcon icon={copyOutline} aria-hidden="true" />
            <span>نسخ الرابط</span>
            <IonRippleEffect />
          </button>
          <button
            type="button"
            className="store-qr__button store-qr__button--filled ion-activatable"
            onClick={() => void share()}
          >
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            <span>مشاركة</span>
            <IonRippleEffect />
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

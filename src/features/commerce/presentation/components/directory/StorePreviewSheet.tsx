/*
 * Draws the body of a sheet that previews one store, from its cover picture and name down to its
 * phone numbers and a button for the full page. Everything comes from the store passed in, and an
 * optional part whose value is empty is left out instead of leaving a gap. The component keeps no
 * state and does no navigation: the button only calls onVisit, and whoever presents the sheet
 * decides what follows.
 */
import { IonContent } from '@ionic/react';
import { call, callOutline, location, shieldCheckmark, storefront } from 'ionicons/icons';
import type { StoreModel } from '@/shared/models/StoreModel';
import { AppButton } from '@/core/ui/AppButton';
import { InlineIcon } from '@/core/ui/InlineIcon';
import { SellerText } from '../common/SellerText';
import { StoreImage } from '../common/StoreImage';
import { coverImageOf } from '../common/coverImage';
import './StorePreviewSheet.css';

/** The dismiss role with which the sheet asks its card to open the store page. */
export const PREVIEW_VISIT_ROLE = 'visit';

interface StorePreviewSheetProps {
  readonly store: StoreModel;
  /**
   * Called straight from the button's tap; the sheet does not dismiss itself here, so the owner
   * has to do that as well as open the page.
   */
  readonly onVisit: () => void;
}

/**
 * The short preview of a store that a card opens; its button leads to the store page. A native
 * button and inline icons: the tap on it is also the frame in which the sheet starts to go.
 */
export function StorePreviewSheet({ store, onVisit }: StorePreviewSheetProps) {
  const image = coverImageOf(store);
  // An empty string counts as no number, just as null does. With phone1 empty and phone2 set, the
  // divider and the second row are drawn; with both empty, neither the divider nor a row is.
  const hasPhones = Boolean(store.phone1 || store.phone2);
  return (
    <IonContent
      className={`store-preview ${store.isFeatured ? 'store-preview--featured' : ''}`}
      data-testid="store-preview"
    >
      <div className="store-preview__body">
        {image && (
          <div className="store-preview__image">
            <StoreImage url={image} alt={store.name} eager />
          </div>
        )}
        <div className="store-preview__title">
          <h2 dir="auto">{store.name}</h2>
          {store.isFeatured && (
            <InlineIcon icon={shieldCheckmark} className="store-preview__verified" label="متجر موثق" />
          )}
        </div>
        <div className="store-preview__chips">
          {store.category && (
            <span className={`preview-chip preview-chip--${store.isFeatured ? 'amber' : 'blue'}`} dir="auto">
              {store.category}
            </span>
          )}
          {store.townName && (
            <span className="preview-chip preview-chip--cyan">
              <InlineIcon icon={location} />
              {store.townName}
            </span>
          )}
        </div>
        {store.description && <SellerText className="store-preview__description" text={store.description} />}
        {hasPhones && (
          <>
            <hr className="store-preview__divider" />
            {store.phone1 && <_infoRow icon={call} text={store.phone1} />}
            {store.phone2 && <_infoRow icon={callOutline} text={store.phone2} />}
          </>
        )}
        <AppButton expand="block" className="store-preview__visit" onClick={onVisit}>
          <InlineIcon icon={storefront} className="vd-button__start" />
          زيارة صفحة المتجر
        </AppButton>
      </div>
    </IonContent>
  );
}

/**
 * The number is marked left-to-right because the page's text is Arabic: without it the
 * bidirectional rules could move a leading plus sign or swap digit groups. The row is plain text
 * and has no tap handler.
 */
function _infoRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="store-preview__info-row">
      <InlineIcon icon={icon} />
      <span dir="ltr">{text}</span>
    </div>
  );
}

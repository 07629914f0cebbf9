/*
 * Shows a store's description, contact buttons, opening hours and place on the map. Data flows one
 * way, from the store model into the sections, while taps on the call and map buttons are handed
 * up, so building and opening those links is the parent's work. A missing long description, first
 * phone number or position keeps its place on the page with a "not available" text. The map
 * component is rendered, and so loaded, only when both coordinates are known.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  call,
  callOutline,
  documentText,
  location,
  map as mapIcon,
  open,
  phonePortrait,
} from 'ionicons/icons';
import { lazy, Suspense, type ReactNode } from 'react';
import type { StoreModel } from '@/shared/models/StoreModel';
import { SellerText } from '../common/SellerText';
import { WhatsAppButton } from '../common/WhatsAppButton';
import { StoreHoursSection } from './StoreHours';

// Leaflet is big; it loads only when a store with a position is opened.
const StoreMap = lazy(() => import('./StoreMap'));

interface StoreDescriptionTabProps {
  readonly store: StoreModel;
  /**
   * Receives the number as the store holds it, not a link, and is called only with a non-empty
   * one.
   */
  readonly onCall: (number: string) => void;
  /**
   * The map button is shown for stores without coordinates too, so the handler must manage with a
   * position of null.
   */
  readonly onOpenMap: () => void;
  /** The chat with the store's mobile number; null when it has none (landlines only). */
  readonly whatsAppUrl: string | null;
}

/**
 * The direction is set on the heading itself, so the order of icon and title does not depend on
 * the element around it.
 */
export function _buildSectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <h3 className="details-section" dir="rtl">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </h3>
  );
}

/** Description, the call and WhatsApp buttons, the map and "open in maps". */
export function _buildDescriptionTab({ store, onCall, onOpenMap, whatsAppUrl }: StoreDescriptionTabProps) {
  // Null turns into an empty string, which leaves the checks below a single empty case. With a
  // short text "Bakery" and no long one, the card shows "Bakery" and then the "not available"
  // line, without the spacer, which needs both texts.
  const short = store.description ?? '';
  const long = store.longDescription ?? '';
  // Compared with null because 0 is a valid coordinate and would fail a truthiness test. This
  // check is also what allows the non-null assertions where StoreMap gets its position.
  const hasPoint = store.lat !== null && store.lng !== null;
  // Uses || so that an empty string falls through as well: a location of "" with the town "North"
  // gives "North", and with both empty the fixed label is shown.
  const mapTitle = store.location || store.townName || 'فتح في الخرائط';
  return (
    <div className="details-tab details-tab--description" data-testid="tab-description">
      <_buildSectionHeader icon={documentText} title="وصف المتجر" />
      <Card>
        {short !== '' && <SellerText className="details-description__short" text={short} />}
        {short !== '' && long !== '' && <div style={{ height: 8 }} />}
        {long !== '' ? (
          <SellerText className="details-description__long" text={long} />
        ) : (
          <p className="details-description__long" dir="rtl">
            غير متوفر
          </p>
        )}
      </Card>

      <_buildSectionHeader icon={call} title="تواصل معنا" />
      <div className="details-contact">
        <IonButton
          className="details-contact__call"
          color="success"
          disabled={!store.phone1}
          onClick={() => store.phone1 && onCall(store.phone1)}
          data-testid="call-phone1"
        >
          <IonIcon slot="start" icon={callOutline} />
          <span dir={store.phone1 ? 'ltr' : undefined}>{store.phone1 || 'غير متوفر'}</span>
        </IonButton>
        {store.phone2 && (
          <IonButton
            fill="outline"
            onClick={() => store.phone2 && onCall(store.phone2)}
            data-testid="call-phone2"
          >
            <IonIcon slot="start" icon={phonePortrait} />
            <span dir="ltr">{store.phone2}</span>
          </IonButton>
        )}
        {whatsAppUrl && <WhatsAppButton url={whatsAppUrl} label="واتساب" />}
      </div>

      <StoreHoursSection store={store} />

      <_buildSectionHeader icon={location} title="الموقع الجغرافي" />
      {hasPoint ? (
        <Suspense
          fallback={
            <div className="details-map-placeholder">
              <IonSpinner name="crescent" />
            </div>
          }
        >
          <StoreMap lat={store.lat!} lng={store.lng!} />
        </Suspense>
      ) : (
        <div className="details-map-missing" data-testid="map-missing">
          غير متوفر
        </div>
      )}
      <button type="button" className="details-open-map" onClick={onOpenMap} data-testid="open-map">
        <IonIcon icon={mapIcon} className="details-open-map__icon" aria-hidden="true" />
        <span className="details-open-map__title" dir="auto">
          {mapTitle}
        </span>
        <IonIcon icon={open} aria-hidden="true" />
      </button>
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <div className="details-card">{children}</div>;
}

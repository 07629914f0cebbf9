/*
 * Reads one offer row and then the store it belongs to, and lays them out as a detail page. The
 * row's state goes to `CatalogPageFrame`, which wraps the page in every state, while the detail is
 * rendered only once that state is `ready`. The store is passed separately and may be null, so the
 * offer is readable without it and only the WhatsApp button depends on it. The detail component
 * works purely from its props.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, documentTextOutline, pricetag } from 'ionicons/icons';
import { formatDiscount, formatPrice } from '@/core/utils/formatMoney';
import { SellerText } from '../components/common/SellerText';
import { StoreImage } from '../components/common/StoreImage';
import { rowNumber, rowText } from '@/core/ui/rowReaders';
import { CatalogPageFrame } from '../components/catalog/CatalogPageFrame';
import type { CatalogRow } from './storePage.queries';
import { useCatalogRow } from '../components/catalog/useCatalogRow';
import { useCatalogStore } from '../components/catalog/useCatalogStore';
import { WhatsAppButton } from '../components/common/WhatsAppButton';
import type { StoreModel } from '@/shared/models/StoreModel';
import { storeWhatsAppUrl } from '@/shared/services/storeLinks';
import '../components/store_page/StoreDetails.css';
import './CatalogPages.css';

/** One offer of a store: picture with its discount, the two prices, note and description. */
export function OfferDetailPage() {
  // The state is a union in which `row` can be read only after `state` has been compared with
  // `ready`; both uses below make that check first.
  const state = useCatalogRow('offers');
  // Takes the whole state, not the row, because a hook has to be called on every render, including
  // those where there is no row yet.
  const store = useCatalogStore(state);
  // Null until the row is ready, and also for a row without a title; in both cases the frame gets
  // the general heading instead.
  const title = state.state === 'ready' ? rowText(state.row, 'title') : null;
  return (
    <CatalogPageFrame title={title ?? 'تفاصيل العرض'} state={state}>
      {state.state === 'ready' && <OfferDetail row={state.row} store={store} />}
    </CatalogPageFrame>
  );
}

/**
 * Optional parts vanish one by one: no picture gives the icon block, and a missing note or
 * description takes its heading with it. The discount pill is drawn over the picture only, so an
 * offer without a picture shows no discount.
 */
function OfferDetail({ row, store }: { row: CatalogRow; store: StoreModel | null }) {
  // Null as long as the store is null, which keeps the button out of the page; it appears when a
  // later render brings the store. The title is passed as read, so it can be null here.
  const whatsAppUrl = store && storeWhatsAppUrl(store, { kind: 'offer', title: rowText(row, 'title') });
  const image = rowText(row, 'image_url');
  const discount = rowNumber(row, 'discount_pct');
  // The two prices are tested separately, and the panel is dropped only when both are null. With
  // 100 and 80 it shows the old price, the arrow and the new price; with only `offer_price` 80 it
  // shows a single column and no arrow, since the arrow is drawn together with the original price.
  // A price of 0 is not null and is therefore shown.
  const original = rowNumber(row, 'original_price');
  const price = rowNumber(row, 'offer_price');
  // A missing note and an empty one both become '', so one comparison decides whether the heading
  // and text appear. The description below follows the same rule.
  const note = rowText(row, 'note') ?? '';
  const description = rowText(row, 'description') ?? '';
  return (
    <div className="catalog-detail" data-testid="offer-detail">
      {image ? (
        <div className="catalog-detail__picture">
          <StoreImage
            url={image}
            alt={rowText(row, 'title') ?? ''}
            placeholderIcon={pricetag}
            placeholderSize={64}
            eager
          />
          {discount !== null && (
            <span className="discount-pill discount-pill--glow">{formatDiscount(discount)}</span>
          )}
        </div>
      ) : (
        <div className="catalog-detail__no-picture">
          <IonIcon icon={pricetag} aria-hidden="true" />
        </div>
      )}
      <div className="catalog-detail__body">
        <h1 className="catalog-detail__title" dir="auto">
          {rowText(row, 'title') ?? ''}
        </h1>
        {(original !== null || price !== null) && (
          <div className="offer-price-panel" data-testid="offer-price-panel">
            {original !== null && (
              <>
                <div className="offer-price-panel__column">
                  <span className="offer-price-panel__label">السعر الأصلي</span>
                  <span className="offer-price-panel__original">{formatPrice(original)}</span>
                </div>
                {/* Points in reading direction, from the old price to the new one; mirrored in RTL. */}
                <IonIcon
                  icon={arrowForward}
                  flipRtl
                  className="offer-price-panel__arrow"
                  aria-hidden="true"
                  data-testid="price-arrow"
                />
              </>
            )}
            {price !== null && (
              <div className="offer-price-panel__column">
                <span className="offer-price-panel__label offer-price-panel__label--green">سعر العرض</span>
                <span className="offer-price-panel__price">{formatPrice(price)}</span>
              </div>
            )}
          </div>
        )}
        {whatsAppUrl && <WhatsAppButton url={whatsAppUrl} label="مراسلة المتجر عبر واتساب" expand />}
        {note !== '' && (
          <>
            <h2 className="catalog-detail__heading" dir="rtl">
              <IonIcon icon={documentTextOutline} aria-hidden="true" /> ملاحظة العرض
            </h2>
            <SellerText className="catalog-detail__note" text={note} block />
          </>
        )}
        {description !== '' && (
          <>
            <h2 className="catalog-detail__heading" dir="rtl">
              وصف المنتج
            </h2>
            <SellerText className="catalog-detail__text" text={description} />
          </>
        )}
      </div>
    </div>
  );
}

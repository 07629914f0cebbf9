/*
 * Draws a store's offers from the paged list it is given, in one of three forms: a spinner during
 * the first load, a message when there are no rows, or the cards. It fetches nothing and keeps no
 * state. A tap on a card hands its whole row back through `onOpen`, and the caller decides what
 * opening means. All three forms carry the same `tab-offers` test id.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { pricetag } from 'ionicons/icons';
import { formatDiscount, formatPrice } from '@/core/utils/formatMoney';
import { rowKey, rowNumber, rowText } from '@/core/ui/rowReaders';
import type { CatalogPages } from './useCatalogPages';
import type { CatalogRow } from '@/features/commerce/presentation/pages/storePage.queries';
import { StoreImage } from '../common/StoreImage';

/** The store's published offers, one card each, paged as the user scrolls. */
export function _buildOffersTab({
  offers,
  onOpen,
}: {
  offers: CatalogPages;
  onOpen: (row: CatalogRow) => void;
}) {
  // Tested before the empty case: a list still loading may have no rows yet, and would otherwise
  // be announced as having no offers.
  if (offers.loading) {
    return (
      <div className="details-tab details-tab--centre" data-testid="tab-offers">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (offers.rows.length === 0) {
    return (
      <div className="details-tab details-tab--centre details-empty" data-testid="tab-offers">
        <IonIcon icon={pricetag} aria-hidden="true" />
        <p>لا توجد عروض حالياً</p>
      </div>
    );
  }
  // The spinner at the end depends on `more` alone, so it stays below the cards for as long as the
  // list reports further rows.
  return (
    <div className="details-tab offers-list" data-testid="tab-offers">
      {offers.rows.map((row, index) => (
        <OfferCard key={rowKey(row, index)} row={row} onOpen={onOpen} />
      ))}
      {offers.more && (
        <div className="offers-list__more" data-testid="offers-more">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
}

/**
 * Each field of the row may be missing and is then left out by itself. With `original_price` 100
 * and `offer_price` 80 both prices show, the first one struck through; with only `offer_price`
 * there is no struck price. The discount pill sits inside the picture block, so a row without
 * `image_url` shows no pill even if it has a discount. The checks are against null, so a value of
 * 0 is still drawn.
 */
function OfferCard({ row, onOpen }: { row: CatalogRow; onOpen: (row: CatalogRow) => void }) {
  const image = rowText(row, 'image_url');
  const discount = rowNumber(row, 'discount_pct');
  const note = rowText(row, 'note') ?? '';
  const original = rowNumber(row, 'original_price');
  const price = rowNumber(row, 'offer_price');
  return (
    <button type="button" className="offer-card" onClick={() => onOpen(row)} data-testid="offer-card">
      {image && (
        <div className="offer-card__image">
          <StoreImage url={image} alt={rowText(row, 'title') ?? ''} placeholderIcon="" placeholderSize={0} />
          {discount !== null && <span className="discount-pill">{formatDiscount(discount)}</span>}
        </div>
      )}
      <div className="offer-card__body">
        <span className="offer-card__title">{rowText(row, 'title') ?? ''}</span>
        {note !== '' && <span className="offer-card__note">{note}</span>}
        <div className="offer-card__prices">
          {original !== null && <span className="price--struck">{formatPrice(original)}</span>}
          {price !== null && <span className="price--offer">{formatPrice(price)}</span>}
        </div>
      </div>
    </button>
  );
}

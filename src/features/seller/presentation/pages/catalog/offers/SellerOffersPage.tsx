/*
 * Sets up the seller's offer list by describing it in one configuration object and handing that to
 * the shared `SellerCatalogList`. The object names the table, the texts, the paths for adding and
 * editing, and the function that draws a card. The same object is registered with `readOnOpening`
 * when the module loads, before the page is first rendered, so both work from one description.
 */
import { pricetag } from 'ionicons/icons';
import { paths } from '@/core/navigation/paths';
import { rowNumber } from '@/core/ui/rowReaders';
import { formatDiscount, formatPrice } from '@/core/utils/formatMoney';
import { SellerCardMain } from '../../../components/catalog/SellerCardMain';
import {
  readOnOpening,
  SellerCatalogList,
  type SellerListKind,
} from '../../../components/catalog/SellerCatalogList';
import type { SellerRow } from '../../../components/catalog/sellerCatalog.queries';

/**
 * Takes the row itself rather than a props object, so it is a render function for `renderCard` and
 * not a component for JSX. Each figure is left out when its column is null, so a row without a
 * discount shows just its prices.
 */
function OfferCard(row: SellerRow) {
  const original = rowNumber(row, 'original_price');
  const price = rowNumber(row, 'offer_price');
  const discount = rowNumber(row, 'discount_pct');
  return (
    <SellerCardMain row={row}>
      <span className="seller-card__prices">
        {original !== null && <span className="seller-price--struck">{formatPrice(original)}</span>}
        {price !== null && <span className="seller-price--offer">{formatPrice(price)}</span>}
        {discount !== null && (
          <span className="seller-badge" dir="ltr">
            {formatDiscount(discount)}
          </span>
        )}
      </span>
    </SellerCardMain>
  );
}

/**
 * Kept at module level so that every render passes the same object.
 */
const OFFERS: SellerListKind = {
  path: paths.sellerOffers,
  table: 'offers',
  title: 'إدارة العروض',
  warnWithoutStore: false,
  thumbIcon: pricetag,
  emptyIcon: pricetag,
  emptyTitle: 'لا توجد عروض بعد',
  emptyHint: 'اضغط + لإضافة عرض جديد',
  addLabel: 'إضافة عرض',
  newPath: paths.sellerOfferNew,
  editPath: paths.sellerOfferEdit,
  deleteTitle: 'حذف العرض',
  deleteQuestion: 'هل أنت متأكد من حذف هذا العرض؟',
  deleted: 'تم حذف العرض',
  renderCard: OfferCard,
};

// Opened again later, the list's first reads start with the tap that opens it.
readOnOpening(OFFERS);

/** The seller's offers, newest first, with the way to add, edit and delete them. */
export function SellerOffersPage() {
  return <SellerCatalogList kind={OFFERS} />;
}

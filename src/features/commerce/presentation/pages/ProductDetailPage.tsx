/*
 * Reads one product row, then its store, and shows them inside `CatalogPageFrame`, which receives
 * the row's state in every case. The product's detail is rendered only when that state is `ready`.
 * The store can be null at that point; the page is then complete except for the WhatsApp button.
 */
import { IonIcon } from '@ionic/react';
import { cash, imageOutline } from 'ionicons/icons';
import { formatPrice } from '@/core/utils/formatMoney';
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

/** One product of a store: picture, title, price and description. */
export function ProductDetailPage() {
  // Comparing `state` with `ready` is what makes `row` available, so every read of the row sits
  // behind that check.
  const state = useCatalogRow('products');
  // Called on each render with the full state, ready or not, since hooks may not be placed behind
  // a condition.
  const store = useCatalogStore(state);
  const title = state.state === 'ready' ? rowText(state.row, 'title') : null;
  return (
    <CatalogPageFrame title={title ?? 'تفاصيل المنتج'} state={state}>
      {state.state === 'ready' && <ProductDetail row={state.row} store={store} />}
    </CatalogPageFrame>
  );
}

/**
 * Unlike the optional parts of an offer, the price chip is always present: a row without a price
 * shows the formatted 0. A missing description is replaced by a muted sentence instead of being
 * left out.
 */
function ProductDetail({ row, store }: { row: CatalogRow; store: StoreModel | null }) {
  // Stays null while the store is null, so the button is absent until a render has both the row
  // and the store.
  const whatsAppUrl = store && storeWhatsAppUrl(store, { kind: 'product', title: rowText(row, 'title') });
  const image = rowText(row, 'image_url');
  // Null and '' are merged here, so both lead to the sentence saying there is no description.
  const description = rowText(row, 'description') ?? '';
  return (
    <div className="catalog-detail" data-testid="product-detail">
      {image ? (
        <div className="catalog-detail__picture">
          <StoreImage
            url={image}
            alt={rowText(row, 'title') ?? ''}
            placeholderIcon={imageOutline}
            placeholderSize={64}
            eager
          />
        </div>
      ) : (
        <div className="catalog-detail__no-picture">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      )}
      <div className="catalog-detail__body">
        <h1 className="catalog-detail__title" dir="auto">
          {rowText(row, 'title') ?? ''}
        </h1>
        <span className="catalog-detail__price-chip">
          <IonIcon icon={cash} aria-hidden="true" />
          {formatPrice(rowNumber(row, 'price') ?? 0)}
        </span>
        {whatsAppUrl && <WhatsAppButton url={whatsAppUrl} label="مراسلة المتجر عبر واتساب" expand />}
        {description !== '' ? (
          <>
            <h2 className="catalog-detail__heading" dir="rtl">
              وصف المنتج
            </h2>
            <SellerText className="catalog-detail__text" text={description} />
          </>
        ) : (
          <p className="catalog-detail__muted">لا يوجد وصف لهذا المنتج</p>
        )}
      </div>
    </div>
  );
}

/*
 * Draws a store's products from the paged list it is given: a spinner during the first load, a
 * message when there are no rows, otherwise a grid of cells. It holds no state and does no reading
 * of its own; a tapped cell passes its row to `onOpen`.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { formatPrice } from '@/core/utils/formatMoney';
import { rowKey, rowNumber, rowText } from '@/core/ui/rowReaders';
import type { CatalogPages } from './useCatalogPages';
import type { CatalogRow } from '@/features/commerce/presentation/pages/storePage.queries';
import { inventoryIcon } from '../common/commerceIcons';
import { StoreImage } from '../common/StoreImage';

/** The store's published products, two to a row, paged as the user scrolls. */
export function _buildProductsTab({
  products,
  onOpen,
}: {
  products: CatalogPages;
  onOpen: (row: CatalogRow) => void;
}) {
  // Must come before the check for no rows, or a store whose first page is still on its way would
  // be shown as having no products.
  if (products.loading) {
    return (
      <div className="details-tab details-tab--centre" data-testid="tab-products">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (products.rows.length === 0) {
    return (
      <div className="details-tab details-tab--centre details-empty" data-testid="tab-products">
        <IonIcon icon={inventoryIcon} aria-hidden="true" />
        <p>لا توجد منتجات حالياً</p>
      </div>
    );
  }
  // A cell keeps its place whatever its row lacks: a missing picture still renders `StoreImage`,
  // with the outline icon as placeholder, a missing title becomes an empty string and a missing
  // price is formatted as 0. The `more` spinner is itself a grid cell, so it takes the next free
  // place after the last product: with 5 products it is the sixth child of the grid.
  return (
    <div className="details-tab" data-testid="tab-products">
      <div className="products-grid">
        {products.rows.map((row, index) => (
          <button
            type="button"
            className="product-cell"
            key={rowKey(row, index)}
            onClick={() => onOpen(row)}
            data-testid="product-cell"
          >
            <div className="product-cell__image">
              <StoreImage
                url={rowText(row, 'image_url')}
                alt={rowText(row, 'title') ?? ''}
                placeholderIcon={imageOutline}
              />
            </div>
            <div className="product-cell__body">
              <span className="product-cell__title">{rowText(row, 'title') ?? ''}</span>
              <span className="product-cell__price">{formatPrice(rowNumber(row, 'price') ?? 0)}</span>
            </div>
          </button>
        ))}
        {products.more && (
          <div className="product-cell product-cell--progress" data-testid="products-more">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
    </div>
  );
}

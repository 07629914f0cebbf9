/*
 * Shows products as a radio group of picture tiles. The strip holds no selection itself: a tap
 * hands the whole row to onSelect, and the highlight moves only once the parent passes back a new
 * selectedId. Each tile handles its own picture failure.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { rowKey, rowText } from '@/core/ui/rowReaders';
import type { SellerRow } from '../sellerCatalog.queries';

/** A horizontal strip of the store's published products; tapping a tile selects it. */
export function ProductStrip({
  products,
  selectedId,
  onSelect,
}: {
  products: readonly SellerRow[];
  selectedId: string | null;
  onSelect: (product: SellerRow) => void;
}) {
  return (
    <div className="product-strip" role="radiogroup" aria-label="اختر المنتج" data-testid="product-strip">
      {products.map((product, index) => {
        // The null check comes first so that a row with a null id is not marked as selected while
        // nothing is chosen.
        const selected = selectedId !== null && product.id === selectedId;
        return (
          <button
            key={rowKey(product, index)}
            type="button"
            role="radio"
            aria-checked={selected}
            className={`product-tile${selected ? ' product-tile--selected' : ''}`}
            onClick={() => onSelect(product)}
            data-testid="product-tile"
          >
            <TilePicture url={rowText(product, 'image_url')} />
            <span className="product-tile__title" dir="auto">
              {rowText(product, 'title') ?? ''}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * A null or empty url goes straight to the placeholder icon with no load attempted.
 */
function TilePicture({ url }: { url: string | null }) {
  // Held per tile, so one picture that fails to load leaves its neighbours untouched.
  const [failed, setFailed] = useState(false);
  return (
    <span className="product-tile__picture">
      {url && !failed ? (
        <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
      ) : (
        <IonIcon icon={imageOutline} aria-hidden="true" />
      )}
    </span>
  );
}

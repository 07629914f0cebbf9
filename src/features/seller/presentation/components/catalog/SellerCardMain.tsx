import type { ReactNode } from 'react';
import { rowText } from '@/core/ui/rowReaders';
import { RowThumb } from './RowThumb';
import type { SellerRow } from './sellerCatalog.queries';

/**
 * The body of a row in the seller's lists: its picture, its title, and what the list shows under
 * it, placed straight in the card (no wrapper: every element counts when a page of cards is drawn).
 * The list draws the icon of a card without a picture.
 */
export function SellerCardMain({ row, children }: { row: SellerRow; children: ReactNode }) {
  return (
    <>
      <RowThumb url={rowText(row, 'image_url')} />
      <div className="seller-card__text">
        <span className="seller-card__title" dir="auto">
          {rowText(row, 'title') ?? ''}
        </span>
        {children}
      </div>
    </>
  );
}

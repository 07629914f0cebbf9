import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh, storefront } from 'ionicons/icons';
import { memo } from 'react';
import type { StoreModel } from '@/shared/models/StoreModel';
import type { Loadable } from '@/core/state/jotai';
import { StoreCard } from './StoreCard';
import { wifiOffIcon } from '../common/commerceIcons';

interface StoresListAreaProps {
  readonly stores: Loadable<readonly StoreModel[]>;
  readonly shown: number;
  readonly gridView: boolean;
  readonly columns: 2 | 3;
  readonly searchText: string;
  readonly onRetry: () => void;
}

/**
 * The directory's list: loading, error, empty, or the stepped grid or list of cards. Drawn again
 * only when one of its inputs changes, not on every keystroke of the page around it.
 */
export const StoresListArea = memo(function StoresListArea({
  stores,
  shown,
  gridView,
  columns,
  searchText,
  onRetry,
}: StoresListAreaProps) {
  if (stores.state === 'loading') {
    return (
      <div className="stores-state stores-state--loading" data-testid="stores-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (stores.state === 'hasError') {
    return (
      <div className="stores-state" data-testid="stores-error">
        <IonIcon
          icon={wifiOffIcon}
          className="stores-state__icon stores-state__icon--grey"
          aria-hidden="true"
        />
        <p>يرجى الاتصال بالإنترنت وإعادة المحاولة</p>
        <IonButton onClick={onRetry}>
          <IonIcon slot="start" icon={refresh} />
          إعادة المحاولة
        </IonButton>
      </div>
    );
  }
  const all = stores.data;
  if (all.length === 0) {
    return (
      <div className="stores-state" data-testid="stores-empty">
        <IonIcon
          icon={storefront}
          className="stores-state__icon stores-state__icon--large"
          aria-hidden="true"
        />
        <p>{searchText !== '' ? 'لا توجد نتائج للبحث' : 'لا توجد متاجر في هذا التصنيف/المنطقة'}</p>
      </div>
    );
  }
  const visible = all.slice(0, shown);
  const more = shown < all.length;
  const footer = more ? (
    <div className="stores-footer" data-testid="stores-more">
      <IonSpinner name="crescent" />
    </div>
  ) : (
    <div className="stores-footer stores-footer--end" data-testid="stores-end">
      تم عرض جميع المتاجر ({all.length})
    </div>
  );

  // Cards are keyed by their place: another order, filter or search draws the shown cards again
  // with other stores instead of making new ones, which on a slow phone shortens the frame that
  // shows the new list.
  if (gridView) {
    return (
      <div className="stores-grid-view" data-testid="stores-grid">
        <div className="stores-count" data-testid="stores-count">
          عرض {visible.length} من {all.length} متجر
        </div>
        <div className="stores-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {visible.map((store, index) => (
            <div className="stores-grid__cell" key={index}>
              <StoreCard store={store} isListView={false} />
            </div>
          ))}
        </div>
        {footer}
      </div>
    );
  }
  return (
    <div className="stores-list" data-testid="stores-list">
      {visible.map((store, index) => (
        <StoreCard key={index} store={store} isListView />
      ))}
      {footer}
    </div>
  );
});

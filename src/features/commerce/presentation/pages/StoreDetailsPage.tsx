import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useParams } from 'react-router-dom';
import type { StoreModel } from '@/shared/models/StoreModel';
import { storesProvider } from '@/shared/providers/commerceProviders';
import { loadable, useAtomValue } from '@/core/state/jotai';
import { useNavigation, usePageState } from '@/core/navigation/navigation';
import { StoreDetailsView } from '../components/store_page/StoreDetailsView';
import { backIcon } from '@/core/navigation/backIcon';

/** What the directory hands the store page when it opens it. */
export interface StoreDetailsPageState {
  readonly store: StoreModel;
}

/**
 * The page of one store. The opener passes the store it shows; a page opened from a link or
 * after a reload has only the id and finds the store in the directory's list.
 */
export function StoreDetailsPage() {
  const passed = usePageState<StoreDetailsPageState>()?.store;
  const { id } = useParams<{ id: string }>();
  if (passed) return <StoreDetailsView store={passed} />;
  return <StoreFromDirectory id={id ?? ''} />;
}

function StoreFromDirectory({ id }: { id: string }) {
  const stores = useAtomValue(loadable(storesProvider));
  const navigation = useNavigation();
  const found = stores.state === 'hasData' ? stores.data.find((store) => store.id === id) : undefined;
  if (found) return <StoreDetailsView store={found} />;
  return (
    <IonPage>
      <IonContent>
        <IonButton fill="clear" onClick={() => navigation.pop()} aria-label="رجوع">
          <IonIcon slot="icon-only" icon={backIcon()} />
        </IonButton>
        <div className="details-tab details-tab--centre" data-testid="store-not-found">
          {stores.state === 'loading' ? (
            <IonSpinner name="crescent" />
          ) : (
            <p>
              {stores.state === 'hasError' ? 'يرجى الاتصال بالإنترنت وإعادة المحاولة' : 'المتجر غير موجود'}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

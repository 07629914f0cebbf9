import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { StoreModel } from '@/shared/models/StoreModel';
import { storeDetailsProvider } from '@/shared/providers/commerceProviders';
import { loadable, useAtomValue } from '@/core/state/jotai';
import { useNavigation, usePageState } from '@/core/navigation/navigation';
import { StoreDetailsView } from '../components/store_page/StoreDetailsView';
import { backIcon } from '@/core/navigation/backIcon';

/** What the directory hands the store page when it opens it. */
export interface StoreDetailsPageState {
  readonly store: StoreModel;
}

/**
 * The page of one store. It reads the store's full row (the directory holds only what its cards
 * show); until that arrives, and when that read fails, it shows the store the opener passed. A
 * page opened from a link or after a reload has only the id and waits for the row.
 */
export function StoreDetailsPage() {
  // After a reload the history hands back a plain copy of the store, without its model's
  // methods; the page then waits for the row as it does for a link.
  const handed = usePageState<StoreDetailsPageState>()?.store;
  const passed = handed instanceof StoreModel ? handed : undefined;
  const { id = passed?.id ?? '' } = useParams<{ id: string }>();
  const full = useAtomValue(loadable(storeDetailsProvider(id)));
  // Read afresh on every visit.
  useEffect(() => () => storeDetailsProvider.remove(id), [id]);
  const store = full.state === 'hasData' && full.data !== null ? full.data : passed;
  if (store) return <StoreDetailsView store={store} />;
  return <StoreNotShown state={full.state} />;
}

function StoreNotShown({ state }: { state: 'loading' | 'hasData' | 'hasError' }) {
  const navigation = useNavigation();
  return (
    <IonPage>
      <IonContent>
        <IonButton fill="clear" onClick={() => navigation.pop()} aria-label="رجوع">
          <IonIcon slot="icon-only" icon={backIcon()} />
        </IonButton>
        <div className="details-tab details-tab--centre" data-testid="store-not-found">
          {state === 'loading' ? (
            <IonSpinner name="crescent" />
          ) : (
            <p>{state === 'hasError' ? 'يرجى الاتصال بالإنترنت وإعادة المحاولة' : 'المتجر غير موجود'}</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

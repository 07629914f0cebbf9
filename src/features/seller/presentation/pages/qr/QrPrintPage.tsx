// The print dialog of the seller's store, opened from the side drawer with the store's id and
// name (or, on an address typed or reloaded, the signed-in seller's own store). It shows as a
// dialog over a dimmed page; choosing share or download replaces it with the progress dialog,
// and closing either one closes the page.
import {
  IonButton,
  IonContent,
  IonPage,
  IonSpinner,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useRef, useState } from 'react';
import { useIsShown, useNavigation, usePageState } from '@/core/navigation/navigation';
import { loadable, useAtomValue } from '@/core/state/jotai';
import { AppDialog } from '@/core/ui/AppDialog';
import { myStoreProvider } from '@/shared/providers/commerceProviders';
import { PdfProgressDialog, type PosterMode } from '@/features/seller/qr/poster/PdfProgressDialog';
import { PrintQrDialog } from '@/features/seller/qr/poster/PrintQrDialog';
import { getStoreUrl } from '@/features/seller/qr/SellerQrUtils';
import '@/features/seller/qr/poster/poster.css';

export interface QrPrintPageState {
  readonly storeId: string;
  readonly storeName: string;
}

const myStoreState = loadable(myStoreProvider);

/**
 * The router may show this page again in the same view after it was closed (opened from the
 * drawer twice in a row): each visit gets fresh dialogs, and a left page shows none.
 */
export function QrPrintPage() {
  const [visit, setVisit] = useState(0);
  const [left, setLeft] = useState(false);
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) setVisit((v) => v + 1);
    entered.current = true;
    setLeft(false);
  });
  useIonViewDidLeave(() => setLeft(true));
  return (
    <IonPage data-testid="qr-print-page">
      <IonContent className="qrp-page">{!left && <QrPrintDialogs key={visit} />}</IonContent>
    </IonPage>
  );
}

function QrPrintDialogs() {
  const passed = usePageState<QrPrintPageState>();
  const ownStore = useAtomValue(myStoreState);
  const navigation = useNavigation();
  const isShown = useIsShown();
  const [mode, setMode] = useState<PosterMode | null>(null);
  // The router may keep a left page mounted for a while; its dialogs go at once.
  const [closed, setClosed] = useState(false);

  const store: QrPrintPageState | null | undefined = passed?.storeId
    ? passed
    : ownStore.state === 'hasData'
      ? ownStore.data && { storeId: ownStore.data.id, storeName: ownStore.data.name }
      : ownStore.state === 'loading'
        ? undefined
        : null;
  const close = () => {
    setClosed(true);
    navigation.pop();
  };

  return (
    <>
      {store === undefined && (
        <div className="vd-center-fill">
          <IonSpinner name="circular" />
        </div>
      )}
      {!closed && store === null && (
        <AppDialog
          dir="rtl"
          title="لم يتم العثور على متجر. يرجى إنشاء متجر أولاً"
          onBack={close}
          onBackdrop={close}
          actions={
            <IonButton fill="outline" expand="block" className="qrp-outline" onClick={close}>
              إغلاق
            </IonButton>
          }
        />
      )}
      {!closed && store && mode === null && (
        <PrintQrDialog
          storeName={store.storeName}
          storeUrl={getStoreUrl(store.storeId)}
          onChoose={setMode}
          onClose={close}
        />
      )}
      {!closed && store && mode !== null && (
        <PdfProgressDialog
          storeId={store.storeId}
          storeName={store.storeName}
          mode={mode}
          isShown={isShown}
          onClose={close}
        />
      )}
    </>
  );
}

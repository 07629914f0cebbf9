/*
 * Draws the title bar and picks what fills the page from the row state: a spinner, a not-available
 * text or the caller's content. The bar is outside that choice, so the user can go back even while
 * the row is loading or missing.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useNavigation } from '@/core/navigation/navigation';
import { backIcon } from '@/core/navigation/backIcon';
import type { CatalogRowState } from './useCatalogRow';

/** App bar with a back arrow over one scrolling column; the shared frame of the product and offer pages. */
export function CatalogPageFrame({
  title,
  state,
  children,
}: {
  title: string;
  state: CatalogRowState;
  /**
   * Mounted only in the "ready" state, but the caller's expression is evaluated earlier, so it
   * must not assume that a row is present.
   */
  children: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <IonPage className="catalog-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => navigation.pop()} aria-label="رجوع">
              <IonIcon slot="icon-only" icon={backIcon()} />
            </IonButton>
          </IonButtons>
          <IonTitle dir="auto">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.state === 'loading' && (
          <div className="details-tab details-tab--centre">
            <IonSpinner name="crescent" />
          </div>
        )}
        {state.state === 'missing' && (
          <div className="details-tab details-tab--centre">هذا العنصر غير متوفر</div>
        )}
        {state.state === 'ready' && children}
      </IonContent>
    </IonPage>
  );
}

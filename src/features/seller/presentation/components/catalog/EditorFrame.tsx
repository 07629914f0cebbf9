/*
 * Draws the page around an editor and picks its content from the target's state. The header with
 * its back button is there in every state, so the seller can leave while the target loads or after
 * it fails. The four checks compare the same field with different values, so at most one block
 * shows.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BackButton } from '@/core/navigation/BackButton';
import type { EditorTarget } from './useEditorTarget';
import './SellerCatalog.css';

/** The app bar and the waiting, missing and failed states shared by the two editors. */
export function EditorFrame({
  title,
  target,
  testId,
  children,
}: {
  title: string;
  target: EditorTarget;
  testId: string;
  /**
   * Mounted only while the target is 'ready', so the form does not have to handle an absent
   * target. If the state moves away from 'ready', the form is unmounted and loses its local state.
   */
  children: ReactNode;
}) {
  return (
    <IonPage dir="rtl" data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {target.state === 'loading' && (
          <div className="seller-centre">
            <IonSpinner name="crescent" />
          </div>
        )}
        {target.state === 'missing' && (
          <div className="seller-centre seller-empty" data-testid="editor-missing">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <p>هذا العنصر غير متوفر</p>
          </div>
        )}
        {target.state === 'failed' && (
          <div className="seller-centre seller-empty" data-testid="editor-failed">
            <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
            <p>يرجى الاتصال بالإنترنت وإعادة المحاولة</p>
          </div>
        )}
        {target.state === 'ready' && children}
      </IonContent>
    </IonPage>
  );
}

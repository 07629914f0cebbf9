// Shown for an address the app has no page for (a mistyped or outdated link in the web build):
// says so and offers the way home instead of a blank screen.
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { compassOutline, homeOutline } from 'ionicons/icons';
import { useNavigation } from '@/core/navigation/navigation';
import '@/core/ui/shell.css';
import '@/core/ui/TabPageHeader.css';

export function NotFoundPage() {
  const navigation = useNavigation();
  return (
    <IonPage data-testid="not-found-page" dir="rtl">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="vd-centred-title">الصفحة غير موجودة</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="vd-center-fill vd-not-found">
          <IonIcon icon={compassOutline} className="vd-not-found-icon" aria-hidden="true" />
          <h2>لم نجد هذه الصفحة</h2>
          <p>ربما تغيّر الرابط أو لم تعد الصفحة موجودة.</p>
          <IonButton expand="block" onClick={() => navigation.popToRoot()}>
            <IonIcon slot="start" icon={homeOutline} aria-hidden="true" />
            العودة إلى الصفحة الرئيسية
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

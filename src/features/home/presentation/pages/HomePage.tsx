// The first tab. Its welcome texts, carousel and bell come with the home page's own work.
import { IonContent, IonPage } from '@ionic/react';
import { TabPageHeader } from '@/core/ui/TabPageHeader';

export function HomePage() {
  return (
    <IonPage>
      <TabPageHeader title="الرئيسية" />
      <IonContent className="ion-padding">
        <h2 style={{ textAlign: 'center' }}>الرئيسية</h2>
      </IonContent>
    </IonPage>
  );
}

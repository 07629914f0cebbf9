// A main-screen tab whose page is not built yet: its header and title.
import { IonContent, IonPage } from '@ionic/react';
import { TabPageHeader } from '@/core/ui/TabPageHeader';

export function TabPlaceholder({ title }: { readonly title: string }) {
  return (
    <IonPage>
      <TabPageHeader title={title} />
      <IonContent className="ion-padding">
        <h2 style={{ textAlign: 'center' }}>{title}</h2>
      </IonContent>
    </IonPage>
  );
}

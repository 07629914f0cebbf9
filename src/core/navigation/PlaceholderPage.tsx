// A plain page with its title, standing in for a page that has not been built yet.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import '../ui/TabPageHeader.css';
import { BackButton } from './BackButton';

export function PlaceholderPage({ title }: { readonly title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="vd-centred-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 style={{ textAlign: 'center' }}>{title}</h2>
      </IonContent>
    </IonPage>
  );
}
